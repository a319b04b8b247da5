/**
 * The cache's work (index, downloads with revalidation, clean-up), loaded with the first question a
 * cache is asked: see `CacheManager`, whose methods hand over to this one store in call order.
 */
import { joinPath } from '@/platform';
import { isJsonMap, parseJson } from '@/base/utils';
import { CacheHttpError, DEFAULT_VALIDITY_MS, type CacheConfig, type CacheFolders, type CacheFoldersSource, type FileInfo, type FileServiceResponse } from './cache-types';

/**
 * One entry of the saved index. `file` is a bare name, joined to the files folder whenever a path
 * is needed, and `validTill` and `touched` are epoch milliseconds. An entry is replaced by a
 * changed copy, not altered in place.
 */
interface CacheObject {
  readonly key: string;
  readonly url: string;
  readonly file: string;
  readonly validTill: number;
  readonly eTag: string | null;
  readonly length: number;
  readonly touched: number;
  readonly mimeType: string | null;
}

/**
 * Guards entries read back from disk, so that a malformed one is skipped while the rest stay. The
 * pattern on `file` admits the characters `newFileName` produces but no dots or slashes, so a
 * stored name cannot lead out of the files folder.
 */
function isCacheObject(v: unknown): v is CacheObject {
  return (
    isJsonMap(v) &&
    typeof v['key'] === 'string' &&
    typeof v['url'] === 'string' &&
    typeof v['file'] === 'string' &&
    /^[a-z0-9-]+$/.test(v['file']) &&
    typeof v['validTill'] === 'number' &&
    typeof v['length'] === 'number' &&
    typeof v['touched'] === 'number'
  );
}

/**
 * The max-age in milliseconds, or null without one: `public, max-age=60` gives 60000. `max-age=0`
 * gives 0, not null, so the default validity is not applied and the file has to be revalidated at
 * its next use.
 */
function maxAgeOf(headers: Readonly<Record<string, string>>): number | null {
  const m = /(?:^|,)\s*max-age=(\d+)/i.exec(headers['cache-control'] ?? '');
  return m ? Number(m[1]) * 1000 : null;
}

let nextId = 0;
/**
 * Every write takes a new name, so new bytes go beside the file of the previous entry, not over
 * it. The counter tells apart names made in the same millisecond.
 */
