/**
 * A web view's requests through the app's page cache and HTTP stack against a real API host over
 * loopback: addresses of other schemes than the web's stay the platform's, and none of them turns
 * into a request for a path of the API host.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ITrovixApiClient, RequestMethod } from '../src/core/arch/api';
import { TrovixCacheManager, type CacheFolders } from '../src/core/arch/file-cache';
import { WebViewDelegate } from '../src/features/webview';
import { MemoryFileSystem, MemoryWebViewController } from '../src/platform/testing';
import { setUpHttpStack, tearDownHttpStack } from '../src/services/http/http-stack.fixture';

const SCRIPT = 'console.log("page");';
/** The settings that name the static host and the app's package. */
const STATIC_HOST_SETTING = 'VITE_TROVIX_STATIC_HOST';
const PACKAGE_ID_SETTING = 'VITE_TROVIX_APP_PACKAGE_ID';
let host: FastifyInstance;
let base: string;
/**
 * Paths as the host received them. The array is shared by all tests and emptied in place by page.
 */
const seen: string[] = [];
/** The addresses the page cache was asked for. */
const asked: string[] = [];

beforeAll(async () => {
  host = Fastify();
  // The hook runs before the handler and for paths without a route too, so a stray request is
  // recorded even when it would end in a 404.
  host.addHook('onRequest', async (request) => void seen.push(request.url));
  host.get('/static/main.js', async (_request, reply) => reply.type('text/javascript').send(SCRIPT));
  base = await host.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await host.close();
});
// Undoes what page sets up, so the next test starts without its settings or HTTP stack.
afterEach(async () => {
  vi.unstubAllEnvs();
  await tearDownHttpStack();
});

async function page(): Promise<MemoryWebViewController> {
  await setUpHttpStack({ baseUrl: base });
  // The same host name that base carries, so addresses under base count as the static host's.
  vi.stubEnv(STATIC_HOST_SETTING, '127.0.0.1');
  vi.stubEnv(PACKAGE_ID_SETTING, 'com.trovix.voice');
  // A new file system for each page: a script cached by one test cannot satisfy another, and the
  // last test has to download it.
  const fs = new MemoryFileSystem();
  const folders = (): Promise<CacheFolders> => Promise.resolve({ fileSystem: fs, supportDir: '/support', tempDir: fs.tempDir });
  // The app's own cache, downloading through the app's HTTP stack.
  const cache = new TrovixCacheManager({ folders });
  // Notes the address, then hands over to the real cache, so the tests see which lookups were made
  // without changing their outcome.
  const recorded: Pick<TrovixCacheManager, 'getSingleFile' | 'readFile'> = {
    getSingleFile: (url) => (asked.push(url), cache.getSingleFile(url)),
    readFile: (info) => cache.readFile(info),
  };
  const view = new MemoryWebViewController();
  new WebViewDelegate({ context: () => null, isShown: () => true, close: () => undefined, interceptRequests: true, fileCache: () => recorded }).onCreated(view);
  // Cleared last, so the lists hold only what the test itself causes.
  seen.length = 0;
  asked.length = 0;
  return view;
}

describe('the page cache and the HTTP client take web addresses only', () => {
  // Each address ends like a static file, so the ending alone must not decide. The second also
  // carries a path the host really serves: a client that dropped the scheme would fetch the
  // script.
  it.each([
    'file:///etc/passwd.js',
    'file:///static/main.js',
    'content://com.trovix.voice.files/x.png',
    'jar:file:///x.zip!/a.js',
    'javascript:void(0).js',
  ])('%s is left to the platform and reaches no path of the API host', async (url) => {
    const view = await page();
    await expect(view.requestResource({ url, method: 'GET', headers: { Accept: '*/*' } })).resolves.toBeNull();
    // An empty list shows that the address was turned away before the cache, not merely missed in
    // it.
    expect(asked).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('a "data:" address with a script name is decoded, never looked up as a file', async () => {
    const view = await page();
    const got = await view.requestResource({ url: 'data:text/html;base64,PGI+aGk8L2I+,.js', method: 'GET', headers: { Accept: '*/*' } });
    // Either no answer or other content is accepted; only the host's script would be wrong.
    expect(got?.data == null ? null : new TextDecoder().decode(got.data)).not.toBe(SCRIPT);
    expect(asked).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('a static file of the static host still comes from the cache, and the client still sends paths to its host', async () => {
    const view = await page();
    const got = await view.requestResource({ url: `${base}/static/main.js`, method: 'GET', headers: { Accept: '*/*' } });
    expect(new TextDecoder().decode(got!.data!)).toBe(SCRIPT);
    expect(seen).toEqual(['/static/main.js']);
    expect(asked).toEqual([`${base}/static/main.js`]);
    // The client is called directly here, without the page cache in front, so it has to refuse the
    // scheme itself.
    const refused = await ITrovixApiClient.get().requestResponse(RequestMethod.get, 'file:///static/main.js');
    expect(refused.isErr()).toBe(true);
    // Still the one download from before, so the refusal came without a request to the host.
    expect(seen).toEqual(['/static/main.js']);
  });
});
