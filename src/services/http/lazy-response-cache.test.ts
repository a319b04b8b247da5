/*
 * Shows when the cache's code is loaded and when the cache is made, and that a failed load costs a
 * request nothing but its caching. Each test sends real requests through a transport client to a
 * local server, then looks at `loaded`, the cache folder and the log. Mocks of the cache module
 * must be set before `chain()` imports the rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '@/platform/testing';
import { startQueuedAnswerServer } from './queued-answer-server.fixture';

const server = startQueuedAnswerServer();
const queued = server.queued;

// Forgetting the loaded modules makes the next `chain()` import them afresh; otherwise a module
// loaded by one test would be reused in the next and no load would be seen.
afterEach(() => {
  vi.doUnmock('./response-cache');
  vi.resetModules();
  server.reset();
});

/** A transport client with the lazy cache as its one step, all from fresh modules (so a mock of the cache's code applies). */
async function chain() {
  const [{ HttpTransportClient }, { RequestOptions }, { LazyResponseCacheInterceptor }, { initTestLogger }] = await Promise.all([
    import('./transport-client'),
    import('./request-options'),
    import('./lazy-response-cache'),
    import('@/base/logger'),
  ]);
  // Comes from the same fresh import round as the cache, so it sees the warnings that cache logs.
  const log = initTestLogger();
  const fs = new MemoryFileSystem();
  const cache = new LazyResponseCacheInterceptor(fs, '/cache/http_cache');
  const client = new HttpTransportClient('lazy-cache-test');
  client.interceptors.push(cache);
  const send = (path: string, method = 'GET') => client.request(new RequestOptions({ method, path: server.base + path }));
  return { cache, fs, log, send };
}

describe('the response cache loaded with the first GET', () => {
  it('no other method loads it; the first GET does, and from then on it keeps and serves answers as the cache does', async () => {
    const { cache, fs, send } = await chain();
    await send('/p', 'POST');
    // The method is checked before the loader is touched, so a POST leaves it unused in both the
    // request and the response step.
    expect(cache.loaded).toBeNull();
    const first = await send('/x');
    expect(cache.loaded).not.toBeNull();
    expect((await fs.list('/cache/http_cache')).length).toBeGreaterThan(0);
    // A failing GET within its 7 s is answered from the kept copy.
    queued.set('/x', [500]);
    expect((await send('/x')).data).toEqual(first.data);
  });

  it('a GET whose cache code does not come goes out uncached, and the next GET loads it', async () => {
    vi.doMock('./response-cache', () => {
      throw new Error('chunk not fetched');
    });
    const { cache, log, send } = await chain();
    expect((await send('/y')).statusCode).toBe(200);
    expect(cache.loaded).toBeNull();
    // Searched with `some` because the request step and the response step of one GET each try the
    // load and can each warn.
    expect(log.messages('warning').some((m) => m.includes('its code did not load'))).toBe(true);
    vi.doUnmock('./response-cache');
    await send('/y');
    expect(cache.loaded).not.toBeNull();
  });

  it('code fetched ahead makes no cache; the first GET makes it from that code without loading it again', async () => {
    let loads = 0;
    vi.doMock('./response-cache', async (importOriginal) => {
      loads++;
      return importOriginal();
    });
    const { cache, fs, send } = await chain();
    cache.fetchCode();
    // `fetchCode` returns nothing to wait for, so the test polls until the mock's factory has run.
    await vi.waitFor(() => expect(loads).toBe(1));
    expect(cache.loaded).toBeNull();
    // A listing that fails counts as empty, as the folder need not exist before the cache is made.
    expect(await fs.list('/cache/http_cache').catch(() => [])).toEqual([]);
    await send('/w');
    expect(loads).toBe(1);
    expect(cache.loaded).not.toBeNull();
    expect((await fs.list('/cache/http_cache')).length).toBeGreaterThan(0);
  });

  it('a fetch ahead that fails is no failure of its own: the first GET loads the code again and is cached', async () => {
    let loads = 0;
    vi.doMock('./response-cache', async (importOriginal) => {
      loads++;
      // Only the first load fails; the count is raised before the throw, so the wait below still
      // ends.
      if (loads === 1) throw new Error('chunk not fetched');
      return importOriginal();
    });
    const { cache, fs, log, send } = await chain();
    cache.fetchCode();
    await vi.waitFor(() => expect(loads).toBe(1));
    await send('/z');
    expect(loads).toBe(2);
    expect(cache.loaded).not.toBeNull();
    expect((await fs.list('/cache/http_cache')).length).toBeGreaterThan(0);
    // `fetchCode` swallows its failure silently, and the GET's own load succeeds, so there is
    // nothing to warn about.
    expect(log.messages('warning').some((m) => m.includes('its code did not load'))).toBe(false);
  });
});
