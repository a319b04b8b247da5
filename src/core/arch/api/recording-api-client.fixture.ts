/**
 * An API client for wire tests: records each request and answers the body the test queued. The
 * voice client's and the private chat's repository tests share it.
 */
import { errAsync, okAsync } from 'neverthrow';
import { serviceLocator } from '@/base/locator';
import { ApiClient, ApiResponse, ITrovixApiClient, ITrovixVoiceApiClient, RemoteException, type ApiCall, type RequestArgs, type RequestMethod } from '.';

export interface SentRequest {
  readonly method: RequestMethod;
  readonly path: string;
  readonly query: Readonly<Record<string, unknown>> | null;
  readonly data: unknown;
}

export class RecordingApiClient extends ApiClient {
  readonly sent: SentRequest[] = [];
  /** The body of the next answers (the default: ok without result). */
  answer: unknown = { status: 'ok', msg: '', result: null };
  failure: RemoteException | null = null;

  requestResponse<T>(method: RequestMethod, path: string, args: RequestArgs = {}): ApiCall<ApiResponse<T>> {
    this.sent.push({ method, path, query: args.queryParameters ?? null, data: args.data });
    if (this.failure != null) return errAsync(this.failure);
    return okAsync(new ApiResponse<T>({ data: this.answer as T }));
  }

  last(): SentRequest {
    const r = this.sent.at(-1);
    if (r == null) throw new Error('nothing was sent');
    return r;
  }

  /** The last request's form (or query) as a string map. */
  lastFields(): Record<string, string> {
    const r = this.last();
    return (r.method === 'get' ? r.query : r.data) as Record<string, string>;
  }
}

/** Registers one recording client as the voice client and another as the main client. */
export function installRecordingClients(): { voice: RecordingApiClient; main: RecordingApiClient; uninstall(): Promise<void> } {
  const voice = new RecordingApiClient();
  const main = new RecordingApiClient();
  serviceLocator.registerSingleton(ITrovixVoiceApiClient.token, voice);
  serviceLocator.registerSingleton(ITrovixApiClient.token, main);
  return {
    voice,
    main,
    uninstall: async () => {
      await serviceLocator.unregister(ITrovixVoiceApiClient.token);
      await serviceLocator.unregister(ITrovixApiClient.token);
    },
  };
}
