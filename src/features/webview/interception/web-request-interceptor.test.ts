import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { ITrovixApiClient } from '@/core/arch/api';
import { RecordingApiClient } from '@/core/arch/api/recording-api-client.fixture';
import type { FileInfo } from '@/core/arch/file-cache';
import { MemoryWebViewController } from '@/platform/testing';
import { WebViewDelegate } from '../web-view-delegate';
import { PACKAGE_ID_SETTING, STATIC_HOST_SETTING } from './interception-settings';
import { redirectTarget, type StaticFileCache } from './web-request-interceptor';

const STATIC_HOST = 'static.trovix.test';
const FONT_PREFIX = 'https://com.trovix.voice.localfont';
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);
const SCRIPT = new TextEncoder().encode('console.log("page");');

/** A file cache of fixed files by address; an address it does not know has no file. */
class FakeFileCache implements StaticFileCache {
  readonly asked: string[] = [];
  readonly files = new Map<string, { readonly source: 'cache' | 'online'; readonly bytes: Uint8Array }>();
  failRead = false;

  getSingleFile(url: string): Promise<FileInfo | null> {
    this.asked.push(url);
    const f = this.files.get(url);
    return Promise.resolve(f == null ? null : { path: url, source: f.source, validTill: 0, originalUrl: url, mimeType: null });
  }

  readFile(info: FileInfo): Promise<Uint8Array> {
    if (this.failRead) return Promise.reject(new Error('disk gone'));
    return Promise.resolve(this.files.get(info.path)!.bytes);
  }
}

let log: MemoryLogger;
let cache: FakeFileCache;
let client: RecordingApiClient;

beforeEach(() => {
  log = initTestLogger();
  cache = new FakeFileCache();
  client = new RecordingApiClient();
  serviceLocator.replaceSingleton(ITrovixApiClient.token, client);
  vi.stubEnv(STATIC_HOST_SETTING, STATIC_HOST);
  vi.stubEnv(PACKAGE_ID_SETTING, 'com.trovix.voice');
});
afterEach(() => {
  vi.unstubAllEnvs();
  serviceLocator.forget(ITrovixApiClient.token);
});

function intercepting(interceptRequests = true) {
  const page = new MemoryWebViewController();
  const delegate = new WebViewDelegate({ context: () => null, isShown: () => true, close: () => undefined, interceptRequests, fileCache: () => cache });
  delegate.onCreated(page);
  return { page, delegate };
}

