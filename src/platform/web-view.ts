/**
 * The embedded web view, as the web view host sees it. In the browser a hosted page lives in an
 * iframe: a page of the app's own origin gets the bridge objects put on its window and its link
 * navigations offered to the host first; a page of another origin is shown but can neither reach
 * the app nor be reached (the browser hides its window), so it gets no bridge.
 *
 * The app never evaluates script text: the app's content security policy forbids it, and a page
 * must not be able to make the app run text it chose. "Evaluating" a script in a page therefore
 * understands only the few forms the host itself sends (a call of a page function with one literal
 * argument, the probe whether a page function exists, the page title, the scroll offset, the
 * document size and the message to the page-side bridge); anything else fails with
 * `UnsupportedPageScriptError`. The app's own script files (the page-side bridge) reach a page as
 * script elements of the app's origin, never as text.
 */
import type { PlatformViewVerticalGestureRecognizer } from './platform-view-vertical-gesture-recognizer';
import { readBuildEnv } from '@/base/utils';
import { installVideoTap } from './web-view-video-tap';

/** One function of a bridge object as the page sees it. */
export interface BridgeFunctionSpec {
  readonly name: string;
  readonly argumentCount: number;
  /** Synchronous functions answer through the page's prompt channel. */
  readonly synchronous: boolean;
}

/** A named object (or, for the single-function kind, a window function) the page gets. */
export interface BridgeShape {
  readonly name: string;
  /** The function is defined on the window under its own name, not inside an object. */
  readonly singleFunction: boolean;
  readonly functions: readonly BridgeFunctionSpec[];
}

/** The message-handler name of a bridge function. */
export function bridgeHandlerName(bridge: string, fn: string): string {
  return `${bridge}__${fn}`;
}

export const SYNC_BRIDGE_PREFIX = 'jssyncbridge://';

/** The prompt text of a synchronous bridge call (keys in this order). */
export function syncBridgePromptText(bridge: string, fn: string): string {
  return SYNC_BRIDGE_PREFIX + encodeURIComponent(JSON.stringify({ bridge, function: fn, arguments: [] }));
}

/** The page-side conversion of a synchronous call's answer: a number, a boolean, else the text. */
export function convertSyncAnswer(answer: string | null): unknown {
  const n = Number(answer ?? '');
  if (!Number.isNaN(n)) return n;
  if (answer === 'true') return true;
  if (answer === 'false') return false;
  return answer;
}

/**
 * A bridge function's handler. `origin` is the origin of the document that made the call ("null"
 * for an opaque one): the app decides by it whether the page may reach it at all.
 */
export type JavaScriptHandler = (args: readonly unknown[], origin: string) => unknown;

/**
 * The app's own origin: pages of it are the app's own. Outside a browser (Node tests) there is no
 * location; a fixed loopback origin stands in so that the in-memory web view has one to carry.
 */
export function appOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin != null && origin !== '' && origin !== 'null' ? origin : 'http://localhost';
}

/** The origin of an address ("null" where it has none, as a browser says of opaque documents). */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/**
 * The settings of one web view, given to its platform view once it exists. A native host applies
 * them all; the browser frame applies what a frame can (see `FrameWebViewController.applySettings`).
 */
export interface WebViewSettings {
  /** Every top-level navigation is offered to the app first. */
  readonly useShouldOverrideUrlLoading: boolean;
  /** Page, XHR and fetch requests are offered to the app (intercepted page requests). */
  readonly useShouldInterceptRequest: boolean;
  readonly useShouldInterceptAjaxRequest: boolean;
  readonly useShouldInterceptFetchRequest: boolean;
  readonly interceptOnlyAsyncAjaxRequests: boolean;
  /** Schemes the platform asks the app about instead of loading them. */
  readonly resourceCustomSchemes: readonly string[];
  readonly allowsLinkPreview: boolean;
  /**
   * The page does not scroll vertically by itself: an outer view scrolls through it (nested
   * scrolling), and the frame hands it the page's wheel and touch-move deltas.
   */
  readonly disableVerticalScroll: boolean;
  readonly verticalScrollBarEnabled: boolean;
  readonly overScrollMode: 'always' | 'never';
  readonly algorithmicDarkeningAllowed: boolean;
  readonly transparentBackground: boolean;
  /** Web debugging of the page (test builds only). */
  readonly isInspectable: boolean;
  /** Percent. */
  readonly textZoom: number;
  readonly forceDark: 'auto' | 'on' | 'off';
  readonly mixedContentMode: 'compatibility' | 'never' | 'always';
  readonly userAgent: string;
  readonly useHybridComposition: boolean;
  /** Items taken out of the text-selection menu. */
  readonly disabledContextMenuItems: readonly 'webSearch'[];
}

