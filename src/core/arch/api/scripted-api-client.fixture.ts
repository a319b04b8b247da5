/**
 * What the login and message-box tests share: a main API client that records each request and
 * answers from a script by path, and the toasts and loading overlay as a list of what the user saw.
 */
import { ResultAsync, err, ok } from 'neverthrow';
import { ApiClient, ApiResponse, ITrovixApiClient, RemoteException, type ApiCall, type RequestArgs, type RequestMethod } from '.';
import { serviceLocator } from '@/base/locator';
import { ITrovixUi, trovixUiWith } from '../services';

export interface RecordedRequest {
  readonly method: RequestMethod;
  readonly path: string;
  readonly query: Readonly<Record<string, unknown>>;
  readonly data: Readonly<Record<string, unknown>>;
}

/** An answer: a body, a failure, or a function of the request (a promise to hold it back). */
export type ScriptedAnswer = unknown | RemoteException | ((request: RecordedRequest) => unknown);

export class RecordingApiClient extends ApiClient {
  readonly requests: RecordedRequest[] = [];
  private readonly answers = new Map<string, ScriptedAnswer[]>();

  /** Answers the path's requests in turn; the last answer repeats. */
  on(path: string, ...answers: ScriptedAnswer[]): this {
    this.answers.set(path, answers);
    return this;
  }

  paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  requestResponse<T>(method: RequestMethod, path: string, args: RequestArgs = {}): ApiCall<ApiResponse<T>> {
    const request: RecordedRequest = {
      method,
      path,
      query: { ...(args.queryParameters ?? {}) },
      data: { ...((args.data as Record<string, unknown> | null) ?? {}) },
    };
    this.requests.push(request);
    const list = this.answers.get(path) ?? [{ status: 'ok', result: {} }];
    const next = list.length > 1 ? list.shift() : list[0];
    const answer = Promise.resolve(typeof next === 'function' ? (next as (r: RecordedRequest) => unknown)(request) : next);
    return new ResultAsync(answer.then((value) => (value instanceof RemoteException ? err(value) : ok(new ApiResponse<T>({ data: value as T })))));
  }
}

/** What the user saw: "warning:…", "success:…", "loading", "dismiss". */
export function recordUi(): string[] {
  const seen: string[] = [];
  serviceLocator.replaceSingleton(
    ITrovixUi.token,
    trovixUiWith({
      toast: {
        warning: (m: string) => void seen.push(`warning:${m}`),
        success: (m: string) => void seen.push(`success:${m}`),
        loading: () => void seen.push('loading'),
        dismissLoading: () => void seen.push('dismiss'),
      },
    }),
  );
  return seen;
}

export function installClient(client: RecordingApiClient = new RecordingApiClient()): RecordingApiClient {
  serviceLocator.replaceSingleton(ITrovixApiClient.token, client);
  return client;
}

/** The toasts only, without the loading overlay's steps. */
export function toasts(seen: readonly string[]): string[] {
  return seen.filter((s) => s.startsWith('warning:') || s.startsWith('success:'));
}
