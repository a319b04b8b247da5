import { appOrigin, bridgeHandlerName, DOCUMENT_SIZE_SCRIPT, evaluatePageScript, isWebAddress, PAGE_CALL_HANDLER, UnsupportedPageScriptError, type BridgeShape, type JavaScriptHandler, type PageScope, type PlatformWebViewController, type UserScript, type WebViewSettings } from './web-view';
import type {
  InterceptedAjaxRequest,
  InterceptedFetchRequest,
  InterceptedResourceAnswer,
  InterceptedResourceRequest,
  InterceptingWebView,
  WebViewInterceptionCallbacks,
} from './web-view-interception';
import { JsPromptAnswer, type JsPromptHandler, type PromptAnsweringWebView } from './web-view-prompt';

/**
 * For tests: a web view whose page is a plain object of globals. It keeps what was loaded and
 * evaluated, understands the same script forms as the browser frame, and lets a test call the
 * app's bridge handlers as a page would.
 */
export class MemoryWebViewController implements PlatformWebViewController, InterceptingWebView, PromptAnsweringWebView {
  readonly globals: Record<string, unknown> = {};
  readonly evaluated: string[] = [];
  /** The script assets run in the page, in order. */
  readonly scriptAssets: { readonly path: string; readonly text: string }[] = [];
  readonly loaded: { url: string; headers: Readonly<Record<string, string>> }[] = [];
  /** The texts loaded as documents, in order. */
  readonly loadedData: { readonly data: string; readonly mimeType: string; readonly encoding: string; readonly baseUrl: string | null }[] = [];
  /** The asset files loaded, in order. */
  readonly loadedFiles: string[] = [];
  bridges: readonly BridgeShape[] = [];
  readonly handlers = new Map<string, JavaScriptHandler>();
  title = '';
  scrollOffset = 0;
  history: string[] = [];
  /** What measuring the document answers (an Error fails the measurement). */
  documentSizeAnswer: unknown = '0,0';
  /** The content size the platform answers; null where it knows none. */
  contentWidth: number | null = null;
  contentHeight: number | null = null;
  readonly appliedSettings: WebViewSettings[] = [];
  /** What the app gave for interception; the request methods below ask it as a native host would. */
  interception: WebViewInterceptionCallbacks | null = null;
  /** The document-start scripts, as last given. */
  initialScripts: readonly UserScript[] = [];
  readonly callHandlerFunction = PAGE_CALL_HANDLER;
  /** Like a native host, it sends the headers it is given; a test may make it a frame. */
  sendsRequestHeaders = true;
  /** The origin of the page's document, which every call from the page carries. */
  pageOrigin = appOrigin();
  /**
   * Stands in for a native host that evaluates any script: a text none of the understood forms
   * takes goes here, and its answer (or rejection) is the page's. Unset, such a text is refused as
   * the frame refuses it.
   */
  scriptAnswer: ((source: string) => unknown) | null = null;

  private scope(): PageScope {
    return {
      lookup: (path) => {
        let self: unknown = this.globals;
        let value: unknown = this.globals;
        for (const key of path.filter((k, i) => !(i === 0 && k === 'window'))) {
          if (value == null || typeof value !== 'object') return null;
          self = value;
          value = (value as Record<string, unknown>)[key];
        }
        return { value, self };
      },
      parseJson: (text) => JSON.parse(text) as unknown,
      title: () => this.title,
      scrollTop: () => this.scrollOffset,
      documentSize: () => '0,0',
    };
  }

