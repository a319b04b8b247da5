/**
 * The response cache of the main chain: GET answers kept in two levels (memory, at most 50 MiB with
 * no entry above 2 MiB, least recently used out first; files under the cache folder). The standard
 * HTTP rules decide when a kept answer may answer without asking (fresh by its cache headers) and
 * how it is revalidated (ETag / Last-Modified, a 304 refreshes it). Every entry lives 7 seconds after
 * it was stored or last served; past that it is deleted when looked up. On a failure a live entry
 * answers instead, unless the failure is a cancel or a 401/403 answer.
 */
import { logger } from '@/base/logger';
import type { FileSystem } from '@/platform';
import { md5Hex } from '@/base/utils';
import type { HttpError } from './http-error';
import { HttpResponse } from './http-response';
import { resolveWith, type ErrorStepResult, type HttpInterceptor, type RequestStepResult } from './interceptor';
import { decodeBody } from './transport-client';
import { setHeader, type RequestOptions } from './request-options';

export const CACHE_MEMORY_MAX_BYTES = 50 * 1024 * 1024;
export const CACHE_MEMORY_MAX_ENTRY_BYTES = 2 * 1024 * 1024;
export const CACHE_MAX_STALE_MS = 7000;
export const CACHE_ERROR_EXCEPT: readonly number[] = [401, 403];

export interface CacheEntry {
  readonly key: string;
  readonly url: string;
  readonly statusCode: number;
  readonly statusMessage: string | null;
  readonly headers: Record<string, string[]>;
  readonly body: Uint8Array;
  /** Epoch milliseconds when the answer was stored (or revalidated). */
  readonly storedAt: number;
  /** Epoch milliseconds past which the entry is dead. */
  readonly maxStaleAt: number;
}

export interface CacheStore {
  get(key: string): Promise<CacheEntry | null>;
  set(entry: CacheEntry): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes the entries dead at `now`. */
  clean(now: number): Promise<void>;
  /**
   * True when the store knows at once that it holds nothing under the key (`get` would answer
   * null); false when it would have to look.
   */
  knowsMissing?(key: string): boolean;
}

/** How often (by the stored entries' own clock) the memory level drops its dead entries. */
export const CACHE_MEMORY_SWEEP_MS = 1000;

export class MemCacheStore implements CacheStore {
  private readonly entries = new Map<string, CacheEntry>();
  private size = 0;
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    readonly maxSize = CACHE_MEMORY_MAX_BYTES,
    readonly maxEntrySize = CACHE_MEMORY_MAX_ENTRY_BYTES,
  ) {}

  get(key: string): Promise<CacheEntry | null> {
    const e = this.entries.get(key);
    if (e) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, e);
    }
    return Promise.resolve(e ?? null);
  }

  set(entry: CacheEntry): Promise<void> {
    this.remove(entry.key);
    // A signed request's address is new every time, so most entries are never looked up again and
    // only a lookup deletes a dead one: without a sweep the level fills with dead answers up to its
    // byte budget. An entry is stored at or after its `storedAt`, so what is dead then is dead now.
    const at = entry.storedAt;
    if (at - this.lastSweep >= CACHE_MEMORY_SWEEP_MS || at < this.lastSweep) {
      this.lastSweep = at;
      for (const [k, e] of this.entries) if (e.maxStaleAt <= at) this.remove(k);
    }
    if (entry.body.length > this.maxEntrySize) return Promise.resolve();
    this.entries.set(entry.key, entry);
    this.size += entry.body.length;
    for (const [k] of this.entries) {
      if (this.size <= this.maxSize) break;
      this.remove(k);
    }
    return Promise.resolve();
  }

  knowsMissing(key: string): boolean {
    return !this.entries.has(key);
  }

  delete(key: string): Promise<void> {
    this.remove(key);
    return Promise.resolve();
  }

  clean(now: number): Promise<void> {
    for (const [k, e] of [...this.entries]) if (e.maxStaleAt <= now) this.remove(k);
    return Promise.resolve();
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  private remove(key: string): void {
    const e = this.entries.get(key);
    if (!e) return;
    this.entries.delete(key);
    this.size -= e.body.length;
  }
}

