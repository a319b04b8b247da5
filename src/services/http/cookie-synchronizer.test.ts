/*
 * Covers the way cookies travel from the app's jar to a web view: first which cookies a page
 * address gets, then how they are written to the view's store. The first group seeds a shared jar
 * and goes through the lazily loaded synchroniser; the second mostly feeds syncCookiesWith
 * hand-made cookies, stores and failures. The service locator, the maker domains and the current
 * jar are global state, so they are set before every test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { serviceLocator } from '@/base/locator';
import { IWebViewCookieStore, NoWebViewCookieStore, type PageCookie } from '@/platform';
import { MemoryFileSystem, MemoryWebViewCookieStore } from '@/platform/testing';
import { ITrovixAuthService, type ITrovixAuthService as AuthService } from './auth';
import { parseSetCookie } from './cookie-jar';
import { makerCookieDomain, NoneCookieSynchronizer, syncCookiesWith } from './cookie-sync';
import { trovixHttpCookieSynchronizer } from './cookie-synchronizer';
import type { HttpCookie } from './cookie-jar';
import { configureHttpSettings } from './http-settings';
import { setCurrentCookieJar } from './http-state';
import { TrovixPersistCookieJar } from './persist-cookie-jar';
import { QrvTokenProvider } from './qrv-token-provider';

/**
 * Only the two fields the synchroniser reads are given, hence the cast. A test that never calls
 * this runs signed out.
 */
const login = (id: string, pkey: string | null) => serviceLocator.registerSingleton(ITrovixAuthService.token, { trovixId: id, pkey } as AuthService);

beforeEach(async () => {
  await serviceLocator.reset();
  configureHttpSettings({ makerDomains: ['trovix.co.uk', 'trovix.com'] });
  const jar = new TrovixPersistCookieJar('/documents/.cookies/', new MemoryFileSystem());
  await jar.saveFromResponse(new URL('https://web.trovix.co.uk/page/index.html'), [parseSetCookie('theme=dark')!]);
  await jar.saveFromResponse(new URL('https://other.example.org/'), [parseSetCookie('o=1; Path=/')!]);
  // After the reset no API client is registered, so jarCookies falls through to this current jar.
  setCurrentCookieJar(jar);
});
// The locator's reset does not reach the current jar and the HTTP settings, which are cleared by
// their own setters.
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
    // The jar's cookie comes first and keeps its null domain and path; the login cookies follow,
    // scoped to the dotted maker domain rather than to the host web.trovix.co.uk.
    expect(cookies.map((c) => [c.name, c.value, c.domain, c.path])).toEqual([
      ['theme', 'dark', null, null],
      ['pkey', 'secret', '.trovix.co.uk', '/'],
      ['x_pkey', 'secret', '.trovix.co.uk', '/'],
      ['x_qrv_tokenid', 'tok', '.trovix.co.uk', '/'],
      ['x_trovix_id', '42', '.trovix.co.uk', '/'],
    ]);
    // With neither expiry nor age these are session cookies. slice(1) skips the jar's theme.
    expect(cookies.slice(1).every((c) => c.expires == null && c.maxAge == null)).toBe(true);
  });

  it('signed out and without a token the login cookies are empty, the id "-1"', async () => {
    const cookies = await trovixHttpCookieSynchronizer.loadCookies('https://m.trovix.com/');
    // loadCookies still lists the empty ones; dropping cookies without a value is left to
    // syncCookiesWith.
    expect(cookies.map((c) => `${c.name}=${c.value}`)).toEqual(['pkey=', 'x_pkey=', 'x_qrv_tokenid=', 'x_trovix_id=-1']);
  });

  it('any other site gets only the jar cookies', async () => {
    login('42', 'secret');
    // Being signed in makes no difference here: the host is not a maker's, so no login domain is
    // found.
    const cookies = await trovixHttpCookieSynchronizer.loadCookies(new URL('https://other.example.org/x'));
    expect(cookies.map((c) => c.name)).toEqual(['o']);
  });

  // The last row ends with "trovix.com" but not with ".trovix.com", so a plain suffix comparison
  // would wrongly accept it.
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
    await syncCookiesWith((u) => trovixHttpCookieSynchronizer.loadCookies(u), 'https://web.trovix.co.uk/page/a', store);
    // The null pkey becomes an empty text and no token provider is registered, so three of the
    // four login cookies are blank and filtered out.
    expect(store.written.map((w) => w.cookie.name)).toEqual(['theme', 'x_trovix_id']);
    // A sibling host sees only the cookie scoped to .trovix.co.uk; theme had no domain and was
    // written for web.trovix.co.uk alone.
    expect((await store.getCookies(new URL('https://m.trovix.co.uk/'))).map((c) => c.name)).toEqual(['x_trovix_id']);
  });

  it('login cookies go to a maker host over https only, and only as Secure cookies', async () => {
    login('42', 'secret');
    const plain = await trovixHttpCookieSynchronizer.loadCookies('http://web.trovix.co.uk/page/a');
    // The jar's own cookie of the page, but no login cookie.
    expect(plain.map((c) => c.name)).toEqual(['theme']);
    const secure = await trovixHttpCookieSynchronizer.loadCookies('https://web.trovix.co.uk/page/a');
    expect(secure.filter((c) => c.name !== 'theme').map((c) => [c.name, c.secure])).toEqual([
      ['pkey', true],
      ['x_pkey', true],
      ['x_qrv_tokenid', true],
      ['x_trovix_id', true],
    ]);
  });
});

