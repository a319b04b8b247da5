/*
 * Keeps a file tree in two flat collections keyed by normalized absolute path: a map from path to
 * content and time, and a set of folders. Nesting exists only in the path strings, so finding a
 * parent, listing a folder and deleting a subtree are prefix operations on the keys. Writes and
 * appends share one routine, which requires the parent folder to exist, so `mkdirs` comes first
 * for anything below a new folder.
 */
import { FileSystemError, pathSegments, toBytes, type DirEntry, type FileStat, type FileSystem } from './file-system';

interface MemFile {
  data: Uint8Array;
  lastModified: number;
}

/**
 * Files in memory, for tests: the same rules as the real file systems (a file needs its folder, a
 * rename replaces its target). Modification times come from `Date.now()`, so fake timers set them.
 */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, MemFile>();
  private readonly dirs = new Set<string>(['/']);

  constructor(
    readonly cacheDir = '/cache',
    readonly tempDir = '/tmp',
  ) {
    this.dirs.add(cacheDir);
    this.dirs.add(tempDir);
  }

  private norm(path: string): string {
    return '/' + pathSegments(path).join('/');
  }
  /**
   * "/a/b" gives "/a"; "/a" has its only slash at index 0 and gives "/".
   */
  private parentOf(p: string): string {
    const i = p.lastIndexOf('/');
    return i <= 0 ? '/' : p.slice(0, i);
  }
  private needParent(p: string): void {
    const parent = this.parentOf(p);
    if (!this.dirs.has(parent)) throw new FileSystemError('No such folder', parent, 'notFound');
  }

  mkdirs(path: string): Promise<void> {
    const segs = pathSegments(path);
    let cur = '';
    // Adds each level in turn: "/a/b" adds "/a", then "/a/b". Levels added before a file blocks
    // the way stay.
    for (const s of segs) {
      cur += '/' + s;
      if (this.files.has(cur)) return Promise.reject(new FileSystemError('A file is in the way', cur, 'notADirectory'));
      this.dirs.add(cur);
    }
    return Promise.resolve();
  }

  stat(path: string): Promise<FileStat | null> {
    const p = this.norm(path);
    if (this.dirs.has(p)) return Promise.resolve({ isDirectory: true, size: 0, lastModified: 0 });
    const f = this.files.get(p);
    return Promise.resolve(f ? { isDirectory: false, size: f.data.length, lastModified: f.lastModified } : null);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) != null;
  }

  append(path: string, data: string | Uint8Array): Promise<void> {
    return this.put(path, data, true);
  }
  write(path: string, data: string | Uint8Array): Promise<void> {
    return this.put(path, data, false);
  }

  private put(path: string, data: string | Uint8Array, append: boolean): Promise<void> {
    // Turns the synchronous throws below into a rejected promise, so callers see failures in one
    // way only.
    try {
      const p = this.norm(path);
      if (this.dirs.has(p)) throw new FileSystemError('Is a folder', p, 'isADirectory');
      this.needParent(p);
      const bytes = toBytes(data);
      // Appending to a file that does not exist leaves this undefined and creates the file.
      const old = append ? this.files.get(p)?.data : undefined;
      let next: Uint8Array;
      if (old && old.length) {
        next = new Uint8Array(old.length + bytes.length);
        next.set(old);
        next.set(bytes, old.length);
      } else {
        // Copied, so later changes to the caller's array do not reach the stored file; `read`
        // copies for the same reason.
        next = bytes.slice();
      }
      this.files.set(p, { data: next, lastModified: Date.now() });
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  read(path: string): Promise<Uint8Array> {
    const f = this.files.get(this.norm(path));
    return f ? Promise.resolve(f.data.slice()) : Promise.reject(new FileSystemError('No such file', path, 'notFound'));
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.read(path));
  }

  rename(from: string, to: string): Promise<void> {
    const a = this.norm(from);
    const b = this.norm(to);
    const f = this.files.get(a);
    if (!f) return Promise.reject(new FileSystemError('No such file', from, 'notFound'));
    try {
      this.needParent(b);
    } catch (e) {
      return Promise.reject(e as Error);
    }
    // Removing the old key first keeps the file when both paths are the same. The entry itself
    // moves, so its modification time is unchanged.
    this.files.delete(a);
    this.files.set(b, f);
    return Promise.resolve();
  }

  delete(path: string): Promise<void> {
    const p = this.norm(path);
    this.files.delete(p);
    if (this.dirs.has(p) && p !== '/') {
      // The added slash keeps "/ab" when "/a" is deleted. A path that does not exist resolves
      // without an error, and the root is left alone.
      for (const k of [...this.files.keys()]) if (k.startsWith(p + '/')) this.files.delete(k);
      for (const d of [...this.dirs]) if (d === p || d.startsWith(p + '/')) this.dirs.delete(d);
    }
    return Promise.resolve();
  }

  list(dir: string): Promise<DirEntry[]> {
    const p = this.norm(dir);
    if (!this.dirs.has(p)) return Promise.reject(new FileSystemError('No such folder', dir, 'notFound'));
    const prefix = p === '/' ? '/' : p + '/';
    const out: DirEntry[] = [];
    // Direct children only: under "/a/", "/a/b" counts but "/a/b/c" does not. The length check
    // keeps the root out of its own listing.
    const direct = (k: string) => k.startsWith(prefix) && k.length > prefix.length && !k.slice(prefix.length).includes('/');
    for (const d of this.dirs) if (direct(d)) out.push({ name: d.slice(prefix.length), isDirectory: true });
    for (const k of this.files.keys()) if (direct(k)) out.push({ name: k.slice(prefix.length), isDirectory: false });
    return Promise.resolve(out);
  }
}
