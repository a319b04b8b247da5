// The sender against real servers on loopback addresses: 127.0.0.1 and 127.0.0.2 are two hosts.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from './http-error';
import { RequestOptions } from './request-options';
import { HttpTransportClient, httpErrorOfWire } from './transport-client';
import { DEFAULT_ACCEPT, WireFailure, sendOnWire, type WireRequest } from './wire-send';
import { parseHeaderBlock } from './wire-send-xhr';

/**
 * One request as a server received it, recorded once its body has ended; redirect tests read the
 * hops from these entries in order.
 */
interface Seen {
  readonly host: string;
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

const seen: Seen[] = [];
const servers: Server[] = [];
/**
 * Called when a request reaches "/silent", so a test can wait until the exchange is really pending
 * before it moves the clock or aborts.
 */
let arrived: (() => void) | null = null;
let one = '';
let two = '';

/**
 * Starts a server on a free port (port 0) and resolves with its base URL. The path picks the
 * answer: a redirect, an endless loop, silence, or a 200 that names the path.
 */
function listen(host: string): Promise<string> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ host, method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      const [path, query] = (req.url ?? '').split('?');
      const to = new URLSearchParams(query ?? '').get('to');
      // "/hop" alone answers 302 to "/final"; "?status=307" changes the code and "?to=/here" the
      // target.
      if (path === '/hop') res.writeHead(Number(new URLSearchParams(query).get('status') ?? 302), { Location: to ?? '/final' }).end('moved');
      else if (path === '/loop') res.writeHead(302, { Location: '/loop' }).end();
      else if (path === '/silent') arrived?.();
      else res.writeHead(200, 'Fine', { 'Content-Type': 'text/plain', 'Set-Cookie': ['a=1; Path=/', 'b=2'], 'X-Two': ['x', 'y'] }).end(`at ${path}`);
    });
  });
  servers.push(server);
  return new Promise((resolve) => server.listen(0, host, () => resolve(`http://${host}:${(server.address() as AddressInfo).port}`)));
}

beforeAll(async () => {
  one = await listen('127.0.0.1');
  two = await listen('127.0.0.2');
});
afterAll(async () => {
  // server.close waits for open connections, and fetch may keep some alive; they are cut first so
  // that the close callbacks come.
  for (const s of servers) s.closeAllConnections();
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
});
beforeEach(() => {
  // Emptied in place, since the server handlers push into this same array.
  seen.length = 0;
  arrived = null;
});
// Restored here and not in the time-out test, so a failed assertion there can't leave later tests
// on a frozen clock.
afterEach(() => vi.useRealTimers());

/**
 * A plain GET with no time-out, up to 5 redirects and browser false, which makes the sender follow
 * hops by hand. The patch is spread last, so its fields win.
 */
function request(patch: Partial<WireRequest> & { url: string }): WireRequest {
  return { method: 'GET', headers: {}, body: undefined, timeoutMs: 0, followRedirects: true, maxRedirects: 5, signal: undefined, onUploadProgress: undefined, browser: false, ...patch };
}

