/**
 * Sends one request on the wire and reads the whole answer: `fetch` for everything, and
 * XMLHttpRequest only for an upload whose caller follows its progress (fetch reports none). This
 * is all the HTTP library the app needs: the chain, the body codecs and the cache are ours, so a
 * general client would only add bytes to the first screen.
 *
 * What it keeps from the client the app used before: one time-out for the whole exchange (0 means
 * none), the caller's abort signal, every status answered as a response (the caller judges it),
 * redirects followed up to the request's limit with each hop recorded where the platform lets us
 * see them (Node; a browser follows them itself and tells only the final URL), and the default
 * Accept header.
 */
import { loadOnce } from '@/base/utils';
import type { RedirectRecord } from './http-response';
import { WireFailure, wireHeaders, type WireAnswer, type WireBody, type WireRequest } from './wire-request';

export * from './wire-request';

/**
 * The request after one redirect hop, as HTTP clients commonly rewrite it: 303 (except HEAD), and
 * 301/302 of a POST, become a GET without a body or its content headers; the login cookie and
 * credentials stay behind when the hop leaves the host.
 */
export function redirectedRequest(
  status: number,
  method: string,
  headers: Readonly<Record<string, string>>,
  body: WireBody,
  from: URL,
  to: URL,
): { method: string; headers: Record<string, string>; body: WireBody } {
  const upper = method.toUpperCase();
  const toGet = (status === 303 && upper !== 'HEAD') || ((status === 301 || status === 302) && upper === 'POST');
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    const lower = k.toLowerCase();
    if (toGet && lower.startsWith('content-')) continue;
    if (lower === 'host') continue;
    if (to.host !== from.host && (lower === 'cookie' || lower === 'authorization' || lower === 'proxy-authorization')) continue;
    out[k] = v;
  }
  return { method: toGet ? 'GET' : method, headers: out, body: toGet ? undefined : body };
}

function headersOf(h: Headers): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  h.forEach((value, name) => {
    if (name === 'set-cookie') return;
    out[name] = [value];
  });
  const cookies = typeof h.getSetCookie === 'function' ? h.getSetCookie() : [];
  if (cookies.length > 0) out['set-cookie'] = cookies;
  return out;
}

function isAbortError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

/**
 * One signal for the exchange: the caller's, and the time-out's. Which one fired tells a time-out
 * from a cancel.
 */
function exchangeSignal(request: WireRequest): { signal: AbortSignal; timedOut: () => boolean; done: () => void } {
  const controller = new AbortController();
  let timedOut = false;
  const onAbort = () => controller.abort();
  const caller = request.signal;
  if (caller) {
    if (caller.aborted) controller.abort();
    else caller.addEventListener('abort', onAbort, { once: true });
  }
  const timer =
    request.timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeoutMs)
      : null;
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    done: () => {
      if (timer != null) clearTimeout(timer);
      caller?.removeEventListener('abort', onAbort);
    },
  };
}

function failureOf(e: unknown, timedOut: boolean, timeoutMs: number): WireFailure {
  if (e instanceof WireFailure) return e;
  if (timedOut) return new WireFailure('timeout', `timeout of ${timeoutMs}ms exceeded`);
  if (isAbortError(e)) return new WireFailure('cancel', 'canceled');
  return new WireFailure('failed', e instanceof Error ? e.message : String(e), e);
}

async function sendByFetch(request: WireRequest): Promise<WireAnswer> {
  const exchange = exchangeSignal(request);
  try {
    if (exchange.signal.aborted) throw new WireFailure('cancel', 'canceled');
    let url = new URL(request.url);
    let method = request.method;
    let headers = wireHeaders(request.headers, request.body);
    // Node's fetch labels a text body "text/plain"; sent as bytes it goes out with the content type
    // the request gives, or none, as the browser's own labelling is a browser's alone.
    let body = !request.browser && typeof request.body === 'string' ? new TextEncoder().encode(request.body) : request.body;
    const redirects: RedirectRecord[] = [];
    for (;;) {
      const init: RequestInit & { duplex?: 'half' } = {
        method,
        headers,
        body: body as BodyInit | undefined,
        signal: exchange.signal,
        // A browser hides the hops of a manual redirect (an opaque answer of status 0), so there it
        // always follows, as its XMLHttpRequest did.
        redirect: request.browser ? 'follow' : 'manual',
      };
      const res = await fetch(url, init);
      const location = res.headers.get('location');
      const hop = !request.browser && request.followRedirects && res.status >= 300 && res.status < 400 && location != null;
      if (!hop) {
        const bytes = new Uint8Array(await res.arrayBuffer());
        const total = request.onUploadProgress ? sizeOf(request.body) : 0;
        request.onUploadProgress?.(total, total);
        return { status: res.status, statusText: res.statusText, headers: headersOf(res.headers), bytes, url: res.url || url.toString(), redirects };
      }
      // The hop's own body is not read; dropping it frees the connection.
      await res.body?.cancel().catch(() => undefined);
      if (redirects.length >= request.maxRedirects) throw new WireFailure('tooManyRedirects', 'Maximum number of redirects exceeded');
      const next = new URL(location, url);
      const rewritten = redirectedRequest(res.status, method, headers, body, url, next);
      redirects.push({ statusCode: res.status, method: rewritten.method, location });
      url = next;
      method = rewritten.method;
      headers = rewritten.headers;
      body = rewritten.body;
    }
  } catch (e) {
    throw failureOf(e, exchange.timedOut(), request.timeoutMs);
  } finally {
    exchange.done();
  }
}

function sizeOf(body: WireBody): number {
  if (body == null) return 0;
  if (typeof body === 'string') return new TextEncoder().encode(body).length;
  if (body instanceof Uint8Array || body instanceof ArrayBuffer) return body.byteLength;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return body.size;
  return 0;
}

/** Sends the request and reads its whole answer; fails only as a `WireFailure`. */
export function sendOnWire(request: WireRequest): Promise<WireAnswer> {
  if (request.onUploadProgress && request.browser && typeof XMLHttpRequest !== 'undefined') return sendWithProgress(request);
  return sendByFetch(request);
}

// The XMLHttpRequest road comes with the first upload that follows its progress: nothing before an
// upload screen sends one. A failed fetch of its code fails the request as the wire does.
const loadXhr = loadOnce(() => import('./wire-send-xhr'));

async function sendWithProgress(request: WireRequest): Promise<WireAnswer> {
  let xhr: typeof import('./wire-send-xhr');
  try {
    xhr = await loadXhr();
  } catch (e) {
    throw new WireFailure('failed', e instanceof Error ? e.message : String(e), e);
  }
  return xhr.sendByXhr(request);
}
