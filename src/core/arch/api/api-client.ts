/**
 * The transport-neutral client every call to the maker's API goes through. A call answers a
 * `ResultAsync` of the value or a `RemoteException`: failures are values, never thrown. Calling an
 * operation sends the request; calling it again sends it again.
 */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { StateError, stackOf } from '@/base/utils';
import { serviceAccessor, serviceLocator } from '@/base/locator';
import type { ApiOptions } from './api-options';
import type { ApiResponse } from './api-response';
import { RemoteException } from './remote-exception';
import type { RequestMethod } from './request-method';
import { Result } from './result';

export type ApiQueryParameters = Readonly<Record<string, unknown>>;

/** Reads the envelope's raw "result" (any JSON value) into the caller's type. */
export type ResultDecoder<T> = (raw: unknown) => T;

export interface RequestArgs {
  readonly data?: unknown;
  readonly queryParameters?: ApiQueryParameters | null;
  readonly options?: ApiOptions | null;
}

export interface DecodedRequestArgs<T> extends RequestArgs {
  readonly decoder?: ResultDecoder<T> | null;
}

export type ApiCall<T> = ResultAsync<T, RemoteException>;

export interface IApiClient {
  /** The one operation a transport implements. */
  requestResponse<T = unknown>(method: RequestMethod, path: string, args?: RequestArgs): ApiCall<ApiResponse<T>>;
  /** The response's body, or null. */
  requestBody<T = unknown>(method: RequestMethod, path: string, args?: RequestArgs): ApiCall<T | null>;
  post<T = unknown>(path: string, data: unknown, args?: Omit<RequestArgs, 'data'>): ApiCall<T | null>;
  /** The envelope with its result read by the decoder; null when the body was empty. */
  requestResult<T = unknown>(method: RequestMethod, path: string, args?: DecodedRequestArgs<T>): ApiCall<Result<T> | null>;
  getResult(path: string, args?: Omit<RequestArgs, 'data'>): ApiCall<Result<unknown> | null>;
  postResult<T = unknown>(path: string, args?: DecodedRequestArgs<T>): ApiCall<Result<T> | null>;
  /** The envelope's result read by the decoder; null when the envelope or its result is absent. */
  requestModel<T = unknown>(method: RequestMethod, path: string, decoder?: ResultDecoder<T> | null, args?: RequestArgs): ApiCall<T | null>;
  getModel<T = unknown>(path: string, decoder?: ResultDecoder<T> | null, args?: Omit<RequestArgs, 'data'>): ApiCall<T | null>;
  postModel<T = unknown>(path: string, decoder: ResultDecoder<T> | null | undefined, data: unknown, args?: Omit<RequestArgs, 'data'>): ApiCall<T | null>;
}

export const DECODE_ERROR_MESSAGE = '数据解析出错！';
export const NO_DECODER_HINT = '请指定 decoder 解析 Result.result';

/**
 * The operations every client shares, over the one abstract `requestResponse`. A status other than
 * "ok" without a handler arrives as a value here: callers that need success check the status.
 */
export abstract class ApiClient implements IApiClient {
  abstract requestResponse<T = unknown>(method: RequestMethod, path: string, args?: RequestArgs): ApiCall<ApiResponse<T>>;

  requestBody<T = unknown>(method: RequestMethod, path: string, args: RequestArgs = {}): ApiCall<T | null> {
    return this.requestResponse<T>(method, path, args).map((r) => r.data ?? null);
  }

  post<T = unknown>(path: string, data: unknown, args: Omit<RequestArgs, 'data'> = {}): ApiCall<T | null> {
    return this.requestBody<T>('post', path, { ...args, data });
  }

  requestResult<T = unknown>(method: RequestMethod, path: string, args: DecodedRequestArgs<T> = {}): ApiCall<Result<T> | null> {
    const { decoder, ...rest } = args;
    return this.requestBody<unknown>(method, path, rest).andThen((body) => {
      if (body == null) return okAsync<Result<T> | null, RemoteException>(null);
      try {
        // Without a decoder the raw result is taken as the caller's type, unchecked.
        return okAsync<Result<T> | null, RemoteException>(Result.fromJson<T>(body, decoder ?? ((raw) => raw as T)));
      } catch (error) {
        return errAsync<Result<T> | null, RemoteException>(
          new RemoteException('decodeError', {
            message: decoder == null ? DECODE_ERROR_MESSAGE + NO_DECODER_HINT : DECODE_ERROR_MESSAGE,
            rootException: error,
            rootStackTrace: stackOf(error) ?? null,
            requestUrl: path,
            requestMethod: method,
          }),
        );
      }
    });
  }

  getResult(path: string, args: Omit<RequestArgs, 'data'> = {}): ApiCall<Result<unknown> | null> {
    return this.requestResult<unknown>('get', path, { ...args, decoder: null });
  }

  postResult<T = unknown>(path: string, args: DecodedRequestArgs<T> = {}): ApiCall<Result<T> | null> {
    return this.requestResult<T>('post', path, args);
  }

  requestModel<T = unknown>(method: RequestMethod, path: string, decoder?: ResultDecoder<T> | null, args: RequestArgs = {}): ApiCall<T | null> {
    return this.requestResult<T>(method, path, { ...args, decoder }).map((r) => r?.result ?? null);
  }

  getModel<T = unknown>(path: string, decoder?: ResultDecoder<T> | null, args: Omit<RequestArgs, 'data'> = {}): ApiCall<T | null> {
    return this.requestModel<T>('get', path, decoder, args);
  }

  postModel<T = unknown>(path: string, decoder: ResultDecoder<T> | null | undefined, data: unknown, args: Omit<RequestArgs, 'data'> = {}): ApiCall<T | null> {
    return this.requestModel<T>('post', path, decoder, { ...args, data });
  }
}

/** The client of the main API host (accounts and content). */
export type ITrovixApiClient = IApiClient;
export const ITrovixApiClient = serviceAccessor<ITrovixApiClient>('ITrovixApiClient');

/** The client of the voice API host. */
export type ITrovixVoiceApiClient = IApiClient;
export const ITrovixVoiceApiClient = serviceAccessor<ITrovixVoiceApiClient>('ITrovixVoiceApiClient');

/** A client without envelope handling, for other hosts (file downloads). */
export type IRawApiClient = IApiClient;
export const IRawApiClient = serviceAccessor<IRawApiClient>('IRawApiClient');

export function trovixApiClient(): ITrovixApiClient {
  if (!serviceLocator.isRegistered(ITrovixApiClient.token)) throw new StateError('ITrovixApiClient is not registered');
  return ITrovixApiClient.get();
}

export function trovixVoiceApiClient(): ITrovixVoiceApiClient {
  if (!serviceLocator.isRegistered(ITrovixVoiceApiClient.token)) throw new StateError('ITrovixVoiceApiClient is not registered');
  return ITrovixVoiceApiClient.get();
}
