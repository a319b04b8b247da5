import { TrovixError, describeError, stackOf } from '@/base/utils';
import type { HttpResponse } from './http-response';
import type { RequestOptions } from './request-options';

export type HttpErrorType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface HttpErrorInit {
  readonly type: HttpErrorType;
  readonly requestOptions: RequestOptions;
  readonly response?: HttpResponse | null;
  /** The underlying failure. */
  readonly error?: unknown;
  readonly stackTrace?: string | null;
  readonly message?: string;
}

/** A failure of the transport or of an interceptor step, with the request it belongs to. */
export class HttpError extends TrovixError {
  readonly type: HttpErrorType;
  readonly requestOptions: RequestOptions;
  readonly response: HttpResponse | null;
  readonly error: unknown;
  readonly stackTrace: string | null;

  constructor(init: HttpErrorInit) {
    super(init.message ?? HttpError.describe(init), { cause: init.error });
    this.type = init.type;
    this.requestOptions = init.requestOptions;
    this.response = init.response ?? null;
    this.error = init.error ?? null;
    this.stackTrace = init.stackTrace ?? (stackOf(init.error) ?? null) ?? this.stack ?? null;
  }

  private static describe(init: HttpErrorInit): string {
    switch (init.type) {
      case 'badResponse':
        return `The response has the status code ${init.response?.statusCode ?? 'unknown'}`;
      case 'cancel':
        return 'The request was cancelled';
      case 'connectionError':
        return 'The connection failed';
      case 'badCertificate':
        return 'The certificate of the server was refused';
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return `The request timed out (${init.type})`;
      default:
        return describeError(init.error ?? 'Unknown failure');
    }
  }

  /** Any failure as a transport error of the request: an `HttpError` stays itself, anything else becomes `unknown` around it. */
  static from(error: unknown, requestOptions: RequestOptions): HttpError {
    if (error instanceof HttpError) return error;
    return new HttpError({ type: 'unknown', requestOptions, error });
  }
}
