/**
 * The envelope check's road for an answer that is not "ok" (see api-exception-interceptor.ts): the
 * server's message as a toast, the first status handler registered for the status, a re-send with
 * its extra query parameters, or the call failed as a typed remote exception. Loaded with the
 * first such answer.
 */
import { RemoteException, RequestMethod, Result, ServerError } from '@/core/arch/api';
import { logger } from '@/base/logger';
import { stackOf, stringifyJson, tryBoolean, notBlankStr } from '@/base/utils';
import { plainBodyOf } from './encrypt-interceptor';
import type { Api } from './api';
import { MAX_STATUS_RESENDS, type ToastCallback } from './status-resends';
import type { ApiStatusHandler } from './api-status-handler';
import { mayRunCommandsFrom } from './command-trust';
import { HttpError } from './http-error';
import type { HttpResponse } from './http-response';
import { InterceptorReject, rejectWith, type ResponseStepResult } from './interceptor';
import type { RequestOptions } from './request-options';
import { sentUnderAnotherLogin, sentWithoutLogin } from './request-login';

/** What the road needs of the envelope check it belongs to. */
export interface RefusalCheck {
  readonly mainApi: () => Api;
  readonly toast: ToastCallback;
  /** The check itself, for a refused answer that came as a 429. */
  readonly onResponse: (response: HttpResponse) => Promise<ResponseStepResult>;
}

function urlOf(options: RequestOptions): string {
  try {
    return options.uriText;
  } catch {
    return options.path;
  }
}

function failWith(options: RequestOptions, inner: unknown) {
  return rejectWith(new HttpError({ type: 'unknown', requestOptions: options, error: inner }));
}

// Carried in the request's extras, which every re-sent copy keeps.
const RESENDS_KEY = '__statusResends';

function resendsOf(options: RequestOptions): Readonly<Record<string, number>> {
  const v = options.extra[RESENDS_KEY];
  return v != null && typeof v === 'object' ? (v as Record<string, number>) : {};
}

/** An answer whose body is no envelope. */
export function undecodable(options: RequestOptions, e: unknown): InterceptorReject {
  return failWith(
    options,
    new RemoteException('decodeError', {
      message: '数据解析出错！',
      rootException: e,
      rootStackTrace: stackOf(e) ?? null,
      requestUrl: urlOf(options),
      requestMethod: RequestMethod.fromString(options.method),
    }),
  );
}

/** An envelope whose status is not "ok"; `handler` is the first one registered for the status. */
export async function refused(check: RefusalCheck, response: HttpResponse, envelope: Result<unknown>, handler: ApiStatusHandler | null): Promise<ResponseStepResult> {
  const options = response.requestOptions;
  const showToast = options.extra['showToast'] == null ? true : tryBoolean(options.extra['showToast']) === true;
  if (envelope.status === 'relogin' && sentUnderAnotherLogin(options)) return refuse(options, envelope, true);
  // Where "relogin" would end a login (its handler is in the chain), a request that carried none ends nothing.
  if (envelope.status === 'relogin' && handler != null && sentWithoutLogin(options)) return refuse(options, envelope, false);

  logger.error(`${urlOf(options)} ${response.statusCode} \n ${stringifyJson(response.data)}`);
  if (notBlankStr(envelope.msg)) check.toast(envelope.msg, showToast);
  if (handler == null) return response;

  const resends = resendsOf(options);
  const resent = resends[envelope.status] ?? 0;
  if (resent >= MAX_STATUS_RESENDS) return refuse(options, envelope, false);

  // A command from a host that may not send commands never reaches a handler either.
  const handled = mayRunCommandsFrom(options.uri) ? envelope : new Result(envelope.status, envelope.msg, envelope.version, null, envelope.result);
  let answer;
  try {
    answer = await handler.handle(handled);
  } catch (e) {
    return failWith(options, e);
  }
  if (answer.retry) {
    const query: Record<string, unknown> = { ...options.queryParameters, ...(answer.extraQueryParameters ?? {}) };
    // The chain encrypts the body again on the way out; it must get the plain body, not the
    // encrypted one (which the server would decrypt into the envelope of a cipher text).
    const plain = plainBodyOf(options.data);
    if (plain !== undefined) delete query['time_'];
    const extra = { ...options.extra, [RESENDS_KEY]: { ...resends, [envelope.status]: resent + 1 } };
    const retry = options.copyWith({ queryParameters: query, data: plain !== undefined ? plain : options.data, extra });
    try {
      return await check.mainApi().client.request(retry);
    } catch (e) {
      // The re-sent request's own failure (already mapped by its envelope check) is the call's
      // outcome as it stands; wrapping it again would hide its kind.
      return rejectWith(HttpError.from(e, retry));
    }
  }
  return refuse(options, envelope, answer.aborted);
}

/** A 429 whose answer is an envelope: refused envelopes fail as any refused envelope does. */
export async function rateLimited(check: RefusalCheck, error: HttpError, response: HttpResponse): Promise<HttpError> {
  let refusedEnvelope: boolean;
  try {
    refusedEnvelope = Result.fromJson<unknown>(response.data, (raw) => raw).status !== 'ok';
  } catch {
    return error;
  }
  if (!refusedEnvelope) return error;
  const step = await check.onResponse(response);
  if (step instanceof InterceptorReject) return step.error;
  // A refusal without a handler of its own: the caller gets it as the failure it is, not as an
  // answer of a request that went through.
  return refuse(response.requestOptions, Result.fromJson<unknown>(response.data, (raw) => raw), false).error;
}

/** Fails the call with the envelope: `aborted`, or `serverDefined`. */
function refuse(options: RequestOptions, envelope: Result<unknown>, aborted: boolean): InterceptorReject {
  return failWith(
    options,
    new RemoteException(aborted ? 'aborted' : 'serverDefined', {
      errorResponseData: envelope,
      serverError: new ServerError(envelope.status, envelope.msg),
      requestUrl: urlOf(options),
      requestMethod: RequestMethod.fromString(options.method),
    }),
  );
}
