/**
 * Files through `node:fs`, for code that runs in Node (tests, tools). Never imported by browser code.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FileSystemError, type DirEntry, type FileStat, type FileSystem } from './file-system';
import { describeError } from '@/base/utils';

function isNotFound(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'ENOENT';
}

/**
 * An error that is already a FileSystemError passes through as it is, so its own path and code
 * survive. Node's error code picks the kind: listing a file gives ENOTDIR, which becomes
 * 'notADirectory'. Codes not named here, and thrown values without a code, null included, end as
 * 'failed'.
 */
function wrap(e: unknown, p: string): FileSystemError {
  if (e instanceof FileSystemError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  const kind = code === 'ENOENT' ? 'notFound' : code === 'ENOTDIR' ? 'notADirectory' : code === 'EISDIR' ? 'isADirectory' : 'failed';
  return new FileSystemError(describeError(e), p, kind);
}

export class NodeFileSystem implements FileSystem {
  readonly cacheDir: string;
  readonly tempDir: string;

  /** `root` holds the cache and temporary folders; by default a folder under the system's temp folder. */
  constructor(root: string = path.join(os.tmpdir(), 'trovix')) {
    // Where the platform separator is a backslash, `C:\t\cache` becomes `C:/t/cache`, since
    // callers append "/name" to these folders.
    this.cacheDir = path.join(root, 'cache').split(path.sep).join('/');
    this.tempDir = path.join(root, 'tmp').split(path.sep).join('/');
  }

  private async guard<T>(p: string, run: () => Promise<T>): Promise<T> {
    try {
      // The await matters: returning the bare promise would let a rejection leave without passing
      // through the catch.
      return await run();
    } catch (e) {
      throw wrap(e, p);
    }
  }

  mkdirs(p: string): Promise<void> {
    return this.guard(p, async () => {
      await fs.mkdir(p, { recursive: true });
    });
  }

  async stat(p: string): Promise<FileStat | null> {
    try {
      const s = await fs.stat(p);
      return { isDirectory: s.isDirectory(), size: s.isDirectory() ? 0 : s.size, lastModified: s.mtimeMs };
    } catch (e) {
      // Only ENOENT means "nothing there". Other failures are thrown, so exists() can reject too,
      // for example when a parent in the path is a file.
      if (isNotFound(e)) return null;
      throw wrap(e, p);
    }
  }

  async exists(p: string): Promise<boolean> {
    return (await this.stat(p)) != null;
  }

  append(p: string, data: string | Uint8Array): Promise<void> {
    return this.guard(p, () => fs.appendFile(p, data));
  }

  write(p: string, data: string | Uint8Array): Promise<void> {
    return this.guard(p, () => fs.writeFile(p, data));
  }

  read(p: string): Promise<Uint8Array> {
    // readFile gives a Buffer; the copy makes it a plain Uint8Array, whose slice() copies instead
    // of sharing memory.
    return this.guard(p, async () => new Uint8Array(await fs.readFile(p)));
  }

  readText(p: string): Promise<string> {
    return this.guard(p, () => fs.readFile(p, 'utf8'));
  }

  rename(from: string, to: string): Promise<void> {
    // A failure names the source path, even when the target's folder is what is missing.
    return this.guard(from, () => fs.rename(from, to));
  }

  delete(p: string): Promise<void> {
    return this.guard(p, () => fs.rm(p, { recursive: true, force: true }));
  }

  list(dir: string): Promise<DirEntry[]> {
    // Entries describe the link itself, so a link to a folder has isDirectory false and isLink
    // true.
    return this.guard(dir, async () => (await fs.readdir(dir, { withFileTypes: true })).map((d) => ({ name: d.name, isDirectory: d.isDirectory(), isLink: d.isSymbolicLink() })));
  }
}
