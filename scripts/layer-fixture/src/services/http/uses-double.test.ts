// Allowed: tests import the test entry.
export { MemoryFileSystem } from '@/platform/testing';
