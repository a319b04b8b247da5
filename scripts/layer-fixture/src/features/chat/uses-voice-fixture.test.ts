// feature-imports-another-feature-by-face: a test borrowing another feature's fixture.
export { recording } from '@/features/voice/voice.fixture';
