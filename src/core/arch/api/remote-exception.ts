/**
 * The failures of remote calls. They travel as values (the error side of a call's result), so they
 * are plain classes rather than thrown errors.
 */
import { ArgumentError, JsonTypeError, notBlankStr, StateError, TrovixError, ValueRangeError, valueToString } from '@/base/utils';
import { RequestMethod } from './request-method';
import { ResultStatus, type Result } from './result';

export type AppExceptionType = 'remote';

export const AppExceptionType = {
  remote: 'remote',
  values: ['remote'] as readonly AppExceptionType[],
  toText(type: AppExceptionType): string {
    return `AppExceptionType.${type}`;
  },
} as const;

/** The architecture's base exception. */
export class AppException {
  constructor(readonly type: AppExceptionType) {}
}

export type RemoteExceptionKind =
  | 'noInternet'
  | 'network'
  | 'decodeError'
  | 'timeout'
  | 'serverDefined'
  | 'badCertificate'
  | 'cancellation'
  | 'serverUndefined'
  | 'aborted'
  | 'unknown';

export const RemoteExceptionKind = {
  values: [
    'noInternet',
    'network',
    'decodeError',
    'timeout',
    'serverDefined',
    'badCertificate',
    'cancellation',
    'serverUndefined',
    'aborted',
    'unknown',
  ] as readonly RemoteExceptionKind[],
  toText(kind: RemoteExceptionKind): string {
    return `RemoteExceptionKind.${kind}`;
  },
} as const;

/** The status and message a refused envelope declared. */
export class ServerError {
  constructor(
    readonly serverResponseStatus: ResultStatus,
    readonly serverMessage: string | null,
  ) {}

  toString(): string {
    return `ServerError{serverResponseStatus: ${ResultStatus.toText(this.serverResponseStatus)}, serverMessage: ${this.serverMessage}}`;
  }
}

export interface RemoteExceptionFields {
  /** HTTP status of a refused response (`serverUndefined`; -1 when there was no response). */
  readonly httpErrorCode?: number | null;
  readonly errorResponseData?: Result<unknown> | null;
  /** A message of the client for the user. */
  readonly message?: string | null;
  readonly serverError?: ServerError | null;
  readonly rootException?: unknown;
  readonly rootStackTrace?: string | null;
  /** The full request URL, or the path as the caller gave it. */
  readonly requestUrl?: string | null;
  readonly requestMethod?: RequestMethod | null;
}

// What the rest of the code base treats as programming errors (a bug, not a condition of the world).
const ERROR_CLASSES: readonly (abstract new (...args: never[]) => Error)[] = [
  TypeError,
  RangeError,
  ReferenceError,
  SyntaxError,
  EvalError,
  URIError,
  StateError,
  ArgumentError,
  ValueRangeError,
  JsonTypeError,
];

/** True for a programming error, which carries its own stack trace. */
export function isErrorObject(value: unknown): value is Error {
  return value instanceof Error && ERROR_CLASSES.some((c) => value instanceof c);
}

/** True for an error of a condition of the world (I/O, format, a refused call): an exception. */
export function isException(value: unknown): value is Error {
  return value instanceof Error && !isErrorObject(value);
}

/**
 * The text form of an exception. A bare `Error` is this code base's plain exception, written like
 * one: "Exception: " and its message; other classes give their name and message.
 */
export function exceptionText(e: Error): string {
  return e.constructor === Error ? `Exception: ${e.message}` : String(e);
}

const EXCEPTION_PREFIX = 'Exception: ';

export class RemoteException extends AppException {
  readonly kind: RemoteExceptionKind;
  readonly httpErrorCode: number | null;
  readonly errorResponseData: Result<unknown> | null;
  readonly message: string | null;
  readonly serverError: ServerError | null;
  readonly rootException: unknown;
  readonly rootStackTrace: string | null;
  readonly requestUrl: string | null;
  readonly requestMethod: RequestMethod | null;

  constructor(kind: RemoteExceptionKind, fields: RemoteExceptionFields = {}) {
    super('remote');
    this.kind = kind;
    this.httpErrorCode = fields.httpErrorCode ?? null;
    this.errorResponseData = fields.errorResponseData ?? null;
    this.message = fields.message ?? null;
    this.serverError = fields.serverError ?? null;
    this.rootException = fields.rootException ?? null;
    this.rootStackTrace = fields.rootStackTrace ?? null;
    this.requestUrl = fields.requestUrl ?? null;
    this.requestMethod = fields.requestMethod ?? null;
  }

  /**
   * A refused HTTP answer (status outside the accepted range); -1 stands for a failure that came
   * without any response.
   */
  static badResponse(statusCode: number | null | undefined, fields: Omit<RemoteExceptionFields, 'httpErrorCode'> = {}): RemoteException {
    return new RemoteException('serverUndefined', { ...fields, httpErrorCode: statusCode ?? -1 });
  }

  /**
   * The text for the user: our own message, else the server's, else the text of the underlying
   * exception without its "Exception: " prefix; null when there is none of these.
   */
  get generalMessage(): string | null {
    if (notBlankStr(this.message)) return this.message;
    const server = this.serverError?.serverMessage;
    if (notBlankStr(server)) return server;
    const root = this.rootException;
    if (isException(root)) {
      const text = exceptionText(root);
      return text.startsWith(EXCEPTION_PREFIX) ? text.slice(EXCEPTION_PREFIX.length) : text;
    }
    return null;
  }

  override toString(): string {
    const root = this.rootException;
    const pad = '      ';
    const text = (v: unknown) => (v == null ? 'null' : v instanceof Error ? (isException(v) ? exceptionText(v) : String(v)) : valueToString(v));
    return [
      'RemoteException: {',
      `${pad}kind: ${RemoteExceptionKind.toText(this.kind)}`,
      `${pad}httpErrorCode: ${this.httpErrorCode},`,
      `${pad}requestUrl: ${this.requestUrl},`,
      `${pad}requestMethod: ${this.requestMethod == null ? 'null' : RequestMethod.toText(this.requestMethod)},`,
      `${pad}message: ${this.message},`,
      `${pad}errorResponseData: ${text(this.errorResponseData)},`,
      `${pad}rootException: ${text(root)},`,
      `${pad}errorStackTrace: ${isErrorObject(root) ? (root.stack ?? '') : ''}`,
      `${pad}rootStackTrace: ${this.rootStackTrace},`,
      `${pad}serverError: ${text(this.serverError)},`,
      '}',
    ].join('\n');
  }
}

export function isRemoteException(value: unknown): value is RemoteException {
  return value instanceof RemoteException;
}

/** A message failure of the content kit; equal only to itself. */
export class CommonAppException extends TrovixError {
  equals(other: unknown): boolean {
    return other === this;
  }
}

/** An account failure ("账号异常"); equal to any other one with the same message. */
export class AuthException extends CommonAppException {
  override equals(other: unknown): boolean {
    return other instanceof AuthException && other.message === this.message;
  }
}
