// test-entries-only-in-tests: app code importing the platform's test entry.
export { MemoryFileSystem } from '@/platform/testing';
