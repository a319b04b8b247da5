/**
 * The client interface over the transport clients. The three clients share every operation and
 * differ only in the Api their requests go through: the main Api of the current set-up (read at
 * the moment a request runs), a voice Api on the main transport client, or the raw Api.
 */
import { ResultAsync } from 'neverthrow';
import { ApiClient, type ApiCall, type ApiResponse, type RequestArgs, type RequestMethod } from '@/core/arch/api';
import { apiBaseUrls } from '@/core/arch/config';
import { logger } from '@/base/logger';
import { StateError, stackOf } from '@/base/utils';
import { Api, api, rawApi } from './api';
import type { HttpCookie } from './cookie-jar';
import { currentCookieJar, currentResetHandler } from './http-state';
import { InterceptorReject, InterceptorResolve } from './interceptor';
import { TransportExceptionMapper } from './transport-exception-mapper';
import { mainHttpClient, rawHttpClient } from './transport-client';

export abstract class HttpApiClientMixin extends ApiClient {
  /** The Api a request of this client goes through, looked up when it runs. */
  protected abstract requestApi(): Api;

  requestResponse<T = unknown>(method: RequestMethod, path: string, args: RequestArgs = {}): ApiCall<ApiResponse<T>> {
    const run = async () =>
      this.requestApi().requestRaw<T>(path, {
        data: args.data,
        options: args.options ?? null,
        queryParameters: args.queryParameters ?? null,
        method,
      });
    return ResultAsync.fromPromise(run(), (e) => TransportExceptionMapper.map(e));
  }

  /** The jar's cookies for the URL: those it would send, or with `domainAll` those of every path of the host. */
  async getCookies(url: string, opts: { readonly domainAll?: boolean } = {}): Promise<HttpCookie[]> {
    const jar = currentCookieJar();
    if (jar == null) return [];
    const uri = new URL(url);
    return (await (opts.domainAll ? jar.loadAllForDomain(uri) : jar.loadForRequest(uri))) ?? [];
  }

  /** Deletes every cookie, or the cookies of one host (one leading "." of the domain is dropped). */
  async clearCookie(domain?: string | null): Promise<void> {
    const jar = currentCookieJar();
    if (jar == null) return;
    if (domain == null || domain.trim() === '') return jar.deleteAll();
    const host = domain.startsWith('.') ? domain.slice(1) : domain;
    return jar.delete(new URL(`https://${host}`));
  }

  /**
   * The URL as the main chain would send it: every request step of the main client runs, in order,
   * on options built for the path (a failing or ending step is passed over); nothing is sent.
   */
  async preResolveUrl(url: string): Promise<string> {
    let options = api().buildRequest(url, { method: 'get' });
    for (const ic of [...mainHttpClient().interceptors]) {
      if (!ic.onRequest) continue;
      try {
        const r = await ic.onRequest(options);
        if (!(r instanceof InterceptorResolve) && !(r instanceof InterceptorReject)) options = r;
      } catch {
        // A step that fails leaves the URL as it was before it.
      }
    }
    return options.uriText;
  }

  /** Builds the clients again (a new API mode); a failure is logged, never passed on. */
  async resetClient(): Promise<void> {
    try {
      const reset = currentResetHandler();
      if (reset == null) throw new StateError('The HTTP clients were never set up');
      await reset();
      logger.trace('Reset API client success');
    } catch (e) {
      logger.error('Reset API client failed', e, stackOf(e));
    }
  }
}

export class TrovixVoiceHttpApiClient extends HttpApiClientMixin {
  /** A new Api on the main transport client with the voice base URL, for every call. */
  get api(): Api {
    return new Api(mainHttpClient(), apiBaseUrls.TROVIX_VOICE_URL);
  }

  protected requestApi(): Api {
    return this.api;
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }
}

export class RawHttpApiClient extends HttpApiClientMixin {
  protected requestApi(): Api {
    return rawApi(rawHttpClient);
  }
}
