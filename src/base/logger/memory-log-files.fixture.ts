/**
 * Test fixture: the smallest file store the logger's outputs need. The platform's file systems sit
 * in a higher layer, so the logger's tests use this one.
 */
import type { LogFileSystem } from './trovix-file-output';

/**
 * Holds file bytes with their modification times in one map and folder paths in a separate set,
 * and answers every call with a promise that is already settled. The two stores are not linked: a
 * write does not need its folder to exist. Append, write, rename and delete each add a journal
 * line only after they succeed, so a rejected call leaves no trace there, and neither does seeding
 * a file or making a folder. Times come from Date.now(), so they follow a test's fake clock.
 */
export class MemoryLogFiles implements LogFileSystem {
  readonly cacheDir = '/cache';
  readonly tempDir = '/tmp';
  readonly files = new Map<string, { data: Uint8Array; mtime: number }>();
  readonly dirs = new Set<string>(['/', '/cache', '/tmp']);
  /** Paths whose delete fails. */
  readonly undeletable = new Set<string>();
  /** Every write and delete, in order, for tests that check what happened when. */
  readonly journal: string[] = [];

  /**
   * A missing file reads as '' just like an empty one; a test that must tell them apart checks
   * `files.has`.
   */
  text(path: string): string {
    const f = this.files.get(path);
    return f ? new TextDecoder().decode(f.data) : '';
  }
  /** Puts a file of `size` bytes with the given modification time. */
  seed(path: string, size: number, mtime = Date.now()): void {
    this.files.set(path, { data: new Uint8Array(size), mtime });
  }

  mkdirs(path: string): Promise<void> {
    let cur = '';
    // Adds each parent as well: "/cache/logs" adds "/cache" and then "/cache/logs".
    for (const s of path.split('/').filter(Boolean)) this.dirs.add((cur += '/' + s));
    return Promise.resolve();
  }
  stat(path: string) {
    if (this.dirs.has(path)) return Promise.resolve({ isDirectory: true, size: 0, lastModified: 0 });
    const f = this.files.get(path);
    return Promise.resolve(f ? { isDirectory: false, size: f.data.length, lastModified: f.mtime } : null);
  }
  append(path: string, data: string | Uint8Array): Promise<void> {
    const add = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    // A missing file counts as empty, so appending '' creates it.
    const old = this.files.get(path)?.data ?? new Uint8Array(0);
    const next = new Uint8Array(old.length + add.length);
    next.set(old);
    next.set(add, old.length);
    this.files.set(path, { data: next, mtime: Date.now() });
    this.journal.push(`append ${path} ${add.length}`);
    return Promise.resolve();
  }
  write(path: string, data: string | Uint8Array): Promise<void> {
    // Bytes are copied, so a caller that reuses its array cannot change the stored file.
    this.files.set(path, { data: typeof data === 'string' ? new TextEncoder().encode(data) : data.slice(), mtime: Date.now() });
    this.journal.push(`write ${path}`);
    return Promise.resolve();
  }
  read(path: string): Promise<Uint8Array> {
    const f = this.files.get(path);
    return f ? Promise.resolve(f.data.slice()) : Promise.reject(new Error(`no file ${path}`));
  }
  rename(from: string, to: string): Promise<void> {
    const f = this.files.get(from);
    if (!f) return Promise.reject(new Error(`no file ${from}`));
    this.files.delete(from);
    // The same record moves over with its old modification time, which pruning later sorts by; a
    // file already at the target is replaced.
    this.files.set(to, f);
    this.journal.push(`rename ${from} ${to}`);
    return Promise.resolve();
  }
  delete(path: string): Promise<void> {
    if (this.undeletable.has(path)) return Promise.reject(new Error(`cannot delete ${path}`));
    this.files.delete(path);
    this.journal.push(`delete ${path}`);
    return Promise.resolve();
  }
  list(dir: string) {
    const prefix = dir + '/';
    const names = [...this.files.keys()].filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'));
    return Promise.resolve(names.map((k) => ({ name: k.slice(prefix.length), isDirectory: false })));
  }
}
