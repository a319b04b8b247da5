/**
 * Files in the browser's origin private file system. The main thread has no synchronous access
 * handles, so every write goes through a writable stream (committed on close); appends seek to the
 * current end first.
 */
import { FileSystemError, pathSegments, toBytes, type DirEntry, type FileStat, type FileSystem } from './file-system';
import { describeError } from '@/base/utils';

/** The parts of the OPFS handles that TypeScript's DOM library leaves out or types too narrowly. */
interface DirHandle extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}
interface MovableHandle extends FileSystemFileHandle {
  move?(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function errorName(e: unknown): string {
  return typeof e === 'object' && e !== null ? String((e as { name?: unknown }).name) : '';
}

export class OpfsFileSystem implements FileSystem {
  readonly cacheDir = '/cache';
  readonly tempDir = '/tmp';

  constructor(private readonly root: FileSystemDirectoryHandle) {}

  private async dir(segs: string[], create: boolean, original: string): Promise<FileSystemDirectoryHandle> {
    let d = this.root;
    for (const s of segs) {
      try {
        d = await d.getDirectoryHandle(s, { create });
      } catch (e) {
        const n = errorName(e);
        if (n === 'NotFoundError') throw new FileSystemError('No such folder', original, 'notFound');
        if (n === 'TypeMismatchError') throw new FileSystemError('A file is in the way', original, 'notADirectory');
        throw new FileSystemError(describeError(e), original);
      }
    }
    return d;
  }

  private split(path: string): { parent: string[]; name: string } {
    const segs = pathSegments(path);
    const name = segs.pop();
    if (name == null) throw new FileSystemError('Not a file path', path, 'isADirectory');
    return { parent: segs, name };
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { parent, name } = this.split(path);
    const d = await this.dir(parent, false, path);
    try {
      return await d.getFileHandle(name, { create });
    } catch (e) {
      const n = errorName(e);
      if (n === 'NotFoundError') throw new FileSystemError('No such file', path, 'notFound');
      if (n === 'TypeMismatchError') throw new FileSystemError('Is a folder', path, 'isADirectory');
      throw new FileSystemError(describeError(e), path);
    }
  }

  async mkdirs(path: string): Promise<void> {
    await this.dir(pathSegments(path), true, path);
  }

  async stat(path: string): Promise<FileStat | null> {
    const segs = pathSegments(path);
    const name = segs.pop();
    if (name == null) return { isDirectory: true, size: 0, lastModified: 0 };
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.dir(segs, false, path);
    } catch {
      return null;
    }
    try {
      const f = await (await parent.getFileHandle(name)).getFile();
      return { isDirectory: false, size: f.size, lastModified: f.lastModified };
    } catch {
      try {
        await parent.getDirectoryHandle(name);
        return { isDirectory: true, size: 0, lastModified: 0 };
      } catch {
        return null;
      }
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) != null;
  }

  async append(path: string, data: string | Uint8Array): Promise<void> {
    const h = await this.file(path, true);
    const size = (await h.getFile()).size;
    const w = await h.createWritable({ keepExistingData: true });
    try {
      await w.write({ type: 'write', position: size, data: toBytes(data) as Uint8Array<ArrayBuffer> });
    } finally {
      await w.close();
    }
  }

  async write(path: string, data: string | Uint8Array): Promise<void> {
    const h = await this.file(path, true);
    const w = await h.createWritable();
    try {
      await w.write(toBytes(data) as Uint8Array<ArrayBuffer>);
    } finally {
      await w.close();
    }
  }

  /**
   * One file open for a stream of writes, committed on close: a long download written chunk by
   * chunk would otherwise copy the whole file again for every append.
   */
  async openWriter(path: string, keepExistingData: boolean): Promise<{ write(bytes: Uint8Array): Promise<void>; close(): Promise<void> }> {
    const h = await this.file(path, true);
    const w = await h.createWritable({ keepExistingData });
    if (keepExistingData) await w.seek((await h.getFile()).size);
    return {
      write: (bytes) => w.write(bytes as Uint8Array<ArrayBuffer>),
      close: () => w.close(),
    };
  }

  async read(path: string): Promise<Uint8Array> {
    const f = await (await this.file(path, false)).getFile();
    return new Uint8Array(await f.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return (await (await this.file(path, false)).getFile()).text();
  }

  async rename(from: string, to: string): Promise<void> {
    const src = (await this.file(from, false)) as MovableHandle;
    const { parent, name } = this.split(to);
    const target = await this.dir(parent, false, to);
    if (typeof src.move === 'function') {
      await src.move(target, name);
      return;
    }
    // Browsers without move(): copy, then delete the source.
    await this.write(to, await this.read(from));
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const { parent, name } = this.split(path);
    let d: FileSystemDirectoryHandle;
    try {
      d = await this.dir(parent, false, path);
    } catch {
      return;
    }
    try {
      await d.removeEntry(name, { recursive: true });
    } catch (e) {
      if (errorName(e) !== 'NotFoundError') throw new FileSystemError(describeError(e), path);
    }
  }

  async list(dir: string): Promise<DirEntry[]> {
    const d = (await this.dir(pathSegments(dir), false, dir)) as DirHandle;
    const out: DirEntry[] = [];
    for await (const [name, h] of d.entries()) out.push({ name, isDirectory: h.kind === 'directory' });
    return out;
  }
}

/**
 * The file system of this runtime in the browser: OPFS where the browser has it, memory otherwise.
 * The memory one is fetched only where it serves (private modes without OPFS), so pages with OPFS
 * do not carry it.
 */
export async function openBrowserFileSystem(): Promise<FileSystem> {
  try {
    const getDirectory = globalThis.navigator?.storage?.getDirectory;
    if (typeof getDirectory === 'function') return new OpfsFileSystem(await navigator.storage.getDirectory());
  } catch {
    // Some private modes refuse OPFS; logs then live as long as the page.
  }
  const { MemoryFileSystem } = await import('./file-system-memory');
  return new MemoryFileSystem();
}