/** A script the platform runs in every document of the view before the page's own scripts. */
export interface UserScript {
  /** What the script is for: a frame that runs no script text acts on the groups it knows. */
  readonly groupName: string;
  readonly source: string;
  readonly injectionTime: 'documentStart';
  readonly forMainFrameOnly: boolean;
  /** Origins the script runs on; "*" is every one. */
  readonly allowedOriginRules: readonly string[];
  readonly contentWorld: 'page';
}

/** The video-tap script's group: its videos send their address to the app when tapped. */
export const VIDEO_TAP_SCRIPT_GROUP = 'trovix-video-tap';

/** The page-side function through which bridge scripts reach the app's message handlers. */
export const PAGE_CALL_HANDLER = 'window.trovix_webview.callHandler';

/** What a native host's platform callbacks are answered; the browser answers these itself. */
export type ServerTrustAnswer = 'proceed' | 'cancel';
export type FormResubmissionAnswer = 'resend' | 'doNotResend';

/** The platform controller of one web view. */
export interface PlatformWebViewController {
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  reload(): Promise<void>;
  stopLoading(): Promise<void>;
  isLoading(): Promise<boolean>;
  getTitle(): Promise<string | null>;
  getUrl(): Promise<string | null>;
  /** One of the understood script forms (above); anything else fails. */
  evaluateJavascript(source: string): Promise<unknown>;
  /**
   * Runs one of the app's own script assets in the page: `path` is the asset's path in the app's
   * files ("packages/…/x.js"), `text` its content. Answers the script's result.
   */
  evaluateScriptAsset(path: string, text: string): Promise<unknown>;
  /** Scrolls the page to y, in CSS pixels (x stays 0). */
  scrollTo(y: number): Promise<void>;
  /** Applies the settings to the live view; the frame keeps them for every later document too. */
  applySettings(settings: WebViewSettings): Promise<void>;
  /** The page's content size in CSS pixels; none where the page cannot be read. */
  getContentWidth(): Promise<number | null>;
  getContentHeight(): Promise<number | null>;
  /** Loads a web address (http or https only). The browser frame cannot send request headers. */
  loadUrl(url: string, headers?: Readonly<Record<string, string>>): Promise<void>;
  /**
   * Loads a text as a document of its MIME type, relative addresses in it resolved against
   * `baseUrl`. The browser frame shows HTML text only (as its "srcdoc"), always as a document of
   * the app's origin: a base of another origin stays unused there, which the app's policy refuses.
   */
  loadData(data: string, mimeType: string, encoding: string, baseUrl: string | null): Promise<void>;
  /** Loads one of the app's asset files ("packages/…/x.html"); the frame by its served address. */
  loadFile(assetFilePath: string): Promise<void>;
  /** The objects every page of this view gets, from the next document on. */
  setBridges(bridges: readonly BridgeShape[]): void;
  /** The scripts every document of this view starts with, from the next document on. */
  setInitialScripts(scripts: readonly UserScript[]): void;
  /** The page-side function the bridge scripts call (`PAGE_CALL_HANDLER` unless the platform has its own). */
  readonly callHandlerFunction: string;
  /**
   * The platform sends the headers given to `loadUrl` (a native host). A browser frame sends none,
   * so a navigation re-issued with headers would come back without them, again and again.
   */
  readonly sendsRequestHeaders: boolean;
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  removeJavaScriptHandlers(): void;
}

