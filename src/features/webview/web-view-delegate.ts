/**
 * What one web view gives its platform view and how it answers it: the settings, the scripts every
 * document starts with, the bridges, the loading of its first address with the app's cookies, the
 * decision on every link the page follows and the prompt channel through which pages run commands
 * and synchronous bridge calls.
 *
 * Only pages the app trusts reach it: the app's own origin and the maker's hosts over https. Every
 * call, prompt and command link carries its document's origin; from any other origin nothing runs,
 * except what the view's owner lets through for its own view (`untrustedPageCommands`).
 */
import { serviceLocator } from '@/base/locator';
import { ITrovixVideoPlayerService, WebViewUrlResolver, type WebViewUrlLauncherResponse } from '@/core/arch/services';
import { Flavor } from '@/core/arch/config';
import { logger } from '@/base/logger';
import {
  appOrigin,
  interceptionOf,
  isWebAddress,
  JsPromptAnswer,
  promptAnsweringOf,
  SYNC_BRIDGE_PREFIX,
  VIDEO_TAP_SCRIPT_GROUP,
  type PlatformWebViewController,
  type UserScript,
  type WebViewSettings,
} from '@/platform';
import { parseProtocolToJson, PROTOCOL_SCHEME_PREFIX, ProtocolType, RunnerEnvironment, RunnerExtras, type ProtocolRunnerHandle, type RunnerContext } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { CookieSynchronizer, getDefaultUserAgentSync, isTrovixHost } from '@/services/http';
import type { TraceableScopeValue } from '@/kit/common';
import { notBlankStr, parseJson, StateError, stackOf, tryString, type JsonMap } from '@/base/utils';
import { TrovixWebViewController } from './call-javascript';
import { executeTrovixProtocolForWebView, InterceptProtocolResult, type ProtocolInterceptor } from './execute-protocol';
import { DocumentSizeObserver, JsBridgeManager, type PageCallGuard } from './js-bridge';
import { LocalObj } from './local-obj';
import { percentText, WebRequestInterceptor, type StaticFileCache } from './interception';
import { VIDEO_TAP_SCRIPT } from './video-tap-script';

/** What a web view loads first: an address, one of the app's asset files, or a text. */
export type WebViewLoader = WebViewUrlLoader | WebViewAssetLoader | WebViewDataLoader;

