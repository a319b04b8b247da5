/**
 * The plain HTTP client for foreign hosts (the object storage's bucket). It runs outside the main
 * API chain on purpose: nothing of ours (login cookie, signature, device data) may reach a storage
 * host, so a request goes out with exactly the headers its caller gives.
 */
import { ABORT_SIGNAL_EXTRA, UPLOAD_PROGRESS_EXTRA, type UploadProgressListener } from '@/core/arch/api';
import { runsInBrowser } from './header-carriage';
import type { HttpResponse } from './http-response';
import { RequestOptions, type HttpResponseType } from './request-options';
import { HttpTransportClient } from './transport-client';

/**
 * Headers a browser computes itself and refuses from a script (it logs an error for each and drops
 * it): the browser's transport leaves them out instead of asking.
 */
export const BROWSER_SET_HEADERS: ReadonlySet<string> = new Set(['content-length', 'host']);

export interface SharedPutRequest {
  readonly url: string;
  /** Bytes in memory, or a `Blob` (a browser file), which the transport streams from its source. */
  readonly body: Uint8Array | Blob;
  /** In sending order; a null value is left out. */
  readonly headers: readonly (readonly [string, string | null])[];
  readonly contentType?: string | null;
  readonly responseType?: HttpResponseType;
  /** How long sending may take, in milliseconds. */
  readonly sendTimeoutMs: number;
  readonly signal?: AbortSignal | null;
  /** Bytes sent so far, as they go. */
  readonly onProgress?: UploadProgressListener | null;
}

export interface SharedHttpClient {
  /**
   * A PUT whose every status comes back as a response for the caller to judge; only transport
   * failures (no answer, cancel, time-out) raise, as the transport's `HttpError`.
   */
  put(request: SharedPutRequest): Promise<HttpResponse>;
}

/** The headers as sent: in order, nulls dropped, and in a browser without those it sets itself. */
export function sharedPutHeaders(headers: SharedPutRequest['headers'], browser: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of headers) {
    if (value == null) continue;
    if (browser && BROWSER_SET_HEADERS.has(name.toLowerCase())) continue;
    out[name] = value;
  }
  return out;
}

export class PlainSharedHttpClient implements SharedHttpClient {
  // No interceptors, ever: `fetch` sends the request as built here.
  private readonly transport = new HttpTransportClient('shared');

  constructor(private readonly browser: () => boolean = runsInBrowser) {}

  put(request: SharedPutRequest): Promise<HttpResponse> {
    const extra: Record<string, unknown> = {};
    if (request.signal != null) extra[ABORT_SIGNAL_EXTRA] = request.signal;
    if (request.onProgress != null) extra[UPLOAD_PROGRESS_EXTRA] = request.onProgress;
    const options = new RequestOptions({
      method: 'PUT',
      path: request.url,
      headers: sharedPutHeaders(request.headers, this.browser()),
      data: request.body,
      extra,
      responseType: request.responseType ?? 'plain',
      sendTimeout: request.sendTimeoutMs,
      // The transport has one time-out for the whole exchange: the send time-out bounds it.
      receiveTimeout: request.sendTimeoutMs,
      followRedirects: false,
      acceptEveryStatus: true,
      contentType: request.contentType ?? null,
    });
    return this.transport.fetch(options);
  }
}

let shared: SharedHttpClient | null = null;

/** The one shared plain client. */
export function sharedHttpClient(): SharedHttpClient {
  shared ??= new PlainSharedHttpClient();
  return shared;
}
