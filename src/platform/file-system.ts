/**
 * The app's files (log files, caches, downloaded data) behind one interface: the origin private file
 * system in the browser, `node:fs` in Node, memory in tests. Paths are absolute and "/"-separated;
 * `cacheDir` and `tempDir` are the platform folders every caller builds its paths on.
 */
import type { LogFileSystem } from '@/base/logger';
import { TrovixError } from '@/base/utils';

export interface FileStat {
  readonly isDirectory: boolean;
  /** Bytes; 0 for a folder. */
  readonly size: number;
  /** Epoch milliseconds of the last write. */
  readonly lastModified: number;
}

export interface DirEntry {
  readonly name: string;
  readonly isDirectory: boolean;
  /**
   * A symbolic link (never also a folder here: the link itself is listed, not what it points to).
   * Walkers that must stay inside a folder skip these. Only node:fs has links; absent means none.
   */
  readonly isLink?: boolean;
}

export interface FileSystem extends LogFileSystem {
  /** The application cache folder. */
  readonly cacheDir: string;
  /** A folder for short-lived files. */
  readonly tempDir: string;
  /** Creates the folder and its missing parents; an existing folder is fine. */
  mkdirs(path: string): Promise<void>;
  /** Null when nothing exists at the path. */
  stat(path: string): Promise<FileStat | null>;
  exists(path: string): Promise<boolean>;
  /** Appends to the file, creating it (not its folder) when missing. */
  append(path: string, data: string | Uint8Array): Promise<void>;
  /** Creates or replaces the file with the data. */
  write(path: string, data: string | Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Moves a file; an existing target is replaced. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file or a folder with its content; a missing path is fine. */
  delete(path: string): Promise<void>;
  /** The entries of a folder, in no particular order. */
  list(dir: string): Promise<DirEntry[]>;
}

/** A file operation that failed: a missing file or folder, a file where a folder was due. */
export class FileSystemError extends TrovixError {
  constructor(
    message: string,
    readonly path: string,
    readonly code: 'notFound' | 'notADirectory' | 'isADirectory' | 'failed' = 'failed',
  ) {
    super(`${message}: ${path}`);
  }
}

/** The path split into its names; "." and empty parts dropped, ".." refused (no escaping the root). */
export function pathSegments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) throw new FileSystemError('Parent references are not allowed', path);
  return parts;
}

export function joinPath(...parts: string[]): string {
  return '/' + parts.flatMap((p) => p.split('/')).filter((p) => p !== '').join('/');
}

export function baseName(path: string): string {
  const parts = pathSegments(path);
  return parts[parts.length - 1] ?? '';
}

export function toBytes(data: string | Uint8Array): Uint8Array {
  return typeof data === 'string' ? new TextEncoder().encode(data) : data;
}