export class UnsupportedPageScriptError extends Error {
  constructor(readonly source: string) {
    super(`The web view does not evaluate this script: ${source.slice(0, 120)}`);
    this.name = 'UnsupportedPageScriptError';
  }
}

/** True for an absolute http or https address: the only addresses a web view loads. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

// ---- the understood script forms ---------------------------------------------------------------

/** What the script forms need of a page. */
export interface PageScope {
  /** The value at a dotted path of the page's globals, with the object it hangs on. */
  lookup(path: readonly string[]): { readonly value: unknown; readonly self: unknown } | null;
  /** Decodes a JSON text in the page's own realm. */
  parseJson(text: string): unknown;
  title(): string;
  scrollTop(): number;
  /** "width,height" of the document, "0,0" without one. */
  documentSize(): string;
}

export const PAGE_SCROLL_OFFSET_SCRIPT = 'document.documentElement.scrollTop || document.body.scrollTop;';
export const PAGE_TITLE_SCRIPT = 'document.title';
export const DOCUMENT_SIZE_SCRIPT = 'trovix:documentSize';
const BRIDGE_MESSAGE_CALL = 'window.WebViewJavascriptBridge._handleMessageFromNative';

const PATH = String.raw`[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*`;
const PROBE = new RegExp(String.raw`^(${PATH}) \? "1" : "0"$`);
const CALL = new RegExp(String.raw`^(${PATH})\(([\s\S]*)\);?$`);

/** A single-quoted literal with only backslash escapes of quotes and backslashes. */
function singleQuoted(text: string): string | null {
  if (text.length < 2 || !text.startsWith("'") || !text.endsWith("'")) return null;
  let out = '';
  for (let i = 1; i < text.length - 1; i++) {
    const c = text[i]!;
    if (c === '\\' && i + 1 < text.length - 1) {
      out += text[++i];
      continue;
    }
    if (c === "'") return null;
    out += c;
  }
  return out;
}

function argumentOf(scope: PageScope, text: string, source: string): unknown[] {
  const t = text.trim();
  if (t === '') return [];
  const quoted = singleQuoted(t);
  if (quoted != null) return [quoted];
  try {
    return [scope.parseJson(t)];
  } catch {
    throw new UnsupportedPageScriptError(source);
  }
}

/** Runs one of the understood forms in the page's scope. */
export function evaluatePageScript(scope: PageScope, source: string): unknown {
  const s = source.trim();
  if (s === PAGE_TITLE_SCRIPT || s === `${PAGE_TITLE_SCRIPT};`) return scope.title();
  if (s === PAGE_SCROLL_OFFSET_SCRIPT.trim() || s === PAGE_SCROLL_OFFSET_SCRIPT.replace(/;$/, '')) return scope.scrollTop();
  if (s === DOCUMENT_SIZE_SCRIPT) return scope.documentSize();
  const probe = PROBE.exec(s);
  if (probe != null) return scope.lookup(probe[1]!.split('.'))?.value ? '1' : '0';
  const call = CALL.exec(s);
  if (call == null) throw new UnsupportedPageScriptError(source);
  const [, path, rawArgs] = call;
  const args = path === BRIDGE_MESSAGE_CALL ? [singleQuoted(rawArgs!.trim()) ?? failWith(source)] : argumentOf(scope, rawArgs!, source);
  const found = scope.lookup(path!.split('.'));
  // A page without the function is no failure of the app: nothing happens, as in the page itself.
  if (found == null || typeof found.value !== 'function') return undefined;
  return (found.value as (...a: unknown[]) => unknown).apply(found.self, args);
}

function failWith(source: string): never {
  throw new UnsupportedPageScriptError(source);
}

