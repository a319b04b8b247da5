import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { MemoryFileSystem, MemoryWebViewCookieStore } from '@/platform/testing';
import { ITrovixAuthService, type ITrovixAuthService as AuthService } from './auth';
import { parseSetCookie } from './cookie-jar';
import { makerCookieDomain, syncWebViewCookies, trovixHttpCookieSynchronizer } from './cookie-synchronizer';
import { configureHttpSettings } from './http-settings';
import { setCurrentCookieJar } from './http-state';
import { TrovixPersistCookieJar } from './persist-cookie-jar';
import { QrvTokenProvider } from './qrv-token-provider';

const login = (id: string, pkey: string | null) => serviceLocator.registerSingleton(ITrovixAuthService.token, { trovixId: id, pkey } as AuthService);

beforeEach(async () => {
  await serviceLocator.reset();
  configureHttpSettings({ makerDomains: ['trovix.co.uk', 'trovix.com'] });
  const jar = new TrovixPersistCookieJar('/documents/.cookies/', new MemoryFileSystem());
  await jar.saveFromResponse(new URL('https://web.trovix.co.uk/page/index.html'), [parseSetCookie('theme=dark')!]);
  await jar.saveFromResponse(new URL('https://other.example.org/'), [parseSetCookie('o=1; Path=/')!]);
  setCurrentCookieJar(jar);
});
afterEach(async () => {
  setCurrentCookieJar(null);
  configureHttpSettings(null);
  await serviceLocator.reset();
});

describe('web cookie sync', () => {
  it('a maker page gets the jar cookies and the four login cookies for the maker domain', async () => {
    login('42', 'secret');
    serviceLocator.registerSingleton(QrvTokenProvider.token, { cachedQrvToken: 'tok' } as QrvTokenProvider);
    const cookies = await trovixHttpCookieSynchronizer.loadCookies('https://web.trovix.co.uk/page/a');
    expect(cookies.map((c) => [c.name, c.value, c.domain, c.path])).toEqual([
      ['theme', 'dark', null, null],
      ['pkey', 'secret', '.trovix.co.uk', '/'],
      ['x_pkey', 'secret', '.trovix.co.uk', '/'],
      ['x_qrv_tokenid', 'tok', '.trovix.co.uk', '/'],
      ['x_trovix_id', '42', '.trovix.co.uk', '/'],
    ]);
    expect(cookies.slice(1).every((c) => c.expires == null && c.maxAge == null)).toBe(true);
  });

  it('signed out and without a token the login cookies are empty, the id "-1"', async () => {
    const cookies = await trovixHttpCookieSynchronizer.loadCookies('https://m.trovix.com/');
    expect(cookies.map((c) => `${c.name}=${c.value}`)).toEqual(['pkey=', 'x_pkey=', 'x_qrv_tokenid=', 'x_trovix_id=-1']);
  });

  it('any other site gets only the jar cookies', async () => {
    login('42', 'secret');
    const cookies = await trovixHttpCookieSynchronizer.loadCookies(new URL('https://other.example.org/x'));
    expect(cookies.map((c) => c.name)).toEqual(['o']);
  });

  it.each([
    ['web.trovix.co.uk', 'trovix.co.uk'],
    ['a.b.trovix.com', 'trovix.com'],
    ['trovix.com', 'trovix.com'],
    ['nottrovix.com', null],
  ])('the login cookie domain of %s is %s', (host, domain) => {
    expect(makerCookieDomain(host)).toBe(domain);
  });

  it('the web view store gets the cookies with a value', async () => {
    login('42', null);
    const store = new MemoryWebViewCookieStore();
    await syncWebViewCookies('https://web.trovix.co.uk/page/a', trovixHttpCookieSynchronizer, store);
    expect(store.written.map((w) => w.cookie.name)).toEqual(['theme', 'x_trovix_id']);
    expect((await store.getCookies(new URL('https://m.trovix.co.uk/'))).map((c) => c.name)).toEqual(['x_trovix_id']);
  });
});