interface StoredMeta {
  readonly key: string;
  readonly url: string;
  readonly statusCode: number;
  readonly statusMessage: string | null;
  readonly headers: Record<string, string[]>;
  readonly storedAt: number;
  readonly maxStaleAt: number;
}

const RECENT_FILE_NAMES = 64;

/** One meta file and one body file per entry, named by the MD5 of the key. */
export class FileCacheStore implements CacheStore {
  constructor(
    private readonly fs: FileSystem,
    readonly dir: string,
  ) {}

  /**
   * File names of recent keys: a request looks its key up and then stores its answer under the same
   * key, and the MD5 of a key never changes. A few recent keys are enough for that.
   */
  private readonly names = new Map<string, string>();

  /**
   * The meta files this store has: the folder is listed once, then kept up to date by this store's
   * own writes and deletes. Every request's key is new (its signature changes each time), so most
   * lookups are misses, and a miss no longer asks the file system. A name on the list is still
   * checked on disk, so files removed behind the store's back read as missing, as before.
   */
  private index: Promise<Set<string> | null> | null = null;
  /** The list once it is read (null while it is being read, or when the folder could not be listed). */
  private indexNow: Set<string> | null = null;

  /** The folder was made by this store; a write that fails makes it again (it may have been cleared). */
  private dirMade = false;

  private base(key: string): string {
    let name = this.names.get(key);
    if (name == null) {
      name = `${this.dir}/${md5Hex(key)}`;
      if (this.names.size >= RECENT_FILE_NAMES) this.names.delete(this.names.keys().next().value!);
      this.names.set(key, name);
    }
    return name;
  }

  /** The list of meta files, or null when the folder could not be listed (then every lookup asks the disk). */
  private known(): Promise<Set<string> | null> {
    this.index ??= (async () => {
      try {
        const names = new Set<string>();
        if (await this.fs.exists(this.dir)) for (const e of await this.fs.list(this.dir)) if (e.name.endsWith('.meta')) names.add(`${this.dir}/${e.name.slice(0, -5)}`);
        this.indexNow = names;
        return names;
      } catch (e) {
        logger.warning('Response cache: cannot list the cache folder', e);
        return null;
      }
    })();
    return this.index;
  }

  knowsMissing(key: string): boolean {
    return this.indexNow !== null && !this.indexNow.has(this.base(key));
  }

  async get(key: string): Promise<CacheEntry | null> {
    const base = this.base(key);
    const known = await this.known();
    if (known != null && !known.has(base)) return null;
    try {
      if (!(await this.fs.exists(`${base}.meta`))) return null;
      const meta = JSON.parse(await this.fs.readText(`${base}.meta`)) as StoredMeta;
      if (meta.key !== key) return null;
      return { ...meta, body: await this.fs.read(`${base}.body`) };
    } catch (e) {
      logger.warning('Response cache: unreadable entry dropped', e);
      await this.delete(key);
      return null;
    }
  }

  async set(entry: CacheEntry): Promise<void> {
    const base = this.base(entry.key);
    const { body, ...meta } = entry;
    const write = async () => {
      await this.fs.write(`${base}.body`, body);
      await this.fs.write(`${base}.meta`, JSON.stringify(meta));
    };
    if (!this.dirMade) {
      await this.fs.mkdirs(this.dir);
      this.dirMade = true;
      await write();
    } else {
      try {
        await write();
      } catch {
        await this.fs.mkdirs(this.dir);
        await write();
      }
    }
    (await this.known())?.add(base);
  }

  async delete(key: string): Promise<void> {
    const base = this.base(key);
    (await this.known())?.delete(base);
    await this.fs.delete(`${base}.meta`);
    await this.fs.delete(`${base}.body`);
  }

