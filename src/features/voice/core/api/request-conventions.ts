/**
 * How the voice data sources build requests and turn the client's answers into their own results.
 *
 * Requests: identifiers go as query parameters of a GET and as a form body of a POST; a JSON body
 * only where the operation sets the JSON content type. Optional keys are left out of the map rather
 * than passed as null: the form encoder writes a null value as "key=", which the server reads as an
 * empty value.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { ApiOptions, exceptionText, RemoteException, type ApiCall, type ApiOptionsInit, type Result } from '@/core/arch/api';
import { blankStr, Failure, LogUtil, stackOf } from '@/base/utils';

export const VOICE_JSON_CONTENT_TYPE = 'application/json';
export const VOICE_FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** The text form of a caught value: an error's own text, anything else as a string. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return exceptionText(error);
  return String(error);
}

/** The failure value of the voice data sources. */
export class ApiFailure extends Failure {
  /**
   * The remote call's own failure, where there was one: whoever reads the failure later (the
   * recovery when the network returns) can still tell a broken link from a refusal.
   */
  cause: unknown = null;

  /** From a caught error: the error's text form and the stack trace of the catch. */
  static fromError(error: unknown, stackTrace: string | null = stackOf(error) ?? null): ApiFailure {
    return new ApiFailure(errorText(error), stackTrace);
  }

  /** From a client failure: the exception's text form and its root stack trace. */
  static fromRemote(exception: RemoteException): ApiFailure {
    const failure = new ApiFailure(exception.toString(), exception.rootStackTrace);
    failure.cause = exception;
    return failure;
  }

  equals(other: unknown): boolean {
    return other instanceof ApiFailure && other.message === this.message && other.stackTrace === this.stackTrace;
  }
}

type Params = Readonly<Record<string, unknown>>;

/** The map without its null and undefined values (key order kept). */
export function compactParams(params: Params): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) if (v != null) out[k] = v;
  return out;
}

/** The map without null, undefined and blank text values: for the operations whose optional keys are left out when blank. */
export function compactNonBlank(params: Params): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) {
    if (v == null) continue;
    if (typeof v === 'string' && blankStr(v)) continue;
    out[k] = v;
  }
  return out;
}

/** Ids as one value: joined with "," (no spaces, no brackets). */
export function joinIds(ids: Iterable<string | number>): string {
  return [...ids].map(String).join(',');
}

/** Options of a POST whose body travels as JSON. */
export function jsonContentOptions(init: ApiOptionsInit = {}): ApiOptions {
  return new ApiOptions({ ...init, contentType: VOICE_JSON_CONTENT_TYPE });
}

/** Options that keep the server's refusal message off the screen. */
export function noToastOptions(init: ApiOptionsInit = {}): ApiOptions {
  return new ApiOptions({ ...init, showToast: false });
}

/** True exactly when there is an envelope and its status is ok. */
export function isStatusOk(result: Result<unknown> | null | undefined): boolean {
  return result != null && result.status === 'ok';
}

/**
 * Value or nothing: the decoded value; nothing on a client failure; nothing after an error line when
 * building or running the request throws (a missing client, a decoder bug).
 */
export async function valueOrNothing<T>(run: () => ApiCall<T | null>, tag = 'voice request'): Promise<T | null> {
  try {
    const outcome = await run();
    return outcome.isOk() ? outcome.value : null;
  } catch (e) {
    LogUtil.e(`${tag}: ${errorText(e)}`, stackOf(e));
    return null;
  }
}

/** Status flag: true exactly when the envelope's status is ok; a client failure is false; a throw is let through. */
export async function statusFlag(run: () => ApiCall<Result<unknown> | null>): Promise<boolean> {
  const outcome = await run();
  return outcome.isOk() && isStatusOk(outcome.value);
}

/**
 * Exception task: the work's value, or a failure whose message is the text of what it threw. What a
 * client failure becomes (false, an empty default, a failure) is the work's own choice.
 */
export function exceptionTask<T>(work: () => Promise<T> | T): ResultAsync<T, Error> {
  return ResultAsync.fromPromise(
    (async () => work())(),
    (e) => (e instanceof Error && e.constructor === Error ? e : new Error(errorText(e), { cause: e })),
  );
}

/** Remote task: the client's task mapped; a client failure stays the `RemoteException`; a throw fails the task with the error. */
export function remoteTask<T, U = T>(run: () => ApiCall<T>, map: (value: T) => U = (v) => v as unknown as U): ResultAsync<U, RemoteException | Error> {
  let call: ApiCall<T>;
  try {
    call = run();
  } catch (e) {
    return errAsync(e instanceof Error ? e : new Error(errorText(e)));
  }
  return call.mapErr((e): RemoteException | Error => e).andThen((value) => {
    try {
      return okAsync<U, RemoteException | Error>(map(value));
    } catch (e) {
      return errAsync<U, RemoteException | Error>(e instanceof Error ? e : new Error(errorText(e)));
    }
  });
}

/**
 * Failure task: the decoded value; a client failure as the operation's `ApiFailure` (by default the
 * exception's text form and root stack); a throw as an `ApiFailure` with the error's text and stack.
 */
export function failureTask<T, U = T>(
  run: () => ApiCall<T>,
  map: (value: T) => U = (v) => v as unknown as U,
  onRemote: (e: RemoteException) => ApiFailure = ApiFailure.fromRemote,
): ResultAsync<U, ApiFailure> {
  return ResultAsync.fromPromise(
    (async () => {
      const outcome = await run();
      if (outcome.isErr()) return { ok: false, failure: onRemote(outcome.error) } as const;
      return { ok: true, value: map(outcome.value) } as const;
    })(),
    (e) => ApiFailure.fromError(e),
  ).andThen((r) => (r.ok ? okAsync<U, ApiFailure>(r.value) : errAsync<U, ApiFailure>(r.failure)));
}
