/**
 * The envelope check, last in the main chain. It starts the envelope's command, lets "ok" pass,
 * and for any other status shows the server's message (unless the request says not to) and hands
 * the envelope to the first status handler registered for it: re-send with extra query parameters,
 * or fail as a typed remote exception. A status without a handler passes on for the caller to read.
 */
import { Result } from '@/core/arch/api';
import { rootContext, toastWarning } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { RunnerEnvironment } from '@/core/protocol';
import { loadOnce, notBlankStr, stackOf, describeError } from '@/base/utils';
import type { Api } from './api';
import type { RefusalCheck } from './api-refusal';
import type { ApiStatusHandler } from './api-status-handler';
import { mayRunCommandsFrom } from './command-trust';
import { httpBindings } from './http-bindings';
import { HttpError } from './http-error';
import type { HttpResponse } from './http-response';
import { rejectWith, type HttpInterceptor, type ResponseStepResult } from './interceptor';
import type { RequestOptions } from './request-options';
import type { ToastCallback } from './status-resends';

export { MAX_STATUS_RESENDS, type ToastCallback } from './status-resends';

/** Shows the message as a warning toast when the request allows toasts. */
export const defaultToastCallback: ToastCallback = (message, showToast) => {
  if (showToast) toastWarning(message);
};

// The road of an answer that is not "ok" comes with the first such answer.
const loadRefusal = loadOnce(() => import('./api-refusal'));
type Refusal = Awaited<ReturnType<typeof loadRefusal>>;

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
    let refusal: Refusal;
    try {
      refusal = await loadRefusal();
    } catch (e) {
      return new HttpError({ type: 'unknown', requestOptions: response.requestOptions, error: e });
    }
    return refusal.rateLimited(this.check, error, response);
  }

  async onResponse(response: HttpResponse): Promise<ResponseStepResult> {
    const options = response.requestOptions;
    if (options.responseType !== 'json') return response;
    let envelope: Result<unknown>;
    try {
      envelope = Result.fromJson<unknown>(response.data, (raw) => raw);
    } catch (e) {
      return this.withRefusal(options, (r) => r.undecodable(options, e));
    }
    const handler = this.handlers.find((h) => h.status === envelope.status) ?? null;
    // The "protocol" status handler runs the envelope's command itself; starting it here too would
    // run it twice. Whether the host may send commands is asked only of an envelope that carries one
    // or fails.
    const handlerRunsCommand = envelope.status === 'protocol' && handler != null;
    if (notBlankStr(envelope.protocol) && !handlerRunsCommand && mayRunCommandsFrom(options.uri)) this.startCommand(envelope.protocol);
    if (envelope.status === 'ok') return response;
    return this.withRefusal(options, (r) => r.refused(this.check, response, envelope, handler));
  }

  /** What the refusal road needs of this step: the chain's own check for a 429, and its settings. */
  private readonly check: RefusalCheck = {
    mainApi: () => this.mainApi(),
    toast: (message, showToast) => this.toast(message, showToast),
    onResponse: (response) => this.onResponse(response),
  };

  /**
   * Runs the refusal road once its code is here: it loads with the first envelope that is not "ok"
   * (the signed-in home sees none), before that answer is handed on.
   */
  private async withRefusal(options: RequestOptions, run: (refusal: Refusal) => Promise<ResponseStepResult> | ResponseStepResult): Promise<ResponseStepResult> {
    let refusal: Refusal;
    try {
      refusal = await loadRefusal();
    } catch (e) {
      return rejectWith(new HttpError({ type: 'unknown', requestOptions: options, error: e }));
    }
    return run(refusal);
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
