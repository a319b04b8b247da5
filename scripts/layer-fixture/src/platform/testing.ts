export { MemoryFileSystem } from './file-system-memory';
