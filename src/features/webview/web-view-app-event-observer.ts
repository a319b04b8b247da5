/**
 * The web view's side of the app's events: a logout empties the web view's cookie store (the next
 * page load copies only what the app still holds); the start-up switches web debugging on in test
 * builds and writes down what the web view holds for the production API host, never a value.
 */
import type { AppEvent, AppEventObserver } from '@/core/arch/events';
import { Flavor, TrovixApi } from '@/core/arch/config';
import { logger } from '@/base/logger';
import { stackOf } from '@/base/utils';
import { webViewCookieStore, type PageCookie, type WebViewCookieStore } from '@/platform';

export interface TrovixWebViewAppEventObserverOptions {
  readonly store?: () => WebViewCookieStore;
  readonly isTestFlavor?: () => boolean;
  /** The production API's base address (a setting). */
  readonly apiBaseUrl?: () => string;
}

/** A cookie's attributes without its value. */
export function describeCookieWithoutValue(c: PageCookie): string {
  const attributes = {
    domain: c.domain,
    expiresDate: c.expires?.getTime() ?? null,
    isHttpOnly: c.httpOnly,
    isSecure: c.secure,
    isSessionOnly: c.expires == null,
    name: c.name,
    path: c.path,
    sameSite: c.sameSite ?? null,
  };
  return JSON.stringify(attributes);
}

export class TrovixWebViewAppEventObserver implements AppEventObserver {
  private readonly store: () => WebViewCookieStore;
  private readonly isTestFlavor: () => boolean;
  private readonly apiBaseUrl: () => string;

  constructor(options: TrovixWebViewAppEventObserverOptions = {}) {
    this.store = options.store ?? webViewCookieStore;
    this.isTestFlavor = options.isTestFlavor ?? (() => Flavor.isTest);
    this.apiBaseUrl = options.apiBaseUrl ?? (() => TrovixApi.main('production').apiBaseUrl);
  }

  async onAppEvent(event: AppEvent): Promise<void> {
    if (event === 'loggedOut') await this.clearCookies();
    else if (event === 'appStartup') await this.startUp();
  }

  private async clearCookies(): Promise<void> {
    const store = this.store();
    if (store.keepsCookies === false) {
      logger.debug('The web view keeps no cookies of its own: nothing to clear');
      return;
    }
    const cleared = await store.deleteAllCookies();
    await store.removeSessionCookies();
    logger.debug(`All cookies in webview are ${cleared ? '' : 'not'} cleared`);
  }

  private async startUp(): Promise<void> {
    const store = this.store();
    if (this.isTestFlavor()) {
      logger.debug('Web Contents Debugging Enabled');
      await store.setWebContentsDebuggingEnabled(true);
    }
    let api: URL;
    try {
      api = new URL(this.apiBaseUrl());
    } catch (e) {
      logger.error('The production API address is not an address', e, stackOf(e));
      return;
    }
    for (const c of await store.getCookies(api)) logger.info(`WebView Cookie(${api.hostname}): ${describeCookieWithoutValue(c)}`);
  }
}
