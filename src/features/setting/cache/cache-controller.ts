/**
 * How much the app's caches hold, and their cleaning. Measuring and cleaning each run in a worker
 * of their own that gets only the folder paths and answers the byte count (or the failure), so the
 * page stays responsive while large folders are walked.
 */
import { serviceAccessor } from '@/base/locator';
import { AsyncValue } from '@/core/arch/paging';
import { asyncNotifierProvider, AsyncNotifier } from '@/core/arch/providers';
import { TrovixCacheManager } from '@/core/arch/file-cache';
import { hasBrowserWorkers, OpfsFileSystem, openBrowserFileSystem, startBrowserWorker, startInProcessWorker, type FileSystem, type WorkerHandle } from '@/platform';
import { logger } from '@/base/logger';
import { defaultTrovixCacheManager } from '@/design/ui';
import { stackOf } from '@/base/utils';
import { cacheSizeText, isCacheWorkerAnswer, type CacheWorkerData } from './cache-entries';
import { cacheWorkerOver } from './cache-worker';

export const CACHE_WORKER_NAME = 'trovix_cache';

/** Starts one cache worker for one job over `fs` (the page's file system). */
export type CacheWorkerStarter = (data: CacheWorkerData, fs: FileSystem) => WorkerHandle;

export interface CacheControllerDeps {
  readonly fileSystem: () => Promise<FileSystem>;
  readonly startWorker: CacheWorkerStarter;
  /** The file cache and the image cache, emptied together before the folders. */
  readonly emptyFileCache: () => Promise<void>;
  readonly emptyImageCache: () => Promise<void>;
}

/** In process, on the page's own file system (tests, and files a worker could not see). */
export const inProcessCacheWorker: CacheWorkerStarter = (data, fs) => startInProcessWorker(cacheWorkerOver(() => Promise.resolve(fs)), data, CACHE_WORKER_NAME);

/** A Web Worker where the files are the origin's (which a worker opens itself), else in process. */
export const defaultCacheWorkerStarter: CacheWorkerStarter = (data, fs) => {
  if (hasBrowserWorkers() && fs instanceof OpfsFileSystem) {
    const worker = new Worker(new URL('./cache.worker.ts', import.meta.url), { type: 'module', name: CACHE_WORKER_NAME });
    return startBrowserWorker(worker, data, CACHE_WORKER_NAME);
  }
  return inProcessCacheWorker(data, fs);
};

export const ICacheControllerDeps = serviceAccessor<CacheControllerDeps>('ICacheControllerDeps', () => ({
  fileSystem: openBrowserFileSystem,
  startWorker: defaultCacheWorkerStarter,
  emptyFileCache: () => TrovixCacheManager.get().emptyCache(),
  emptyImageCache: async () => {
    await defaultTrovixCacheManager().emptyCache?.();
  },
}));

/** Runs one job in a worker of its own and ends the worker once it has answered (or failed). */
export function runInWorker(start: CacheWorkerStarter, data: CacheWorkerData, fs: FileSystem): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const handle = start(data, fs);
    handle.onFailure((e) => {
      handle.terminate();
      reject(e);
    });
    handle.listen((m) => {
      if (!isCacheWorkerAnswer(m)) return;
      handle.terminate();
      if (m.kind === 'bytes') resolve(m.bytes);
      else reject(new Error(m.message));
    });
  });
}

interface Folders {
  readonly fs: FileSystem;
  readonly locations: readonly string[];
  readonly cacheDir: string;
}

/** The state is the size text ("12.34 MB"). */
export class CacheController extends AsyncNotifier<string> {
  private folders: Folders | null = null;

  constructor(private readonly deps: CacheControllerDeps = ICacheControllerDeps.get()) {
    super();
  }

  async build(): Promise<string> {
    const fs = await this.deps.fileSystem();
    // The temporary folder, then the cache folder; one folder is walked once.
    const locations = [...new Set([fs.tempDir, fs.cacheDir])];
    this.folders = { fs, locations, cacheDir: fs.cacheDir };
    return this.measure(this.folders);
  }

  private async measure(f: Folders): Promise<string> {
    return cacheSizeText(await runInWorker(this.deps.startWorker, { op: 'measure', locations: f.locations, cacheDir: f.cacheDir }, f.fs));
  }

  /**
   * Empties the caches and publishes the new size. Only from a shown size: while measuring or
   * cleaning it does nothing, and after a failure nothing until the provider is built again.
   */
  async deleteCache(): Promise<void> {
    const f = this.folders;
    if (this.state.status !== 'data' || f == null) return;
    this.state = AsyncValue.loading();
    try {
      await Promise.all([this.deps.emptyFileCache(), this.deps.emptyImageCache()]);
      await runInWorker(this.deps.startWorker, { op: 'clean', locations: f.locations, cacheDir: f.cacheDir }, f.fs);
      this.state = AsyncValue.data(await this.measure(f));
    } catch (e) {
      logger.error(`Cleaning the cache failed: ${String(e)}`, e, stackOf(e));
      this.state = AsyncValue.error(e, stackOf(e) ?? null);
    }
  }
}

/** Dropped when no page watches it, so reopening the page measures again. */
export const cacheControllerProvider = asyncNotifierProvider(() => new CacheController(), { name: 'cacheControllerProvider' });