/** A request of an address (the kind an owner gets from `WebViewLoader.uri`). */
export interface WebViewUrlLoader {
  readonly kind?: 'url';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/** One of the app's asset files, by its path among them ("packages/…/page.html"). */
export interface WebViewAssetLoader {
  readonly kind: 'asset';
  readonly assetFilePath: string;
}

/** A text shown as a document of its MIME type, relative addresses resolved against its base. */
export interface WebViewDataLoader {
  readonly kind: 'data';
  readonly data: string;
  readonly mimeType: string;
  readonly encoding: string;
  readonly baseUrl: string | null;
}

export const WebViewLoader = {
  uri: (url: string): WebViewLoader => ({ url }),
  assetFile: (assetFilePath: string): WebViewLoader => ({ kind: 'asset', assetFilePath }),
  data: (data: string, options: { readonly mimeType?: string; readonly encoding?: string; readonly baseUrl?: string | null } = {}): WebViewLoader => ({
    kind: 'data',
    data,
    mimeType: options.mimeType ?? 'text/html',
    encoding: options.encoding ?? 'utf8',
    baseUrl: options.baseUrl ?? null,
  }),
};

/** A top-level navigation the page starts, as the platform reports it. */
export interface NavigationRequest {
  /** None: the platform could not say where to. */
  readonly url: string | null;
  readonly headers?: Readonly<Record<string, string>> | null;
  /** The origin of the document that starts it. */
  readonly origin: string;
}

/** The header a re-issued navigation carries, so that it is not re-issued again. */
export const HANDLED_HEADER = 'trovix-handled';

export interface WebViewDelegateOptions {
  /** The owner's context, handed to every command the page runs. */
  readonly context: () => RunnerContext | null;
  /** The owner is still on screen. */
  readonly isShown: () => boolean;
  /** Closes the owner's page (a resolver that takes the first address over). */
  readonly close: () => void;
  readonly interceptor?: ProtocolInterceptor | null;
  readonly useLocalObj?: boolean;
  readonly miniProgram?: boolean;
  readonly extraHeaders?: Readonly<Record<string, string>> | null;
  readonly urlResolver?: WebViewUrlResolver | null;
  /** The view's own cookie copier; else the registered one. */
  readonly cookieSynchronizer?: CookieSynchronizer | null;
  /** The page scrolls vertically inside the view; off: an outer view scrolls through it. */
  readonly scrollable?: boolean;
  /**
   * The app answers the page's requests itself where the platform lets it (a native host's web
   * view; the browser frame loads everything itself). The local-font hook is on either way.
   */
  readonly interceptRequests?: boolean;
  /** The file cache static resources come from (default: the app's). */
  readonly fileCache?: () => StaticFileCache;
  /** The view's user agent; else the app's default web user agent. */
  readonly userAgent?: string | null;
  /** The nearest traceable scope around the view, read while it renders. */
  readonly traceableScope?: () => TraceableScopeValue | null;
  /**
   * Command kinds (any letter case) that a page of an origin the app does not trust may still send,
   * to the owner's interceptor only (never to the command registry). None by default.
   */
  readonly untrustedPageCommands?: (origin: string) => readonly string[];
  /** The app's own origin; the browser's location unless a test says otherwise. */
  readonly appOrigin?: string;
}

export interface WebViewSettingsInput {
  readonly scrollable: boolean;
  readonly interceptRequests: boolean;
  readonly userAgent: string | null;
  readonly inspectable: boolean;
}

/** The settings a view's platform web view gets, as made: force dark stays automatic until the view turns it on. */
export function webViewSettingsOf(input: WebViewSettingsInput): WebViewSettings {
  return {
    useShouldOverrideUrlLoading: true,
    useShouldInterceptRequest: input.interceptRequests,
    useShouldInterceptAjaxRequest: input.interceptRequests,
    useShouldInterceptFetchRequest: input.interceptRequests,
    interceptOnlyAsyncAjaxRequests: false,
    resourceCustomSchemes: ['qzhttps', 'qzhttp'],
    allowsLinkPreview: false,
    disableVerticalScroll: !input.scrollable,
    verticalScrollBarEnabled: input.scrollable,
    overScrollMode: input.scrollable ? 'always' : 'never',
    algorithmicDarkeningAllowed: true,
    transparentBackground: true,
    isInspectable: input.inspectable,
    textZoom: 100,
    forceDark: 'auto',
    mixedContentMode: 'compatibility',
    userAgent: notBlankStr(input.userAgent) ? input.userAgent : getDefaultUserAgentSync(),
    useHybridComposition: false,
    disabledContextMenuItems: ['webSearch'],
  };
}

/** A script for every document of the view, main frame only, before the page's own. */
function documentStartScript(groupName: string, source: string): UserScript {
  return { groupName, source, injectionTime: 'documentStart', forMainFrameOnly: true, allowedOriginRules: ['*'], contentWorld: 'page' };
}

/** Addresses a page may make the view go to by itself: web pages only. */
export type NavigationRule = 'web' | 'command' | 'refused';

/** "trovix://…" (any letter case) runs as a command; http(s) loads; everything else is refused. */
export function navigationRuleOf(url: string): NavigationRule {
  if (url.slice(0, PROTOCOL_SCHEME_PREFIX.length).toLowerCase() === PROTOCOL_SCHEME_PREFIX) return 'command';
  return isWebAddress(url) ? 'web' : 'refused';
}

/** The text a page's command argument stands for (an object as its JSON text). */
function commandTextOf(arg: unknown): string | null {
  return arg == null ? null : typeof arg === 'string' ? arg : (JSON.stringify(arg) ?? null);
}

export class WebViewDelegate {
  readonly bridges = new JsBridgeManager();
  private controller: PlatformWebViewController | null = null;
  /** The settings given to the platform web view; the view switches force dark on before it is shown. */
  settings: WebViewSettings;
  /** Resources of the current page fetched, and served from the app's cache, for the load-stop line. */
  resourcesFetched = 0;
  cacheHits = 0;
  /** Answers the page's requests when the platform intercepts them; holds the XHR bodies waiting for their requests. */
  readonly requestInterceptor: WebRequestInterceptor;

