/**
 * The two transport clients of the app, each with our own interceptor list (interceptor.ts) over
 * a small sender of our own (wire-send.ts). Bodies are encoded and answers decoded here, so that
 * every platform reads the body the same way (JSON with integers past 2^53 kept as digit strings)
 * and the response cache can keep the bytes.
 */
import { ABORT_SIGNAL_EXTRA, RemoteException, RequestMethod, UPLOAD_PROGRESS_EXTRA, type UploadProgressListener } from '@/core/arch/api';
import { isJsonMap, parseJson, stringifyJson } from '@/base/utils';
import { carryHeaders, runsInBrowser } from './header-carriage';
import { HttpError, type HttpErrorType } from './http-error';
import { HttpResponse } from './http-response';
import { runInterceptorChain, type HttpInterceptor } from './interceptor';
import { encodeParameters, FORM_CONTENT_TYPE, RequestOptions, type HttpResponseType } from './request-options';
import { sendOnWire, WireFailure, type WireAnswer, type WireBody } from './wire-send';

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

/** The body as sent: maps and lists as a form under a form content type, as JSON otherwise. */
export function encodeBody(options: RequestOptions): WireBody {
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
// "UND_ERR_SOCKET" is Node's fetch telling that the peer closed the connection before answering.
const CONNECTION_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'UND_ERR_SOCKET']);

function codeOf(e: unknown): string {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

/**
 * A failure of the wire as our transport error. Node's fetch fails with a bare "fetch failed" and
 * the system error as its cause: the cause tells a refused connection from a refused certificate,
 * and is what a later step reads. A browser tells nothing but that the request failed.
 */
export function httpErrorOfWire(e: unknown, options: RequestOptions): HttpError {
  if (e instanceof HttpError) return e;
  if (!(e instanceof WireFailure)) return HttpError.from(e, options);
  let type: HttpErrorType = 'unknown';
  let error: unknown = e;
  if (e.kind === 'cancel') type = 'cancel';
  else if (e.kind === 'timeout') type = 'receiveTimeout';
  else if (e.kind === 'failed') {
    const cause = (e.original as { cause?: unknown } | null)?.cause ?? null;
    const code = codeOf(cause);
    if (CERTIFICATE_CODES.has(code) || CERTIFICATE_CODES.has(codeOf((cause as { cause?: unknown } | null)?.cause))) type = 'badCertificate';
    else if (CONNECTION_CODES.has(code)) type = 'connectionError';
    else if (cause == null && e.original instanceof TypeError) type = 'connectionError';
    else if (e.original == null) type = 'connectionError';
    else error = cause ?? e.original;
  }
  return new HttpError({ type, requestOptions: options, error, message: e.message });
}

export class HttpTransportClient {
  /** The chain, in order. Set-ups clear and refill it; the client itself stays. */
  readonly interceptors: HttpInterceptor[] = [];
  private proxy: HttpProxy | null = null;

  constructor(readonly name: string) {}

  /**
   * Keeps the system proxy the clients should route through. A page cannot choose its proxy (the
   * browser applies the system's own), so the browser transport only records it.
   */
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
    let answer: WireAnswer;
    try {
      answer = await sendOnWire({
        url: uri.toString(),
        method: options.method,
        headers: carryHeaders(headers),
        body: encodeBody(options),
        timeoutMs: options.receiveTimeout ?? DEFAULT_TIMEOUT_MS,
        followRedirects: options.followRedirects,
        maxRedirects: options.maxRedirects,
        signal: options.signal ?? abortSignalOf(options.extra),
        onUploadProgress: uploadListenerOf(options.extra),
        browser: runsInBrowser(),
      });
    } catch (e) {
      throw httpErrorOfWire(e, options);
    }
    const bytes = answer.bytes;
    const contentType = answer.headers['content-type']?.[0] ?? null;
    const data = decodeAnswer(bytes, options, contentType);
    let realUri = uri;
    try {
      realUri = new URL(answer.url);
    } catch {
      // keep the request URL
    }
    const response = new HttpResponse({
      data,
      requestOptions: options,
      statusCode: answer.status,
      statusMessage: answer.statusText,
      headers: answer.headers,
      isRedirect: answer.redirects.length > 0 || realUri.toString() !== uri.toString(),
      redirects: answer.redirects,
      realUri,
      bytes,
    });
    if (!options.acceptEveryStatus && (answer.status < 200 || answer.status > 299)) throw new HttpError({ type: 'badResponse', requestOptions: options, response });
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

/** The upload progress listener a caller put in the request's extras. */
function uploadListenerOf(extra: Readonly<Record<string, unknown>> | null | undefined): UploadProgressListener | undefined {
  const v = extra?.[UPLOAD_PROGRESS_EXTRA];
  return typeof v === 'function' ? (v as UploadProgressListener) : undefined;
}
