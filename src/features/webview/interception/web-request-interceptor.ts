/**
 * How one web view answers the requests its page makes, when its native host intercepts them:
 * static files come from the app's file cache (videos stay the platform's, so it can stream them),
 * XHR bodies are handed over by an id in the URL, "data:" addresses are decoded here, the page's
 * other requests go through the app's main HTTP client, and a redirect of the page's own address
 * becomes a new load. Every failure leaves the request to the platform and only logs.
 */
import { ApiOptions, ITrovixApiClient, RequestMethod, type ApiResponse, type IApiClient } from '@/core/arch/api';
import { TrovixCacheManager, type FileInfo } from '@/core/arch/file-cache';
import { logger } from '@/base/logger';
import { base64ToBytes, notBlankStr, stackOf } from '@/base/utils';
import {
  lookupContentType,
  SNIFF_LENGTH,
  type InterceptedAjaxRequest,
  type InterceptedFetchRequest,
  type InterceptedResourceAnswer,
  type InterceptedResourceRequest,
  type PlatformWebViewController,
  type WebViewInterceptionCallbacks,
} from '@/platform';
import { HeadersHelper } from './headers-helper';
import { BODY_KEY, interceptionSettings, STATIC_EXTENSIONS, VIDEO_EXTENSIONS, type InterceptionSettings } from './interception-settings';
import { bodyOfData, bodyText, inferredContentType, PendingRequestBodies } from './request-body';
import { addQueryParameter, queryParameter, removeQueryParameter } from './url-query';

/** What the interception needs of the app's file cache. */
export interface StaticFileCache {
  /** The file, from the cache or downloaded; none when there is no file. */
  getSingleFile(url: string): Promise<FileInfo | null>;
  readFile(info: FileInfo): Promise<Uint8Array>;
}

/** The static-resource counts of the current page, which the web view's delegate keeps. */
export interface StaticResourceCounters {
  resourcesFetched: number;
  cacheHits: number;
}

export interface WebRequestInterceptorOptions {
  /** The view's platform controller, once it exists. */
  readonly controller: () => PlatformWebViewController | null;
  readonly counters: StaticResourceCounters;
  readonly fileCache?: () => StaticFileCache;
  readonly apiClient?: () => IApiClient;
  readonly settings?: () => InterceptionSettings;
  readonly newId?: () => string;
}

const CONTENT_ENCODING = 'utf-8';

function answer(statusCode: number, reasonPhrase: string, contentType: string | null, headers: Record<string, string> | null, data: Uint8Array | null): InterceptedResourceAnswer {
  return { statusCode, reasonPhrase, contentType, contentEncoding: CONTENT_ENCODING, headers, data };
}

/** The request's method as the HTTP client knows it; others (OPTIONS, TRACE) stay the platform's. */
function methodOf(method: string): RequestMethod {
  const m = RequestMethod.fromString(method);
  if (RequestMethod.wire(m) !== method.toUpperCase()) throw new Error(`The app does not send ${method} requests`);
  return m;
}

function isHttpAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/**
 * A redirect target of the page's own address on the request's scheme, host and port: a location
 * that is no http address keeps only its path, query and fragment.
 */
export function redirectTarget(location: string, requestUrl: string): string {
  if (location.startsWith('http')) return location;
  const request = new URL(requestUrl);
  const rest = new URL(location, 'http://location.invalid/');
  const path = rest.pathname.startsWith('/') ? rest.pathname : `/${rest.pathname}`;
  return `${request.protocol}//${request.host}${path}${rest.search}${rest.hash}`;
}

/** The content of a "data:" address, which must be Base64 text. */
function dataAddressBytes(address: string): Uint8Array {
  const comma = address.indexOf(',');
  if (comma < 0) throw new Error('A data address without content');
  return base64ToBytes(decodeURIComponent(address.slice(comma + 1)));
}