/**
 * Turns a rejection into a value. A request that succeeds gives null, which then fails the
 * caller's assertion instead of passing unnoticed.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);

describe('redirects', () => {
  it.each([
    ['302 of a POST', 302, 'POST', 'GET', ''],
    ['301 of a POST', 301, 'POST', 'GET', ''],
    ['303 of a PUT', 303, 'PUT', 'GET', ''],
    ['307 of a POST', 307, 'POST', 'POST', 'a=1'],
    ['308 of a PUT', 308, 'PUT', 'PUT', 'a=1'],
    ['302 of a PUT', 302, 'PUT', 'PUT', 'a=1'],
  ])('%s is followed as a %s, each hop recorded', async (_name, status, method, then, body) => {
    const answer = await sendOnWire(request({ url: `${one}/hop?status=${status}`, method, body: 'a=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }));
    // The recorded method is the one used after the hop, not the one that was redirected: a 303 of
    // a PUT records GET.
    expect(answer).toMatchObject({ status: 200, statusText: 'Fine', url: `${one}/final`, redirects: [{ statusCode: status, method: then, location: '/final' }] });
    expect(new TextDecoder().decode(answer.bytes)).toBe('at /final');
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      [method, `/hop?status=${status}`, 'a=1'],
      [then, '/final', body],
    ]);
    // An empty expected body marks the rows that turn into a GET; there the content type must go
    // together with the body, while 307, 308 and a 302 of a PUT keep both.
    expect(seen[1]!.headers['content-type']).toBe(body === '' ? undefined : 'application/x-www-form-urlencoded');
  });

  it('a hop to another host leaves the cookie and credentials behind and keeps the other headers', async () => {
    const headers = { Cookie: 'pkey=secret', Authorization: 'Bearer t', 'X-Keep': 'k' };
    // The first request leaves for the other server, the second stays on its own through a
    // relative location; together they show that the credentials are dropped for the change of
    // host and not for the redirect as such.
    await sendOnWire(request({ url: `${one}/hop?to=${encodeURIComponent(`${two}/there`)}`, headers }));
    await sendOnWire(request({ url: `${one}/hop?to=/here`, headers }));
    expect(seen.map((s) => [s.host, s.url, s.headers.cookie, s.headers.authorization, s.headers['x-keep']])).toEqual([
      ['127.0.0.1', expect.stringMatching(/^\/hop/), 'pkey=secret', 'Bearer t', 'k'],
      ['127.0.0.2', '/there', undefined, undefined, 'k'],
      ['127.0.0.1', '/hop?to=/here', 'pkey=secret', 'Bearer t', 'k'],
      ['127.0.0.1', '/here', 'pkey=secret', 'Bearer t', 'k'],
    ]);
  });

  it('not followed, the redirect itself is the answer', async () => {
    const answer = await sendOnWire(request({ url: `${one}/hop`, followRedirects: false }));
    expect(answer).toMatchObject({ status: 302, headers: { location: ['/final'] }, redirects: [] });
    // An unfollowed redirect has its body read like any other answer, whereas a followed hop's
    // body is discarded.
    expect(new TextDecoder().decode(answer.bytes)).toBe('moved');
    expect(seen).toHaveLength(1);
  });

  it('past the limit the request fails, after the limit of hops', async () => {
    const failure = await failureOf(sendOnWire(request({ url: `${one}/loop`, maxRedirects: 3 })));
    expect(failure).toBeInstanceOf(WireFailure);
    expect((failure as WireFailure).kind).toBe('tooManyRedirects');
    // Three hops are followed, and the answer to the fourth request finds 3 recorded redirects
    // against a limit of 3 and fails; hence limit plus one requests.
    expect(seen).toHaveLength(4);
  });
});

describe('headers', () => {
  it('sends the default Accept unless the request has its own, and reads repeated answers as lists only for Set-Cookie', async () => {
    const answer = await sendOnWire(request({ url: `${one}/a` }));
    // The lower-case name matters: the default must be held back whatever the case of the caller's
    // header, or two Accept values would go out.
    await sendOnWire(request({ url: `${one}/b`, headers: { accept: 'image/*' } }));
    expect(seen.map((s) => s.headers.accept)).toEqual([DEFAULT_ACCEPT, 'image/*']);
    expect(answer.headers['set-cookie']).toEqual(['a=1; Path=/', 'b=2']);
    // The two X-Two lines come back as one joined string in a one-element list, while the cookies
    // above stay apart, since a comma may occur inside a cookie's attributes.
    expect(answer.headers['x-two']).toEqual(['x, y']);
  });

  it('a text body goes out with the content type the request gives, or none', async () => {
    // Node's fetch would label a string body "text/plain"; the sender encodes it to bytes first,
    // so the server sees no content type here.
    await sendOnWire(request({ url: `${one}/a`, method: 'POST', body: '{"a":1}' }));
    await sendOnWire(request({ url: `${one}/b`, method: 'POST', body: '{"a":1}', headers: { 'content-type': 'application/json' } }));
    expect(seen.map((s) => [s.headers['content-type'], s.body])).toEqual([
      [undefined, '{"a":1}'],
      ['application/json', '{"a":1}'],
    ]);
  });

  it('a form body drops the content type given, for the platform to write one with its boundary', async () => {
    const form = new FormData();
    form.append('f', 'v');
    // The given type has no boundary, so sending it would leave the server unable to split the
    // form.
    await sendOnWire(request({ url: `${one}/a`, method: 'POST', body: form, headers: { 'Content-Type': 'multipart/form-data' } }));
    expect(seen[0]!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0]!.body).toContain('name="f"');
  });

  it.each([
    ['one per line', 'content-type: text/plain\r\nx-a: 1\r\n', { 'content-type': ['text/plain'], 'x-a': ['1'] }],
    ['repeated names joined, Set-Cookie kept apart', 'X-A: 1\r\nx-a: 2\r\nset-cookie: a=1\r\nSet-Cookie: b=2\r\n', { 'x-a': ['1, 2'], 'set-cookie': ['a=1', 'b=2'] }],
    ['a colon inside the value, blank and broken lines', 'location: http://h/a?b=c:d\n\nbroken\n: nameless\n', { location: ['http://h/a?b=c:d'] }],
  ])('a header block: %s', (_name, block, headers) => {
    // Lines are cut at their first colon, so a URL value keeps its own; "broken" has no colon and
    // ": nameless" has it at index 0, and both are skipped.
    expect(parseHeaderBlock(block)).toEqual(headers);
  });
});

describe('time-out and cancel', () => {
  it('the time-out bounds the whole exchange and fails as a time-out; the caller\u2019s abort as a cancel', async () => {
    // Just these two timers are faked; the sockets need the rest of the event loop to run for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const got = new Promise<void>((r) => (arrived = r));
    const timedOut = failureOf(sendOnWire(request({ url: `${one}/silent`, timeoutMs: 30_000 })));
    // The time-out timer starts with the call, so once the server holds the request, advancing the
    // full 30,000 ms fires it.
    await got;
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await timedOut) as WireFailure).toMatchObject({ kind: 'timeout' });

    const abort = new AbortController();
    // A new promise and callback are set before sending, as the earlier one is already resolved
    // and would not wait.
    const again = new Promise<void>((r) => (arrived = r));
    const cancelled = failureOf(sendOnWire(request({ url: `${one}/silent`, timeoutMs: 30_000, signal: abort.signal })));
    await again;
    // The same time-out is set but the clock stands still, so the abort alone ends the exchange
    // and it is told apart as a cancel.
    abort.abort();
    expect((await cancelled) as WireFailure).toMatchObject({ kind: 'cancel' });
  });

  it('an already aborted signal sends nothing', async () => {
    const abort = new AbortController();
    abort.abort();
    expect(await failureOf(sendOnWire(request({ url: `${one}/a`, signal: abort.signal })))).toMatchObject({ kind: 'cancel' });
    // The signal is checked before the first fetch, so the server must see no request.
    expect(seen).toHaveLength(0);
  });
});

describe('wire failures as transport errors', () => {
  const options = new RequestOptions({ path: 'http://h.test/a' });
  // Rebuilds the nesting of a failed Node fetch: a TypeError whose cause is the system error
  // carrying the code.
  const fetchFailed = (cause: unknown) => new WireFailure('failed', 'fetch failed', Object.assign(new TypeError('fetch failed'), { cause }));
  const coded = (code: string) => Object.assign(new Error(code), { code });
  const reset = coded('ECONNRESET');

  it.each([
    ['a time-out', new WireFailure('timeout', 't'), 'receiveTimeout'],
    ['a cancel', new WireFailure('cancel', 'c'), 'cancel'],
    ['a refused certificate', fetchFailed(coded('DEPTH_ZERO_SELF_SIGNED_CERT')), 'badCertificate'],
    ['a refused connection', fetchFailed(coded('ECONNREFUSED')), 'connectionError'],
    ['an unknown host', fetchFailed(coded('ENOTFOUND')), 'connectionError'],
    ["a browser's bare failure", new WireFailure('failed', 'Failed to fetch', new TypeError('Failed to fetch')), 'connectionError'],
    ["an upload's network error", new WireFailure('failed', 'Network Error'), 'connectionError'],
    ['too many redirects', new WireFailure('tooManyRedirects', 'r'), 'unknown'],
  ])('%s', (_name, failure, type) => {
    expect(httpErrorOfWire(failure, options).type).toBe(type);
  });

  it('another socket failure stays unknown around the system error, for the mapper to read', () => {
    const e = httpErrorOfWire(fetchFailed(reset), options);
    expect(e).toBeInstanceOf(HttpError);
    // The error kept is the inner ECONNRESET one, not the TypeError or WireFailure around it.
    expect(e).toMatchObject({ type: 'unknown', error: reset });
  });

  it('a closed port fails the real transport as a connection error', async () => {
    const server = createServer();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as AddressInfo).port;
    // Listening and then closing yields a port number on which nothing answers, so the connection
    // is refused by the system itself.
    await new Promise((r) => server.close(r));
    const failure = await failureOf(new HttpTransportClient('t').fetch(new RequestOptions({ path: `http://127.0.0.1:${port}/gone` })));
    expect(failure).toMatchObject({ type: 'connectionError' });
  });
});
