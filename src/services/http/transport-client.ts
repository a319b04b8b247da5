/**
 * The two transport clients of the app, each an axios instance with our own interceptor list (see
 * interceptor.ts for why the chain is not axios' own). axios only sends: bodies are encoded and
 * answers decoded here, so that every platform reads the body the same way (JSON with integers past
 * 2^53 kept as digit strings) and the response cache can keep the bytes.
 */
import axios, { AxiosError, type AxiosInstance, type AxiosProgressEvent, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { ABORT_SIGNAL_EXTRA, RemoteException, RequestMethod, UPLOAD_PROGRESS_EXTRA, type UploadProgressListener } from '@/core/arch/api';
import { isJsonMap, parseJson, stringifyJson } from '@/base/utils';
import { carryHeaders } from './header-carriage';
import { HttpError, type HttpErrorType } from './http-error';
import { HttpResponse, type RedirectRecord } from './http-response';
import { runInterceptorChain, type HttpInterceptor } from './interceptor';
import { encodeParameters, FORM_CONTENT_TYPE, RequestOptions, type HttpResponseType } from './request-options';

/** Send and receive time-outs of the clients, each. */
export const DEFAULT_TIMEOUT_MS = 30_000;

export interface HttpProxy {
  readonly host: string;
  readonly port: number;
}

const utf8 = new TextDecoder();

function isJsonMime(contentType: string | null): boolean {
  if (contentType == null) return false;
  const mime = contentType.split(';')[0]!.trim().toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json') || mime === 'text/json';
}

/** The body as axios sends it: maps and lists as a form unless the content type is JSON. */
export function encodeBody(options: RequestOptions): unknown {
  const data = options.data;
  if (data == null) return undefined;
  if (typeof data === 'string' || data instanceof Uint8Array || data instanceof ArrayBuffer) return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data;
  const type = options.contentType;
  if (type != null && type.toLowerCase().startsWith(FORM_CONTENT_TYPE) && isJsonMap(data)) return encodeParameters(data);
  return stringifyJson(data);
}

/** The body decoded per the response type: JSON (when the answer says it is JSON), text, bytes or a stream. */
export function decodeBody(bytes: Uint8Array, type: HttpResponseType, contentType: string | null): unknown {
  switch (type) {
    case 'bytes':
      return bytes;
    case 'stream':
      return new ReadableStream<Uint8Array>({
        start(controller) {
          if (bytes.length) controller.enqueue(bytes);
          controller.close();
        },
      });
    case 'plain':
      return utf8.decode(bytes);
    case 'json': {
      const text = utf8.decode(bytes);
      if (!isJsonMime(contentType)) return text;
      if (text.trim() === '') return null;
      return parseJson(text);
    }
  }
}

/**
 * The body of an answer to the request; a JSON answer that does not parse fails as `decodeError`
 * (it cannot be read as an envelope either).
 */
export function decodeAnswer(bytes: Uint8Array, options: RequestOptions, contentType: string | null): unknown {
  try {
    return decodeBody(bytes, options.responseType, contentType);
  } catch (e) {
    throw new HttpError({
      type: 'unknown',
      requestOptions: options,
      error: new RemoteException('decodeError', {
        message: '数据解析出错！',
        rootException: e,
        requestUrl: options.uriText,
        requestMethod: RequestMethod.fromString(options.method),
      }),
    });
  }
}

function responseHeaders(res: AxiosResponse): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  const raw = (res.headers as { toJSON?: () => Record<string, unknown> }).toJSON?.() ?? (res.headers as Record<string, unknown>);
  for (const [k, v] of Object.entries(raw)) {
    if (v == null) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.map(String) : [String(v)];
  }
  return out;
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array(0);
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'CERT_UNTRUSTED',
]);
const CONNECTION_CODES = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);

/** An axios failure as our transport error. */
export function httpErrorOfAxios(e: unknown, options: RequestOptions): HttpError {
  if (e instanceof HttpError) return e;
  if (!(e instanceof AxiosError)) return HttpError.from(e, options);
  const code = e.code ?? '';
  const cause = (e as { cause?: unknown }).cause ?? null;
  let type: HttpErrorType = 'unknown';
  if (axios.isCancel(e) || code === AxiosError.ERR_CANCELED) type = 'cancel';
  else if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT || code === 'ETIMEDOUT') type = 'receiveTimeout';
  else if (CERTIFICATE_CODES.has(code)) type = 'badCertificate';
  else if (CONNECTION_CODES.has(code)) type = 'connectionError';
  return new HttpError({ type, requestOptions: options, error: type === 'unknown' ? (cause ?? e) : e, message: e.message });
}

