import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '@/platform/testing';
import { HttpTransportClient } from './transport-client';
import { RequestOptions } from './request-options';
import { cacheKeyOf, FileCacheStore, MemCacheStore, ResponseCacheInterceptor, TwoLevelCacheStore } from './response-cache';
import { startQueuedAnswerServer } from './queued-answer-server.fixture';

const server = startQueuedAnswerServer();
const queued = server.queued;

let client: HttpTransportClient;
let memory: MemCacheStore;
let fs: MemoryFileSystem;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T10:00:00Z') });
  server.reset();
  memory = new MemCacheStore();
  fs = new MemoryFileSystem();
  client = new HttpTransportClient('cache-test');
  client.interceptors.push(new ResponseCacheInterceptor(new TwoLevelCacheStore(memory, new FileCacheStore(fs, '/cache/http_cache'))));
});
afterEach(() => vi.useRealTimers());

const get = (path: string, method = 'GET') => client.request(new RequestOptions({ method, path: server.base + path }));
const status = (p: Promise<unknown>) => p.then(
  () => 'answered',
  (e: { response?: { statusCode?: number } }) => `failed ${e.response?.statusCode ?? ''}`.trim(),
);

describe('response cache', () => {
  it.each([
    [500, true],
    [502, true],
    [401, false],
    [403, false],
  ])('a GET failing with %i within 7 s of a cached copy is answered from it: %s', async (code, fromCache) => {
    const first = await get('/x');
    queued.set('/x', [{ status: code }]);
    vi.advanceTimersByTime(6000);
    const second = get('/x');
    if (fromCache) expect((await second).data).toEqual(first.data);
    else expect(await status(second)).toBe(`failed ${code}`);
  });

  it('after 7 seconds the copy is gone', async () => {
    await get('/y');
    queued.set('/y', [{ status: 500 }]);
    vi.advanceTimersByTime(7000);
    expect(await status(get('/y'))).toBe('failed 500');
  });

  it('serving a copy starts its 7 seconds again', async () => {
    const first = await get('/z');
    queued.set('/z', [{ status: 500 }, { status: 500 }]);
    vi.advanceTimersByTime(5000);
    expect((await get('/z')).data).toEqual(first.data);
    vi.advanceTimersByTime(5000);
    expect((await get('/z')).data).toEqual(first.data);
  });

  it('only GET answers are kept', async () => {
    await get('/p', 'POST');
    queued.set('/p', [{ status: 500 }]);
    expect(await status(get('/p', 'POST'))).toBe('failed 500');
  });

  it('a copy the server calls fresh answers without asking; an ETag copy is revalidated by a 304', async () => {
    queued.set('/fresh', [{ status: 200, headers: { 'cache-control': 'max-age=60' } }]);
    const a = await get('/fresh');
    expect((await get('/fresh')).data).toEqual(a.data);
    expect(server.hits).toBe(1);

    queued.set('/tag', [{ status: 200, headers: { etag: '"v1"' }, body: '{"v":1}' }, { status: 304 }]);
    await get('/tag');
    const b = await get('/tag');
    expect(b.data).toEqual({ v: 1 });
    expect(server.hits).toBe(3);
  });

  it('a 2.5 MiB answer is kept in the file level, not in memory', async () => {
    const big = JSON.stringify({ s: 'x'.repeat(2.5 * 1024 * 1024) });
    queued.set('/big', [{ status: 200, body: big }, { status: 500 }]);
    const first = await get('/big');
    const key = cacheKeyOf(first.requestOptions);
    expect(memory.has(key)).toBe(false);
    expect((await fs.list('/cache/http_cache')).length).toBe(2);
    expect(((await get('/big')).data as { s: string }).s).toHaveLength(2.5 * 1024 * 1024);
  });

  it('answers nobody asks for again leave memory once dead, the live ones stay', async () => {
    // Signed requests never repeat their address: only a sweep, not a lookup, can drop their copies.
    const old = cacheKeyOf((await get('/once')).requestOptions);
    vi.advanceTimersByTime(3000);
    const served = cacheKeyOf((await get('/served')).requestOptions);
    vi.advanceTimersByTime(3500);
    await get('/served'); // served from the copy: its 7 seconds start again
    vi.advanceTimersByTime(1000);
    const fresh = cacheKeyOf((await get('/fresh')).requestOptions);
    expect([memory.has(old), memory.has(served), memory.has(fresh)]).toEqual([false, true, true]);
  });

  it('a cancelled request is never answered from the cache', async () => {
    await get('/c');
    const abort = new AbortController();
    abort.abort();
    const run = client.request(new RequestOptions({ path: `${server.base}/c`, signal: abort.signal }));
    await expect(run).rejects.toMatchObject({ type: 'cancel' });
  });
});