/** The scope of a real page window. */
export function windowScope(win: Window): PageScope {
  return {
    lookup(path) {
      let self: unknown = win;
      let value: unknown = win;
      for (const key of path.filter((k, i) => !(i === 0 && k === 'window'))) {
        if (value == null || (typeof value !== 'object' && typeof value !== 'function')) return null;
        self = value;
        value = (value as Record<string, unknown>)[key];
      }
      return { value, self };
    },
    parseJson: (text) => (win as unknown as { JSON: JSON }).JSON.parse(text) as unknown,
    title: () => win.document.title,
    scrollTop: () => win.document.documentElement.scrollTop || (win.document.body?.scrollTop ?? 0),
    documentSize: () => {
      const d = win.document.documentElement as HTMLElement | null;
      if (d == null) return '0,0';
      const b = win.document.body;
      const w = Math.max(d.scrollWidth, d.offsetWidth, d.clientWidth, b?.scrollWidth ?? 0, b?.offsetWidth ?? 0, b?.clientWidth ?? 0);
      const h = Math.max(d.scrollHeight, d.offsetHeight, d.clientHeight, b?.scrollHeight ?? 0, b?.offsetHeight ?? 0, b?.clientHeight ?? 0);
      return `${w},${h}`;
    },
  };
}

/**
 * The address of one of the app's own files (a path below the app's base, "packages/…/x.js"), for
 * the app's document; null for a path that would leave the app's origin.
 */
export function appAssetUrl(path: string, appDocument: Document): URL | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/') || path.startsWith('\\')) return null;
  const base = new URL(readBuildEnv('BASE_URL') ?? '/', appDocument.baseURI);
  const url = new URL(path, base);
  return url.origin === base.origin && url.pathname.startsWith(base.pathname) ? url : null;
}

// ---- the browser frame ---------------------------------------------------------------------------

/**
 * The HTML text with a base element for `baseUrl` in front (after a doctype, which must stay first)
 * when the base shares the app's origin; a text document of the frame has the app's origin whatever
 * its base, and the app's policy allows no base of another origin.
 */
