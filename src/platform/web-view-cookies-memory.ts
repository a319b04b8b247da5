/*
 * Keeps cookies in a map and answers them by host and path, so code that uses a web view store can
 * run without a web view. Each write goes both to a log, which no clearing touches, and to the
 * map, which reads and deletions work on.
 */
import type { PageCookie, WebViewCookieStore } from './web-view-cookies';

/** A web view cookie store in memory, for tests: a cookie is answered to URLs of its host or domain. */
export class MemoryWebViewCookieStore implements WebViewCookieStore {
  readonly keepsCookies = true;
  readonly written: { readonly url: string; readonly cookie: PageCookie }[] = [];
  private readonly cookies = new Map<string, PageCookie & { readonly host: string }>();

  setCookie(url: URL, cookie: PageCookie): Promise<void> {
    this.written.push({ url: url.toString(), cookie });
    const scope = cookie.domain ?? url.hostname;
    // The same name under another scope or path is a separate entry; writing all three again
    // replaces the cookie.
    this.cookies.set(`${scope}|${cookie.path ?? '/'}|${cookie.name}`, { ...cookie, host: url.hostname });
    return Promise.resolve();
  }

  private static matchesHost(c: PageCookie & { readonly host: string }, host: string): boolean {
    const domain = c.domain?.replace(/^\./, '') ?? null;
    return domain == null ? c.host === host : host === domain || host.endsWith(`.${domain}`);
  }

  getCookies(url: URL): Promise<readonly PageCookie[]> {
    const out: PageCookie[] = [];
    for (const c of this.cookies.values()) {
      if (MemoryWebViewCookieStore.matchesHost(c, url.hostname) && url.pathname.startsWith(c.path ?? '/')) out.push(c);
    }
    return Promise.resolve(out);
  }

  deleteCookies(url: URL): Promise<void> {
    // Paths play no part here, unlike in getCookies. A Map permits deleting the current entry
    // while iterating.
    for (const [key, c] of this.cookies) if (MemoryWebViewCookieStore.matchesHost(c, url.hostname)) this.cookies.delete(key);
    return Promise.resolve();
  }

  deleteAllCookies(): Promise<boolean> {
    this.cookies.clear();
    return Promise.resolve(true);
  }

  removeSessionCookies(): Promise<boolean> {
    for (const [key, c] of this.cookies) if (c.expires == null) this.cookies.delete(key);
    return Promise.resolve(true);
  }

  /** Whether web contents debugging was last switched on. */
  debuggingEnabled = false;

  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    this.debuggingEnabled = enabled;
    return Promise.resolve();
  }

  /** How many cookies it holds. */
  get size(): number {
    return this.cookies.size;
  }
}
