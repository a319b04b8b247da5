// Every test file starts with an in-memory logger, so modules that log work without set-up.
// A test that needs to see its log lines calls initTestLogger() itself and reads the returned logger.
import { initTestLogger } from '@/base/logger';

initTestLogger();
