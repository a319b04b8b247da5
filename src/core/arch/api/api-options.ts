import { ApiEncryptMode, ApiResponseType } from './request-method';

export interface ApiOptionsInit {
  readonly responseType?: ApiResponseType;
  readonly headers?: Readonly<Record<string, unknown>> | null;
  readonly extra?: Readonly<Record<string, unknown>> | null;
  /** Milliseconds; must not be negative. */
  readonly receiveTimeout?: number | null;
  /** Milliseconds; must not be negative. */
  readonly sendTimeout?: number | null;
  readonly followRedirects?: boolean | null;
  readonly persistentConnection?: boolean | null;
  readonly needCookie?: boolean;
  readonly contentType?: string | null;
  readonly encrypt?: boolean | null;
  readonly encryptMode?: ApiEncryptMode | null;
  readonly showToast?: boolean;
  readonly skipProtocolHandling?: boolean;
  /** Answers with every status code, not only 200 to 299 (a page's own request reads the status itself). */
  readonly acceptEveryStatus?: boolean;
}

/** Per-request options. A request without options behaves as with `new ApiOptions()`. */
export class ApiOptions {
  readonly responseType: ApiResponseType;
  private readonly givenHeaders: Readonly<Record<string, unknown>> | null;
  readonly extra: Readonly<Record<string, unknown>> | null;
  readonly receiveTimeout: number | null;
  readonly sendTimeout: number | null;
  readonly followRedirects: boolean | null;
  readonly persistentConnection: boolean | null;
  /** The web view's cookies go with the request. */
  readonly needCookie: boolean;
  readonly contentType: string | null;
  /** The body is encrypted. */
  readonly encrypt: boolean | null;
  /** The cipher of the body encryption; null means `aes`. */
  readonly encryptMode: ApiEncryptMode | null;
  /** The server's message of a refused envelope is shown as a toast. */
  readonly showToast: boolean;
  /** The direct command inside the result is not run (the envelope's own command still is). */
  readonly skipProtocolHandling: boolean;
  /** A status outside 200 to 299 is an answer like any other instead of a failure. */
  readonly acceptEveryStatus: boolean;

  constructor(init: ApiOptionsInit = {}) {
    this.responseType = init.responseType ?? 'json';
    this.givenHeaders = init.headers ?? null;
    this.extra = init.extra ?? null;
    this.receiveTimeout = init.receiveTimeout ?? null;
    this.sendTimeout = init.sendTimeout ?? null;
    this.followRedirects = init.followRedirects ?? null;
    this.persistentConnection = init.persistentConnection ?? null;
    this.needCookie = init.needCookie ?? false;
    this.contentType = init.contentType ?? null;
    this.encrypt = init.encrypt ?? null;
    this.encryptMode = init.encryptMode ?? null;
    this.showToast = init.showToast ?? true;
    this.skipProtocolHandling = init.skipProtocolHandling ?? false;
    this.acceptEveryStatus = init.acceptEveryStatus ?? false;
  }

  /** A new map of the given headers, with "Content-Type" set to `contentType` when there is one. */
  get headers(): Record<string, unknown> {
    const out: Record<string, unknown> = { ...(this.givenHeaders ?? {}) };
    if (this.contentType != null) out['Content-Type'] = this.contentType;
    return out;
  }

  toString(): string {
    return (
      `ApiOptions(responseType: ${ApiResponseType.toText(this.responseType)}, headers: ${JSON.stringify(this.headers)}, ` +
      `extra: ${JSON.stringify(this.extra)}, receiveTimeout: ${this.receiveTimeout}, sendTimeout: ${this.sendTimeout}, ` +
      `followRedirects: ${this.followRedirects}, persistentConnection: ${this.persistentConnection}, needCookie: ${this.needCookie}, ` +
      `contentType: ${this.contentType}, encrypt: ${this.encrypt}, ` +
      `encryptMode: ${this.encryptMode == null ? null : ApiEncryptMode.toText(this.encryptMode)}, showToast: ${this.showToast}, ` +
      `skipProtocolHandling: ${this.skipProtocolHandling})`
    );
  }
}

/**
 * The `extra` entries of a transfer the caller follows and may stop: `UPLOAD_PROGRESS_EXTRA` is
 * called with the bytes sent and the total (0 when unknown), `ABORT_SIGNAL_EXTRA` aborts the request.
 */
export const UPLOAD_PROGRESS_EXTRA = 'uploadProgress';
export const ABORT_SIGNAL_EXTRA = 'abortSignal';
export type UploadProgressListener = (sent: number, total: number) => void;