export function withBase(html: string, baseUrl: string | null, appDocument: Document): string {
  if (baseUrl == null || !isWebAddress(baseUrl) || originOf(baseUrl) !== originOf(appDocument.baseURI)) return html;
  const base = `<base href="${baseUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  return doctype == null ? base + html : doctype[0] + base + html.slice(doctype[0].length);
}

export type ConsoleLevel = 'error' | 'warning' | 'debug' | 'info';

/** The console methods a page writes with, and the level each line keeps. */
const CONSOLE_LEVELS: readonly (readonly [keyof Console & ('error' | 'warn' | 'debug' | 'info' | 'log' | 'trace'), ConsoleLevel])[] = [
  ['error', 'error'],
  ['warn', 'warning'],
  ['debug', 'debug'],
  ['info', 'info'],
  ['log', 'info'],
  ['trace', 'debug'],
];

/** The longest console line passed on: a page that prints a whole document must not flood the log. */
export const CONSOLE_LINE_MAX = 2000;

/** A console call's arguments as one line, the way a console prints them. */
export function consoleText(args: readonly unknown[]): string {
  const text = args
    .map((a) => {
      if (typeof a === 'string') return a;
      if (a instanceof Error || (a != null && typeof a === 'object' && 'stack' in a && 'message' in a)) {
        const e = a as { name?: unknown; message?: unknown };
        return `${String(e.name ?? 'Error')}: ${String(e.message)}`;
      }
      if (a != null && typeof a === 'object') {
        try {
          return JSON.stringify(a) ?? String(a);
        } catch {
          return String(a);
        }
      }
      return String(a);
    })
    .join(' ');
  return text.length > CONSOLE_LINE_MAX ? `${text.slice(0, CONSOLE_LINE_MAX)}…` : text;
}

/** What the frame tells its owner. */
export interface FrameWebViewEvents {
  onLoadStart(url: string | null): void;
  onLoadStop(url: string | null): void;
  onProgress(progress: number): void;
  /**
   * The page called prompt(message, defaultValue). A text answers the page; undefined leaves the
   * prompt to the browser's own handling. `origin` is the calling document's.
   */
  onPrompt(message: string, defaultValue: string, origin: string): string | null | undefined;
  /** A link a document of `origin` follows: the owner answers whether the frame goes there. */
  onNavigation(url: string, origin: string): Promise<boolean>;
  /**
   * A console line or an uncaught error of a page of the app's origin (pages of other origins keep
   * theirs to themselves), with its level: errors, warnings, debug lines, the rest as info.
   */
  onConsole?(level: ConsoleLevel, message: string): void;
  /** The page scrolled (x, y in CSS pixels); listened to only when given. */
  onScrollChanged?(x: number, y: number): void;
  /**
   * A wheel or touch movement over a page that may not scroll vertically by itself: the distance
   * the content should move up (positive) or down, in CSS pixels, for the outer view to take.
   */
  onNestedScroll?(deltaY: number): void;
}

/** What the frame is handed at creation besides its events. */
export interface FrameWebViewOptions {
  /**
   * The vertical-drag claim of a scrolling view. A native host's web view uses it to decide which
   * drags are the page's; in the browser the frame's own document gets every touch on it, so the
   * frame only keeps it.
   */
  readonly gestureClaim?: PlatformViewVerticalGestureRecognizer | null;
}

/**
 * The origin of the frame's document. A text document ("about:srcdoc") has the app's origin while
 * its address has none, so the window's own origin counts, not the location's.
 */
function documentOrigin(win: Window): string {
  const own = (win as { origin?: string }).origin;
  return typeof own === 'string' && own !== '' ? own : win.location.origin;
}

/** Marks a page console that already passes its lines on (a frame whose page was installed twice). */
const FORWARDED = '__trovixForwarded';

/**
 * What a framed page of another origin may do: run its scripts, keep its origin (it reaches nothing
 * of the app's, which is another origin), send forms; no popups, top navigation or downloads.
 */
export const OTHER_ORIGIN_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/**
 * The frame's sandbox for the page it is about to load. A page of the app's own origin gets none:
 * it needs its scripts and its origin (the app puts the bridge on its window), and a sandbox that
 * allows both to a same-origin document binds it to nothing (its script could lift the sandbox),
 * which the browser says in a console warning at every load. A page of any other origin keeps it.
 */
export function applyFrameSandbox(frame: HTMLIFrameElement, url: string): void {
  if (originOf(url) === appOrigin()) frame.removeAttribute('sandbox');
  else frame.setAttribute('sandbox', OTHER_ORIGIN_FRAME_SANDBOX);
}

/** Lines of a wheel scrolled in line mode. */
const WHEEL_LINE_PX = 16;

/** The web view of the browser: an iframe, reached only when its page shares the app's origin. */
export class FrameWebViewController implements PlatformWebViewController {
  readonly gestureClaim: PlatformViewVerticalGestureRecognizer | null;
  private settings: WebViewSettings | null = null;
  /**
   * Documents whose wheel and touch moves are handed to the outer view. By document, not window:
   * the frame's window object stays the same across its navigations, its listeners do not.
   */
  private readonly nested = new WeakSet<Document>();
  private bridges: readonly BridgeShape[] = [];
  private readonly handlers = new Map<string, JavaScriptHandler>();
  /** Kept for what they are for: the frame runs no script text (see the file's head). */
  private initialScripts: readonly UserScript[] = [];
  private readonly videoTaps = new WeakSet<Document>();
  readonly callHandlerFunction = PAGE_CALL_HANDLER;
  readonly sendsRequestHeaders = false;
  private loading = false;
  /** Loads after the first one: navigations inside the page. */
  private depth = 0;
  private loads = 0;

  constructor(
    readonly frame: HTMLIFrameElement,
    private readonly events: FrameWebViewEvents,
    options: FrameWebViewOptions = {},
  ) {
    this.gestureClaim = options.gestureClaim ?? null;
    frame.addEventListener('load', this.onLoad);
  }

  dispose(): void {
    this.frame.removeEventListener('load', this.onLoad);
    this.handlers.clear();
  }

  /** The frame's window when its page is of the app's origin, else null. */
  private pageWindow(): Window | null {
    try {
      const win = this.frame.contentWindow;
      // Reading the location throws for a page of another origin.
      if (win == null || win.location.href === 'about:blank') return null;
      return win;
    } catch {
      return null;
    }
  }

  private readonly onLoad = () => {
    this.loads++;
    if (this.loads > 1) this.depth++;
    this.loading = false;
    const win = this.pageWindow();
    if (win != null) this.install(win);
    this.events.onProgress(100);
    this.events.onLoadStop(win?.location.href ?? this.frame.src);
  };

  private install(win: Window): void {
    const page = win as unknown as Record<string, unknown>;
    const origin = documentOrigin(win);
    for (const bridge of this.bridges) {
      const target: Record<string, unknown> = bridge.singleFunction ? page : {};
      for (const fn of bridge.functions) {
        const handlerName = bridgeHandlerName(bridge.name, fn.name);
        target[fn.name] = fn.synchronous
          ? () => {
              (win as unknown as { console?: Console }).console?.log(`call ${bridge.name}/${fn.name}`);
              return convertSyncAnswer(win.prompt(syncBridgePromptText(bridge.name, fn.name)));
            }
          : (...args: unknown[]) => this.callHandler(handlerName, args.slice(0, fn.argumentCount), origin);
      }
      if (!bridge.singleFunction) page[bridge.name] = Object.freeze(target);
    }
    const nativePrompt = win.prompt.bind(win);
    win.prompt = (message?: string, defaultValue?: string) => {
      const answer = this.events.onPrompt(String(message ?? ''), String(defaultValue ?? ''), origin);
      return answer === undefined ? nativePrompt(message, defaultValue) : answer;
    };
    // Links are offered to the host first: it may run them as commands or refuse them.
    win.document.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]');
        if (anchor == null) return;
        const href = (anchor as HTMLAnchorElement).href;
        event.preventDefault();
        void this.events.onNavigation(href, origin).then((allow) => {
          if (!allow || !isWebAddress(href)) return;
          if (originOf(href) === origin) {
            win.location.href = href;
          } else {
            // Another origin loads under the sandbox, which the frame takes at the navigation's start.
            applyFrameSandbox(this.frame, href);
            this.frame.src = href;
          }
        });
      },
      true,
    );
    win.addEventListener('pagehide', () => {
      this.loading = true;
      this.events.onLoadStart(null);
    });
    const onScrollChanged = this.events.onScrollChanged?.bind(this.events);
    if (onScrollChanged != null) win.addEventListener('scroll', () => onScrollChanged(win.scrollX, win.scrollY), { passive: true });
    this.installNestedScroll(win);
    this.installVideoTap(win);
    this.installConsole(win);
  }

  /**
   * The page's console lines and uncaught errors go to the owner as well as to the page's own
   * console: a native web view reports them by itself, a frame's have to be picked up in its window.
   */
  private installConsole(win: Window): void {
    const onConsole = this.events.onConsole?.bind(this.events);
    if (onConsole == null) return;
    const page = win as unknown as { console?: Console };
    const pageConsole = page.console;
    if (pageConsole == null || (pageConsole as unknown as Record<string, unknown>)[FORWARDED] === true) return;
    const forwarded = Object.create(pageConsole) as Console & Record<string, unknown>;
    forwarded[FORWARDED] = true;
    for (const [method, level] of CONSOLE_LEVELS) {
      const original = pageConsole[method] as ((...a: unknown[]) => void) | undefined;
      if (typeof original !== 'function') continue;
      (forwarded as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
        original.apply(pageConsole, args);
        try {
          onConsole(level, consoleText(args));
        } catch {
          // The app's log is never the page's failure.
        }
      };
    }
    page.console = forwarded;
    win.addEventListener('error', (event: ErrorEvent) => {
      // A resource that failed to load fires a plain event with no message: not a script error.
      if (!(event instanceof (win as unknown as { ErrorEvent: typeof ErrorEvent }).ErrorEvent)) return;
      const where = event.filename ? ` (${event.filename}:${event.lineno}:${event.colno})` : '';
      onConsole('error', `${consoleText([event.message])}${where}`);
    });
  }

  /** The video-tap script's rules, run as app code: a tapped video goes to the app's prompt handler. */
  private installVideoTap(win: Window): void {
    if (!this.initialScripts.some((s) => s.groupName === VIDEO_TAP_SCRIPT_GROUP) || this.videoTaps.has(win.document)) return;
    this.videoTaps.add(win.document);
    const origin = documentOrigin(win);
    installVideoTap(win.document, (address) => void this.events.onPrompt(`video${address}`, '', origin));
  }

  /**
   * A page that may not scroll by itself keeps still under the wheel and the finger; the movement
   * goes to the outer view, which scrolls the page to match. Listening makes the page's scrolling
   * wait for the app, so only such pages get the listeners; they read the setting at each event.
   */
  private installNestedScroll(win: Window): void {
    if (this.settings?.disableVerticalScroll !== true || this.nested.has(win.document)) return;
    this.nested.add(win.document);
    // Nor do keys or a scroll bar move it; the outer view's `scrollTo` still does. A document that
    // has no root element yet (an empty frame) has nothing to hold still.
    const root = win.document.documentElement as HTMLElement | null;
    if (root != null) root.style.overflowY = 'hidden';
    const forward = (deltaY: number, event: Event) => {
      if (this.settings?.disableVerticalScroll !== true || deltaY === 0) return;
      if (event.cancelable) event.preventDefault();
      this.events.onNestedScroll?.(deltaY);
    };
    win.addEventListener(
      'wheel',
      (e) => {
        // A pinch on a trackpad arrives as a wheel with ctrl: the browser's zoom, not a scroll.
        if (e.ctrlKey) return;
        forward(e.deltaY * (e.deltaMode === 1 ? WHEEL_LINE_PX : e.deltaMode === 2 ? win.innerHeight : 1), e);
      },
      { passive: false },
    );
    let last: { x: number; y: number } | null = null;
    win.addEventListener(
      'touchstart',
      (e) => {
        const t = e.touches.length === 1 ? e.touches[0]! : null;
        // Screen positions: the frame may move under the finger (a sheet dragged by the page's pull).
        last = t == null ? null : { x: t.screenX, y: t.screenY };
      },
      { passive: true },
    );
    win.addEventListener(
      'touchmove',
      (e) => {
        const t = e.touches.length === 1 ? e.touches[0]! : null;
        if (t == null || last == null) return;
        const dx = t.screenX - last.x;
        const dy = t.screenY - last.y;
        last = { x: t.screenX, y: t.screenY };
        // Sideways drags stay the page's own (a carousel, a slider).
        if (Math.abs(dy) > Math.abs(dx)) forward(-dy, e);
      },
      { passive: false },
    );
  }

  private callHandler(name: string, args: readonly unknown[], origin: string): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (handler == null) return Promise.reject(new Error(`No handler ${name}`));
    try {
      return Promise.resolve(handler(args, origin));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  setBridges(bridges: readonly BridgeShape[]): void {
    this.bridges = bridges;
  }

  setInitialScripts(scripts: readonly UserScript[]): void {
    this.initialScripts = scripts;
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  removeJavaScriptHandlers(): void {
    this.handlers.clear();
  }

  loadUrl(url: string): Promise<void> {
    // A "javascript:" or "data:" address would run in (or as) the app.
    if (!isWebAddress(url)) return Promise.reject(new Error(`Not a web address: ${url}`));
    this.startLoad(url, url);
    // A text shown before wins over any address while it is there.
    this.frame.removeAttribute('srcdoc');
    this.frame.src = url;
    return Promise.resolve();
  }

  loadData(data: string, mimeType: string, _encoding: string, baseUrl: string | null): Promise<void> {
    if (mimeType.trim().toLowerCase() !== 'text/html') return Promise.reject(new Error(`The frame shows HTML text only, not ${mimeType}`));
    // A text document has the app's origin whatever its base.
    this.startLoad(baseUrl, appOrigin());
    this.frame.srcdoc = withBase(data, baseUrl, this.frame.ownerDocument);
    return Promise.resolve();
  }

  loadFile(assetFilePath: string): Promise<void> {
    const url = appAssetUrl(assetFilePath, this.frame.ownerDocument);
    if (url == null) return Promise.reject(new UnsupportedPageScriptError(assetFilePath));
    this.startLoad(url.toString(), url.toString());
    this.frame.removeAttribute('srcdoc');
    this.frame.src = url.toString();
    return Promise.resolve();
  }

  /** Starts a load; `sandboxFor` is the address whose origin the new document will have. */
  private startLoad(url: string | null, sandboxFor: string): void {
    this.loading = true;
    this.events.onLoadStart(url);
    this.events.onProgress(10);
    applyFrameSandbox(this.frame, sandboxFor);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.depth > 0 && this.pageWindow() != null);
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(false);
  }

  goBack(): Promise<void> {
    const win = this.pageWindow();
    if (win != null && this.depth > 0) {
      // The back navigation fires one more load, which must not count as going deeper.
      this.depth = Math.max(0, this.depth - 2);
      win.history.back();
    }
    return Promise.resolve();
  }

  goForward(): Promise<void> {
    this.pageWindow()?.history.forward();
    return Promise.resolve();
  }

  reload(): Promise<void> {
    const win = this.pageWindow();
    if (win != null) win.location.reload();
    else if (this.frame.src !== '') {
      const src = this.frame.src;
      this.frame.src = src;
    }
    return Promise.resolve();
  }

  stopLoading(): Promise<void> {
    this.pageWindow()?.stop();
    return Promise.resolve();
  }

  isLoading(): Promise<boolean> {
    return Promise.resolve(this.loading);
  }

  getTitle(): Promise<string | null> {
    return Promise.resolve(this.pageWindow()?.document.title ?? null);
  }

  getUrl(): Promise<string | null> {
    return Promise.resolve(this.pageWindow()?.location.href ?? (this.frame.src || null));
  }

  evaluateJavascript(source: string): Promise<unknown> {
    const win = this.pageWindow();
    if (win == null) return Promise.reject(new Error('The page is not reachable'));
    try {
      return Promise.resolve(evaluatePageScript(windowScope(win), source));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  /**
   * The frame evaluates no text: the page gets a script element with the app's own copy of the
   * asset, which a page of the app's origin may load; answers once it ran.
   */
  evaluateScriptAsset(path: string): Promise<unknown> {
    const win = this.pageWindow();
    if (win == null) return Promise.reject(new Error('The page is not reachable'));
    const src = appAssetUrl(path, this.frame.ownerDocument);
    if (src == null) return Promise.reject(new UnsupportedPageScriptError(path));
    const doc = win.document;
    return new Promise((resolve, reject) => {
      const script = doc.createElement('script');
      script.addEventListener('load', () => resolve(null), { once: true });
      script.addEventListener('error', () => reject(new Error(`The page could not load ${src.pathname}`)), { once: true });
      script.src = src.toString();
      (doc.head ?? doc.documentElement).appendChild(script);
    });
  }

  scrollTo(y: number): Promise<void> {
    this.pageWindow()?.scrollTo(0, y);
    return Promise.resolve();
  }

  /**
   * Of the settings a frame can apply only two: the transparent background, and no scrolling by
   * the user on a page of the app's origin that an outer view scrolls. The rest (interception, user
   * agent, darkening, inspection, …) belong to a native web view.
   */
  applySettings(settings: WebViewSettings): Promise<void> {
    this.settings = settings;
    this.frame.style.backgroundColor = settings.transparentBackground ? 'transparent' : '';
    const win = this.pageWindow();
    if (win != null) this.installNestedScroll(win);
    return Promise.resolve();
  }

  getContentWidth(): Promise<number | null> {
    return Promise.resolve(this.pageWindow()?.document.documentElement.scrollWidth ?? null);
  }

  getContentHeight(): Promise<number | null> {
    return Promise.resolve(this.pageWindow()?.document.documentElement.scrollHeight ?? null);
  }
}
