/*
 * Exercises the file cache from the fetcher up to the app's cache manager, along with the clean-up
 * of old caches and the observer that empties the cache at logout. A scripted raw client stands in
 * for the network and an in-memory file system for the disk, so a download runs through the real
 * fetcher, manager and store. Time is passed in as a clock or faked through `Date`, which lets
 * validity and the daily clean-up expire without waiting. Statics and locator entries are shared
 * between tests, so those that change them put them back afterwards.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { MemoryFileSystem, MemoryKeyValueBackend } from '@/platform/testing';
import { ApiClient, ApiResponse, ApiRedirectRecord, IRawApiClient, RemoteException, type ApiCall, type RequestArgs, type RequestMethod } from '../api';
import { serviceLocator } from '@/base/locator';
import { PreferencesKeyValue } from '../storage';
import { CacheHttpError, type CacheFolders } from './cache-manager';
import { clearLegacyCache, LEGACY_CACHE_CLEANUP_AT_KEY, TrovixCacheManager } from './trovix-cache-manager';
import { TrovixFileService } from './trovix-file-service';
import { TrovixGeneralAppEventObserver } from '../events';

type Reply = (url: string, args: RequestArgs | undefined) => ApiCall<ApiResponse<unknown>>;

/**
 * Records each request before answering it. `reply` can be reassigned, so a test can change what
 * the server says between two downloads of the same URL.
 */
class RawClient extends ApiClient {
  readonly requests: { url: string; args: RequestArgs | undefined }[] = [];
  constructor(public reply: Reply) {
    super();
  }
  requestResponse<T>(_m: RequestMethod, url: string, args?: RequestArgs): ApiCall<ApiResponse<T>> {
    this.requests.push({ url, args });
    return this.reply(url, args) as ApiCall<ApiResponse<T>>;
  }
}

/**
 * Waits for one real timer turn, by which time the promise steps already queued have run.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (b: Uint8Array) => new TextDecoder().decode(b);

/**
 * Sends the content in two chunks, `image` as `im` and `age`, so a reader that took only the first
 * chunk would fail the tests.
 */
function streamOf(content: string): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(c) {
      c.enqueue(bytes(content.slice(0, 2)));
      c.enqueue(bytes(content.slice(2)));
      c.close();
    },
  });
}

/**
 * The stream is made inside the reply, once per request, because a stream can be read only once.
 */
const okReply =
  (content: string, headers: Record<string, string[]> = {}): Reply =>
  () =>
    okAsync(new ApiResponse<unknown>({ data: streamOf(content), statusCode: 200, statusMessage: 'OK', headers }));

/** A refused answer as the transport reports it: the HTTP response sits under the root error. */
const refused = (status: number, headers: Record<string, unknown> = {}): Reply => () =>
  errAsync(RemoteException.badResponse(status, { rootException: Object.assign(new Error(`status ${status}`), { response: { status, headers } }) }));

let log: MemoryLogger;
// A fresh logger for each test, so the checks on exact message lists see only that test's output.
beforeEach(() => {
  log = initTestLogger();
});

