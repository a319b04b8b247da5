// memory-doubles-only-in-tests (and deep-import:platform): app code reaching for an in-memory double.
export { MemoryFileSystem } from '@/platform/file-system-memory';
