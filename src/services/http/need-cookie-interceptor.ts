import { logger } from '@/base/logger';
import { describeError, StateError, stackOf } from '@/base/utils';
import { HttpError } from './http-error';
import { cookieEntries, writeCookieEntries } from './cookie-header';
import { httpBindings, type WebViewCookie } from './http-bindings';
import { BaseInterceptor, rejectWith, type RequestStepResult } from './interceptor';
import type { RequestOptions } from './request-options';

/** How long a request waits for the web view's cookie store before it fails. */
export const WEB_VIEW_COOKIE_TIMEOUT_MS = 3000;

/** Requests marked "needCookie" carry the web view's cookies for their URL. */
export class NeedCookieInterceptor extends BaseInterceptor {
  async onRequest(options: RequestOptions): Promise<RequestStepResult> {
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
      // The request asked for the page's cookies: without them it would reach the server as someone
      // else (or as nobody). It fails on its own, and never waits for ever on the web view.
      logger.error(`NeedCookieInterceptor: the web view's cookies could not be read: ${describeError(e)}`, e, stackOf(e));
      return rejectWith(new HttpError({ type: 'unknown', requestOptions: options, error: e }), true);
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