  async clean(now: number): Promise<void> {
    if (!(await this.fs.exists(this.dir))) return;
    const known = await this.known();
    for (const e of await this.fs.list(this.dir)) {
      if (!e.name.endsWith('.meta')) continue;
      const path = `${this.dir}/${e.name}`;
      try {
        const meta = JSON.parse(await this.fs.readText(path)) as StoredMeta;
        if (meta.maxStaleAt > now) continue;
      } catch {
        // unreadable: removed below
      }
      known?.delete(path.slice(0, -5));
      await this.fs.delete(path);
      await this.fs.delete(path.replace(/\.meta$/, '.body'));
    }
  }
}

/**
 * Memory first, files behind it; a file hit small enough is kept in memory again. A stored entry is
 * in memory at once and reaches its files behind the answer, so a request does not wait for two
 * file writes; the file steps run one after another, and a file lookup waits for the writes before
 * it, so a delete or a read never overtakes a write.
 */
export class TwoLevelCacheStore implements CacheStore {
  constructor(
    readonly memory: MemCacheStore,
    readonly file: CacheStore,
  ) {}

  private fileSteps: Promise<void> = Promise.resolve();
  /** The keys that file steps not yet done will write or delete, with their number of such steps. */
  private readonly pendingKeys = new Map<string, number>();
  /** File steps not yet done that may touch every key (cleaning). */
  private pendingAll = 0;

  /** Queues a file step for one key, or for every key when `key` is null. */
  private onFiles(key: string | null, step: () => Promise<void>): Promise<void> {
    if (key === null) this.pendingAll++;
    else this.pendingKeys.set(key, (this.pendingKeys.get(key) ?? 0) + 1);
    const run = this.fileSteps.then(step).finally(() => {
      if (key === null) this.pendingAll--;
      else {
        const left = this.pendingKeys.get(key)! - 1;
        if (left === 0) this.pendingKeys.delete(key);
        else this.pendingKeys.set(key, left);
      }
    });
    this.fileSteps = run.catch((e: unknown) => logger.warning('response cache: a file step failed', e));
    return run;
  }

  /** Whether a file step not yet done may change what the files hold under the key. */
  private pending(key: string): boolean {
    return this.pendingAll > 0 || this.pendingKeys.has(key);
  }

  knowsMissing(key: string): boolean {
    return this.memory.knowsMissing(key) && !this.pending(key) && this.file.knowsMissing?.(key) === true;
  }

  async get(key: string): Promise<CacheEntry | null> {
    const m = await this.memory.get(key);
    if (m) return m;
    // A lookup waits for the file steps that may touch its key; the others cannot change its answer.
    if (this.pending(key)) await this.fileSteps;
    const f = await this.file.get(key);
    if (f) await this.memory.set(f);
    return f;
  }

  async set(entry: CacheEntry): Promise<void> {
    await this.memory.set(entry);
    void this.onFiles(entry.key, () => this.file.set(entry)).catch(() => undefined);
  }

  async delete(key: string): Promise<void> {
    await this.memory.delete(key);
    await this.onFiles(key, () => this.file.delete(key));
  }

  async clean(now: number): Promise<void> {
    await this.memory.clean(now);
    await this.onFiles(null, () => this.file.clean(now));
  }
}

/** The default key: the method and the full URL. */
export function cacheKeyOf(options: RequestOptions): string {
  return `${options.method} ${options.uriText}`;
}

function directives(headers: Record<string, string[]>): Map<string, string | null> {
  const out = new Map<string, string | null>();
  for (const part of (headers['cache-control'] ?? []).join(',').split(',')) {
    const [k, v] = part.trim().split('=');
    if (k) out.set(k.toLowerCase(), v?.replace(/^"|"$/g, '') ?? null);
  }
  return out;
}

function isFresh(entry: CacheEntry, now: number): boolean {
  const cc = directives(entry.headers);
  if (cc.has('no-cache') || cc.has('no-store')) return false;
  const maxAge = cc.get('max-age');
  if (maxAge != null && /^\d+$/.test(maxAge)) return now - entry.storedAt < Number(maxAge) * 1000;
  const expires = entry.headers['expires']?.[0];
  if (expires) {
    const t = Date.parse(expires);
    return Number.isFinite(t) && now < t;
  }
  return false;
}

