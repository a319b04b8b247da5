/**
 * One request as the interceptor chain sees it: mutable, created per request (a retry copies it).
 * Header names are matched without regard to case; the URL is the base URL and the path (or the
 * path alone when it is a full URL) with the query parameters appended.
 */
import { FormatError, stringifyJson } from '@/base/utils';

export type HttpResponseType = 'json' | 'stream' | 'plain' | 'bytes';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const JSON_CONTENT_TYPE = 'application/json';

export interface RequestOptionsInit {
  readonly method?: string;
  readonly baseUrl?: string;
  readonly path: string;
  readonly queryParameters?: Record<string, unknown>;
  readonly headers?: Record<string, unknown>;
  readonly data?: unknown;
  readonly extra?: Record<string, unknown>;
  readonly responseType?: HttpResponseType;
  readonly contentType?: string | null;
  /** Milliseconds; null uses the client's. */
  readonly sendTimeout?: number | null;
  readonly receiveTimeout?: number | null;
  readonly followRedirects?: boolean;
  readonly maxRedirects?: number;
  readonly persistentConnection?: boolean;
  readonly signal?: AbortSignal | null;
  /** Every status answers; off, a status outside 200 to 299 fails as a bad response. */
  readonly acceptEveryStatus?: boolean;
}

export function headerKey(headers: Record<string, unknown>, name: string): string | undefined {
  const lower = name.toLowerCase();
  // Every step of the chain looks headers up, so the scan lower-cases only keys that can match:
  // lower-casing never shortens a text, so a key longer than the name's lower-case form cannot.
  for (const k in headers) {
    if (!Object.prototype.hasOwnProperty.call(headers, k)) continue;
    if (k.length <= lower.length && (k === name || k.toLowerCase() === lower)) return k;
  }
  return undefined;
}

export function getHeader(headers: Record<string, unknown>, name: string): unknown {
  const key = headerKey(headers, name);
  return key == null ? undefined : headers[key];
}

/** Sets a header under `name`, dropping any spelling of it in another case. */
export function setHeader(headers: Record<string, unknown>, name: string, value: unknown): void {
  const key = headerKey(headers, name);
  if (key != null && key !== name) delete headers[key];
  headers[name] = value;
}

export function removeHeader(headers: Record<string, unknown>, name: string): void {
  const key = headerKey(headers, name);
  if (key != null) delete headers[key];
}

function scalarText(v: unknown): string {
  if (v == null) return '';
  if (v instanceof Date) return v.toISOString();
  if (typeof v === 'object') return stringifyJson(v);
  return String(v);
}

/**
 * Query and form encoding: list values as repeated keys, nested maps as "key[sub]", null as an
 * empty value, undefined left out.
 */
export function encodeParameters(params: Readonly<Record<string, unknown>>): string {
  // Every request is encoded a few times as the chain adds its parameters, so this builds the text
  // directly: no pair lists, no closure per call, no list of parts to join.
  let out = '';
  for (const k of Object.keys(params)) out = addParameter(out, k, params[k]);
  return out;
}

function addParameter(out: string, key: string, value: unknown): string {
  if (value === undefined) return out;
  if (Array.isArray(value)) {
    for (const v of value) out = addParameter(out, key, v);
    return out;
  }
  if (value != null && typeof value === 'object' && !(value instanceof Date)) {
    for (const [k, v] of Object.entries(value)) out = addParameter(out, `${key}[${k}]`, v);
    return out;
  }
  // A pair always holds "=", so an empty text means no pair yet.
  const pair = encodeURIComponent(key) + '=' + encodeURIComponent(typeof value === 'string' ? value : scalarText(value));
  return out === '' ? pair : out + '&' + pair;
}

const ABSOLUTE = /^https?:/i;

/** The last encoded URL of each request, with the URL and parameters it was made from. */
const encodedUris = new WeakMap<object, { readonly url: string; readonly entries: readonly unknown[]; readonly href: string }>();

/** The host and path of each request's address, with the address they were read from. */
const partsByRequest = new WeakMap<object, { readonly url: string; readonly hostname: string; readonly pathname: string }>();

/**
 * The host and path of recent addresses, shared by all requests: the app sends most of its requests
 * to a few dozen addresses, and parsing one again for every request was the only URL parse left in
 * the steps that check the host or sign the path.
 */
const partsByAddress = new Map<string, { readonly url: string; readonly hostname: string; readonly pathname: string }>();
const KEPT_ADDRESSES = 256;

/** The parameters as a flat list of keys and values, or null when a value is a list or a map (it may change inside). */
function scalarEntries(params: Readonly<Record<string, unknown>>): unknown[] | null {
  const out: unknown[] = [];
  for (const k of Object.keys(params)) {
    const v = params[k];
    if (typeof v === 'object' && v !== null) return null;
    out.push(k, v);
  }
  return out;
}

function sameEntries(entries: readonly unknown[], params: Readonly<Record<string, unknown>>): boolean {
  const keys = Object.keys(params);
  if (keys.length * 2 !== entries.length) return false;
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i]!;
    if (entries[2 * i] !== k || entries[2 * i + 1] !== params[k]) return false;
  }
  return true;
}

