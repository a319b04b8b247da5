/**
 * The XMLHttpRequest road of the wire: an upload whose caller follows its progress, in a browser
 * (fetch reports none). Loaded with the first such upload.
 */
import { WireFailure, wireHeaders, type WireAnswer, type WireRequest } from './wire-request';

/** The raw header block of an XMLHttpRequest, one entry per line, repeated names kept in order. */
export function parseHeaderBlock(block: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const line of block.split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at <= 0) continue;
    const name = line.slice(0, at).trim().toLowerCase();
    const value = line.slice(at + 1).trim();
    (out[name] ??= []).push(value);
  }
  // A single header with several values arrives joined; only Set-Cookie is kept as a list.
  for (const [name, values] of Object.entries(out)) if (name !== 'set-cookie' && values.length > 1) out[name] = [values.join(', ')];
  return out;
}

/** An upload whose progress the caller follows, in a browser: fetch reports no progress there. */
export function sendByXhr(request: WireRequest): Promise<WireAnswer> {
  return new Promise<WireAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const caller = request.signal;
    if (caller?.aborted) {
      reject(new WireFailure('cancel', 'canceled'));
      return;
    }
    const onAbort = () => xhr.abort();
    const settle = () => caller?.removeEventListener('abort', onAbort);
    xhr.open(request.method, request.url, true);
    xhr.responseType = 'arraybuffer';
    xhr.timeout = request.timeoutMs;
    for (const [k, v] of Object.entries(wireHeaders(request.headers, request.body))) xhr.setRequestHeader(k, v);
    const listener = request.onUploadProgress;
    if (listener) xhr.upload.onprogress = (e) => listener(e.loaded, e.lengthComputable ? e.total : 0);
    xhr.onload = () => {
      settle();
      const data: unknown = xhr.response;
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        headers: parseHeaderBlock(xhr.getAllResponseHeaders()),
        bytes: data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(0),
        url: xhr.responseURL || request.url,
        redirects: [],
      });
    };
    xhr.onerror = () => {
      settle();
      reject(new WireFailure('failed', 'Network Error'));
    };
    xhr.ontimeout = () => {
      settle();
      reject(new WireFailure('timeout', `timeout of ${request.timeoutMs}ms exceeded`));
    };
    xhr.onabort = () => {
      settle();
      reject(new WireFailure('cancel', 'canceled'));
    };
    caller?.addEventListener('abort', onAbort, { once: true });
    xhr.send((request.body ?? null) as XMLHttpRequestBodyInit | null);
  });
}
