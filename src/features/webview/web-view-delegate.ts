/**
 * What one web view gives its platform view and how it answers it: the bridges, the loading of
 * its first address, the decision on every link the page follows and the prompt channel through
 * which pages run commands and synchronous bridge calls.
 */
import { serviceLocator } from '@/base/locator';
import { WebViewUrlResolver, type WebViewUrlLauncherResponse } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { interceptionOf, isWebAddress, SYNC_BRIDGE_PREFIX, type PlatformWebViewController, type WebViewSettings } from '@/platform';
import { PROTOCOL_SCHEME_PREFIX, ProtocolType, RunnerEnvironment, RunnerExtras, type RunnerContext } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { parseJson, stackOf } from '@/base/utils';
import { TrovixWebViewController } from './call-javascript';
import { executeTrovixProtocolForWebView, type ProtocolInterceptor } from './execute-protocol';
import { DocumentSizeObserver, JsBridgeManager } from './js-bridge';
import { LocalObj } from './local-obj';
import { percentText, WebRequestInterceptor, type StaticFileCache } from './interception';

/** What a web view loads first. */
export interface WebViewLoader {
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export const WebViewLoader = {
  uri: (url: string): WebViewLoader => ({ url }),
};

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
  /** The page scrolls vertically inside the view; off: an outer view scrolls through it. */
  readonly scrollable?: boolean;
  /**
   * The app answers the page's requests itself where the platform lets it (a native host's web
   * view; the browser frame loads everything itself). The local-font hook is on either way.
   */
  readonly interceptRequests?: boolean;
  /** The file cache static resources come from (default: the app's). */
  readonly fileCache?: () => StaticFileCache;
}

/** The settings a view's platform web view gets, as made: force dark stays automatic until the view turns it on. */
export function webViewSettingsOf(scrollable: boolean): WebViewSettings {
  return { disableVerticalScroll: !scrollable, forceDark: 'auto' };
}

/** Addresses a page may make the view go to by itself: web pages only. */
export type NavigationRule = 'web' | 'command' | 'refused';

/** "trovix://…" (any letter case) runs as a command; http(s) loads; everything else is refused. */
export function navigationRuleOf(url: string): NavigationRule {
  if (url.slice(0, PROTOCOL_SCHEME_PREFIX.length).toLowerCase() === PROTOCOL_SCHEME_PREFIX) return 'command';
  return isWebAddress(url) ? 'web' : 'refused';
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

  constructor(private readonly options: WebViewDelegateOptions) {
    this.settings = webViewSettingsOf(options.scrollable ?? true);
    this.requestInterceptor = new WebRequestInterceptor({ controller: () => this.controller, counters: this, fileCache: options.fileCache });
    if (options.useLocalObj !== false) {
      this.bridges.addBridge(new LocalObj({ context: options.context, interceptor: options.interceptor, miniProgram: options.miniProgram }));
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

  onCreated(controller: PlatformWebViewController): void {
    this.controller = controller;
    this.bridges.attach(controller);
    interceptionOf(controller)?.setInterceptionCallbacks(this.requestInterceptor.callbacks(this.options.interceptRequests === true));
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

  /** Loads the owner's first address; a resolver that takes it over closes the owner's page. */
  async load(loader: WebViewLoader): Promise<void> {
    const controller = this.controller;
    if (controller == null) return;
    const resolver = this.resolver();
    if (resolver != null && (await resolver.launch(this.options.context(), loader.url, this.runCommand)) === 'cancel') {
      if (this.options.isShown()) this.options.close();
      return;
    }
    let target = loader.url;
    try {
      if (resolver != null) target = await resolver.resolve(target);
    } catch (e) {
      logger.error(`Resolving ${loader.url} failed: ${String(e)}`, e, stackOf(e));
    }
    logger.debug(`WebView load: ${target}`);
    await controller.loadUrl(target, { ...(loader.headers ?? {}), ...(this.options.extraHeaders ?? {}) });
  }

  /** A link the page follows: true lets the view go there. */
  async shouldOverrideUrlLoading(url: string): Promise<boolean> {
    logger.trace(`shouldOverrideUrlLoading: ${safeDecode(url)}`);
    if (!this.options.isShown()) return false;
    const rule = navigationRuleOf(url);
    if (rule === 'command') {
      this.runCommand(url);
      return false;
    }
    if (rule === 'refused') {
      logger.warning(`The page may not open ${url.slice(0, 40)}`);
      return false;
    }
    const resolver = this.resolver();
    if (resolver == null) return true;
    let answer: WebViewUrlLauncherResponse;
    try {
      answer = await resolver.launch(this.options.context(), url, this.runCommand);
    } catch (e) {
      logger.error(`Deciding on ${url} failed: ${String(e)}`, e, stackOf(e));
      return false;
    }
    return answer === 'allow';
  }

  /**
   * The page's prompt: a text answers it, undefined leaves it to the browser. A browser prompt is
   * answered at once, so a command sent this way runs on and answers the empty text.
   */
  onJsPrompt(message: string, defaultValue: string): string | undefined {
    const text = message.trim() === '' ? defaultValue : message;
    if (text.trim() === '') return undefined;
    if (text.startsWith('trovix')) {
      try {
        const handle = ITrovixProtocolService.get().getTrovixProtocolHandleByStr(text);
        if (handle.protocol.protocolType === ProtocolType.stopLoad) return undefined;
        const run = handle.run(new RunnerEnvironment(this.options.context(), { [RunnerExtras.webviewController]: this.pageController() }));
        run.then((r) => logger.debug(`JsPrompt Result: ${String(r)}`)).catch((e: unknown) => logger.error(`The prompt's command failed: ${String(e)}`, e, stackOf(e)));
      } catch (e) {
        logger.error(`The prompt's command failed: ${String(e)}`, e, stackOf(e));
      }
      return '';
    }
    if (text.startsWith(SYNC_BRIDGE_PREFIX)) {
      try {
        const result = this.bridges.executeSyncHandler(parseJson(decodeURIComponent(text.slice(SYNC_BRIDGE_PREFIX.length))));
        return result == null ? undefined : String(result);
      } catch (e) {
        logger.error(`The synchronous bridge call failed: ${String(e)}`, e, stackOf(e));
        return undefined;
      }
    }
    return undefined;
  }

  onConsoleMessage(level: 'error' | 'warning' | 'debug' | 'info', message: string): void {
    const line = `[WebView Console] ${message}`;
    if (level === 'error') logger.error(line);
    else if (level === 'warning') logger.warning(line);
    else if (level === 'debug') logger.debug(line);
    else logger.info(line);
  }

  dispose(): void {
    if (this.controller != null) interceptionOf(this.controller)?.setInterceptionCallbacks(null);
    this.bridges.dispose();
    this.controller = null;
  }
}

function safeDecode(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}
