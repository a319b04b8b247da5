/**
 * The interceptor model of our transport clients. A client holds one ordered list; requests run the
 * request steps in list order, the answer runs the response steps in the same order, a failure the
 * error steps in the same order. (axios runs its own request interceptors in reverse order of
 * registration, so the chain does not live in axios' interceptor lists: axios only sends.)
 *
 * A step answers what becomes of the request:
 * - request step: the options (pass on), `resolveWith(response)` (answer without sending; with
 *   `callFollowing` the response steps run), or `rejectWith(error)` (end it; with `callFollowing` the
 *   error steps run);
 * - response step: the response (pass on) or `rejectWith(error)`;
 * - error step: the error (pass on) or `resolveWith(response)` (answer instead of failing).
 * A step that throws ends the request with that failure, and the error steps run.
 */
import { HttpError } from './http-error';
import type { HttpResponse } from './http-response';
import type { RequestOptions } from './request-options';

export class InterceptorResolve {
  constructor(
    readonly response: HttpResponse,
    readonly callFollowing: boolean = false,
  ) {}
}

export class InterceptorReject {
  constructor(
    readonly error: HttpError,
    readonly callFollowing: boolean = false,
  ) {}
}

export const resolveWith = (response: HttpResponse, callFollowing = false) => new InterceptorResolve(response, callFollowing);
export const rejectWith = (error: HttpError, callFollowing = false) => new InterceptorReject(error, callFollowing);

export type RequestStepResult = RequestOptions | InterceptorResolve | InterceptorReject;
export type ResponseStepResult = HttpResponse | InterceptorReject;
export type ErrorStepResult = HttpError | InterceptorResolve;

export interface HttpInterceptor {
  onRequest?(options: RequestOptions): RequestStepResult | Promise<RequestStepResult>;
  onResponse?(response: HttpResponse): ResponseStepResult | Promise<ResponseStepResult>;
  onError?(error: HttpError): ErrorStepResult | Promise<ErrorStepResult>;
}

/** The common base of our own interceptors; it adds nothing, each overrides the steps it has. */
export abstract class BaseInterceptor implements HttpInterceptor {}

export type Dispatch = (options: RequestOptions) => Promise<HttpResponse>;

/** A step's answer that is a promise (or another thenable) is waited for; a plain one is taken as it is. */
function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

/**
 * Runs one request through the list and the dispatcher. Most steps answer at once, and waiting for
 * a plain value would still cost a turn of the microtask queue each: only promises are waited for.
 */
export async function runInterceptorChain(interceptors: readonly HttpInterceptor[], initial: RequestOptions, dispatch: Dispatch): Promise<HttpResponse> {
  const list = [...interceptors];
  let options = initial;
  let response: HttpResponse | null = null;
  let error: HttpError | null = null;
  let runResponseSteps = false;
  let runErrorSteps = false;

  for (const ic of list) {
    if (!ic.onRequest) continue;
    let r: RequestStepResult;
    try {
      const step = ic.onRequest(options);
      r = isThenable(step) ? await step : step;
    } catch (e) {
      error = HttpError.from(e, options);
      runErrorSteps = true;
      break;
    }
    if (r instanceof InterceptorResolve) {
      response = r.response;
      runResponseSteps = r.callFollowing;
      break;
    }
    if (r instanceof InterceptorReject) {
      error = r.error;
      runErrorSteps = r.callFollowing;
      break;
    }
    options = r;
  }

  if (response == null && error == null) {
    try {
      response = await dispatch(options);
      runResponseSteps = true;
    } catch (e) {
      error = HttpError.from(e, options);
      runErrorSteps = true;
    }
  }

  if (response != null && runResponseSteps) {
    for (const ic of list) {
      if (!ic.onResponse) continue;
      let r: ResponseStepResult;
      try {
        const step = ic.onResponse(response);
        r = isThenable(step) ? await step : step;
      } catch (e) {
        error = HttpError.from(e, response.requestOptions);
        runErrorSteps = true;
        break;
      }
      if (r instanceof InterceptorReject) {
        error = r.error;
        runErrorSteps = r.callFollowing;
        break;
      }
      response = r;
    }
  }

  if (error == null) return response!;

  if (runErrorSteps) {
    for (const ic of list) {
      if (!ic.onError) continue;
      let r: ErrorStepResult;
      try {
        const step = ic.onError(error);
        r = isThenable(step) ? await step : step;
      } catch (e) {
        error = HttpError.from(e, error.requestOptions);
        continue;
      }
      if (r instanceof InterceptorResolve) return r.response;
      error = r;
    }
  }
  throw error;
}
