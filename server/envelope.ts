/** The response envelope every API route answers with. */
export interface Envelope<T = unknown> {
  status: string;
  msg: string;
  version: string;
  protocol: string | null;
  result: T | null;
}

export const API_VERSION = '1.0';

/** What a request is refused with when the server cannot do it now (its database busy, full or failing). */
export const SERVER_BUSY_MSG = '服务器繁忙，请稍后再试';

export function ok<T>(result: T, msg = ''): Envelope<T> {
  return { status: 'ok', msg, version: API_VERSION, protocol: null, result };
}

export function fail(msg: string, status = 'failed', result: unknown = null): Envelope {
  return { status, msg, version: API_VERSION, protocol: null, result };
}

/**
 * Thrown by route code to answer with a non-ok envelope (HTTP 200, as the real servers do); `result`
 * is the envelope's result, a code that tells the client why (such as "need_pwd").
 */
export class ApiFailure extends Error {
  constructor(
    message: string,
    readonly status = 'failed',
    readonly httpCode = 200,
    readonly result: unknown = null,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}
