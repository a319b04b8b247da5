import { afterEach, describe, expect, it, vi } from 'vitest';
import { dropPorts, patchPorts } from '@/base/locator';
import { IHttpStackBindings } from './http-bindings';
import { NeedCookieInterceptor, WEB_VIEW_COOKIE_TIMEOUT_MS } from './need-cookie-interceptor';
import { getHeader, RequestOptions } from './request-options';

afterEach(() => {
  vi.useRealTimers();
  dropPorts(IHttpStackBindings);
});

const request = (extra: Record<string, unknown>) => new RequestOptions({ path: 'https://h5.other.test/p', headers: { cookie: 'a=1; b=2; a=1' }, extra });

describe('web view cookies', () => {
  it('are added, duplicates dropped, only when the request asks for them', async () => {
    patchPorts(IHttpStackBindings, { webViewCookies: () => Promise.resolve([{ name: 'b', value: '2' }, { name: 'wv', value: 'x' }]) });
    const ic = new NeedCookieInterceptor();
    expect(getHeader((await ic.onRequest(request({ needCookie: true }))).headers, 'cookie')).toBe('a=1; b=2; wv=x');
    expect(getHeader((await ic.onRequest(request({ needCookie: 'true' }))).headers, 'cookie')).toBe('a=1; b=2; a=1');
  });

  it('a web view that does not answer holds the request back only for a while', async () => {
    vi.useFakeTimers();
    patchPorts(IHttpStackBindings, { webViewCookies: () => new Promise(() => undefined) });
    const pending = new NeedCookieInterceptor().onRequest(request({ needCookie: true }));
    await vi.advanceTimersByTimeAsync(WEB_VIEW_COOKIE_TIMEOUT_MS);
    expect(getHeader((await pending).headers, 'cookie')).toBe('a=1; b=2; a=1');
  });
});
