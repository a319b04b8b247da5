import { afterEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { dropPorts, patchPorts } from '@/base/locator';
import { IHttpStackBindings, type WebViewCookie } from './http-bindings';
import { HttpError } from './http-error';
import { InterceptorReject, runInterceptorChain, type RequestStepResult } from './interceptor';
import { NeedCookieInterceptor, WEB_VIEW_COOKIE_TIMEOUT_MS } from './need-cookie-interceptor';
import { getHeader, RequestOptions } from './request-options';
import { HttpResponse } from './http-response';

afterEach(() => {
  vi.useRealTimers();
  dropPorts(IHttpStackBindings);
});

const request = (extra: Record<string, unknown>, cookie = 'a=1; b=2; a=1') => new RequestOptions({ path: 'https://h5.other.test/p', headers: { cookie }, extra });

function cookieHeader(result: RequestStepResult): unknown {
  if (!(result instanceof RequestOptions)) throw new Error('the request did not pass on');
  return getHeader(result.headers, 'cookie');
}

const webView = (cookies: readonly WebViewCookie[]) => patchPorts(IHttpStackBindings, { webViewCookies: () => Promise.resolve(cookies) });

describe('web view cookies', () => {
  it('are added, duplicates dropped, only when the request asks for them', async () => {
    webView([{ name: 'b', value: '2' }, { name: 'wv', value: 'x' }]);
    const ic = new NeedCookieInterceptor();
    expect(cookieHeader(await ic.onRequest(request({ needCookie: true })))).toBe('a=1; b=2; wv=x');
    expect(cookieHeader(await ic.onRequest(request({ needCookie: 'true' })))).toBe('a=1; b=2; a=1');
  });

  it.each([
    ['the same pair', [{ name: 'b', value: '2' }], 'a=1; b=2'],
    ['a new pair', [{ name: 'c', value: '3' }], 'a=1; b=2; c=3'],
  ])('a header "a=1; b=2" and %s in the web view gives %j', async (_name, cookies, header) => {
    webView(cookies);
    expect(cookieHeader(await new NeedCookieInterceptor().onRequest(request({ needCookie: true }, 'a=1; b=2')))).toBe(header);
  });

  it('a web view that does not answer in time fails that request, logged', async () => {
    vi.useFakeTimers();
    const log = initTestLogger();
    patchPorts(IHttpStackBindings, { webViewCookies: () => new Promise(() => undefined) });
    const pending = new NeedCookieInterceptor().onRequest(request({ needCookie: true }));
    await vi.advanceTimersByTimeAsync(WEB_VIEW_COOKIE_TIMEOUT_MS);
    const result = await pending;
    expect(result).toBeInstanceOf(InterceptorReject);
    expect((result as InterceptorReject).error).toBeInstanceOf(HttpError);
    expect(log.messages('error')).toHaveLength(1);
  });

  it('a failing read fails only the request that asked, never the others', async () => {
    initTestLogger();
    patchPorts(IHttpStackBindings, { webViewCookies: () => Promise.reject(new Error('store gone')) });
    const chain = [new NeedCookieInterceptor()];
    const sent: string[] = [];
    const dispatch = (o: RequestOptions) => {
      sent.push(o.path);
      return Promise.resolve(new HttpResponse({ requestOptions: o, statusCode: 200, data: null }));
    };
    await expect(runInterceptorChain(chain, new RequestOptions({ path: 'https://a.test/needs', extra: { needCookie: true } }), dispatch)).rejects.toBeInstanceOf(HttpError);
    await expect(runInterceptorChain(chain, new RequestOptions({ path: 'https://a.test/plain' }), dispatch)).resolves.toBeDefined();
    expect(sent).toEqual(['https://a.test/plain']);
  });
});