    private readonly appOrigin: string;

  constructor(private readonly options: WebViewDelegateOptions) {
    this.appOrigin = options.appOrigin ?? appOrigin();
    this.settings = webViewSettingsOf({
      scrollable: options.scrollable ?? true,
      interceptRequests: options.interceptRequests ?? false,
      userAgent: options.userAgent ?? null,
      inspectable: Flavor.isTest,
    });
    this.requestInterceptor = new WebRequestInterceptor({ controller: () => this.controller, counters: this, fileCache: options.fileCache });
    if (options.useLocalObj !== false) {
      this.bridges.addBridge(
        new LocalObj({ context: options.context, interceptor: options.interceptor, miniProgram: options.miniProgram, traceableScope: options.traceableScope }),
      );
    }
    this.bridges.addBridge(DocumentSizeObserver.instance);
  }

  private resolver(): WebViewUrlResolver | null {
    return this.options.urlResolver ?? serviceLocator.maybeGet(WebViewUrlResolver.token) ?? null;
  }

  private pageController(): TrovixWebViewController | null {
    return this.controller == null ? null : new TrovixWebViewController(this.controller);
  }

  private runCommand = (text: string): void => {
    executeTrovixProtocolForWebView(this.options.context(), this.pageController(), this.options.interceptor, text, false).catch((e: unknown) =>
      logger.error(`Error executing Trovix protocol: ${text}`, e, stackOf(e)),
    );
  };

  // ---- who may reach the app -------------------------------------------------------------------

  /** The app's own pages, and the maker's hosts over https. */
  trusts(origin: string): boolean {
    if (origin === this.appOrigin) return true;
    return origin.startsWith('https://') && isTrovixHost(origin);
  }

  private refused(origin: string): void {
    logger.warning(`[WebView] Refused a page call from ${origin}`);
  }

  /** The command of an untrusted page that its owner lets through, else null. */
  private widenedCommand(origin: string, text: string | null): JsonMap | null {
    const kinds = this.options.untrustedPageCommands?.(origin) ?? [];
    if (kinds.length === 0 || text == null) return null;
    let json: JsonMap;
    try {
      json = parseProtocolToJson(text);
    } catch {
      return null;
    }
    const kind = tryString(json['protocol_type'])?.toLowerCase();
    return kind != null && kinds.some((k) => k.toLowerCase() === kind) ? json : null;
  }

  /** Such a command goes to the owner's interceptor and stops there. */
  private async runWidened(json: JsonMap): Promise<null> {
    try {
      await this.options.interceptor?.(new InterceptProtocolResult(json, {}));
    } catch (e) {
      logger.error(`The page's command interceptor failed: ${String(e)}`, e, stackOf(e));
    }
    return null;
  }

  private readonly guard: PageCallGuard = (origin, bridge, fn, args, run) => {
    if (this.trusts(origin)) return run();
    if (bridge === 'local_obj' && fn === 'qzProtocol') {
      const json = this.widenedCommand(origin, commandTextOf(args[0]));
      if (json != null) return this.runWidened(json);
    }
    this.refused(origin);
    throw new StateError(`The page of ${origin} may not call the app`);
  };

  // ---- platform callbacks -------------------------------------------------------------------------

  /** The document-start scripts: the video tap (a scrolling view with a player), then one per bridge. */
  initialUserScripts(callHandler: string): UserScript[] {
    const scripts: UserScript[] = [];
    // Without a player the tap would only hide the page's videos.
    if ((this.options.scrollable ?? true) && serviceLocator.maybeGet(ITrovixVideoPlayerService.token) != null) {
      scripts.push(documentStartScript(VIDEO_TAP_SCRIPT_GROUP, VIDEO_TAP_SCRIPT));
    }
    for (const text of this.bridges.bindingScripts(callHandler)) scripts.push(documentStartScript('trovix-bridge', text));
    return scripts;
  }

