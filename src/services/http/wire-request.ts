/**
 * One request on the wire and its answer, as both roads of the wire (wire-send.ts, wire-send-xhr.ts)
 * take and give them.
 */
import type { RedirectRecord } from './http-response';

export const DEFAULT_ACCEPT = 'application/json, text/plain, */*';

export type WireBody = string | Uint8Array | ArrayBuffer | Blob | FormData | undefined;

export interface WireRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: WireBody;
  /** Milliseconds for the whole exchange; 0 for none. */
  readonly timeoutMs: number;
  readonly followRedirects: boolean;
  readonly maxRedirects: number;
  readonly signal: AbortSignal | undefined;
  readonly onUploadProgress: ((loaded: number, total: number) => void) | undefined;
  /** A browser follows redirects itself and hides each hop; Node lets us follow them by hand. */
  readonly browser: boolean;
}

export interface WireAnswer {
  readonly status: number;
  readonly statusText: string;
  /** Lower-case header name to its values. */
  readonly headers: Record<string, string[]>;
  readonly bytes: Uint8Array;
  /** The URL the answer came from. */
  readonly url: string;
  readonly redirects: readonly RedirectRecord[];
}

/** Why a request failed on the wire, before any answer was read whole. */
export type WireFailureKind = 'timeout' | 'cancel' | 'tooManyRedirects' | 'failed';

export class WireFailure extends Error {
  constructor(
    readonly kind: WireFailureKind,
    message: string,
    readonly original: unknown = null,
  ) {
    super(message, original == null ? undefined : { cause: original });
    this.name = 'WireFailure';
  }
}

function hasHeader(headers: Readonly<Record<string, string>>, name: string): boolean {
  for (const k of Object.keys(headers)) if (k.toLowerCase() === name) return true;
  return false;
}

/** The headers as sent: the default Accept added, and no content type over a form (the platform writes it with its boundary). */
export function wireHeaders(headers: Readonly<Record<string, string>>, body: WireBody): Record<string, string> {
  const out: Record<string, string> = {};
  const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
  for (const [k, v] of Object.entries(headers)) {
    if (isForm && k.toLowerCase() === 'content-type') continue;
    out[k] = v;
  }
  if (!hasHeader(out, 'accept')) out['Accept'] = DEFAULT_ACCEPT;
  return out;
}