describe('static resources', () => {
  it.each([
    {
      name: 'a "qzhttps" script that says what it accepts is looked up under its "https" address',
      url: 'qzhttps://cdn.example.com/app/main.js',
      headers: { Accept: '*/*' },
      file: ['https://cdn.example.com/app/main.js', SCRIPT] as const,
      asked: ['https://cdn.example.com/app/main.js'],
      answer: { statusCode: 200, reasonPhrase: 'OK', contentType: 'text/javascript', contentEncoding: 'utf-8', headers: { 'Access-Control-Allow-Origin': '*', Size: String(SCRIPT.length), 'Content-Length': String(SCRIPT.length) }, data: SCRIPT },
      sent: 0,
    },
    {
      name: 'a picture is typed by its bytes, not its name',
      url: 'https://cdn.example.com/a/pic.jpg',
      headers: { accept: 'image/*' },
      file: ['https://cdn.example.com/a/pic.jpg', PNG] as const,
      asked: ['https://cdn.example.com/a/pic.jpg'],
      answer: { statusCode: 200, contentType: 'image/png', data: PNG },
      sent: 0,
    },
    { name: 'a video that says what it accepts is left to the platform', url: 'https://cdn.example.com/v/clip.mp4', headers: { Accept: '*/*' }, asked: [], answer: null, sent: 0 },
    {
      name: 'a video from the static host goes through the cache',
      url: `https://${STATIC_HOST}/v/clip.mp4`,
      headers: {},
      file: [`https://${STATIC_HOST}/v/clip.mp4`, Uint8Array.from([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypmp42')])] as const,
      asked: [`https://${STATIC_HOST}/v/clip.mp4`],
      answer: { statusCode: 200, contentType: 'video/mp4' },
      sent: 0,
    },
    { name: 'an extension in capitals is not static', url: 'https://cdn.example.com/app/MAIN.JS', headers: { Accept: '*/*' }, asked: [], answer: null, sent: 1 },
    { name: 'a request that says nothing of what it accepts is not static', url: 'https://cdn.example.com/app/main.js', headers: { 'User-Agent': 'x' }, asked: [], answer: null, sent: 1 },
    {
      name: 'a missing file answers 404 with an empty body',
      url: 'https://cdn.example.com/gone.css',
      headers: { Accept: 'text/css' },
      asked: ['https://cdn.example.com/gone.css'],
      answer: { statusCode: 404, reasonPhrase: 'Not Found', contentType: null, headers: { 'Access-Control-Allow-Origin': '*', Size: '0', 'Content-Length': '0' }, data: null },
      sent: 0,
    },
  ] as { name: string; url: string; headers: Record<string, string>; file?: readonly [string, Uint8Array]; asked: string[]; answer: object | null; sent: number }[])('$name', async ({ url, headers, file, asked, answer, sent }) => {
    if (file != null) cache.files.set(file[0], { source: 'cache', bytes: file[1] });
    const { page } = intercepting();
    const got = await page.requestResource({ url, method: 'GET', headers });
    if (answer == null) expect(got).toBeNull();
    else expect(got).toMatchObject(answer);
    expect(cache.asked).toEqual(asked);
    // Not static: the request goes on to the HTTP client (whose answer here is no web resource).
    expect(client.sent).toHaveLength(sent);
  });

  it.each([
    ['a cached file too short to tell its type', () => cache.files.set('https://cdn.example.com/t.css', { source: 'cache', bytes: Uint8Array.from([1, 2, 3, 4, 5]) })],
    ['a cache that cannot read its file', () => ((cache.failRead = true), cache.files.set('https://cdn.example.com/t.css', { source: 'cache', bytes: SCRIPT }))],
  ])('%s leaves the request to the platform', async (_name, arrange) => {
    arrange();
    const { page } = intercepting();
    await expect(page.requestResource({ url: 'https://cdn.example.com/t.css', method: 'GET', headers: { Accept: '*/*' } })).resolves.toBeNull();
    expect(log.messages('error')).toEqual(['shouldInterceptRequest error: https://cdn.example.com/t.css']);
  });

  it('counts hits and fetches per page load and reports the rate when the page has loaded', async () => {
    cache.files.set('https://cdn.example.com/hit.png', { source: 'cache', bytes: PNG });
    cache.files.set('https://cdn.example.com/miss.png', { source: 'online', bytes: PNG });
    const { page, delegate } = intercepting();
    await delegate.onLoadStart();
    for (const name of ['hit', 'miss', 'absent']) await page.requestResource({ url: `https://cdn.example.com/${name}.png`, method: 'GET', headers: { Accept: '*/*' } });
    await delegate.onLoadStop();
    expect(log.messages('trace')).toEqual(['Cache miss: https://cdn.example.com/miss.png', 'Cache hit rate(1/2): 50.0%']);
  });
});

describe('addresses the app answers without the network', () => {
  it.each([
    ['Base64 content', 'data:text/html;base64,PGI+aGk8L2I+', { statusCode: 200, reasonPhrase: 'OK', contentType: 'text/html', contentEncoding: 'utf-8', headers: null, data: new TextEncoder().encode('<b>hi</b>') }],
    ['content that is no Base64', 'data:text/html,<b>hi</b>', null],
  ])('a "data:" address with %s', async (_name, url, answer) => {
    const { page } = intercepting();
    const got = await page.requestResource({ url, method: 'GET' });
    expect(got).toEqual(answer);
    expect(client.sent).toHaveLength(0);
  });

  it.each([true, false])('a local-font address gets no answer and says why (interception %s)', async (on) => {
    const { page } = intercepting(on);
    await expect(page.loadLocalFont(`${FONT_PREFIX}/PingFang.ttf`)).resolves.toBeNull();
    await expect(page.requestResource({ url: `${FONT_PREFIX}/PingFang.ttf`, method: 'GET', headers: { Accept: '*/*' } })).resolves.toBeNull();
    // The hook always answers; the page request is asked only of a view that intercepts.
    const warnings = log.messages('warning').filter((m) => m === 'Skip local font response because useSystemFont is enabled');
    expect(warnings).toHaveLength(on ? 2 : 1);
    expect(log.messages('debug')).toContain(`Building local font response: ${FONT_PREFIX}/PingFang.ttf`);
    expect(client.sent).toHaveLength(0);
  });
});

describe('XHR bodies', () => {
  it('an XHR with a body goes out with the id of its body, one without unchanged; fetch is unchanged', async () => {
    const { page } = intercepting();
    const withBody = await page.sendAjax({ url: 'https://api.example.com/s?a=1#top', method: 'POST', data: 'x=1' });
    expect(withBody.url).toMatch(/^https:\/\/api\.example\.com\/s\?a=1&trovix-body-key-tmp=[0-9a-f-]{36}#top$/);
    const without = { url: 'https://api.example.com/s?a=1', method: 'GET' };
    await expect(page.sendAjax(without)).resolves.toBe(without);
    const fetched = { url: 'https://api.example.com/f', method: 'POST', body: 'b' };
    await expect(page.sendFetch(fetched)).resolves.toBe(fetched);
    expect(log.messages('debug').filter((m) => m === 'shouldInterceptFetchRequest')).toHaveLength(1);
  });

  it('a view that does not intercept leaves every request to the platform', async () => {
    const { page } = intercepting(false);
    const xhr = { url: 'https://api.example.com/s', method: 'POST', data: 'x=1' };
    await expect(page.sendAjax(xhr)).resolves.toBe(xhr);
    cache.files.set('https://cdn.example.com/a.png', { source: 'cache', bytes: PNG });
    await expect(page.requestResource({ url: 'https://cdn.example.com/a.png', method: 'GET', headers: { Accept: '*/*' } })).resolves.toBeNull();
    expect(cache.asked).toEqual([]);
  });
});

describe('redirectTarget', () => {
  it.each([
    ['https://other.example.com/x', 'https://other.example.com/x'],
    ['/next?q=1#h', 'http://127.0.0.1:8080/next?q=1#h'],
    ['next', 'http://127.0.0.1:8080/next'],
    ['//evil.example.com/x', 'http://127.0.0.1:8080/x'],
    ['', 'http://127.0.0.1:8080/'],
  ])('location %j from the page\'s own address goes to %s', (location, target) => {
    expect(redirectTarget(location, 'http://127.0.0.1:8080/page?id=3')).toBe(target);
  });

  it('keeps a custom scheme of the request', () => {
    expect(redirectTarget('/next', 'qzhttps://cdn.example.com/page')).toBe('qzhttps://cdn.example.com/next');
  });
});
