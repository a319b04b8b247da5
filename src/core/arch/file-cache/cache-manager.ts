/**
 * A cache of downloaded files: the files live in a folder of the temporary folder, their index (URL,
 * validity, ETag, last use) in a JSON file of the support folder. A file past its validity is fetched
 * again, with its ETag, so that a 304 answer keeps the stored file; entries unused for the stale
 * period go, and so do the least recently used ones above the entry count or the total size.
 */
import { serviceAccessor } from '@/base/locator';
import { openBrowserFileSystem } from '@/platform';
import type { CacheConfig, CacheFolders, CacheFoldersSource, FileInfo } from './cache-types';

export { CacheHttpError, DEFAULT_VALIDITY_MS, type CacheConfig, type CacheFolders, type CacheFoldersSource, type FileInfo } from './cache-types';

async function browserCacheFolders(): Promise<CacheFolders> {
  const fs = await openBrowserFileSystem();
  return { fileSystem: fs, supportDir: fs.cacheDir, tempDir: fs.tempDir };
}

/** Where caches live: the browser's file system unless start-up (or a test) registers the platform folders. */
export const ICacheFoldersSource = serviceAccessor<CacheFoldersSource>('ICacheFoldersSource', () => browserCacheFolders);

/** The app's folders for caches (the platform folders once start-up resolved them). */
export function cacheFolders(): Promise<CacheFolders> {
  return ICacheFoldersSource.get()();
}

type Store = import('./cache-store').CacheStore;
type Download = { readonly key?: string; readonly headers?: Readonly<Record<string, string>> };
type Put = { readonly key?: string; readonly eTag?: string | null; readonly maxAgeMs?: number; readonly mimeType?: string | null };

/**
 * A cache of downloaded files. Its work loads with the first question asked of it (a cache is made
 * at start-up and by the first image, but asked only when a file is wanted); every method hands over
 * to that one store, in the order the methods were called.
 */
export class CacheManager {
  private store: Promise<Store> | null = null;

  constructor(
    readonly config: CacheConfig,
    private readonly foldersOf: CacheFoldersSource = cacheFolders,
    private readonly now: () => number = Date.now,
  ) {}

  private opened(): Promise<Store> {
    this.store ??= import('./cache-store').then(
      (m) => new m.CacheStore(this.config, this.foldersOf, this.now),
      (e: unknown) => {
        // A failed load (the network) is tried again by the next question.
        this.store = null;
        throw e;
      },
    );
    return this.store;
  }

  /** The cached file of the key, valid or not; null when there is none. */
  getFileFromCache(key: string): Promise<FileInfo | null> {
    return this.opened().then((s) => s.getFileFromCache(key));
  }

  /** The cached file while it is valid, else a fresh download. */
  getSingleFile(url: string, opts: Download = {}): Promise<FileInfo> {
    return this.opened().then((s) => s.getSingleFile(url, opts));
  }

  /** Fetches the file (revalidating a cached copy by its ETag) and stores it. */
  downloadFile(url: string, opts: Download = {}): Promise<FileInfo> {
    return this.opened().then((s) => s.downloadFile(url, opts));
  }

  /** Stores bytes the app already has under the URL's key. */
  putFile(url: string, bytes: Uint8Array, opts: Put = {}): Promise<FileInfo> {
    return this.opened().then((s) => s.putFile(url, bytes, opts));
  }

  /** The bytes of a cached file. */
  readFile(info: FileInfo): Promise<Uint8Array> {
    return this.opened().then((s) => s.readFile(info));
  }

  removeFile(key: string): Promise<void> {
    return this.opened().then((s) => s.removeFile(key));
  }

  /** Removes every cached file and the index. */
  emptyCache(): Promise<void> {
    return this.opened().then((s) => s.emptyCache());
  }
}