/** The Dart-style text of a ratio in percent: "50.0", "33.333333333333336". */
export function percentText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export class WebRequestInterceptor {
  readonly pendingBodies = new PendingRequestBodies();
  private readonly fileCache: () => StaticFileCache;
  private readonly apiClient: () => IApiClient;
  private readonly settings: () => InterceptionSettings;
  private readonly newId: () => string;

  constructor(private readonly options: WebRequestInterceptorOptions) {
    this.fileCache = options.fileCache ?? (() => TrovixCacheManager.get());
    this.apiClient = options.apiClient ?? (() => ITrovixApiClient.get());
    this.settings = options.settings ?? interceptionSettings;
    this.newId = options.newId ?? (() => crypto.randomUUID());
  }

  /** The callbacks for the platform: the request ones only when the view intercepts requests. */
  callbacks(interceptRequests: boolean): WebViewInterceptionCallbacks {
    const font = { onLoadLocalFontResource: (url: string) => this.onLoadLocalFontResource(url) };
    if (!interceptRequests) return font;
    return {
      ...font,
      shouldInterceptRequest: (r) => this.shouldInterceptRequest(r),
      shouldInterceptAjaxRequest: (r) => this.shouldInterceptAjaxRequest(r),
      shouldInterceptFetchRequest: (r) => this.shouldInterceptFetchRequest(r),
    };
  }

  /** An XHR with a body is kept, and goes out with the id of its body in the URL. */
  shouldInterceptAjaxRequest(request: InterceptedAjaxRequest): Promise<InterceptedAjaxRequest> {
    if (request.data == null) return Promise.resolve(request);
    try {
      const id = this.newId();
      const url = addQueryParameter(request.url, BODY_KEY, id);
      this.pendingBodies.put(id, request);
      logger.debug(`Saving ajax request to ${id}: ${ajaxText(request)}`);
      return Promise.resolve({ ...request, url });
    } catch (e) {
      logger.error(`shouldInterceptAjaxRequest error: ${String(request.url)}`, e, stackOf(e));
      return Promise.resolve(request);
    }
  }

  shouldInterceptFetchRequest(request: InterceptedFetchRequest): Promise<InterceptedFetchRequest> {
    logger.debug('shouldInterceptFetchRequest');
    return Promise.resolve(request);
  }

  async onLoadLocalFontResource(url: string): Promise<InterceptedResourceAnswer | null> {
    try {
      return this.localFont(url);
    } catch (e) {
      logger.error(`onLoadLocalFontResource error: ${String(url)}`, e, stackOf(e));
      return null;
    }
  }

  async shouldInterceptRequest(request: InterceptedResourceRequest): Promise<InterceptedResourceAnswer | null> {
    try {
      return await this.answerRequest(request);
    } catch (e) {
      logger.error(`shouldInterceptRequest error: ${String(request.url)}`, e, stackOf(e));
      return null;
    }
  }

  /** The app uses the system font everywhere, so it has no font of its own to give. */
  private localFont(address: string): null {
    try {
      logger.debug(`Building local font response: ${address}`);
      logger.warning('Skip local font response because useSystemFont is enabled');
    } catch (e) {
      logger.error(`Build local font response failed: ${address}`, e, stackOf(e));
    }
    return null;
  }

  private async answerRequest(request: InterceptedResourceRequest): Promise<InterceptedResourceAnswer | null> {
    const headers: Record<string, string> = { ...(request.headers ?? {}) };
    const controller = this.options.controller();
    const ownPage = controller != null && request.url === (await controller.getUrl());
    let address = /^qzhttps?:/i.test(request.url) ? request.url.slice(2) : request.url;
    const settings = this.settings();
    if (settings.localFontPrefix != null && address.startsWith(settings.localFontPrefix)) return this.localFont(address);

    const url = new URL(address);
    // Only web addresses are the app's to answer: a "data:" one is decoded here, and any other
    // scheme ("file:", "content:", "jar:") stays the platform's, never a file of the cache.
    if (url.protocol === 'data:') return answer(200, 'OK', 'text/html', null, dataAddressBytes(address));
    if (!isHttpAddress(address)) return null;
    const extension = staticExtensionOf(url, headers, settings);
    if (extension != null) {
      if (VIDEO_EXTENSIONS.includes(extension)) return null;
      return this.staticFile(address);
    }

    let requestUrl = request.url;
    let body: unknown = null;
    const id = queryParameter(address, BODY_KEY);
    if (notBlankStr(id)) {
      const pending = this.pendingBodies.take(id);
      body = pending == null ? null : bodyOfData(pending.data);
      if (!notBlankStr(HeadersHelper.valueOf(headers, 'content-type'))) {
        const type = inferredContentType(body);
        for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
        if (type != null) headers['content-type'] = type;
      }
      address = removeQueryParameter(address, BODY_KEY);
      requestUrl = removeQueryParameter(requestUrl, BODY_KEY);
      logger.debug(`Find body for ${id} -> ${bodyText(body)}`);
    }

    return this.send(address, requestUrl, methodOf(request.method), headers, body, ownPage);
  }

  private async staticFile(address: string): Promise<InterceptedResourceAnswer> {
    const cache = this.fileCache();
    const info = await cache.getSingleFile(address);
    if (info == null) return answer(404, 'Not Found', null, staticHeaders(0), null);
    const counters = this.options.counters;
    if (info.source === 'cache') counters.cacheHits++;
    else logger.trace(`Cache miss: ${address}`);
    counters.resourcesFetched++;
    const bytes = await cache.readFile(info);
    if (bytes.length < SNIFF_LENGTH) throw new RangeError(`A cached file of ${bytes.length} bytes is too short to tell its type`);
    return answer(200, 'OK', lookupContentType(address, bytes.subarray(0, SNIFF_LENGTH)), staticHeaders(bytes.length), bytes);
  }

  private async send(address: string, requestUrl: string, method: RequestMethod, headers: Record<string, string>, body: unknown, ownPage: boolean): Promise<InterceptedResourceAnswer | null> {
    const options = new ApiOptions({ headers, extra: { webview: true }, responseType: 'bytes', followRedirects: !ownPage, acceptEveryStatus: true });
    const result = await this.apiClient().requestResponse<Uint8Array>(method, address, { data: body ?? undefined, options });
    if (result.isErr()) {
      logger.error(`The page's request ${address} failed: ${String(result.error)}`, result.error, stackOf(result.error.rootException));
      return null;
    }
    const response = result.value;
    const status = response.statusCode;
    // A platform cannot give its page an answer without a status.
    if (status == null) throw new Error(`The answer to ${address} has no status`);
    if (ownPage && status >= 300 && status <= 399) {
      await this.redirect(response, requestUrl);
      return null;
    }
    const contentType = HeadersHelper.valueOf(response.headers, 'content-type')?.split(';')[0]?.trim() ?? null;
    const data = response.data instanceof Uint8Array ? response.data : null;
    return answer(status, response.statusMessage ?? '', contentType, HeadersHelper.keepFirst(response.headers), data);
  }

  private async redirect(response: ApiResponse<Uint8Array>, requestUrl: string): Promise<void> {
    const location = response.redirects[0]?.location ?? HeadersHelper.valueOf(response.headers, 'location') ?? '';
    const target = redirectTarget(location, requestUrl);
    logger.trace(`Redirecting to: ${target}`);
    await this.options.controller()?.loadUrl(target);
  }
}

/**
 * The extension a static request is served under: none for the static host, else the last
 * "."-piece of the path of a request that says what it accepts; null for a request that is not
 * static.
 */
function staticExtensionOf(url: URL, headers: Readonly<Record<string, string>>, settings: InterceptionSettings): string | null {
  if (settings.staticHost != null && url.hostname.toLowerCase() === settings.staticHost) return '';
  if (!('Accept' in headers) && !('accept' in headers)) return null;
  const last = url.pathname.split('.').pop() ?? '';
  return STATIC_EXTENSIONS.includes(last) ? last : null;
}

function staticHeaders(length: number): Record<string, string> {
  const n = String(length);
  return { 'Access-Control-Allow-Origin': '*', Size: n, 'Content-Length': n };
}

function ajaxText(request: InterceptedAjaxRequest): string {
  return `AjaxRequest{url: ${request.url}, method: ${request.method}, headers: ${JSON.stringify(request.headers ?? null)}, data: ${bodyText(request.data)}}`;
}