function newFileName(now: number): string {
  nextId = (nextId + 1) % 1_000_000;
  return `${now.toString(36)}-${nextId.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export class CacheStore {
  private index: Map<string, CacheObject> | null = null;
  private folders: CacheFolders | null = null;
  // Index changes run one after another; downloads run outside this queue.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly config: CacheConfig,
    private readonly foldersOf: CacheFoldersSource,
    private readonly now: () => number,
  ) {}

  /**
   * Runs the task once all earlier ones have settled. The caller gets the task's own result or
   * error, while the queue keeps a copy with the error swallowed, so one failure does not block
   * what follows. A task must not wait for another `locked` call: that one would be queued behind
   * it and neither would finish. This is why `open`, `store`, `write` and `cleanUp` take no lock
   * themselves.
   */
  private locked<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Call it inside `locked`, so that two first calls cannot load two separate indexes. The folders
   * and the map are kept after the first success; if the folders fail to resolve, nothing is kept
   * and the next call asks again.
   */
  private async open(): Promise<{ folders: CacheFolders; index: Map<string, CacheObject> }> {
    this.folders ??= await this.foldersOf();
    if (!this.index) {
      const index = new Map<string, CacheObject>();
      const fs = this.folders.fileSystem;
      const path = this.indexPath(this.folders);
      if (await fs.exists(path)) {
        try {
          const list = parseJson(await fs.readText(path));
          if (Array.isArray(list)) for (const o of list) if (isCacheObject(o)) index.set(o.key, o);
        } catch {
          // A damaged index only loses the cache, which is rebuilt from the network.
        }
      }
      this.index = index;
    }
    return { folders: this.folders, index: this.index };
  }

  private indexPath(f: CacheFolders): string {
    return joinPath(f.supportDir, `${this.config.key}.index.json`);
  }

  private filesDir(f: CacheFolders): string {
    return joinPath(f.tempDir, this.config.key);
  }

  private filePath(f: CacheFolders, o: CacheObject): string {
    return joinPath(this.filesDir(f), o.file);
  }

  private async saveIndex(f: CacheFolders, index: Map<string, CacheObject>): Promise<void> {
    await f.fileSystem.mkdirs(f.supportDir);
    await f.fileSystem.write(this.indexPath(f), JSON.stringify([...index.values()]));
  }

  private info(f: CacheFolders, o: CacheObject, source: 'cache' | 'online'): FileInfo {
    return { path: this.filePath(f, o), source, validTill: o.validTill, originalUrl: o.url, mimeType: o.mimeType };
  }

  /** The cached file of the key, valid or not; null when there is none. */
  getFileFromCache(key: string): Promise<FileInfo | null> {
    return this.locked(async () => {
      const { folders, index } = await this.open();
      const o = index.get(key);
      if (!o) return null;
      // The index and the files live in different folders, so a file can be gone while its entry
      // remains. Such an entry is dropped here and the caller sees a plain miss.
      if (!(await folders.fileSystem.exists(this.filePath(folders, o)))) {
        index.delete(key);
        await this.saveIndex(folders, index);
        return null;
      }
      // Even a plain lookup counts as a use and is saved, because `cleanUp` picks what to remove
      // by `touched`.
      const touched = { ...o, touched: this.now() };
      index.set(key, touched);
      await this.saveIndex(folders, index);
      return this.info(folders, touched, 'cache');
    });
  }

  /** The cached file while it is valid, else a fresh download. */
  async getSingleFile(url: string, opts: { readonly key?: string; readonly headers?: Readonly<Record<string, string>> } = {}): Promise<FileInfo> {
    const key = opts.key ?? url;
    const cached = await this.getFileFromCache(key);
    // A file whose validity ends exactly now is already fetched again.
    if (cached && cached.validTill > this.now()) return cached;
    return this.downloadFile(url, { key, headers: opts.headers });
  }

  /** Fetches the file (revalidating a cached copy by its ETag) and stores it. */
  async downloadFile(url: string, opts: { readonly key?: string; readonly headers?: Readonly<Record<string, string>> } = {}): Promise<FileInfo> {
    const key = opts.key ?? url;
    // The lock is held only to load the index, then again to store the answer. The fetch between
    // them runs outside it, so a slow server does not hold up other lookups.
    const { index } = await this.locked(() => this.open());
    const known = index.get(key);
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    if (known?.eTag) headers['If-None-Match'] = known.eTag;
    const response = await this.config.fileService.get(url, headers);
    return this.locked(() => this.store(key, url, response));
  }

  private async store(key: string, url: string, response: FileServiceResponse): Promise<FileInfo> {
    const { folders, index } = await this.open();
    const fs = folders.fileSystem;
    // Counted from when the answer arrived: received at 1,000,000 with max-age=10, it is valid
    // until 1,010,000.
    const validTill = response.receivedAt + (maxAgeOf(response.headers) ?? DEFAULT_VALIDITY_MS);
    const eTag = response.headers['etag'] ?? null;
    // Looked up again, since the entry may have been replaced or removed during the fetch. A 304
    // brings no bytes, so without a stored file there is nothing to answer with and it becomes an
    // error.
    const known = index.get(key);
    if (response.statusCode === 304) {
      if (!known || !(await fs.exists(this.filePath(folders, known)))) throw new CacheHttpError(304, url);
      const kept = { ...known, validTill, eTag: eTag ?? known.eTag, touched: this.now() };
      index.set(key, kept);
      await this.saveIndex(folders, index);
      return this.info(folders, kept, 'online');
    }
    if (response.statusCode !== 200 && response.statusCode !== 201) throw new CacheHttpError(response.statusCode, url);
    return this.write(folders, index, key, url, response.content, { validTill, eTag, mimeType: response.headers['content-type'] ?? null });
  }

  private async write(
    folders: CacheFolders,
    index: Map<string, CacheObject>,
    key: string,
    url: string,
    bytes: Uint8Array,
    meta: { validTill: number; eTag: string | null; mimeType: string | null },
  ): Promise<FileInfo> {
    const fs = folders.fileSystem;
    const old = index.get(key);
    const o: CacheObject = { key, url, file: newFileName(this.now()), length: bytes.length, touched: this.now(), ...meta };
    // The file is written before the entry points to it, and the old file goes only after the
    // entry has moved on. The index is saved last, once, so that it also covers what `cleanUp`
    // removed.
    await fs.mkdirs(this.filesDir(folders));
    await fs.write(this.filePath(folders, o), bytes);
    index.set(key, o);
    if (old) await fs.delete(this.filePath(folders, old));
    await this.cleanUp(folders, index);
    await this.saveIndex(folders, index);
    return this.info(folders, o, 'online');
  }

  /** Stores bytes the app already has under the URL's key. */
  putFile(url: string, bytes: Uint8Array, opts: { readonly key?: string; readonly eTag?: string | null; readonly maxAgeMs?: number; readonly mimeType?: string | null } = {}): Promise<FileInfo> {
    return this.locked(async () => {
      const { folders, index } = await this.open();
      return this.write(folders, index, opts.key ?? url, url, bytes, {
        validTill: this.now() + (opts.maxAgeMs ?? DEFAULT_VALIDITY_MS),
        eTag: opts.eTag ?? null,
        mimeType: opts.mimeType ?? null,
      });
    });
  }

  /** The bytes of a cached file. */
  async readFile(info: FileInfo): Promise<Uint8Array> {
    const { folders } = await this.locked(() => this.open());
    return folders.fileSystem.read(info.path);
  }

  removeFile(key: string): Promise<void> {
    return this.locked(async () => {
      const { folders, index } = await this.open();
      const o = index.get(key);
      if (!o) return;
      index.delete(key);
      await folders.fileSystem.delete(this.filePath(folders, o));
      await this.saveIndex(folders, index);
    });
  }

  /** Removes every cached file and the index. */
  emptyCache(): Promise<void> {
    return this.locked(async () => {
      const { folders, index } = await this.open();
      // The map is emptied, not replaced, so the store goes on with the same index and later
      // writes start from no entries.
      index.clear();
      await folders.fileSystem.delete(this.filesDir(folders));
      await folders.fileSystem.delete(this.indexPath(folders));
    });
  }

  /**
   * Removes entries and their files but leaves saving the index to the caller. Sorting by last use
   * puts the oldest first, so each `shift` below takes the least recently used entry.
   */
  private async cleanUp(folders: CacheFolders, index: Map<string, CacheObject>): Promise<void> {
    const now = this.now();
    const byAge = [...index.values()].sort((a, b) => a.touched - b.touched);
    const drop: CacheObject[] = byAge.filter((o) => o.touched < now - this.config.stalePeriodMs);
    const kept = byAge.filter((o) => !drop.includes(o));
    while (kept.length > this.config.maxNrOfCacheObjects) drop.push(kept.shift()!);
    // With a limit of 100 and sizes 60, 30 and 50 from oldest to newest, the total of 140 drops
    // the 60 and stops at 80.
    let size = kept.reduce((n, o) => n + o.length, 0);
    // The newest entry stays even when it alone is above the limit: it is what was just asked for.
    while (size > this.config.maxSizeBytes && kept.length > 1) {
      const o = kept.shift()!;
      size -= o.length;
      drop.push(o);
    }
    for (const o of drop) {
      index.delete(o.key);
      await folders.fileSystem.delete(this.filePath(folders, o));
    }
  }
}