/**
 * The defaults differ on purpose from what the copy writes: path "/deep" must come out as "/",
 * httpOnly true as false, and maxAge and sameSite must not be passed on.
 */
const cookie = (name: string, value: string, more: Partial<HttpCookie> = {}): HttpCookie => ({
  name,
  value,
  domain: null,
  path: '/deep',
  expires: null,
  maxAge: 60,
  secure: false,
  httpOnly: true,
  sameSite: 'Strict',
  ...more,
});

/** A store that refuses the cookies named in `refuse`. */
class PickyStore extends MemoryWebViewCookieStore {
  constructor(private readonly refuse: readonly string[]) {
    super();
  }
  /**
   * A refused cookie is rejected before the parent sees it, so it never appears in `written`.
   */
  override setCookie(url: URL, c: PageCookie): Promise<void> {
    return this.refuse.includes(c.name) ? Promise.reject(new Error('refused')) : super.setCookie(url, c);
  }
}

describe('copying cookies into the web view before a load', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The first two rows parse but fail the protocol check, the third fails to parse; all three
  // return quietly instead of throwing.
  it.each([
    ['ftp://files.trovix.com/a', 0],
    ['data:text/html,hi', 0],
    ['not an address', 0],
    ['http://web.trovix.com/a', 1],
    ['https://web.trovix.com/a', 1],
  ])('%s copies %i cookie(s)', async (url, copied) => {
    const store = new MemoryWebViewCookieStore();
    await syncCookiesWith(() => Promise.resolve([cookie('a', '1')]), url, store);
    expect(store.written).toHaveLength(copied);
  });

  it('sets each cookie with a value for the whole site, its domain or the host, expiry and secure, nothing else', async () => {
    // The frozen clock makes the elapsed time exactly 0, so the timing line can be compared as a
    // whole.
    vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00Z') });
    const log = initTestLogger();
    const expires = new Date('2027-01-01T00:00:00Z');
    const store = new PickyStore(['bad']);
    // The refused cookie stands before "dom" so that the test shows the loop going on after a
    // failure; "blank" holds only a space, which trims to nothing.
    const load = () =>
      Promise.resolve([cookie('blank', ' '), cookie('host', 'v-host-1'), cookie('bad', 'v-bad-2'), cookie('dom', 'v-dom-3', { domain: '.trovix.com', expires, secure: true })]);
    await syncCookiesWith(load, 'https://web.trovix.com/p/index.html?x=1', store);
    expect(store.written.map((w) => w.cookie)).toEqual([
      { name: 'host', value: 'v-host-1', domain: 'web.trovix.com', path: '/', expires: null, secure: false, httpOnly: false },
      { name: 'dom', value: 'v-dom-3', domain: '.trovix.com', path: '/', expires, secure: true, httpOnly: false },
    ]);
    // The blank cookie leaves no line, and the timing line names host and path without the query
    // ?x=1.
    expect(log.messages()).toEqual(['Sync cookie: host', 'Failed to sync cookie: bad', 'Sync cookie: dom', 'Sync cookies to web.trovix.com/p/index.html took 0ms']);
    expect(log.records.find((r) => r.message === 'Failed to sync cookie: bad')?.level).toBe('error');
    // The values have distinctive texts so that a leak of one into a message would be found.
    expect(JSON.stringify(log.messages())).not.toMatch(/v-(host|bad|dom)/);
  });

  it('a failing load is logged and copies nothing; the timing line still comes', async () => {
    const log = initTestLogger();
    const store = new MemoryWebViewCookieStore();
    await syncCookiesWith(() => Promise.reject(new Error('jar broken')), 'https://web.trovix.com/', store);
    expect(store.written).toEqual([]);
    // The early return after the failed load still passes through `finally`, so the trace follows
    // the error.
    expect(log.records.map((r) => r.level)).toEqual(['error', 'trace']);
    expect(log.messages()[1]).toMatch(/^Sync cookies to web\.trovix\.com\/ took \d+ms$/);
  });

  it('a web view without a cookie store of its own is said to copy nothing, never a copied cookie', async () => {
    const log = initTestLogger();
    await syncCookiesWith(() => Promise.resolve([cookie('a', '1'), cookie('blank', ' '), cookie('b', '2')]), 'https://web.trovix.com/p', new NoWebViewCookieStore());
    expect(log.messages().filter((m) => m.startsWith('Sync cookie:') || m.startsWith('Failed'))).toEqual([]);
    // Two of the three cookies are counted, since blank ones are filtered out before the store is
    // asked whether it keeps any.
    expect(log.messages()).toContain('The web view keeps no cookies of its own: 2 cookie(s) for web.trovix.com not copied');
  });

  it('the none synchronizer copies nothing, even to a maker page', async () => {
    login('42', 'secret');
    const store = new MemoryWebViewCookieStore();
    // syncCookiesTo takes no store argument, so the test's store has to be put in through the
    // locator.
    serviceLocator.replaceSingleton(IWebViewCookieStore.token, store);
    await NoneCookieSynchronizer.instance.syncCookiesTo('https://web.trovix.co.uk/page/a');
    expect(store.written).toEqual([]);
    // The same page and store with the real synchroniser do get cookies, which shows that the
    // empty result above came from the none synchroniser. x_qrv_tokenid is absent because without
    // a provider its value is empty.
    await trovixHttpCookieSynchronizer.syncCookiesTo('https://web.trovix.co.uk/page/a');
    expect(store.written.map((w) => w.cookie.name)).toEqual(['theme', 'pkey', 'x_pkey', 'x_trovix_id']);
  });
});