export interface ResponseCacheOptions {
  readonly maxStaleMs?: number;
  readonly hitCacheOnErrorExcept?: readonly number[];
  readonly now?: () => number;
}

export class ResponseCacheInterceptor implements HttpInterceptor {
  private readonly maxStaleMs: number;
  private readonly except: readonly number[];
  private readonly now: () => number;

  constructor(
    readonly store: CacheStore,
    opts: ResponseCacheOptions = {},
  ) {
    this.maxStaleMs = opts.maxStaleMs ?? CACHE_MAX_STALE_MS;
    this.except = opts.hitCacheOnErrorExcept ?? CACHE_ERROR_EXCEPT;
    this.now = opts.now ?? (() => Date.now());
  }

  /** The entry under the key when it is alive; a dead one is deleted. */
  private async live(key: string): Promise<CacheEntry | null> {
    const e = await this.store.get(key);
    if (e == null) return null;
    if (e.maxStaleAt <= this.now()) {
      await this.store.delete(key);
      return null;
    }
    return e;
  }

  /** Answers from the entry and starts its 7 seconds again. */
  private async serve(entry: CacheEntry, options: RequestOptions): Promise<HttpResponse> {
    await this.store.set({ ...entry, maxStaleAt: this.now() + this.maxStaleMs });
    return new HttpResponse({
      data: decodeBody(entry.body, options.responseType, entry.headers['content-type']?.[0] ?? null),
      requestOptions: options,
      statusCode: entry.statusCode,
      statusMessage: entry.statusMessage,
      headers: entry.headers,
      realUri: new URL(entry.url),
      extra: { fromCache: true },
      bytes: entry.body,
    });
  }

  onRequest(options: RequestOptions): RequestStepResult | Promise<RequestStepResult> {
    if (options.method !== 'GET') return options;
    const key = cacheKeyOf(options);
    // Most keys are new (a signed request's address changes every time): a store that knows at once
    // that it has nothing under the key spares the request the lookup's waits.
    if (this.store.knowsMissing?.(key) === true) return options;
    return this.lookUp(key, options);
  }

  private async lookUp(key: string, options: RequestOptions): Promise<RequestStepResult> {
    const entry = await this.live(key);
    if (entry == null) return options;
    if (isFresh(entry, this.now())) return resolveWith(await this.serve(entry, options), true);
    const etag = entry.headers['etag']?.[0];
    const modified = entry.headers['last-modified']?.[0];
    if (etag) setHeader(options.headers, 'If-None-Match', etag);
    if (modified) setHeader(options.headers, 'If-Modified-Since', modified);
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse | Promise<HttpResponse> {
    const options = response.requestOptions;
    if (options.method !== 'GET' || response.extra['fromCache'] === true) return response;
    const status = response.statusCode ?? 0;
    if (status < 200 || status > 299 || response.bytes == null || directives(response.headers).has('no-store')) return response;
    const now = this.now();
    const entry: CacheEntry = {
      key: cacheKeyOf(options),
      url: response.realUri.toString(),
      statusCode: status,
      statusMessage: response.statusMessage,
      headers: response.headers,
      body: response.bytes,
      storedAt: now,
      maxStaleAt: now + this.maxStaleMs,
    };
    return this.store.set(entry).then(() => response);
  }

  async onError(error: HttpError): Promise<ErrorStepResult> {
    const options = error.requestOptions;
    if (options.method !== 'GET' || error.type === 'cancel') return error;
    const status = error.response?.statusCode ?? null;
    if (error.response != null && status !== 304 && status != null && this.except.includes(status)) return error;
    const key = cacheKeyOf(options);
    const entry = await this.live(key);
    if (entry == null) return error;
    if (status === 304) {
      // Revalidated: the new headers join the kept ones and the entry counts as stored now.
      const headers = { ...entry.headers, ...error.response!.headers };
      const refreshed: CacheEntry = { ...entry, headers, storedAt: this.now() };
      return resolveWith(await this.serve(refreshed, options));
    }
    return resolveWith(await this.serve(entry, options));
  }
}
