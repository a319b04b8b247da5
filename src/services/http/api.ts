/**
 * `Api`: one way to a base URL over a transport client, and the mapping between the client
 * interface's records (`ApiOptions`, `ApiResponse`) and the transport's.
 */
import { ApiEncryptMode, ApiOptions, ApiRedirectRecord, ApiResponse, RequestMethod, type ApiResponseType } from '@/core/arch/api';
import { ArgumentError, StateError } from '@/base/utils';
import type { HttpResponse } from './http-response';
import { FORM_CONTENT_TYPE, getHeader, RequestOptions, setHeader, type HttpResponseType } from './request-options';
import type { HttpTransportClient } from './transport-client';

export interface TransportOptions {
  readonly method: string;
  readonly responseType: HttpResponseType;
  readonly headers: Record<string, unknown>;
  readonly extra: Record<string, unknown>;
  readonly receiveTimeout: number | null;
  readonly sendTimeout: number | null;
  readonly followRedirects: boolean | null;
  readonly persistentConnection: boolean | null;
  readonly contentType: string;
  readonly acceptEveryStatus: boolean;
}

function checkTimeout(value: number | null, name: string): number | null {
  if (value != null && value < 0) throw new ArgumentError('should be positive', name);
  return value;
}

export interface RequestRawArgs {
  readonly data?: unknown;
  readonly options?: ApiOptions | null;
  readonly queryParameters?: Readonly<Record<string, unknown>> | null;
  readonly method: RequestMethod;
}

export class Api {
  constructor(
    readonly client: HttpTransportClient,
    readonly baseUrl: string,
  ) {}

  /** The transport options of one request, built fresh each time. */
  static _checkOption(options: ApiOptions | null | undefined, method: RequestMethod): TransportOptions {
    const headers: Record<string, unknown> = options ? { ...options.headers } : {};
    const extra: Record<string, unknown> = {
      needCookie: options?.needCookie ?? null,
      encrypt: options?.encrypt ?? null,
      encryptMode: options?.encryptMode ?? null,
      showToast: options?.showToast ?? null,
      skipProtocolHandling: options?.skipProtocolHandling ?? null,
      ...(options?.extra ?? {}),
    };
    const headerType = getHeader(headers, 'content-type');
    const contentType = options?.contentType ?? (headerType != null ? String(headerType) : FORM_CONTENT_TYPE);
    setHeader(headers, 'content-type', contentType);
    return {
      method: RequestMethod.wire(method),
      responseType: options?.responseType ?? 'json',
      headers,
      extra,
      receiveTimeout: checkTimeout(options?.receiveTimeout ?? null, 'receiveTimeout'),
      sendTimeout: checkTimeout(options?.sendTimeout ?? null, 'sendTimeout'),
      followRedirects: options?.followRedirects ?? null,
      persistentConnection: options?.persistentConnection ?? null,
      contentType,
      acceptEveryStatus: options?.acceptEveryStatus ?? false,
    };
  }

  /** The request options of a call, without sending it. */
  buildRequest(url: string, args: RequestRawArgs): RequestOptions {
    // A web address goes as it is and a path goes to the base URL; an address of any other scheme
    // ("file:", "content:", "data:") is no request of this client, never a path of the API host.
    const web = /^https?:/i.test(url);
    if (!web && /^[a-z][a-z0-9+.-]*:/i.test(url)) throw new ArgumentError('is not a web address', 'url');
    const full = web ? url : `${this.baseUrl}/${url.startsWith('/') ? url.slice(1) : url}`;
    const t = Api._checkOption(args.options, args.method);
    return new RequestOptions({
      method: t.method,
      path: full,
      queryParameters: { ...(args.queryParameters ?? {}) },
      headers: t.headers,
      data: args.data,
      extra: t.extra,
      responseType: t.responseType,
      receiveTimeout: t.receiveTimeout,
      sendTimeout: t.sendTimeout,
      followRedirects: t.followRedirects ?? true,
      persistentConnection: t.persistentConnection ?? true,
      acceptEveryStatus: t.acceptEveryStatus,
    });
  }

  async requestRaw<T = unknown>(url: string, args: RequestRawArgs): Promise<ApiResponse<T>> {
    const response = await this.client.request<T>(this.buildRequest(url, args));
    return ResponseMapper.toApiResponse(response);
  }
}

export const RequestOptionsMapper = {
  toApiOption(options: RequestOptions): ApiOptions {
    const encrypt = options.extra['encrypt'];
    const mode = options.extra['encryptMode'];
    return new ApiOptions({
      responseType: options.responseType as ApiResponseType,
      headers: { ...options.headers },
      extra: { ...options.extra },
      receiveTimeout: options.receiveTimeout,
      sendTimeout: options.sendTimeout,
      followRedirects: options.followRedirects,
      persistentConnection: true,
      needCookie: options.extra['needCookie'] === true,
      encrypt: typeof encrypt === 'boolean' ? encrypt : null,
      encryptMode: ApiEncryptMode.values.includes(mode as ApiEncryptMode) ? (mode as ApiEncryptMode) : null,
      showToast: true,
      skipProtocolHandling: false,
      acceptEveryStatus: options.acceptEveryStatus,
    });
  },
};

export const ResponseMapper = {
  toApiResponse<T>(response: HttpResponse<T>): ApiResponse<T> {
    return new ApiResponse<T>({
      data: response.data,
      requestOptions: RequestOptionsMapper.toApiOption(response.requestOptions),
      statusCode: response.statusCode,
      statusMessage: response.statusMessage,
      headers: { ...response.headers },
      isRedirect: response.isRedirect,
      redirects: response.redirects.map((r) => new ApiRedirectRecord(r.statusCode, r.method, r.location)),
      extra: { ...response.extra },
    });
  },
};

let mainApi: Api | null = null;
let rawApiInstance: Api | null = null;

/** The main Api of the current set-up. */
export function api(): Api {
  if (mainApi == null) throw new StateError('Api is not initialized');
  return mainApi;
}

export function setMainApi(value: Api | null): void {
  mainApi = value;
}

/** The raw Api (raw transport client, empty base URL), created on first use. */
export function rawApi(rawClient: () => HttpTransportClient): Api {
  rawApiInstance ??= new Api(rawClient(), '');
  return rawApiInstance;
}
