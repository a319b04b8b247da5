/**
 * Declares an empty class, since the importing files need just its name.
 */
export class MemoryFileSystem {}
