/**
 * The cookie synchroniser's face: what the web view host asks before it loads a page, and the one
 * the app registers. The rules behind it (which cookies a page gets, the login cookies of the
 * maker's hosts, the copy into the web view's store) are in cookie-sync.ts, which comes with the
 * first page opened: the home opens none.
 */
import { serviceAccessor } from '@/base/locator';
import { logger } from '@/base/logger';
import { loadOnce, stackOf } from '@/base/utils';
import type { HttpCookie } from './cookie-jar';

export interface CookieSynchronizer {
  /** The cookies a page at the URL gets. */
  loadCookies(uri: URL | string): Promise<HttpCookie[]>;
  /** Copies them into the web view's cookie store before the page at the URL loads (`syncCookiesWith`). */
  syncCookiesTo(uri: URL | string): Promise<void>;
}

export const CookieSynchronizer = serviceAccessor<CookieSynchronizer>('CookieSynchronizer');

const loadRules = loadOnce(() => import('./cookie-sync'));

/**
 * The app's synchroniser (`TrovixHttpCookieSynchronizer`), fetched with its first call. A copy
 * whose code cannot be fetched copies nothing and does not stop the page, as a failing load of
 * the cookies does.
 */
export const trovixHttpCookieSynchronizer: CookieSynchronizer = {
  async loadCookies(uri) {
    return (await loadRules()).httpCookieSynchronizer.loadCookies(uri);
  },
  async syncCookiesTo(uri) {
    let rules: typeof import('./cookie-sync');
    try {
      rules = await loadRules();
    } catch (e) {
      logger.error('Failed to load the cookie synchroniser', e, stackOf(e));
      return;
    }
    await rules.httpCookieSynchronizer.syncCookiesTo(uri);
  },
};
