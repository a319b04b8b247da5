export * from './cache-entries';
export { CacheController, cacheControllerProvider, ICacheControllerDeps, inProcessCacheWorker, defaultCacheWorkerStarter, runInWorker, CACHE_WORKER_NAME, type CacheControllerDeps, type CacheWorkerStarter } from './cache-controller';