export class HttpTransportClient {
  /** The chain, in order. Set-ups clear and refill it; the client itself stays. */
  readonly interceptors: HttpInterceptor[] = [];
  readonly axios: AxiosInstance;
  private proxy: HttpProxy | null = null;

  constructor(readonly name: string) {
    this.axios = axios.create();
  }

  /** Routes every request through the proxy (Node only: a browser applies the system proxy itself). */
  setProxy(proxy: HttpProxy | null): void {
    this.proxy = proxy;
  }

  get currentProxy(): HttpProxy | null {
    return this.proxy;
  }

  /** Runs the request through the chain. */
  request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    return runInterceptorChain(this.interceptors, options, (o) => this.fetch(o)) as Promise<HttpResponse<T>>;
  }

  /**
   * Sends one request without the chain; a status outside 200 to 299 fails as `badResponse`, body
   * read, unless the request accepts every status.
   */
  async fetch(options: RequestOptions): Promise<HttpResponse> {
    const uri = options.uri;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(options.headers)) if (v != null) headers[k] = Array.isArray(v) ? v.join(', ') : String(v);
    const redirects: RedirectRecord[] = [];
    const config: AxiosRequestConfig = {
      url: uri.toString(),
      method: options.method,
      headers: carryHeaders(headers),
      data: encodeBody(options),
      responseType: 'arraybuffer',
      transformResponse: [(d: unknown) => d],
      timeout: options.receiveTimeout ?? DEFAULT_TIMEOUT_MS,
      maxRedirects: options.followRedirects ? options.maxRedirects : 0,
      validateStatus: () => true,
      signal: options.signal ?? abortSignalOf(options.extra) ?? undefined,
      onUploadProgress: uploadListenerOf(options.extra),
      proxy: this.proxy ? { protocol: 'http', host: this.proxy.host, port: this.proxy.port } : false,
      beforeRedirect: (next: Record<string, unknown>, res: { headers: Record<string, string>; statusCode: number }) => {
        redirects.push({ statusCode: res.statusCode, method: String(next['method'] ?? options.method), location: String(res.headers['location'] ?? '') });
      },
    };
    let res: AxiosResponse;
    try {
      res = await this.axios.request(config);
    } catch (e) {
      throw httpErrorOfAxios(e, options);
    }
    const bytes = bytesOf(res.data);
    const responseHeadersMap = responseHeaders(res);
    const contentType = responseHeadersMap['content-type']?.[0] ?? null;
    const data = decodeAnswer(bytes, options, contentType);
    let realUri = uri;
    for (const r of redirects) {
      try {
        realUri = new URL(r.location, realUri);
      } catch {
        // A redirect without a usable location leaves the last known URL.
      }
    }
    const xhrUrl = (res.request as { responseURL?: unknown } | undefined)?.responseURL;
    if (redirects.length === 0 && typeof xhrUrl === 'string' && xhrUrl !== '') {
      try {
        realUri = new URL(xhrUrl);
      } catch {
        // keep the request URL
      }
    }
    const response = new HttpResponse({
      data,
      requestOptions: options,
      statusCode: res.status,
      statusMessage: res.statusText,
      headers: responseHeadersMap,
      isRedirect: redirects.length > 0 || realUri.toString() !== uri.toString(),
      redirects,
      realUri,
      bytes,
    });
    if (!options.acceptEveryStatus && (res.status < 200 || res.status > 299)) throw new HttpError({ type: 'badResponse', requestOptions: options, response });
    return response;
  }
}

let main: HttpTransportClient | null = null;
let raw: HttpTransportClient | null = null;

/** The client of the main and voice APIs (full chain). */
export function mainHttpClient(): HttpTransportClient {
  main ??= new HttpTransportClient('main');
  return main;
}

/** The client of the raw API (connectivity and cookies only). */
export function rawHttpClient(): HttpTransportClient {
  raw ??= new HttpTransportClient('raw');
  return raw;
}

/** The abort signal a caller put in the request's extras (a transfer it may stop). */
function abortSignalOf(extra: Readonly<Record<string, unknown>> | null | undefined): AbortSignal | undefined {
  const v = extra?.[ABORT_SIGNAL_EXTRA];
  return typeof AbortSignal !== 'undefined' && v instanceof AbortSignal ? v : undefined;
}

/** The upload progress listener a caller put in the request's extras, in axios's shape. */
function uploadListenerOf(extra: Readonly<Record<string, unknown>> | null | undefined): ((e: AxiosProgressEvent) => void) | undefined {
  const v = extra?.[UPLOAD_PROGRESS_EXTRA];
  if (typeof v !== 'function') return undefined;
  const listener = v as UploadProgressListener;
  return (e) => listener(e.loaded, e.total ?? 0);
}
