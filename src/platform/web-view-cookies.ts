/**
 * The cookie store of the app's web view: the web view host writes the login cookies into it before
 * a page loads, and requests marked "needCookie" read the page's cookies from it. The web view host
 * brings the implementation; until one is set there is no web view, so nothing is stored or read.
 */
export interface PageCookie {
  readonly name: string;
  readonly value: string;
  /** With a leading "." for a cookie of a domain and its sub-domains; null for the page's host only. */
  readonly domain: string | null;
  readonly path: string | null;
  readonly expires: Date | null;
  readonly secure: boolean;
  readonly httpOnly: boolean;
}

export interface WebViewCookieStore {
  /** The cookies the web view would send to the URL. */
  getCookies(url: URL): Promise<readonly PageCookie[]>;
  /** Writes one cookie for pages of the URL. */
  setCookie(url: URL, cookie: PageCookie): Promise<void>;
}

/** No web view: nothing is kept, nothing is answered. */
export class NoWebViewCookieStore implements WebViewCookieStore {
  getCookies(): Promise<readonly PageCookie[]> {
    return Promise.resolve([]);
  }

  setCookie(): Promise<void> {
    return Promise.resolve();
  }
}

let current: WebViewCookieStore | null = null;

export function webViewCookieStore(): WebViewCookieStore {
  current ??= new NoWebViewCookieStore();
  return current;
}

/** Installs the web view host's store (or a test double); null goes back to none. */
export function setWebViewCookieStore(impl: WebViewCookieStore | null): void {
  current = impl;
}