describe('file level', () => {
  const entry = (key: string) => ({ key, url: 'http://h/x', statusCode: 200, statusMessage: 'OK', headers: {}, body: new Uint8Array([1, 2]), storedAt: 1, maxStaleAt: 2 });

  it('finds the entries an earlier store left in the folder', async () => {
    const fs = new MemoryFileSystem();
    await new FileCacheStore(fs, '/c').set(entry('GET a'));
    const later = new FileCacheStore(fs, '/c');
    expect((await later.get('GET a'))?.body).toEqual(new Uint8Array([1, 2]));
    expect(await later.get('GET b')).toBeNull();
  });

  it('makes the folder again after it was cleared, and reads files removed behind its back as missing', async () => {
    const fs = new MemoryFileSystem();
    const store = new FileCacheStore(fs, '/c');
    await store.set(entry('GET a'));
    await fs.delete('/c');
    expect(await fs.exists('/c')).toBe(false);
    expect(await store.get('GET a')).toBeNull();
    await store.set(entry('GET b'));
    expect((await store.get('GET b'))?.key).toBe('GET b');
  });
});

describe('two levels', () => {
  const entry = (key: string) => ({ key, url: 'http://h/x', statusCode: 200, statusMessage: 'OK', headers: {}, body: new Uint8Array([1, 2]), storedAt: 1, maxStaleAt: 2 });

  /**
   * A disk whose writes land a turn of the event loop later, after every promise step queued with
   * them: a step not waited for would be overtaken.
   */
  const slowDisk = () => {
    const fs = new MemoryFileSystem();
    const write = fs.write.bind(fs);
    fs.write = async (...args: Parameters<MemoryFileSystem['write']>) => {
      await new Promise((r) => setTimeout(r, 0));
      return write(...args);
    };
    return fs;
  };

  it('the files follow the stores in order: a delete right after a store leaves no file, a lookup waits for the writes', async () => {
    const fs = slowDisk();
    const files = new FileCacheStore(fs, '/c');
    const store = new TwoLevelCacheStore(new MemCacheStore(), files);
    await store.set(entry('GET a'));
    await store.delete('GET a');
    expect(await new FileCacheStore(fs, '/c').get('GET a')).toBeNull();

    // An answer too big for memory lives only in its files: a lookup right after it waits for them.
    const big = { ...entry('GET big'), body: new Uint8Array(2.5 * 1024 * 1024) };
    await store.set(big);
    expect((await store.get('GET big'))?.body.length).toBe(big.body.length);
  });

  it('a lookup of another key does not wait for the writes, and the store tells a missing key only when no step is pending for it', async () => {
    const fs = slowDisk();
    let writes = 0;
    const write = fs.write.bind(fs);
    fs.write = async (...args: Parameters<MemoryFileSystem['write']>) => {
      await write(...args);
      writes++;
    };
    // A memory level that keeps nothing: every lookup goes to the files.
    const store = new TwoLevelCacheStore(new MemCacheStore(0), new FileCacheStore(fs, '/c'));
    // Nothing is known before the folder is listed.
    expect(store.knowsMissing('GET b')).toBe(false);
    expect(await store.get('GET b')).toBeNull();
    await store.set(entry('GET a'));
    expect(store.knowsMissing('GET a')).toBe(false);
    expect(store.knowsMissing('GET b')).toBe(true);
    expect(await store.get('GET b').then((e) => [e, writes])).toEqual([null, 0]);
    expect(await store.get('GET a').then((e) => [e?.key, writes])).toEqual(['GET a', 2]);
    expect(store.knowsMissing('GET a')).toBe(false);
    await store.clean(3);
    expect(store.knowsMissing('GET a')).toBe(true);
  });

  it('a failing file write costs only the file copy: the answer is kept in memory and later steps still run', async () => {
    const fs = new MemoryFileSystem();
    const files = new FileCacheStore(fs, '/c');
    const failing = { ...files, set: () => Promise.reject(new Error('disk full')), get: (k: string) => files.get(k), delete: (k: string) => files.delete(k), clean: (n: number) => files.clean(n) };
    const store = new TwoLevelCacheStore(new MemCacheStore(), failing);
    await expect(store.set(entry('GET a'))).resolves.toBeUndefined();
    expect((await store.get('GET a'))?.key).toBe('GET a');
    await expect(store.delete('GET a')).resolves.toBeUndefined();
    expect(await store.get('GET a')).toBeNull();
  });
});
