import type { PageCookie, WebViewCookieStore } from './web-view-cookies';

/** A web view cookie store in memory, for tests: a cookie is answered to URLs of its host or domain. */
export class MemoryWebViewCookieStore implements WebViewCookieStore {
  readonly written: { readonly url: string; readonly cookie: PageCookie }[] = [];
  private readonly cookies = new Map<string, PageCookie & { readonly host: string }>();

  setCookie(url: URL, cookie: PageCookie): Promise<void> {
    this.written.push({ url: url.toString(), cookie });
    const scope = cookie.domain ?? url.hostname;
    this.cookies.set(`${scope}|${cookie.path ?? '/'}|${cookie.name}`, { ...cookie, host: url.hostname });
    return Promise.resolve();
  }

  getCookies(url: URL): Promise<readonly PageCookie[]> {
    const host = url.hostname;
    const out: PageCookie[] = [];
    for (const c of this.cookies.values()) {
      const domain = c.domain?.replace(/^\./, '') ?? null;
      const matches = domain == null ? c.host === host : host === domain || host.endsWith(`.${domain}`);
      if (matches && url.pathname.startsWith(c.path ?? '/')) out.push(c);
    }
    return Promise.resolve(out);
  }
}
