// The page's requests through the real HTTP stack, to servers on loopback addresses: 127.0.0.1 is
// the maker's host, 127.0.0.2 another site.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { setUpHttpStack, tearDownHttpStack } from '@/services/http/http-stack.fixture';
import { MemoryWebViewController } from '@/platform/testing';
import { WebViewDelegate } from '../web-view-delegate';
import type { StaticFileCache } from './web-request-interceptor';

interface Received {
  readonly host: string;
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 7, 7]);
const received: Received[] = [];
const servers: Server[] = [];
let maker = '';
let other = '';

function listen(host: string): Promise<string> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ host, method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      const path = (req.url ?? '').split('?')[0];
      if (path === '/page') res.writeHead(302, { Location: '/landed?from=page' }).end();
      else if (path === '/img') res.writeHead(302, { Location: '/img-final' }).end();
      else if (path === '/img-final') res.writeHead(200, { 'Content-Type': 'image/png; q=1', 'Set-Cookie': ['a=1', 'b=2'] }).end(PNG);
      else if (path === '/missing') res.writeHead(404, 'Not Found', { 'Content-Type': 'text/plain' }).end('nothing here');
      else res.writeHead(200, { 'Content-Type': 'text/plain;charset=utf-8' }).end('ok');
    });
  });
  servers.push(server);
  return new Promise((resolve) => server.listen(0, host, () => resolve(`http://${host}:${(server.address() as AddressInfo).port}`)));
}

const noCache: StaticFileCache = {
  getSingleFile: () => Promise.reject(new Error('no static file in these tests')),
  readFile: () => Promise.reject(new Error('no static file in these tests')),
};

let log: MemoryLogger;
let page: MemoryWebViewController;

beforeAll(async () => {
  maker = await listen('127.0.0.1');
  other = await listen('127.0.0.2');
});
afterAll(() => Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve)))));

beforeEach(async () => {
  received.length = 0;
  const stack = await setUpHttpStack({ baseUrl: maker });
  stack.auth = { trovixId: '42', pkey: 'pk-secret' };
  log = initTestLogger();
  page = new MemoryWebViewController();
  new WebViewDelegate({ context: () => null, isShown: () => true, close: () => undefined, interceptRequests: true, fileCache: () => noCache }).onCreated(page);
});
afterEach(() => tearDownHttpStack());

const text = (bytes: Uint8Array | null | undefined) => new TextDecoder().decode(bytes ?? new Uint8Array());

describe('XHR bodies', () => {
  it.each([
    ['a JSON object text', '{"name":"阿亮","n":1}', undefined, 'application/json', '{"name":"阿亮","n":1}'],
    ['a form text', 'a=1&b=%E4%BD%A0', undefined, 'application/x-www-form-urlencoded', 'a=1&b=%E4%BD%A0'],
    ['bytes of a multipart form', [...Buffer.from('--abc\r\nContent-Disposition: form-data; name="f"\r\n\r\nv\r\n--abc--\r\n')], undefined, 'multipart/form-data; boundary=abc', '--abc\r\nContent-Disposition: form-data; name="f"\r\n\r\nv\r\n--abc--\r\n'],
    ['a JSON text under a content type of its own', '{"a":1}', 'text/plain', 'text/plain', '{"a":1}'],
  ])('%s reaches the server at the same path and query, with its content type', async (_name, data, pageType, type, body) => {
    const xhr = await page.sendAjax({ url: `${other}/submit?a=b%20c`, method: 'POST', data });
    const answer = await page.requestResource({ url: xhr.url, method: 'POST', headers: pageType == null ? {} : { 'Content-Type': pageType } });
    expect(answer).toMatchObject({ statusCode: 200, contentType: 'text/plain' });
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ host: '127.0.0.2', method: 'POST', url: '/submit?a=b%20c' });
    expect(received[0]!.headers['content-type']).toBe(type);
    expect(received[0]!.body.toString('utf8')).toBe(body);
  });

  it('a body is handed over once: its id a second time sends no body', async () => {
    const xhr = await page.sendAjax({ url: `${other}/submit`, method: 'POST', data: '{"a":1}' });
    await page.requestResource({ url: xhr.url, method: 'POST', headers: {} });
    await page.requestResource({ url: xhr.url, method: 'POST', headers: {} });
    expect(received.map((r) => [r.url, r.body.length])).toEqual([
      ['/submit', 7],
      ['/submit', 0],
    ]);
  });
});

describe('other requests', () => {
  it('"qzhttp" goes out as "http"', async () => {
    const answer = await page.requestResource({ url: `qz${other}/q?x=1`, method: 'GET', headers: { 'X-Page': 'p' } });
    expect(received.map((r) => [r.host, r.url, r.headers['x-page']])).toEqual([['127.0.0.2', '/q?x=1', 'p']]);
    expect(text(answer?.data)).toBe('ok');
    expect(answer).toMatchObject({ statusCode: 200, reasonPhrase: 'OK', contentType: 'text/plain', contentEncoding: 'utf-8' });
  });

  it('a refused answer reaches the page as it is', async () => {
    const answer = await page.requestResource({ url: `${other}/missing`, method: 'GET' });
    expect(answer).toMatchObject({ statusCode: 404, reasonPhrase: 'Not Found', contentType: 'text/plain' });
    expect(text(answer?.data)).toBe('nothing here');
  });

  it("a redirect of the page's own address loads its target on the same scheme, host and port", async () => {
    await page.loadUrl(`${other}/page`);
    await expect(page.requestResource({ url: `${other}/page`, method: 'GET', headers: { Accept: 'text/html' } })).resolves.toBeNull();
    expect(page.loaded.map((l) => l.url)).toEqual([`${other}/page`, `${other}/landed?from=page`]);
    expect(received.map((r) => r.url)).toEqual(['/page']);
    expect(log.messages('trace')).toContain(`Redirecting to: ${other}/landed?from=page`);
  });

  it('a redirect of another resource is followed by the HTTP client', async () => {
    await page.loadUrl(`${other}/page`);
    const answer = await page.requestResource({ url: `${other}/img`, method: 'GET', headers: { Accept: 'image/*' } });
    expect(received.map((r) => r.url)).toEqual(['/img', '/img-final']);
    expect(answer).toMatchObject({ statusCode: 200, contentType: 'image/png' });
    expect(answer?.headers?.['set-cookie']).toBe('a=1');
    expect(Buffer.from(answer!.data!)).toEqual(PNG);
    expect(page.loaded).toHaveLength(1);
  });

  it.each([
    ['another site', () => other, false],
    ["the maker's host", () => maker, true],
  ])('a request to %s carries the login state and the signature only for the maker', async (_name, origin, signed) => {
    await page.requestResource({ url: `${origin()}/who?x=1`, method: 'GET', headers: {} });
    expect(received).toHaveLength(1);
    const { url, headers } = received[0]!;
    const query = new URL(url, 'http://x').searchParams;
    expect(query.get('x')).toBe('1');
    expect(query.get('trovix_id')).toBe(signed ? '42' : null);
    expect(query.has('hkey')).toBe(signed);
    expect((headers.cookie ?? '').includes('pkey=pk-secret')).toBe(signed);
  });
});