  onCreated(controller: PlatformWebViewController): void {
    this.controller = controller;
    // Made before the bridges are attached: a new view's pages get the size function, not its observer.
    controller.setInitialScripts(this.initialUserScripts(controller.callHandlerFunction));
    this.bridges.attach(controller, this.guard);
    interceptionOf(controller)?.setInterceptionCallbacks(this.requestInterceptor.callbacks(this.options.interceptRequests === true));
    // A native host's prompt waits for the app's answer; the browser frame asks `onJsPrompt`.
    promptAnsweringOf(controller)?.setJsPromptHandler((message, defaultValue, origin) => this.onJsPromptAnswer(message, defaultValue, origin));
  }

  /** A page starts loading: its resource counts start again. */
  onLoadStart(): Promise<void> {
    this.resourcesFetched = 0;
    this.cacheHits = 0;
    return Promise.resolve();
  }

  onLoadStop(): Promise<void> {
    const percent = this.resourcesFetched === 0 ? 0 : (this.cacheHits / this.resourcesFetched) * 100;
    logger.trace(`Cache hit rate(${this.cacheHits}/${this.resourcesFetched}): ${percentText(percent)}%`);
    return Promise.resolve();
  }

  /** The platform asks about a "qzhttps" / "qzhttp" resource: such resources come only through interception. */
  onLoadResourceWithCustomScheme(scheme: string): null {
    logger.debug(`onLoadResourceWithCustomScheme: ${scheme}`);
    return null;
  }

  /**
   * Copies the app's cookies for the address into the web view's store; never fails the load.
   * Null when there is nothing to copy with, so that the caller goes on in the same turn.
   */
  private syncCookies(url: string): Promise<void> | null {
    const synchronizer = this.options.cookieSynchronizer ?? serviceLocator.maybeGet(CookieSynchronizer.token) ?? null;
    if (synchronizer == null) return null;
    return Promise.resolve()
      .then(() => synchronizer.syncCookiesTo(url))
      .catch((e: unknown) => logger.error(`Syncing the cookies failed: ${String(e)}`, e, stackOf(e)));
  }

  /**
   * Loads what the owner answered. An address goes to the resolver first, which may take it over
   * (the owner's page then closes); an address or a text's base gets the app's cookies and is
   * resolved; an asset file loads as it is.
   */
  async load(loader: WebViewLoader): Promise<void> {
    const controller = this.controller;
    if (controller == null) return;
    const resolver = this.resolver();
    const isUrl = loader.kind !== 'asset' && loader.kind !== 'data';
    if (isUrl && resolver != null && (await resolver.launch(this.options.context(), loader.url, this.runCommand)) === 'cancel') {
      if (this.options.isShown()) this.options.close();
      return;
    }
    let target = loader.kind === 'asset' ? null : loader.kind === 'data' ? loader.baseUrl : loader.url;
    if (target != null) {
      const synced = this.syncCookies(target);
      if (synced != null) await synced;
      try {
        if (resolver != null) target = await resolver.resolve(target);
      } catch (e) {
        logger.error(`Resolving ${target} failed: ${String(e)}`, e, stackOf(e));
      }
    }
    logger.debug(`WebView load: ${target ?? (loader.kind === 'asset' ? loader.assetFilePath : 'text')}`);
    if (loader.kind === 'asset') await controller.loadFile(loader.assetFilePath);
    else if (loader.kind === 'data') await controller.loadData(loader.data, loader.mimeType, loader.encoding, target);
    else await controller.loadUrl(target ?? loader.url, { ...(loader.headers ?? {}), ...(this.options.extraHeaders ?? {}) });
  }

