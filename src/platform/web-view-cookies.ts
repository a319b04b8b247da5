/**
 * The cookie store of the app's web view: the web view host writes the login cookies into it before
 * a page loads, and requests marked "needCookie" read the page's cookies from it. The web view host
 * brings the implementation; until one is set there is no web view, so nothing is stored or read.
 */
import { serviceAccessor } from '@/base/locator';
export interface PageCookie {
  readonly name: string;
  readonly value: string;
  /** With a leading "." for a cookie of a domain and its sub-domains; null for the page's host only. */
  readonly domain: string | null;
  readonly path: string | null;
  readonly expires: Date | null;
  readonly secure: boolean;
  readonly httpOnly: boolean;
  /** As the store reports it ("Lax", "Strict", "None"); none where it says nothing. */
  readonly sameSite?: string | null;
}

export interface WebViewCookieStore {
  /**
   * False where the web view has no store of its own that this one writes and clears
   * (a browser frame uses the browser's cookies): writing and clearing then do nothing, and the
   * callers say so instead of reporting a copy or a clearing that did not happen.
   */
  readonly keepsCookies?: boolean;
  /** The cookies the web view would send to the URL. */
  getCookies(url: URL): Promise<readonly PageCookie[]>;
  /** Writes one cookie for pages of the URL. */
  setCookie(url: URL, cookie: PageCookie): Promise<void>;
  /** Deletes the cookies the web view would send to the URL's host. */
  deleteCookies(url: URL): Promise<void>;
  /** Deletes every cookie; answers whether the store did. */
  deleteAllCookies(): Promise<boolean>;
  /** Deletes the cookies without an expiry (those of this browsing session); answers whether it did. */
  removeSessionCookies(): Promise<boolean>;
  /** Lets a desktop inspector debug the pages of every web view (test builds). */
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
}

/**
 * No cookie store of the web view's own (the browser): nothing is kept, nothing is answered. A
 * framed page of the app's origin shares the browser's cookies of that origin, which are the
 * browser's to keep.
 */
export class NoWebViewCookieStore implements WebViewCookieStore {
  readonly keepsCookies = false;

  getCookies(): Promise<readonly PageCookie[]> {
    return Promise.resolve([]);
  }

  setCookie(): Promise<void> {
    return Promise.resolve();
  }

  deleteCookies(): Promise<void> {
    return Promise.resolve();
  }

  /** Nothing was cleared. */
  deleteAllCookies(): Promise<boolean> {
    return Promise.resolve(false);
  }

  removeSessionCookies(): Promise<boolean> {
    return Promise.resolve(false);
  }

  setWebContentsDebuggingEnabled(): Promise<void> {
    return Promise.resolve();
  }
}

export const IWebViewCookieStore = serviceAccessor<WebViewCookieStore>('IWebViewCookieStore', () => new NoWebViewCookieStore());

export function webViewCookieStore(): WebViewCookieStore {
  return IWebViewCookieStore.get();
}