  /** Calls a bridge function as the page would; fails like a rejected page promise. */
  async callFromPage(bridge: string, fn: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(bridgeHandlerName(bridge, fn));
    if (handler == null) throw new Error(`No handler ${bridgeHandlerName(bridge, fn)}`);
    return handler(args, this.pageOrigin);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.history.length > 1);
  }
  canGoForward(): Promise<boolean> {
    return Promise.resolve(false);
  }
  goBack(): Promise<void> {
    this.history.pop();
    return Promise.resolve();
  }
  goForward(): Promise<void> {
    return Promise.resolve();
  }
  reload(): Promise<void> {
    return Promise.resolve();
  }
  stopLoading(): Promise<void> {
    return Promise.resolve();
  }
  isLoading(): Promise<boolean> {
    return Promise.resolve(false);
  }
  getTitle(): Promise<string | null> {
    return Promise.resolve(this.title);
  }
  getUrl(): Promise<string | null> {
    return Promise.resolve(this.history.at(-1) ?? null);
  }
  evaluateJavascript(source: string): Promise<unknown> {
    this.evaluated.push(source);
    if (source.trim() === DOCUMENT_SIZE_SCRIPT) {
      const answer = this.documentSizeAnswer;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    }
    try {
      return Promise.resolve(evaluatePageScript(this.scope(), source));
    } catch (e) {
      const answer = this.scriptAnswer;
      if (answer != null && e instanceof UnsupportedPageScriptError) return Promise.resolve().then(() => answer(source));
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
  evaluateScriptAsset(path: string, text: string): Promise<unknown> {
    this.scriptAssets.push({ path, text });
    return Promise.resolve(null);
  }
  scrollTo(y: number): Promise<void> {
    this.scrollOffset = y;
    return Promise.resolve();
  }
  applySettings(settings: WebViewSettings): Promise<void> {
    this.appliedSettings.push(settings);
    return Promise.resolve();
  }
  getContentWidth(): Promise<number | null> {
    return Promise.resolve(this.contentWidth);
  }
  getContentHeight(): Promise<number | null> {
    return Promise.resolve(this.contentHeight);
  }
  loadUrl(url: string, headers: Readonly<Record<string, string>> = {}): Promise<void> {
    if (!isWebAddress(url)) return Promise.reject(new Error(`Not a web address: ${url}`));
    this.loaded.push({ url, headers });
    this.history.push(url);
    return Promise.resolve();
  }
  loadData(data: string, mimeType: string, encoding: string, baseUrl: string | null): Promise<void> {
    this.loadedData.push({ data, mimeType, encoding, baseUrl });
    return Promise.resolve();
  }
  loadFile(assetFilePath: string): Promise<void> {
    this.loadedFiles.push(assetFilePath);
    return Promise.resolve();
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
  /** The app's prompt handler, as a native host holds it. */
  promptHandler: JsPromptHandler | null = null;
  setJsPromptHandler(handler: JsPromptHandler | null): void {
    this.promptHandler = handler;
  }
  /** The page calls prompt(message, defaultValue) and waits for the app, as on a native host. */
  prompt(message: string, defaultValue = ''): Promise<JsPromptAnswer> {
    return this.promptHandler?.(message, defaultValue, this.pageOrigin) ?? Promise.resolve(JsPromptAnswer.notHandled);
  }
  setInterceptionCallbacks(callbacks: WebViewInterceptionCallbacks | null): void {
    this.interception = callbacks;
  }

  /** The page loads a resource: the app's answer, or null when the platform would fetch it. */
  requestResource(request: InterceptedResourceRequest): Promise<InterceptedResourceAnswer | null> {
    return this.interception?.shouldInterceptRequest?.(request) ?? Promise.resolve(null);
  }
  /** The page sends an XHR: the request that goes out. */
  sendAjax(request: InterceptedAjaxRequest): Promise<InterceptedAjaxRequest> {
    return this.interception?.shouldInterceptAjaxRequest?.(request) ?? Promise.resolve(request);
  }
  /** The page calls fetch: the request that goes out. */
  sendFetch(request: InterceptedFetchRequest): Promise<InterceptedFetchRequest> {
    return this.interception?.shouldInterceptFetchRequest?.(request) ?? Promise.resolve(request);
  }
  /** The page asks for a local-font address. */
  loadLocalFont(url: string): Promise<InterceptedResourceAnswer | null> {
    return this.interception?.onLoadLocalFontResource?.(url) ?? Promise.resolve(null);
  }
}
