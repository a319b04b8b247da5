/**
 * The deep-link plugin: the link and the push payload that started the app, and the ones that arrive
 * while it runs. `TrovixDeeplink` forwards to one replaceable platform implementation per process.
 *
 * In the browser a deep link arrives as the page URL: a page opened at "/qz_protocol" or
 * "/qc_protocol" is the link of that path in the "trovix" scheme (same host, path and query), and a
 * page opened at "/deeplink?link=..." by the browser's protocol handler for "web+trovix:" or
 * "web+trovixchat:" links is the link it carries, in our scheme. Push payloads come from the web
 * notification code, which hands them to `deliverPushPayload`.
 */
import { serviceAccessor } from '@/base/locator';
import { Subject, map, type Observable } from 'rxjs';
import { DEEPLINK_COMMAND_PATHS } from './deeplink';
import { LinkUri } from './link-uri';

export interface DeeplinkPlatform {
  getInitialLink(): Promise<string | null>;
  getInitialPushPayload(): Promise<string | null>;
  /** Later links; null when the platform had a link it could not give. */
  readonly linkStream: Observable<string | null>;
  readonly pushPayloadStream: Observable<string>;
}

/** The page path the browser's protocol handler opens, with the link in "link". */
export const BROWSER_DEEPLINK_PATH = '/deeplink';
const WEB_SCHEMES: readonly (readonly [string, string])[] = [
  ['web+trovixchat:', 'trovixchat:'],
  ['web+trovix:', 'trovix:'],
];

interface PageLocation {
  readonly host: string;
  readonly pathname: string;
  readonly search: string;
}

/** The deep link that a page URL stands for, or null when the page is an ordinary one. */
export function deeplinkOfPage(location: PageLocation): string | null {
  if (DEEPLINK_COMMAND_PATHS.includes(location.pathname)) return `trovix://${location.host}${location.pathname}${location.search}`;
  if (location.pathname === BROWSER_DEEPLINK_PATH) {
    const link = new URLSearchParams(location.search).get('link');
    if (link == null || link.trim() === '') return null;
    for (const [web, ours] of WEB_SCHEMES) {
      if (link.toLowerCase().startsWith(web)) return ours + link.slice(web.length);
    }
    return link;
  }
  return null;
}

export class BrowserDeeplinkPlatform implements DeeplinkPlatform {
  private readonly links = new Subject<string | null>();
  private readonly payloads = new Subject<string>();
  readonly linkStream: Observable<string | null> = this.links.asObservable();
  readonly pushPayloadStream: Observable<string> = this.payloads.asObservable();

  constructor(private readonly location: PageLocation | null = (globalThis.location as PageLocation | undefined) ?? null) {}

  getInitialLink(): Promise<string | null> {
    return Promise.resolve(this.location == null ? null : deeplinkOfPage(this.location));
  }

  getInitialPushPayload(): Promise<string | null> {
    return Promise.resolve(null);
  }

  /** A tapped web notification's payload. */
  deliverPushPayload(payload: string): void {
    this.payloads.next(payload);
  }
}

/**
 * Asks the browser to open "web+trovix:" and "web+trovixchat:" links in this app, where it offers
 * that (the browser asks the user first). Answers whether it could ask.
 */
export function registerBrowserDeeplinkHandlers(): boolean {
  const nav = globalThis.navigator as (Navigator & { registerProtocolHandler?: (scheme: string, url: string) => void }) | undefined;
  if (typeof nav?.registerProtocolHandler !== 'function' || typeof location === 'undefined') return false;
  try {
    for (const scheme of ['web+trovix', 'web+trovixchat']) nav.registerProtocolHandler(scheme, `${location.origin}${BROWSER_DEEPLINK_PATH}?link=%s`);
    return true;
  } catch {
    return false;
  }
}

/** For tests: the initial values it is given, and links and payloads sent when the test says. */
export class MemoryDeeplinkPlatform implements DeeplinkPlatform {
  private readonly links = new Subject<string | null>();
  private readonly payloads = new Subject<string>();
  readonly linkStream: Observable<string | null> = this.links.asObservable();
  readonly pushPayloadStream: Observable<string> = this.payloads.asObservable();

  constructor(
    public initialLink: string | null = null,
    public initialPushPayload: string | null = null,
  ) {}

  getInitialLink(): Promise<string | null> {
    return Promise.resolve(this.initialLink);
  }

  getInitialPushPayload(): Promise<string | null> {
    return Promise.resolve(this.initialPushPayload);
  }

  emitLink(link: string | null): void {
    this.links.next(link);
  }

  emitPushPayload(payload: string): void {
    this.payloads.next(payload);
  }
}

export const IDeeplinkPlatform = serviceAccessor<DeeplinkPlatform>('IDeeplinkPlatform', () => new BrowserDeeplinkPlatform());

export class TrovixDeeplink {
  /** The registered implementation (a native shell, a test), else the browser's. */
  static get platform(): DeeplinkPlatform {
    return IDeeplinkPlatform.get();
  }

  private uriStream: Observable<LinkUri | null> | null = null;

  getInitialLink(): Promise<string | null> {
    return TrovixDeeplink.platform.getInitialLink();
  }

  /** The initial link as a URI; null without one; a text that is no URI fails. */
  async getInitialUri(): Promise<LinkUri | null> {
    const link = await this.getInitialLink();
    return link == null ? null : LinkUri.parse(link);
  }

  getInitialPushPayload(): Promise<string | null> {
    return TrovixDeeplink.platform.getInitialPushPayload();
  }

  get linkStream(): Observable<string | null> {
    return TrovixDeeplink.platform.linkStream;
  }

  /** Later links as URIs; null stays null and a text that is no URI becomes null. */
  get uriLinkStream(): Observable<LinkUri | null> {
    this.uriStream ??= this.linkStream.pipe(map((link) => (link == null ? null : LinkUri.tryParse(link))));
    return this.uriStream;
  }

  get pushPayloadStream(): Observable<string> {
    return TrovixDeeplink.platform.pushPayloadStream;
  }
}
