/*
 * Exercises the cookie manager at its three steps in a request's life, with a real persistent jar
 * over an in-memory file system. The request cases fill the jar, run `onRequest` and read the
 * resulting cookie header, or call the merge directly. The response and error cases go the other
 * way: they hand over answers with `set-cookie` headers and ask the jar what it would send to a
 * given URL.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@/platform/testing';
import { FormatError } from '@/base/utils';
import { parseSetCookie } from './cookie-jar';
import { HttpError } from './http-error';
import { HttpResponse } from './http-response';
import { runInterceptorChain } from './interceptor';
import { TrovixPersistCookieJar } from './persist-cookie-jar';
import { getHeader, RequestOptions } from './request-options';
import { mergeCookieHeader, TrovixCookieManager } from './trovix-cookie-manager';

/**
 * Each call builds a new jar on its own file system, so cookies stored by one test do not reach
 * the next.
 */
function setUp() {
  const jar = new TrovixPersistCookieJar('/documents/.cookies/', new MemoryFileSystem());
  return { jar, manager: new TrovixCookieManager(jar) };
}

const request = (url: string, cookie?: string) => new RequestOptions({ path: url, headers: cookie == null ? {} : { cookie } });

describe('request step', () => {
  it('a jar cookie replaces a header cookie of the same name: "a=1; b=2" with b=3 in the jar goes out as "a=1; b=3"', async () => {
    const { jar, manager } = setUp();
    await jar.saveFromResponse(new URL('https://api.example.com/'), [parseSetCookie('b=3; Path=/')!]);
    const out = await manager.onRequest(request('https://api.example.com/v1', 'a=1; b=2'));
    expect(getHeader(out.headers, 'cookie')).toBe('a=1; b=3');
  });

  // A header cookie the jar does not hold, here `x_qrv_tokenid`, is kept; only the name found in
  // both takes the jar's value.
  it('the login key an earlier step put into the header gives way to the jar cookie of that name', async () => {
    const { jar, manager } = setUp();
    await jar.saveFromResponse(new URL('https://api.example.com/'), [parseSetCookie('pkey=from-jar; Path=/')!]);
    const out = await manager.onRequest(request('https://api.example.com/', 'x_qrv_tokenid=t; pkey=from-state'));
    expect(getHeader(out.headers, 'cookie')).toBe('x_qrv_tokenid=t; pkey=from-jar');
  });

  // The header's `h` has no path and leads. `/a/b` is longer than `/`, so `deep` overtakes `root`
  // although it was given second. The empty pieces after `h=0` are skipped.
  it('cookies without a path come first, then longer paths first', () => {
    const jarCookies = ['root=1; Path=/', 'deep=1; Path=/a/b'].map((t) => parseSetCookie(t)!);
    expect(mergeCookieHeader('h=0;;  ', jarCookies)).toBe('h=0; deep=1; root=1');
  });

  // Both pieces of ` ; ` are blank, which is skipped and not refused, and the jar is empty. The
  // header is then absent, not sent as an empty string.
  it('an empty result removes the header', async () => {
    const { manager } = setUp();
    const out = await manager.onRequest(request('https://api.example.com/', ' ; '));
    expect(getHeader(out.headers, 'cookie')).toBeUndefined();
  });

  it.each(['a=1; broken', 'a=1;=2'])('the header %j is refused with the piece it could not read', async (header) => {
    const { manager } = setUp();
    // The piece is quoted untrimmed: `a=1; broken` splits into `a=1` and ` broken`, so the message
    // holds the leading space.
    const piece = header.split(';')[1]!;
    await expect(manager.onRequest(request('https://api.example.com/', header))).rejects.toThrow(new FormatError(`Failed to parse header value [${piece}]`));
  });

  it('a refused header fails the request through the chain, and the error steps see it', async () => {
    const { manager } = setUp();
    const seen: HttpError[] = [];
    // The comma expression records the error and returns it, so the chain goes on failing with the
    // same one.
    const chain = [manager, { onError: (e: HttpError) => (seen.push(e), e) }];
    // The sender rejects with a text of its own, so the message checked below shows that the
    // failure came from the cookie step and not from sending.
    await expect(runInterceptorChain(chain, request('https://api.example.com/', 'nothing'), () => Promise.reject(new Error('not sent')))).rejects.toBeInstanceOf(HttpError);
    expect(seen).toHaveLength(1);
    expect(String(seen[0]!.error)).toContain('Failed to parse header value [nothing]');
  });
});

describe('response and error steps', () => {
  const response = (url: string, status: number, headers: Record<string, string[]>) =>
    new HttpResponse({ data: null, requestOptions: request(url), statusCode: status, headers });

  // The comma in `Tue, 01 Jan` is not followed by a `name=`, so the date stays whole, while the
  // one before `b=2` starts a new cookie. `novalue` has no equals sign and is dropped without
  // failing the step.
  it('splits a folded Set-Cookie at commas before "name=", ignoring nameless cookies', async () => {
    const { jar, manager } = setUp();
    await manager.onResponse(response('https://api.example.com/', 200, { 'set-cookie': ['a=1; Expires=Tue, 01 Jan 2030 00:00:00 GMT; Path=/, b=2; Path=/', 'novalue'] }));
    expect((await jar.loadForRequest(new URL('https://api.example.com/'))).map((c) => c.name)).toEqual(['a', 'b']);
  });

  it('a redirect stores the cookies for each location too; a failed answer still stores its cookies', async () => {
    const { jar, manager } = setUp();
    // The cookie names no domain and the answer came from a.example.com, so finding `r` under
    // b.example.com proves it was stored for the location's host as well.
    await manager.onResponse(response('https://a.example.com/start', 302, { 'set-cookie': ['r=1; Path=/'], location: ['https://b.example.com/next', '/local'] }));
    expect((await jar.loadForRequest(new URL('https://b.example.com/'))).map((c) => c.name)).toEqual(['r']);
    // On the error path the cookies come from the response inside the `HttpError`.
    const failed = new HttpError({ type: 'badResponse', requestOptions: request('https://c.example.com/'), response: response('https://c.example.com/', 500, { 'set-cookie': ['e=1; Path=/'] }) });
    await manager.onError(failed);
    expect((await jar.loadForRequest(new URL('https://c.example.com/'))).map((c) => c.name)).toEqual(['e']);
  });
});