export class RequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  queryParameters: Record<string, unknown>;
  headers: Record<string, unknown>;
  data: unknown;
  extra: Record<string, unknown>;
  responseType: HttpResponseType;
  sendTimeout: number | null;
  receiveTimeout: number | null;
  followRedirects: boolean;
  maxRedirects: number;
  persistentConnection: boolean;
  signal: AbortSignal | null;
  acceptEveryStatus: boolean;

  constructor(init: RequestOptionsInit) {
    this.method = (init.method ?? 'GET').toUpperCase();
    this.baseUrl = init.baseUrl ?? '';
    this.path = init.path;
    this.queryParameters = { ...(init.queryParameters ?? {}) };
    this.headers = { ...(init.headers ?? {}) };
    this.data = init.data;
    this.extra = { ...(init.extra ?? {}) };
    this.responseType = init.responseType ?? 'json';
    this.sendTimeout = init.sendTimeout ?? null;
    this.receiveTimeout = init.receiveTimeout ?? null;
    this.followRedirects = init.followRedirects ?? true;
    this.maxRedirects = init.maxRedirects ?? 5;
    this.persistentConnection = init.persistentConnection ?? true;
    this.signal = init.signal ?? null;
    this.acceptEveryStatus = init.acceptEveryStatus ?? false;
    if (init.contentType != null) this.contentType = init.contentType;
  }

  get contentType(): string | null {
    const v = getHeader(this.headers, 'content-type');
    return v == null ? null : String(v);
  }

  set contentType(value: string | null) {
    if (value == null) removeHeader(this.headers, 'content-type');
    else setHeader(this.headers, 'content-type', value);
  }

  /** The URL without the query parameters of this object. */
  get url(): string {
    if (ABSOLUTE.test(this.path)) return this.path;
    const base = this.baseUrl;
    if (base === '') return this.path;
    return base.endsWith('/') || this.path.startsWith('/') || this.path === '' ? base + this.path : `${base}/${this.path}`;
  }

  /** The full URL the request goes to. */
  get uri(): URL {
    let url = this.url;
    // Every step of the chain asks for the URL, mostly of the same parameters: while the URL and
    // the parameters are what they were, the encoded URL is reused (still a new URL object each
    // time, so that no caller sees another's changes to it).
    const params = this.queryParameters;
    const kept = encodedUris.get(this);
    if (kept != null && kept.url === url && sameEntries(kept.entries, params)) return new URL(kept.href);
    const base = url;
    const query = encodeParameters(params);
    if (query !== '') url += (url.includes('?') ? '&' : '?') + query;
    let uri: URL;
    try {
      uri = new URL(url);
    } catch {
      throw new FormatError('Not a valid request URL', url);
    }
    const entries = scalarEntries(params);
    if (entries != null) encodedUris.set(this, { url: base, entries, href: uri.href });
    return uri;
  }

  /**
   * The full URL as text, exactly `uri.toString()`, without making a URL object: most steps of the
   * chain only log, key or compare the URL, and parsing it again for each of them was the largest
   * share of the chain's own cost.
   */
  get uriText(): string {
    const kept = encodedUris.get(this);
    if (kept != null && kept.url === this.url && sameEntries(kept.entries, this.queryParameters)) return kept.href;
    return this.uri.href;
  }

  /** The host name of `uri`, without making a URL object (the steps that apply only to maker hosts ask for it). */
  get uriHostname(): string {
    return this.addressParts().hostname;
  }

  /** The path name of `uri`, without making a URL object (the signature covers it). */
  get uriPathname(): string {
    return this.addressParts().pathname;
  }

  /**
   * The host and path of the URL depend on the address alone: the query parameters are added
   * percent-encoded after it and never reach them. Each step adds parameters, so the parts are kept
   * by address and not encoded again for each parameter.
   */
  private addressParts(): { readonly url: string; readonly hostname: string; readonly pathname: string } {
    const url = this.url;
    const kept = partsByRequest.get(this);
    if (kept != null && kept.url === url) return kept;
    let parts = partsByAddress.get(url);
    if (parts == null) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        // Not an address: `uri` fails with its own error.
        parsed = this.uri;
      }
      parts = { url, hostname: parsed.hostname, pathname: parsed.pathname };
      if (partsByAddress.size >= KEPT_ADDRESSES) partsByAddress.clear();
      partsByAddress.set(url, parts);
    }
    partsByRequest.set(this, parts);
    return parts;
  }

  copyWith(patch: Partial<RequestOptionsInit> = {}): RequestOptions {
    const copy = new RequestOptions({
      method: patch.method ?? this.method,
      baseUrl: patch.baseUrl ?? this.baseUrl,
      path: patch.path ?? this.path,
      queryParameters: patch.queryParameters ?? this.queryParameters,
      headers: patch.headers ?? this.headers,
      data: 'data' in patch ? patch.data : this.data,
      extra: patch.extra ?? this.extra,
      responseType: patch.responseType ?? this.responseType,
      sendTimeout: patch.sendTimeout !== undefined ? patch.sendTimeout : this.sendTimeout,
      receiveTimeout: patch.receiveTimeout !== undefined ? patch.receiveTimeout : this.receiveTimeout,
      followRedirects: patch.followRedirects ?? this.followRedirects,
      maxRedirects: patch.maxRedirects ?? this.maxRedirects,
      persistentConnection: patch.persistentConnection ?? this.persistentConnection,
      signal: patch.signal !== undefined ? patch.signal : this.signal,
      acceptEveryStatus: patch.acceptEveryStatus ?? this.acceptEveryStatus,
    });
    if (patch.contentType !== undefined) copy.contentType = patch.contentType;
    return copy;
  }
}
