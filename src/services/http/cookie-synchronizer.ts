/**
 * What the web view host writes into a page's cookie store before loading it: the cookies the app's
 * jar would send to the page's URL, plus, for the maker's own hosts, the login cookies, so that
 * hosted pages run as the signed-in user.
 */
import { ITrovixApiClient } from '@/core/arch/api';
import { serviceAccessor, serviceLocator } from '@/base/locator';
import { webViewCookieStore, type WebViewCookieStore } from '@/platform';
import { NO_USER_ID, notBlankStr } from '@/base/utils';
import { ITrovixAuthService } from './auth';
import type { HttpCookie } from './cookie-jar';
import { HttpApiClientMixin } from './http-api-client';
import { httpSettings, isTrovixHost } from './http-settings';
import { currentCookieJar } from './http-state';
import { registeredQrvTokenProvider } from './qrv-token-provider';

export interface CookieSynchronizer {
  /** The cookies a page at the URL gets. */
  loadCookies(uri: URL | string): Promise<HttpCookie[]>;
}

export const CookieSynchronizer = serviceAccessor<CookieSynchronizer>('CookieSynchronizer');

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

function loginCookie(name: string, value: string, domain: string): HttpCookie {
  return { name, value, domain, path: '/', expires: null, maxAge: null, secure: false, httpOnly: false, sameSite: null };
}

/** The cookies the main API client's jar would send to the URL. */
async function jarCookies(url: URL): Promise<HttpCookie[]> {
  const client = serviceLocator.maybeGet(ITrovixApiClient.token);
  if (client instanceof HttpApiClientMixin) return client.getCookies(url.toString());
  return (await currentCookieJar()?.loadForRequest(url)) ?? [];
}

export class TrovixHttpCookieSynchronizer implements CookieSynchronizer {
  async loadCookies(uri: URL | string): Promise<HttpCookie[]> {
    const url = typeof uri === 'string' ? new URL(uri) : uri;
    const cookies = [...(await jarCookies(url))];
    const domain = isTrovixHost(url) ? makerCookieDomain(url.hostname) : null;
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
}

/** Holds no state: one instance serves every lookup. */
export const trovixHttpCookieSynchronizer = new TrovixHttpCookieSynchronizer();

/** Writes the page's cookies with a non-blank value into the web view's store (before the page loads). */
export async function syncWebViewCookies(
  uri: URL | string,
  synchronizer: CookieSynchronizer = CookieSynchronizer.get(),
  store: WebViewCookieStore = webViewCookieStore(),
): Promise<void> {
  const url = typeof uri === 'string' ? new URL(uri) : uri;
  for (const c of await synchronizer.loadCookies(url)) {
    if (!notBlankStr(c.value)) continue;
    await store.setCookie(url, { name: c.name, value: c.value, domain: c.domain, path: c.path, expires: c.expires, secure: c.secure, httpOnly: c.httpOnly });
  }
}
