/**
 * The response cache's place in the main chain, with the cache itself (its two stores, the LRU,
 * the MD5 that names its files) made with the first GET that passes: the start binds the chain
 * long before its first request, and fetches the cache's code as it does (`fetchCode`), beside its
 * other work, so the first GET does not wait a round trip for it. Once loaded, every step is
 * the cache's own, answered as it answers (at once where it can). Should its code fail to come (the
 * link gone), the request passes as if nothing were cached and the next GET tries again: a cache
 * that cannot load must not fail the request it would have served.
 */
import { logger } from '@/base/logger';
import { onceLoader } from '@/base/utils';
import type { FileSystem } from '@/platform';
import type { HttpError } from './http-error';
import type { HttpResponse } from './http-response';
import type { ErrorStepResult, HttpInterceptor, RequestStepResult, ResponseStepResult } from './interceptor';
import type { RequestOptions } from './request-options';
import type { ResponseCacheInterceptor } from './response-cache';

export class LazyResponseCacheInterceptor implements HttpInterceptor {
  private readonly code = onceLoader(() => import('./response-cache'));
  private readonly cache = onceLoader(async () => {
    const { FileCacheStore, MemCacheStore, ResponseCacheInterceptor, TwoLevelCacheStore } = await this.code.load();
    const store = new TwoLevelCacheStore(new MemCacheStore(), new FileCacheStore(this.fs, this.folder));
    void store.clean(Date.now()).catch((e: unknown) => logger.warning('Response cache: cleaning failed', e));
    return new ResponseCacheInterceptor(store);
  });

  /** `folder`: where the file level keeps its entries. */
  constructor(
    private readonly fs: FileSystem,
    readonly folder: string,
  ) {}

  /**
   * Starts fetching the cache's code now, so that the first GET finds it here or on its way instead
   * of waiting a round trip for it; the cache itself is still made with the first GET. A fetch that
   * fails here is tried again by that GET.
   */
  fetchCode(): void {
    this.code.load().catch(() => undefined);
  }

  /** The cache, once its code has come; null before. */
  get loaded(): ResponseCacheInterceptor | null {
    return this.cache.loaded;
  }

  /** Runs `step` on the cache, at once when it is here; `passed` when its code could not come. */
  private on<R>(step: (cache: ResponseCacheInterceptor) => R | Promise<R>, passed: R): R | Promise<R> {
    const cache = this.cache.loaded;
    if (cache != null) return step(cache);
    return this.cache.load().then(step, (e: unknown) => {
      logger.warning('Response cache: its code did not load; the request goes uncached', e);
      return passed;
    });
  }

  // Only GET answers are ever kept: anything else passes without the cache's code.
  onRequest(options: RequestOptions): RequestStepResult | Promise<RequestStepResult> {
    return options.method === 'GET' ? this.on((c) => c.onRequest(options), options) : options;
  }

  onResponse(response: HttpResponse): ResponseStepResult | Promise<ResponseStepResult> {
    return response.requestOptions.method === 'GET' ? this.on((c) => c.onResponse(response), response) : response;
  }

  onError(error: HttpError): ErrorStepResult | Promise<ErrorStepResult> {
    return error.requestOptions.method === 'GET' ? this.on((c) => c.onError(error), error) : error;
  }
}
