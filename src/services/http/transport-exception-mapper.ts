/** Every failure of a request as the `RemoteException` the caller receives. */
import { RemoteException, RequestMethod } from '@/core/arch/api';
import { notBlankStr } from '@/base/utils';
import { HttpError } from './http-error';
import type { RequestOptions } from './request-options';

/**
 * Wider than the transport client's own list of connection codes: an ECONNRESET cause, for
 * example, leaves the client as type `unknown` and is recognised as a network failure only through
 * this set.
 */
const SOCKET_CODES = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED', 'ETIMEDOUT', 'ECONNREFUSED', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'ENETDOWN']);

/** A failure of the socket below the HTTP client (a system error with a socket call or code). */
export function isSocketError(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  const x = e as { syscall?: unknown; code?: unknown };
  // Either sign is enough: a string `syscall` counts whatever the code is.
  return typeof x.syscall === 'string' || (typeof x.code === 'string' && SOCKET_CODES.has(x.code));
}

/**
 * A URL that is blank or cannot be built must not make the mapping itself throw, so the raw path
 * stands in.
 */
function urlOf(options: RequestOptions): string {
  try {
    const u = options.uriText;
    if (notBlankStr(u)) return u;
  } catch {
    // fall back to the path
  }
  return options.path;
}

export const TransportExceptionMapper = {
  map(error: unknown): RemoteException {
    // Mapping an already mapped failure therefore changes nothing.
    if (error instanceof RemoteException) return error;
    if (!(error instanceof HttpError)) return new RemoteException('unknown', { rootException: error });
    const base = {
      rootException: error,
      rootStackTrace: error.stackTrace,
      requestUrl: urlOf(error.requestOptions),
      requestMethod: RequestMethod.fromString(error.requestOptions.method),
    };
    switch (error.type) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return new RemoteException('timeout', base);
      case 'badCertificate':
        return new RemoteException('badCertificate', base);
      case 'badResponse':
        return new RemoteException('serverUndefined', { ...base, httpErrorCode: error.response?.statusCode ?? -1 });
      case 'cancel':
        // The spread comes first so that the null overrides the root while URL and method stay.
        return new RemoteException('cancellation', { ...base, rootException: null });
      case 'connectionError':
        return new RemoteException('network', base);
      case 'unknown':
        if (isSocketError(error.error)) return new RemoteException('network', base);
        // Unwraps, for instance, the `decodeError` that the client's `decodeAnswer` puts inside an
        // `unknown` error, so the caller sees that kind.
        if (error.error instanceof RemoteException) return error.error;
        return new RemoteException('unknown', { rootException: error });
    }
  },
};