describe('TrovixFileService', () => {
  it('fetches a byte stream through the raw client with the given headers, following redirects', async () => {
    // The headers cover three shapes: a mixed-case name, a name with two values and a name with
    // none. The result is expected to have lower-case names, the first value, and an empty string
    // where there was no value.
    const client = new RawClient(() =>
      okAsync(
        new ApiResponse<unknown>({
          data: streamOf('image'),
          statusCode: 200,
          statusMessage: 'OK',
          headers: { 'Content-Type': ['image/png'], ETag: ['"a"', '"b"'], 'X-Empty': [] },
          redirects: [new ApiRedirectRecord(302, 'GET', 'https://cdn/x')],
        }),
      ),
    );
    const r = await new TrovixFileService(() => client, () => 1234).get('https://img/x.png', { Authorization: 'k' });
    expect(text(r.content)).toBe('image');
    expect(r).toMatchObject({ statusCode: 200, reasonPhrase: 'OK', redirected: true, receivedAt: 1234, headers: { 'content-type': 'image/png', etag: '"a"', 'x-empty': '' } });
    const opts = client.requests[0]!.args!.options!;
    expect([opts.responseType, opts.followRedirects, opts.headers]).toEqual(['stream', true, { Authorization: 'k' }]);
  });

  it('turns a 304 refusal into a Not Modified answer with the headers of the refused response', async () => {
    // One header comes as a list and the other as a plain string; both must end up as plain
    // strings.
    const client = new RawClient(refused(304, { etag: ['"v1"'], 'cache-control': 'max-age=60' }));
    const r = await new TrovixFileService(() => client).get('https://img/x.png');
    expect(r).toMatchObject({ statusCode: 304, reasonPhrase: 'Not Modified', headers: { etag: '"v1"', 'cache-control': 'max-age=60' } });
    expect(r.content).toHaveLength(0);
    expect(log.messages('trace')).toEqual(['HTTP 304 for https://img/x.png, using local cache file']);
  });

  it('fails on any other refusal and logs it', async () => {
    const client = new RawClient(refused(500));
    // Unlike the 304, this refusal reaches the caller as the remote error itself, with its status
    // code, and leaves exactly one error record.
    await expect(new TrovixFileService(() => client).get('https://img/x.png')).rejects.toMatchObject({ kind: 'serverUndefined', httpErrorCode: 500 });
    expect(log.records.filter((r) => r.level === 'error')).toHaveLength(1);
  });

  it('runs at most ten fetches at once', async () => {
    // Holds the resolver of every request under way, so the test decides when each one finishes.
    const open: (() => void)[] = [];
    const client = new RawClient(() =>
      ResultAsync.fromSafePromise<void, RemoteException>(new Promise<void>((r) => open.push(r))).map(() => new ApiResponse<unknown>({ data: bytes('x'), statusCode: 200 })),
    );
    const service = new TrovixFileService(() => client);
    const all = Promise.all(Array.from({ length: 12 }, (_, i) => service.get(`u${i}`)));
    await tick();
    expect(client.requests).toHaveLength(10);
    // `splice(0)` releases the ten held requests and empties the list, so the two waiting ones can
    // start and the second release below touches only those.
    open.splice(0).forEach((o) => o());
    await tick();
    expect(client.requests).toHaveLength(12);
    open.splice(0).forEach((o) => o());
    expect(await all).toHaveLength(12);
  });
});

/**
 * The source hands out the same file system on each call, so a test can look at the very files the
 * cache wrote.
 */
function folders(fs = new MemoryFileSystem()): { fs: MemoryFileSystem; source: () => Promise<CacheFolders> } {
  return { fs, source: async () => ({ fileSystem: fs, supportDir: '/support', tempDir: fs.tempDir }) };
}

describe('TrovixCacheManager downloads', () => {
  // The fetcher and the cache share this clock, so the time an answer is received and the time its
  // validity is checked move together.
  let now = 1_000_000;
  const clock = () => now;

  it('keeps the cached file on a 304 revalidation and fails a download the server refuses', async () => {
    const { source } = folders();
    const client = new RawClient(okReply('v1', { etag: ['"v1"'], 'cache-control': ['max-age=10'] }));
    const cache = new TrovixCacheManager({ fileService: new TrovixFileService(() => client, clock), folders: source, now: clock });

    const first = await cache.getSingleFile('https://img/a.png');
    expect(first.source).toBe('online');
    expect(text(await cache.readFile(first))).toBe('v1');
    // Valid for 10 s: answered from the cache.
    expect((await cache.getSingleFile('https://img/a.png')).source).toBe('cache');
    expect(client.requests).toHaveLength(1);

    // The file was stored at 1,000,000 with ten seconds of validity, so it ran out at 1,010,000.
    // The clock now reads 1,011,000, and the next request must carry the stored ETag.
    now += 11_000;
    client.reply = refused(304, { etag: ['"v1"'] });
    const again = await cache.getSingleFile('https://img/a.png');
    expect(client.requests[1]!.args!.options!.headers).toEqual({ 'If-None-Match': '"v1"' });
    expect(text(await cache.readFile(again))).toBe('v1');

    // `downloadFile` goes to the server even though the 304 has just made the copy valid again, so
    // the refusal shows.
    client.reply = refused(500);
    await expect(cache.downloadFile('https://img/a.png')).rejects.toMatchObject({ httpErrorCode: 500 });
    // An answer without a status code is not stored either; it fails with the cache's own error
    // instead of the transport's.
    client.reply = () => okAsync(new ApiResponse<unknown>({ data: null, statusCode: null }));
    await expect(cache.downloadFile('https://img/b.png')).rejects.toBeInstanceOf(CacheHttpError);
  });

  it('without a fetcher of its own, downloads through the registered raw client, its fetcher loaded with the first download', async () => {
    const { source } = folders();
    const client = new RawClient(okReply('raw'));
    // The default fetcher finds its client through the locator, which other tests share, hence the
    // unregistering in `finally`.
    serviceLocator.registerSingleton(IRawApiClient.token, client);
    try {
      const cache = new TrovixCacheManager({ folders: source });
      // Two downloads asked before the fetcher's code is here: both go out, each once.
      const [a, b] = await Promise.all([cache.getSingleFile('https://img/a.png'), cache.getSingleFile('https://img/b.png')]);
      expect([text(await cache.readFile(a)), text(await cache.readFile(b))]).toEqual(['raw', 'raw']);
      // The order holds because both lookups go through the store's queue in the order they were
      // asked, and each URL appears once.
      expect(client.requests.map((r) => r.url)).toEqual(['https://img/a.png', 'https://img/b.png']);
    } finally {
      await serviceLocator.unregister(IRawApiClient.token);
    }
  });

  it('empties the cache', async () => {
    const { fs, source } = folders();
    const client = new RawClient(okReply('x'));
    const cache = new TrovixCacheManager({ fileService: new TrovixFileService(() => client), folders: source });
    const info = await cache.getSingleFile('https://img/a.png');
    // Checked before emptying as well, so that the later absence proves a removal and not a file
    // that was never written.
    expect(await fs.exists(info.path)).toBe(true);
    await cache.emptyCache();
    expect(await fs.exists(info.path)).toBe(false);
    expect(await cache.getFileFromCache('https://img/a.png')).toBeNull();
  });

  it('answers the questions asked before its code loaded in the order they were asked', async () => {
    const { source } = folders();
    const cache = new TrovixCacheManager({ fileService: new TrovixFileService(() => new RawClient(okReply('x'))), folders: source });
    // Asked in one go, before any of them could run: each sees the ones before it.
    const put = cache.putFile('https://img/a.png', bytes('mine'));
    const found = cache.getFileFromCache('https://img/a.png');
    const removed = cache.removeFile('https://img/a.png');
    const gone = cache.getFileFromCache('https://img/a.png');
    // Bytes put in by the app are reported as `online`, just like downloaded ones; only a lookup
    // answers `cache`.
    expect((await put).source).toBe('online');
    expect((await found)?.path).toBe((await put).path);
    await removed;
    expect(await gone).toBeNull();
  });
});

