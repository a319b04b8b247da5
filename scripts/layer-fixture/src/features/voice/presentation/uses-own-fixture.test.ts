// Allowed: a test using its own feature's fixture.
export { recording } from '@/features/voice/voice.fixture';
