/*
 * Runs the logger's one-time set-up against an in-memory key-value backend and file system, then
 * follows one warning from the logger into the log file. The set-up works on process-wide state
 * (logger, service locator) and the test fakes the clock, so the hook after each test
 * re-initialises the logger, drops the registered store and restores real timers.
 */
import { serviceLocator } from '@/base/locator';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configDefaultLoggerIfNotReady, initLogger, initTestLogger, logger } from '@/base/logger';
import { MemoryFileSystem, MemoryKeyValueBackend } from '@/platform/testing';
import { getKeyValueStorage, IKeyValueStorage } from '../storage';
import { defaultLoggerSetup } from './default-logger-setup';

describe('defaultLoggerSetup', () => {
  afterEach(async () => {
    await initLogger();
    initTestLogger();
    serviceLocator.forget(IKeyValueStorage.token);
    vi.useRealTimers();
  });

  it('registers the initialised key-value store and logs into "logs" under the cache folder', async () => {
    // Months count from 0, so 4 is May; the logged line therefore starts with 2024-05-01.
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 10, 20, 30, 0) });
    const backend = new MemoryKeyValueBackend([['collapseLogStackTrace', { type: 'bool', value: true }]]);
    const fs = new MemoryFileSystem();
    const setup = defaultLoggerSetup({ openKeyValueBackend: () => Promise.resolve(backend), openFileSystem: () => Promise.resolve(fs) });
    await configDefaultLoggerIfNotReady(setup);
    expect(getKeyValueStorage().getObject('kvVersion')).toBe(1);
    expect(setup.collapseLogStackTrace()).toBe(true);
    logger.warning('started');
    // Advancing by 0 ms leaves the clock alone but lets pending asynchronous work run, so the line
    // is in the file before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(await fs.readText('/cache/logs/latest.log')).toBe('[2024-05-01 10:20:30.00] [W]: started\n');
  });
});