describe('legacy cache cleanup', () => {
  let scheduled: (() => void)[];
  // The spread copies the static fields, which include the replaceable hooks, but not the static
  // methods. It is taken while the tests are being collected, before any hook is replaced, and
  // `afterEach` assigns it back.
  const saved = { ...TrovixCacheManager };
  let kv: PreferencesKeyValue;
  let runs: number;

  beforeEach(async () => {
    // Only `Date` is faked. `setTimeout` stays real, because `tick` would otherwise never resolve.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T10:00:00Z'));
    kv = new PreferencesKeyValue(async () => new MemoryKeyValueBackend());
    await kv.initialize();
    scheduled = [];
    runs = 0;
    TrovixCacheManager.resetForTest();
    // `get` schedules nothing under a test runner, so the check is switched off here for the
    // clean-up to be seen at all.
    TrovixCacheManager.isTestHarness = () => false;
    TrovixCacheManager.keyValueStorage = () => kv;
    TrovixCacheManager.legacyCacheCleanupScheduler = (delay, run) => {
      // A wrong delay throws inside the scheduling code, which catches and logs it. It would
      // therefore show up as an empty `scheduled` list, not as a failure on this line.
      expect(delay).toBe(5000);
      scheduled.push(run);
    };
    TrovixCacheManager.legacyCacheCleanupRunner = async () => void runs++;
  });
  afterEach(() => {
    vi.useRealTimers();
    Object.assign(TrovixCacheManager, saved);
    TrovixCacheManager.resetForTest();
  });

  // Plays the part of the timer: runs the oldest scheduled clean-up, then gives its asynchronous
  // steps time to finish.
  const fire = async () => {
    scheduled.shift()!();
    await tick();
  };

  it('schedules one cleanup for many accesses, then none for a day', async () => {
    const a = TrovixCacheManager.get();
    TrovixCacheManager.get();
    TrovixCacheManager.get();
    expect(TrovixCacheManager.get()).toBe(a);
    expect(scheduled).toHaveLength(1);
    // The faked clock stands still, so the stored time must equal this one exactly.
    const firedAt = Date.now();
    await fire();
    expect(runs).toBe(1);
    expect(kv.getObject(LEGACY_CACHE_CLEANUP_AT_KEY)).toBe(firedAt);

    TrovixCacheManager.get();
    expect(scheduled).toHaveLength(0);
    // The stored mark lives for 86,400,000 ms. One millisecond beyond that it no longer counts,
    // and the next access schedules again.
    vi.setSystemTime(Date.now() + 86_400_000 + 1);
    TrovixCacheManager.get();
    expect(scheduled).toHaveLength(1);
  });

  it('skips the run when a cleanup happened while the timer was pending', async () => {
    TrovixCacheManager.get();
    // Only the presence of the mark matters, not its value. The clean-up looks for it again when
    // the timer fires, so a mark set in the meantime stops the run.
    await kv.set(LEGACY_CACHE_CLEANUP_AT_KEY, 1, { ttl: 1000 });
    await fire();
    expect(runs).toBe(0);
  });

  it('logs a failed cleanup without reaching the caller', async () => {
    const reported: unknown[] = [];
    TrovixCacheManager.reportCrash = (e) => void reported.push(e);
    TrovixCacheManager.legacyCacheCleanupRunner = async () => {
      throw new Error('disk');
    };
    TrovixCacheManager.get();
    // The error is caught inside the clean-up, so it arrives in the log and at the crash reporter,
    // once each, and not here.
    await fire();
    expect(log.messages('error')).toEqual(['Failed to schedule legacy cache cleanup']);
    expect(reported).toHaveLength(1);
  });

  it('never schedules under the test harness', () => {
    // Puts the real check back, which recognises the running test runner.
    TrovixCacheManager.isTestHarness = saved.isTestHarness;
    TrovixCacheManager.get();
    expect(scheduled).toHaveLength(0);
  });

  it('answers the registered instance when there is one', async () => {
    const mine = new TrovixCacheManager({ folders: folders().source });
    serviceLocator.registerSingleton(TrovixCacheManager.token, mine);
    try {
      expect(TrovixCacheManager.get()).toBe(mine);
    } finally {
      await serviceLocator.unregister(TrovixCacheManager.token);
    }
  });
});

