/*
 * Carries one HTTP answer from a transport to the shared client operations. A transport's
 * requestResponse builds an ApiResponse, and requestBody in the client then passes on only its
 * data, so status, headers and redirects reach just the callers of requestResponse. The
 * constructor settles every absent field once, which lets readers test for null alone and never
 * for undefined.
 */
import { valueToString } from '@/base/utils';
import { ApiOptions } from './api-options';

export class ApiRedirectRecord {
  constructor(
    readonly statusCode: number,
    readonly method: string,
    readonly location: string,
  ) {}

  toString(): string {
    return `RedirectRecord{statusCode: ${this.statusCode}, method: ${this.method}, location: ${this.location}}`;
  }
}

export interface ApiResponseInit<T> {
  readonly data?: T | null;
  /**
   * Left out, it becomes a new ApiOptions(), so the response reports the json response type and
   * the other defaults.
   */
  readonly requestOptions?: ApiOptions;
  readonly statusCode?: number | null;
  readonly statusMessage?: string | null;
  readonly headers?: Readonly<Record<string, unknown>>;
  readonly isRedirect?: boolean;
  readonly redirects?: readonly ApiRedirectRecord[];
  readonly extra?: Record<string, unknown>;
}

/** An HTTP answer as the client hands it on: the body read per the request's response type. */
export class ApiResponse<T> {
  readonly data: T | null;
  readonly requestOptions: ApiOptions;
  readonly statusCode: number | null;
  readonly statusMessage: string | null;
  /** Header name to its values (a list per name, as the transport reports them). */
  readonly headers: Readonly<Record<string, unknown>>;
  readonly isRedirect: boolean;
  readonly redirects: readonly ApiRedirectRecord[];
  /** Values the interceptors attached. */
  readonly extra: Record<string, unknown>;

  constructor(init: ApiResponseInit<T> = {}) {
    this.data = init.data ?? null;
    this.requestOptions = init.requestOptions ?? new ApiOptions();
    this.statusCode = init.statusCode ?? null;
    this.statusMessage = init.statusMessage ?? null;
    this.headers = init.headers ?? {};
    this.isRedirect = init.isRedirect ?? false;
    this.redirects = init.redirects ?? [];
    // A given record is kept by reference, so entries added later show up for everyone holding it;
    // without one, each response gets its own empty object.
    this.extra = init.extra ?? {};
  }

  toString(): string {
    return (
      `ApiResponse{data: ${valueToString(this.data)}, requestOptions: ${this.requestOptions.toString()}, ` +
      `statusCode: ${this.statusCode}, statusMessage: ${this.statusMessage}, headers: ${valueToString(this.headers)}, ` +
      `isRedirect: ${this.isRedirect}, redirects: ${valueToString(this.redirects)}, extra: ${valueToString(this.extra)}}`
    );
  }
}