  /** A link the page follows: true lets the view go there. */
  async shouldOverrideUrlLoading(request: NavigationRequest): Promise<boolean> {
    const url = request.url;
    logger.trace(`shouldOverrideUrlLoading: ${safeDecode(url ?? '')}`);
    if (url == null || url === '') {
      logger.error('WebView request url cannot be null');
      return false;
    }
    const synced = this.syncCookies(url);
    if (synced != null) await synced;
    if (!this.options.isShown()) return false;
    const rule = navigationRuleOf(url);
    if (rule === 'command') {
      if (this.trusts(request.origin)) this.runCommand(url);
      else {
        const json = this.widenedCommand(request.origin, url);
        if (json != null) void this.runWidened(json);
        else this.refused(request.origin);
      }
      return false;
    }
    if (rule === 'refused') {
      logger.warning(`The page may not open ${url.slice(0, 40)}`);
      return false;
    }
    const resolver = this.resolver();
    let answer: WebViewUrlLauncherResponse = 'allow';
    if (resolver != null) {
      try {
        answer = await resolver.launch(this.options.context(), url, this.runCommand);
      } catch (e) {
        logger.error(`Deciding on ${url} failed: ${String(e)}`, e, stackOf(e));
        return false;
      }
    }
    if (answer !== 'allow') return false;
    return !this.reissueWithExtraHeaders(url, request.headers ?? null);
  }

  /**
   * The view's extra headers ("Referer" of a window) go with every navigation of its page: one
   * without them is cancelled and loaded again with them and the handled marker, which lets the
   * second pass through. Only where the platform sends request headers: a browser frame drops
   * them, so the marker would never come back and the page would load for ever.
   */
  private reissueWithExtraHeaders(url: string, headers: Readonly<Record<string, string>> | null): boolean {
    const extra = this.options.extraHeaders ?? {};
    const controller = this.controller;
    if (Object.keys(extra).length === 0 || controller == null || !controller.sendsRequestHeaders) return false;
    const handled = Object.entries(headers ?? {}).some(([k, v]) => k.toLowerCase() === HANDLED_HEADER && v === 'true');
    if (handled) return false;
    const reissued = { ...(headers ?? {}), ...extra, [HANDLED_HEADER]: 'true' };
    // Right after the cancel answer has been given.
    setTimeout(() => {
      controller.loadUrl(url, reissued).catch((e: unknown) => logger.error(`Loading ${url} again failed: ${String(e)}`, e, stackOf(e)));
    }, 0);
    return true;
  }

  /**
   * What reaches the app of a prompt text: a command ("trovix…"), a synchronous bridge call, a
   * tapped video, or nothing (null: the web view's own prompt handling). A command or call from a
   * page the app does not trust gets no further than a widened command to the owner's interceptor.
   */
  private promptOf(message: string, defaultValue: string, origin: string): PromptCall | null {
    const text = message.trim() === '' ? defaultValue : message;
    if (text.trim() === '') return null;
    const reachesApp = text.startsWith('trovix') || text.startsWith(SYNC_BRIDGE_PREFIX) || text.startsWith('video');
    if (reachesApp && !this.trusts(origin)) {
      const json = text.startsWith('trovix') ? this.widenedCommand(origin, text) : null;
      if (json != null) return { kind: 'widened', json };
      this.refused(origin);
      return null;
    }
    if (text.startsWith('trovix')) {
      try {
        const handle = ITrovixProtocolService.get().getTrovixProtocolHandleByStr(text);
        if (handle.protocol.protocolType === ProtocolType.stopLoad) return null;
        return { kind: 'command', handle };
      } catch (e) {
        logger.error(`The prompt's command failed: ${String(e)}`, e, stackOf(e));
        return { kind: 'failed' };
      }
    }
    if (text.startsWith(SYNC_BRIDGE_PREFIX)) return { kind: 'sync', text };
    if (text.startsWith('video')) this.playVideo(text.slice('video'.length));
    return null;
  }

  private runPromptCommand(handle: ProtocolRunnerHandle): Promise<unknown> {
    return Promise.resolve().then(() => handle.run(new RunnerEnvironment(this.options.context(), { [RunnerExtras.webviewController]: this.pageController() })));
  }

  /** A synchronous bridge call's value (null: none); undefined when the call failed (logged). */
  private syncBridgeCall(text: string): string | null | undefined {
    try {
      const result = this.bridges.executeSyncHandler(parseJson(decodeURIComponent(text.slice(SYNC_BRIDGE_PREFIX.length))));
      return result == null ? null : String(result);
    } catch (e) {
      logger.error(`The synchronous bridge call failed: ${String(e)}`, e, stackOf(e));
      return undefined;
    }
  }

