/**
 * What the web view host writes into a page's cookie store before loading it: the cookies the app's
 * jar would send to the page's URL, plus, for the maker's own hosts, the login cookies, so that
 * hosted pages run as the signed-in user. Loaded with the first page that asks (see
 * cookie-synchronizer.ts).
 */
import { ITrovixApiClient } from '@/core/arch/api';
import { serviceLocator } from '@/base/locator';
import { webViewCookieStore, type WebViewCookieStore } from '@/platform';
import { NO_USER_ID, stackOf } from '@/base/utils';
import { logger } from '@/base/logger';
import { ITrovixAuthService } from './auth';
import type { HttpCookie } from './cookie-jar';
import { HttpApiClientMixin } from './http-api-client';
import { httpSettings, isTrovixHost } from './http-settings';
import { currentCookieJar } from './http-state';
import { registeredQrvTokenProvider } from './qrv-token-provider';

/**
 * Copies the cookies `loadCookies` gives for a web address into the web view's store. Only http(s)
 * addresses are handled; each cookie with a value goes in for the whole site ("/"), for its domain
 * or else the address's host, with its expiry and secure flag. A failing load copies nothing, a
 * refused cookie only itself; neither stops the page. Values never reach the log.
 */
export async function syncCookiesWith(
  load: (url: URL) => Promise<readonly HttpCookie[]>,
  uri: URL | string,
  store: WebViewCookieStore = webViewCookieStore(),
): Promise<void> {
  let url: URL;
  try {
    url = typeof uri === 'string' ? new URL(uri) : uri;
  } catch {
    return;
  }
  if (!url.protocol.startsWith('http')) return;
  const started = Date.now();
  try {
    let cookies: readonly HttpCookie[];
    try {
      cookies = await load(url);
    } catch (e) {
      logger.error(`Failed to load cookies for ${url.hostname}${url.pathname}`, e, stackOf(e));
      return;
    }
    const withValue = cookies.filter((c) => c.value.trim() !== '');
    if (store.keepsCookies === false) {
      logger.trace(`The web view keeps no cookies of its own: ${withValue.length} cookie(s) for ${url.hostname} not copied`);
      return;
    }
    for (const c of withValue) {
      try {
        await store.setCookie(url, { name: c.name, value: c.value, domain: c.domain ?? url.hostname, path: '/', expires: c.expires, secure: c.secure, httpOnly: false });
        logger.trace(`Sync cookie: ${c.name}`);
      } catch (e) {
        logger.error(`Failed to sync cookie: ${c.name}`, e, stackOf(e));
      }
    }
  } finally {
    logger.trace(`Sync cookies to ${url.hostname}${url.pathname} took ${Date.now() - started}ms`);
  }
}

/**
 * The maker domain that makes the host one of the maker's (the broadest one when several do), or
 * null. Login cookies are scoped to it: the host's last two labels could be a public suffix, and
 * a cookie scoped to one would go to every site under it.
 */
export function makerCookieDomain(host: string): string | null {
  const h = host.toLowerCase();
  const matching = httpSettings().makerDomains.filter((d) => h === d || h.endsWith(`.${d}`));
  if (matching.length === 0) return null;
  return matching.reduce((a, b) => (b.length < a.length ? b : a));
}

/** Secure: the login key must never cross the network in the clear, not even to the maker's own hosts. */
function loginCookie(name: string, value: string, domain: string): HttpCookie {
  return { name, value, domain, path: '/', expires: null, maxAge: null, secure: true, httpOnly: false, sameSite: null };
}

/** The cookies the main API client's jar would send to the URL. */
async function jarCookies(url: URL): Promise<HttpCookie[]> {
  const client = serviceLocator.maybeGet(ITrovixApiClient.token);
  if (client instanceof HttpApiClientMixin) return client.getCookies(url.toString());
  return (await currentCookieJar()?.loadForRequest(url)) ?? [];
}

export class TrovixHttpCookieSynchronizer {
  async loadCookies(uri: URL | string): Promise<HttpCookie[]> {
    const url = typeof uri === 'string' ? new URL(uri) : uri;
    const cookies = [...(await jarCookies(url))];
    // Only over https: a plain-http page of a maker host would hand the login key to anyone on the way.
    const domain = url.protocol === 'https:' && isTrovixHost(url) ? makerCookieDomain(url.hostname) : null;
    if (domain != null) {
      const auth = serviceLocator.maybeGet(ITrovixAuthService.token);
      const pkey = auth?.pkey ?? '';
      const dotted = `.${domain}`;
      cookies.push(
        loginCookie('pkey', pkey, dotted),
        loginCookie('x_pkey', pkey, dotted),
        loginCookie('x_qrv_tokenid', registeredQrvTokenProvider()?.cachedQrvToken ?? '', dotted),
        loginCookie('x_trovix_id', auth?.trovixId ?? NO_USER_ID, dotted),
      );
    }
    return cookies;
  }

  syncCookiesTo(uri: URL | string): Promise<void> {
    return syncCookiesWith((url) => this.loadCookies(url), uri);
  }
}

/** Holds no state: one instance serves every lookup (`trovixHttpCookieSynchronizer` hands its calls here). */
export const httpCookieSynchronizer = new TrovixHttpCookieSynchronizer();

/** Copies nothing: the view of a window whose opener switched the app's address rules off. */
export class NoneCookieSynchronizer {
  static readonly instance = new NoneCookieSynchronizer();

  loadCookies(): Promise<HttpCookie[]> {
    return Promise.resolve([]);
  }

  syncCookiesTo(uri: URL | string): Promise<void> {
    return syncCookiesWith(() => this.loadCookies(), uri);
  }
}
