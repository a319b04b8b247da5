/**
 * Request interception of an embedded web view: a native host's web view asks the app about every
 * resource its page loads, every XHR and fetch it sends and every local-font address, and the app
 * answers with a resource of its own or leaves the request to the web view.
 *
 * The browser frame offers none of this: a page in an iframe loads its resources itself and no
 * script of the app sees them (a service worker would, but only for pages of the app's own origin,
 * and hosted pages are of other origins). So the frame never calls these callbacks; a native host
 * calls them, and the in-memory web view fires them from a test.
 */

/** Header name to value, as the platform reports or sends them. */
export type WebViewHeaders = Readonly<Record<string, string>>;

/** A resource the page loads (document, script, picture, XHR or fetch as it goes out). */
export interface InterceptedResourceRequest {
  readonly url: string;
  readonly method: string;
  /** None: the platform reported no headers. */
  readonly headers?: WebViewHeaders | null;
}

/** A page's XHR as the platform reports it before sending, with its body data. */
export interface InterceptedAjaxRequest {
  readonly url: string;
  readonly method: string;
  readonly headers?: WebViewHeaders | null;
  /** Text, a list of byte values, or whatever else the page's script sent; none without a body. */
  readonly data?: unknown;
}

/** A page's fetch call as the platform reports it before sending. */
export interface InterceptedFetchRequest {
  readonly url: string;
  readonly method: string;
  readonly headers?: WebViewHeaders | null;
  readonly body?: unknown;
}

/** What the app answers for an intercepted resource. */
export interface InterceptedResourceAnswer {
  readonly statusCode: number;
  readonly reasonPhrase: string;
  readonly contentType: string | null;
  readonly contentEncoding: string;
  readonly headers: WebViewHeaders | null;
  readonly data: Uint8Array | null;
}

/**
 * The app's side of interception. A resource callback that answers null leaves the resource to the
 * platform, which fetches it itself; the XHR and fetch callbacks answer the request to send on. A
 * callback that is absent is not asked for.
 */
export interface WebViewInterceptionCallbacks {
  readonly shouldInterceptRequest?: (request: InterceptedResourceRequest) => Promise<InterceptedResourceAnswer | null>;
  readonly shouldInterceptAjaxRequest?: (request: InterceptedAjaxRequest) => Promise<InterceptedAjaxRequest>;
  readonly shouldInterceptFetchRequest?: (request: InterceptedFetchRequest) => Promise<InterceptedFetchRequest>;
  /** Asked for the addresses of the app's local fonts, whether the others are on or not. */
  readonly onLoadLocalFontResource?: (url: string) => Promise<InterceptedResourceAnswer | null>;
}

/** A platform web view that can intercept its page's requests. */
export interface InterceptingWebView {
  /** Replaces the callbacks; null stops asking. */
  setInterceptionCallbacks(callbacks: WebViewInterceptionCallbacks | null): void;
}

/** The controller's interception, when its platform offers one. */
export function interceptionOf(controller: object): InterceptingWebView | null {
  const c = controller as Partial<InterceptingWebView>;
  return typeof c.setInterceptionCallbacks === 'function' ? (c as InterceptingWebView) : null;
}