  /**
   * The browser frame's prompt: a text answers it, undefined leaves it to the browser. The frame
   * must answer in the same turn (a page's own `prompt` cannot wait for the app there), so a
   * command sent this way runs on and its prompt answers the empty text at once; a native host's
   * prompt waits for the runner instead (`onJsPromptAnswer`).
   */
  onJsPrompt(message: string, defaultValue: string, origin: string): string | undefined {
    const call = this.promptOf(message, defaultValue, origin);
    if (call == null) return undefined;
    switch (call.kind) {
      case 'widened':
        void this.runWidened(call.json);
        return '';
      case 'failed':
        return '';
      case 'command':
        this.runPromptCommand(call.handle)
          .then((r) => logger.debug(`JsPrompt Result: ${String(r)}`))
          .catch((e: unknown) => logger.error(`The prompt's command failed: ${String(e)}`, e, stackOf(e)));
        return '';
      case 'sync':
        return this.syncBridgeCall(call.text) ?? undefined;
    }
  }

  /**
   * A native host's prompt, which waits for the app: a command answers its runner's result as text
   * ("null" when the runner gives nothing, "" when it fails), a synchronous bridge call its value
   * (no value for none; a failed call leaves the prompt to the web view).
   */
  async onJsPromptAnswer(message: string, defaultValue: string, origin: string): Promise<JsPromptAnswer> {
    const call = this.promptOf(message, defaultValue, origin);
    if (call == null) return JsPromptAnswer.notHandled;
    switch (call.kind) {
      case 'widened':
        await this.runWidened(call.json);
        return JsPromptAnswer.handled('');
      case 'failed':
        return JsPromptAnswer.handled('');
      case 'command':
        try {
          const result = await this.runPromptCommand(call.handle);
          logger.debug(`JsPrompt Result: ${String(result)}`);
          return JsPromptAnswer.handled(promptAnswerText(result));
        } catch (e) {
          logger.error(`The prompt's command failed: ${String(e)}`, e, stackOf(e));
          return JsPromptAnswer.handled('');
        }
      case 'sync': {
        const value = this.syncBridgeCall(call.text);
        return value === undefined ? JsPromptAnswer.notHandled : JsPromptAnswer.handled(value);
      }
    }
  }

  /** A tapped video of the page plays in the app's player. */
  private playVideo(address: string): void {
    let url: URL;
    try {
      url = new URL(address);
    } catch (e) {
      logger.error(`The page's video has no address: ${address.slice(0, 80)}`, e, stackOf(e));
      return;
    }
    const player = serviceLocator.maybeGet(ITrovixVideoPlayerService.token);
    if (player == null) {
      logger.debug('No video player for the page\'s video');
      return;
    }
    Promise.resolve()
      .then(() => player.play(url.toString()))
      .catch((e: unknown) => logger.error(`Playing the page's video failed: ${String(e)}`, e, stackOf(e)));
  }

  onConsoleMessage(level: 'error' | 'warning' | 'debug' | 'info', message: string): void {
    const line = `[WebView Console] ${message}`;
    if (level === 'error') logger.error(line);
    else if (level === 'warning') logger.warning(line);
    else if (level === 'debug') logger.debug(line);
    else logger.info(line);
  }

  dispose(): void {
    if (this.controller != null) {
      interceptionOf(this.controller)?.setInterceptionCallbacks(null);
      promptAnsweringOf(this.controller)?.setJsPromptHandler(null);
    }
    this.bridges.dispose();
    this.controller = null;
  }
}

/** What a prompt text asks of the app. */
type PromptCall =
  | { readonly kind: 'widened'; readonly json: JsonMap }
  | { readonly kind: 'command'; readonly handle: ProtocolRunnerHandle }
  | { readonly kind: 'sync'; readonly text: string }
  /** A command text that reads as none: answered with the empty text. */
  | { readonly kind: 'failed' };

/** A runner's result as a prompt's answer: its text form, "null" for nothing. */
export function promptAnswerText(result: unknown): string {
  if (result == null) return 'null';
  if (typeof result !== 'object') return String(result);
  const own = (result as { toString?: () => string }).toString?.();
  if (own != null && own !== '[object Object]') return own;
  try {
    return JSON.stringify(result) ?? String(result);
  } catch {
    return String(result);
  }
}

function safeDecode(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}
