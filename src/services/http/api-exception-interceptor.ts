/**
 * The envelope check, last in the main chain. It starts the envelope's command, lets "ok" pass,
 * and for any other status shows the server's message (unless the request says not to) and hands
 * the envelope to the first status handler registered for it: re-send with extra query parameters,
 * or fail as a typed remote exception. A status without a handler passes on for the caller to read.
 */
import { RemoteException, RequestMethod, Result, ServerError } from '@/core/arch/api';
import { rootContext, toastWarning } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { RunnerEnvironment } from '@/core/protocol';
import { notBlankStr, stringifyJson, tryBoolean, stackOf, describeError } from '@/base/utils';
import { plainBodyOf } from './encrypt-interceptor';
import type { Api } from './api';
import type { ApiStatusHandler } from './api-status-handler';
import { mayRunCommandsFrom } from './command-trust';
import { httpBindings } from './http-bindings';
import { HttpError } from './http-error';
import type { HttpResponse } from './http-response';
import { InterceptorReject, rejectWith, type HttpInterceptor, type ResponseStepResult } from './interceptor';
import type { RequestOptions } from './request-options';
import { sentUnderAnotherLogin, sentWithoutLogin } from './request-login';

export type ToastCallback = (message: string, showToast: boolean) => void;

/** Shows the message as a warning toast when the request allows toasts. */
export const defaultToastCallback: ToastCallback = (message, showToast) => {
  if (showToast) toastWarning(message);
};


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

/**
 * How often one request is re-sent for one status. A legitimate chain (captcha, then an alert, then
 * a pay confirmation) re-sends once per status; a server that keeps answering the same status would
 * otherwise have the request re-sent, and its dialog shown, without end.
 */
export const MAX_STATUS_RESENDS = 3;

// Carried in the request's extras, which every re-sent copy keeps.
const RESENDS_KEY = '__statusResends';

function resendsOf(options: RequestOptions): Readonly<Record<string, number>> {
  const v = options.extra[RESENDS_KEY];
  return v != null && typeof v === 'object' ? (v as Record<string, number>) : {};
}

export class ApiExceptionInterceptor implements HttpInterceptor {
  constructor(
    private readonly mainApi: () => Api,
    private readonly toast: ToastCallback,
    readonly handlers: readonly ApiStatusHandler[],
  ) {}

  /**
   * A rate-limited request (429) whose answer is a refused envelope fails like any refused
   * envelope: its message is shown and the call fails `serverDefined`, instead of an unexplained
   * `serverUndefined` the user would only see as a generic error.
   */
  async onError(error: HttpError): Promise<HttpError> {
    const response = error.response;
    if (error.type !== 'badResponse' || response == null || response.statusCode !== 429) return error;
    let refused: boolean;
    try {
      refused = Result.fromJson<unknown>(response.data, (raw) => raw).status !== 'ok';
    } catch {
      return error;
    }
    if (!refused) return error;
    const step = await this.onResponse(response);
    if (step instanceof InterceptorReject) return step.error;
    // A refusal without a handler of its own: the caller gets it as the failure it is, not as an
    // answer of a request that went through.
    return this.refuse(response.requestOptions, Result.fromJson<unknown>(response.data, (raw) => raw), false).error;
  }

  async onResponse(response: HttpResponse): Promise<ResponseStepResult> {
    const options = response.requestOptions;
    const showToast = options.extra['showToast'] == null ? true : tryBoolean(options.extra['showToast']) === true;
    if (options.responseType !== 'json') return response;
    let envelope: Result<unknown>;
    try {
      envelope = Result.fromJson<unknown>(response.data, (raw) => raw);
    } catch (e) {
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
    // Whether the host may send commands is asked only of an envelope that carries one or fails.
    const trusted = () => mayRunCommandsFrom(options.uri);
    const handler = this.handlers.find((h) => h.status === envelope.status) ?? null;
    // The "protocol" status handler runs the envelope's command itself; starting it here too would
    // run it twice.
    const handlerRunsCommand = envelope.status === 'protocol' && handler != null;
    if (notBlankStr(envelope.protocol) && !handlerRunsCommand && trusted()) this.startCommand(envelope.protocol);
    if (envelope.status === 'ok') return response;
    if (envelope.status === 'relogin' && sentUnderAnotherLogin(options)) return this.refuse(options, envelope, true);
    // Where "relogin" would end a login (its handler is in the chain), a request that carried none ends nothing.
    if (envelope.status === 'relogin' && handler != null && sentWithoutLogin(options)) return this.refuse(options, envelope, false);

    logger.error(`${urlOf(options)} ${response.statusCode} \n ${stringifyJson(response.data)}`);
    if (notBlankStr(envelope.msg)) this.toast(envelope.msg, showToast);
    if (handler == null) return response;

    const resends = resendsOf(options);
    const resent = resends[envelope.status] ?? 0;
    if (resent >= MAX_STATUS_RESENDS) return this.refuse(options, envelope, false);

    // A command from a host that may not send commands never reaches a handler either.
    const handled = trusted() ? envelope : new Result(envelope.status, envelope.msg, envelope.version, null, envelope.result);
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
        return await this.mainApi().client.request(retry);
      } catch (e) {
        // The re-sent request's own failure (already mapped by its envelope check) is the call's
        // outcome as it stands; wrapping it again would hide its kind.
        return rejectWith(HttpError.from(e, retry));
      }
    }
    return this.refuse(options, envelope, answer.aborted);
  }

  /** Fails the call with the envelope: `aborted`, or `serverDefined`. */
  private refuse(options: RequestOptions, envelope: Result<unknown>, aborted: boolean) {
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

  private startCommand(command: string): void {
    const b = httpBindings();
    const context = rootContext();
    if (context == null) return;
    void (async () => {
      try {
        await b.runProtocolCommand(command, new RunnerEnvironment(context, {}));
      } catch (e) {
        logger.error(`handle protocol ${command} error:${describeError(e)}`, e, stackOf(e));
      }
    })();
  }
}