describe('clearLegacyCache', () => {
  it('logs each cache on a fresh installation and deletes nothing', async () => {
    const { fs, source } = folders();
    await fs.mkdirs('/support');
    await fs.write('/support/other.json', '{}');
    await clearLegacyCache(source);
    // Sorted because the three caches are handled side by side and may log in any order. The
    // message appears for each key even when there was no index to delete.
    expect(log.messages('trace').sort()).toEqual([
      'Cleared legacy cache for libCachedImageData',
      'Cleared legacy cache for trovix_api_cached_data',
      'Cleared legacy cache for trovix_video_cached',
    ]);
    expect(await fs.exists('/support/other.json')).toBe(true);
  });

  it('removes a legacy folder only together with its index', async () => {
    const { fs, source } = folders();
    await fs.mkdirs('/support');
    await fs.write('/support/trovix_api_cached_data.json', '{}');
    // Both keys get a folder with a file, but only `trovix_api_cached_data` has an index. Its
    // folder goes, while the one of `libCachedImageData` must stay with its content.
    for (const key of ['trovix_api_cached_data', 'libCachedImageData']) {
      await fs.mkdirs(`${fs.tempDir}/${key}`);
      await fs.write(`${fs.tempDir}/${key}/f.bin`, 'x');
    }
    await clearLegacyCache(source);
    expect(await fs.exists('/support/trovix_api_cached_data.json')).toBe(false);
    expect(await fs.exists(`${fs.tempDir}/trovix_api_cached_data`)).toBe(false);
    expect(await fs.exists(`${fs.tempDir}/libCachedImageData/f.bin`)).toBe(true);
  });
});

describe('TrovixGeneralAppEventObserver', () => {
  it('pre-caches the user agent at start-up and empties the cache at logout, logging a failure', async () => {
    const precache = vi.fn(async () => 'UA');
    let empties = 0;
    const o = new TrovixGeneralAppEventObserver({
      precacheUserAgent: precache,
      cacheManager: () => ({
        emptyCache: async () => {
          empties += 1;
          // The clearing fails on purpose: `onAppEvent` must still resolve at logout and leave the
          // failure in the log.
          throw new Error('busy');
        },
      }),
    });
    await o.onAppEvent('appStartup');
    expect(precache).toHaveBeenCalledTimes(1);
    await o.onAppEvent('loggedIn');
    // Logging in must not touch the cache; the count becomes one only after the logout below.
    expect(empties).toBe(0);
    await o.onAppEvent('loggedOut');
    // Lets a clearing that is still under way fail and be logged before the checks.
    await tick();
    expect(log.messages('error')).toEqual(['Failed to clear cache on logout']);
    expect(empties).toBe(1);
  });
});
