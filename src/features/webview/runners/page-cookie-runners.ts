/**
 * "getCookie", "clearCookie" and "syncCookies": a hosted page's view of the app's cookies. A page
 * reads cookies only in the encrypted form of a request body, which only the maker's server opens:
 * the login cookies never reach the page (nor the log) in the clear.
 */
import { ITrovixApiClient } from '@/core/arch/api';
import { serviceLocator } from '@/base/locator';
import { logger } from '@/base/logger';
import { webViewCookieStore, type WebViewCookieStore } from '@/platform';
import { ProtocolRunner, type ClearCookieProtocol, type GetCookieProtocol, type RunnerEnvironment, type SyncCookiesProtocol } from '@/core/protocol';
import { requireWebViewController } from '@/services/app-services';
import { HttpApiClientMixin } from '@/services/http';
import { ArgumentError, blankStr, notBlankStr, StateError } from '@/base/utils';
import { aesEncryptData } from '@/base/utils/crypto';

/** A cookie as both stores give it, for the page's text form. */
interface NamedCookie {
  readonly name: string;
  readonly value: string;
  readonly path: string | null;
}

/** What the runners need of the API client's cookie jar (`HttpApiClientMixin`). */
export interface PageCookieJar {
  getCookies(url: string, opts: { readonly domainAll?: boolean }): Promise<readonly NamedCookie[]>;
  /** Every cookie, or those of one host. */
  clearCookie(domain?: string | null): Promise<void>;
}

export interface PageCookieSources {
  readonly webView: () => WebViewCookieStore;
  readonly jar: () => PageCookieJar;
}

const NO_JAR: PageCookieJar = { getCookies: () => Promise.resolve([]), clearCookie: () => Promise.resolve() };

/** The main API client's jar; a client of another kind (a host's own) keeps no cookies here. */
function apiClientJar(): PageCookieJar {
  const client = serviceLocator.maybeGet(ITrovixApiClient.token);
  return client instanceof HttpApiClientMixin ? client : NO_JAR;
}

const APP_COOKIES: PageCookieSources = { webView: webViewCookieStore, jar: apiClientJar };

/** What the page gets in place of its cookies: the body encryption of their JSON text. */
export interface EncryptedCookies {
  readonly time: string;
  readonly data: string;
  readonly sid: string;
  readonly key: string;
}

export type CookieEncryption = (plain: string) => EncryptedCookies;

/** The address of a bare host under a scheme; null when the text is no host. */
function hostAddress(scheme: 'http' | 'https', host: string): URL | null {
  if (blankStr(host) || /[/?#@\\\s]/.test(host)) return null;
  try {
    return new URL(`${scheme}://${host}`);
  } catch {
    return null;
  }
}

/**
 * The addresses whose cookies a page asks for: a bare host under http, then https; a full address
 * alone. A text that is neither gives none.
 */
export function cookieAddresses(domain: string | null | undefined): URL[] {
  if (domain == null || blankStr(domain)) return [];
  if (!domain.startsWith('http')) return [hostAddress('http', domain), hostAddress('https', domain)].filter((u): u is URL => u != null);
  try {
    return [new URL(domain)];
  } catch {
    logger.warning(`getCookie: not an address: ${domain.slice(0, 80)}`);
    return [];
  }
}

/** "name=value", then ";Path=" and the path when the cookie has one. */
export function pageCookieText(cookie: NamedCookie): string {
  return `${cookie.name}=${cookie.value}${cookie.path != null && cookie.path !== '' ? `;Path=${cookie.path}` : ''}`;
}

export class GetCookieRunner extends ProtocolRunner<GetCookieProtocol, void> {
  private static shared: GetCookieRunner | null = null;

  /** The one runner of the app, made at its first use. */
  static get instance(): GetCookieRunner {
    return (GetCookieRunner.shared ??= new GetCookieRunner());
  }

  constructor(
    private readonly sources: PageCookieSources = APP_COOKIES,
    private readonly encrypt: CookieEncryption = aesEncryptData,
  ) {
    super();
  }

  /** The cookie texts of the addresses: per address the web view's, then the jar's of all its paths. */
  async collect(domain: string | null | undefined): Promise<string[]> {
    const texts: string[] = [];
    for (const address of cookieAddresses(domain)) {
      for (const c of await this.sources.webView().getCookies(address)) texts.push(pageCookieText(c));
      for (const c of await this.sources.jar().getCookies(address.toString(), { domainAll: true })) texts.push(pageCookieText(c));
    }
    return texts;
  }

  async run(protocol: GetCookieProtocol, environment: RunnerEnvironment): Promise<void> {
    const controller = requireWebViewController(environment, 'getCookie');
    const v2 = notBlankStr(protocol.jsCallbackFuncV2);
    const callback = v2 ? protocol.jsCallbackFuncV2 : protocol.jsCallbackFunc;
    if (!notBlankStr(callback)) throw new StateError('getCookie: the command names no "jsCallbackFunc" to answer');
    const texts = await this.collect(protocol.domain);
    const sealed = this.encrypt(JSON.stringify({ cookie: v2 ? texts : texts.join('; ') }));
    const answer = JSON.stringify({ id: protocol.id ?? null, cookie: { time: sealed.time, data: sealed.data, sid: sealed.sid, key: sealed.key } });
    // Only the sealed form is ever written down.
    logger.trace(`GetCookieRunner: ${answer}`);
    await controller.callJavaScriptCallback(callback, answer);
  }
}

/** Deletes every cookie of the web view and the jar, or only those of the command's address. */
export class ClearCookieRunner extends ProtocolRunner<ClearCookieProtocol, void> {
  private static shared: ClearCookieRunner | null = null;

  static get instance(): ClearCookieRunner {
    return (ClearCookieRunner.shared ??= new ClearCookieRunner());
  }

  constructor(private readonly sources: PageCookieSources = APP_COOKIES) {
    super();
  }

  async run(protocol: ClearCookieProtocol, environment: RunnerEnvironment): Promise<void> {
    requireWebViewController(environment, 'clearCookie');
    const domain = protocol.domain;
    const webView = this.sources.webView();
    const jar = this.sources.jar();
    if (domain == null || blankStr(domain)) {
      await Promise.all([webView.deleteAllCookies(), jar.clearCookie()]);
      return;
    }
    // A bare host stands for its own address; the jar deletes by host.
    const address = domain.startsWith('http') ? cookieAddresses(domain)[0] : hostAddress('https', domain.replace(/^\./, ''));
    if (address == null) throw new ArgumentError(`clearCookie: not an address: ${domain.slice(0, 80)}`);
    await Promise.all([webView.deleteCookies(address), jar.clearCookie(address.hostname)]);
  }
}

/** The web view gets the app's cookies before every load; this only answers the page's callback. */
export class SyncCookiesRunner extends ProtocolRunner<SyncCookiesProtocol, unknown> {
  async run(protocol: SyncCookiesProtocol, environment: RunnerEnvironment): Promise<unknown> {
    const controller = requireWebViewController(environment, 'syncCookies');
    const callback = protocol.jsCallbackFunc;
    return notBlankStr(callback) ? controller.callJavaScriptCallback(callback) : undefined;
  }
}
