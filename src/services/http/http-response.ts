import type { RequestOptions } from './request-options';

export interface RedirectRecord {
  readonly statusCode: number;
  readonly method: string;
  readonly location: string;
}

export interface HttpResponseInit<T> {
  readonly data: T | null;
  readonly requestOptions: RequestOptions;
  readonly statusCode: number | null;
  readonly statusMessage?: string | null;
  /** Lower-case header name to its values. */
  readonly headers?: Record<string, string[]>;
  readonly isRedirect?: boolean;
  readonly redirects?: readonly RedirectRecord[];
  readonly extra?: Record<string, unknown>;
  /** The URL the answer finally came from (after redirects). */
  readonly realUri?: URL;
  /** The body as it arrived, kept for the response cache. */
  readonly bytes?: Uint8Array | null;
}

/** A transport answer: the body decoded per the request's response type. */
export class HttpResponse<T = unknown> {
  data: T | null;
  readonly requestOptions: RequestOptions;
  readonly statusCode: number | null;
  readonly statusMessage: string | null;
  readonly headers: Record<string, string[]>;
  readonly isRedirect: boolean;
  readonly redirects: readonly RedirectRecord[];
  readonly extra: Record<string, unknown>;
  readonly realUri: URL;
  readonly bytes: Uint8Array | null;

  constructor(init: HttpResponseInit<T>) {
    this.data = init.data;
    this.requestOptions = init.requestOptions;
    this.statusCode = init.statusCode;
    this.statusMessage = init.statusMessage ?? null;
    this.headers = {};
    for (const [k, v] of Object.entries(init.headers ?? {})) this.headers[k.toLowerCase()] = [...v];
    this.isRedirect = init.isRedirect ?? false;
    this.redirects = init.redirects ?? [];
    this.extra = init.extra ?? {};
    this.realUri = init.realUri ?? init.requestOptions.uri;
    this.bytes = init.bytes ?? null;
  }

  /** The first value of a header, or null. */
  header(name: string): string | null {
    return this.headers[name.toLowerCase()]?.[0] ?? null;
  }

  setHeader(name: string, value: string): void {
    this.headers[name.toLowerCase()] = [value];
  }
}
