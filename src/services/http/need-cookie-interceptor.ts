import { logger } from '@/base/logger';
import { StateError, stackOf } from '@/base/utils';
import { cookieEntries, writeCookieEntries } from './cookie-header';
import { httpBindings, type WebViewCookie } from './http-bindings';
import { BaseInterceptor } from './interceptor';
import type { RequestOptions } from './request-options';

/** How long a request waits for the web view's cookie store before it goes on without them. */
export const WEB_VIEW_COOKIE_TIMEOUT_MS = 3000;

/** Requests marked "needCookie" carry the web view's cookies for their URL. */
export class NeedCookieInterceptor extends BaseInterceptor {
  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    if (options.extra['needCookie'] !== true) return options;
    let cookies: readonly WebViewCookie[];
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      cookies = await Promise.race([
        httpBindings().webViewCookies(options.uri),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new StateError('The web view did not answer its cookies in time')), WEB_VIEW_COOKIE_TIMEOUT_MS);
        }),
      ]);
    } catch (e) {
      // A request never waits for ever on the web view; it goes out with the cookies it has.
      logger.warning('NeedCookieInterceptor: web view cookies unavailable', e, stackOf(e));
      return options;
    } finally {
      clearTimeout(timer);
    }
    const entries = [...new Set(cookieEntries(options))];
    const seen = new Set(entries);
    for (const c of cookies) {
      const entry = `${c.name}=${c.value}`;
      if (!seen.has(entry)) {
        seen.add(entry);
        entries.push(entry);
      }
    }
    writeCookieEntries(options, entries);
    return options;
  }
}
