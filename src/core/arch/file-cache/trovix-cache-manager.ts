/**
 * The app's one cache of downloaded files (network images, memes and emoji pictures, web view
 * resources, photos to save or share). It fetches through the raw API client, and once a day at
 * most it removes the caches that earlier versions of the app left behind.
 */
import { logger } from '@/base/logger';
import { isRunningTests, loadOnce, stackOf } from '@/base/utils';
import { joinPath } from '@/platform';
import { getGlobalInstanceOrLazy, serviceToken } from '@/base/locator';
import { getKeyValueStorage, KvTypes, type KeyValueStorage } from '../storage';
import { CacheManager, cacheFolders, type CacheFoldersSource } from './cache-manager';
import { CONCURRENT_FILE_FETCHES, type FileService } from './cache-types';

export const TROVIX_CACHE_KEY = 'trovix_cached_data';
export const LEGACY_CACHE_KEYS: readonly string[] = ['libCachedImageData', 'trovix_api_cached_data', 'trovix_video_cached'];
export const LEGACY_CACHE_CLEANUP_AT_KEY = 'trovix_legacy_cache_cleanup_at';
export const LEGACY_CACHE_CLEANUP_DELAY_MS = 5000;
const ONE_DAY_MS = 86_400 * 1000;

export interface TrovixCacheManagerOptions {
  readonly fileService?: FileService;
  readonly folders?: CacheFoldersSource;
  readonly now?: () => number;
}

const token = serviceToken<TrovixCacheManager>('TrovixCacheManager');

/**
 * The manager's own file fetcher, whose code comes with its first download: the cache is made
 * while the home starts (the image views ask for it), but the home draws no cached file before it
 * shows. A failed load fails that download and the next one loads again.
 */
export function lazyFileService(): FileService {
  const service = loadOnce(() => import('./trovix-file-service').then((m) => new m.TrovixFileService()));
  return { concurrentFetches: CONCURRENT_FILE_FETCHES, get: (url, headers) => service().then((s) => s.get(url, headers)) };
}

export class TrovixCacheManager extends CacheManager {
  static readonly token = token;
  static readonly key = TROVIX_CACHE_KEY;

  /** How the delayed cleanup is scheduled (a one-shot timer). */
  static legacyCacheCleanupScheduler: (delayMs: number, run: () => void) => void = (delayMs, run) => {
    setTimeout(run, delayMs);
  };
  /** What the cleanup runs. */
  static legacyCacheCleanupRunner: () => Promise<void> = () => clearLegacyCache();
  /** Under the test runner nothing is scheduled. */
  static isTestHarness: () => boolean = isRunningTests;
  /** Where cleanup failures go besides the log (the crash reporter, once start-up installed it). */
  static reportCrash: (error: unknown, stackTrace: string | undefined) => void = () => undefined;
  static keyValueStorage: () => KeyValueStorage = getKeyValueStorage;

  private static shared: TrovixCacheManager | null = null;
  private static cleanupPending = false;

  constructor(opts: TrovixCacheManagerOptions = {}) {
    super(
      {
        key: TROVIX_CACHE_KEY,
        fileService: opts.fileService ?? lazyFileService(),
        stalePeriodMs: 30 * ONE_DAY_MS,
        maxNrOfCacheObjects: 200,
        maxSizeBytes: 10_737_418_240,
      },
      opts.folders,
      opts.now,
    );
  }

  /** The app's cache manager: the registered one if there is one, else one made on first use. */
  static get(): TrovixCacheManager {
    if (!TrovixCacheManager.isTestHarness()) TrovixCacheManager.scheduleLegacyCleanup();
    return getGlobalInstanceOrLazy(token, () => (TrovixCacheManager.shared ??= new TrovixCacheManager()));
  }

  /** Forgets the shared instance and a pending cleanup (tests). */
  static resetForTest(): void {
    TrovixCacheManager.shared = null;
    TrovixCacheManager.cleanupPending = false;
  }

  private static cleanedRecently(): boolean {
    return TrovixCacheManager.keyValueStorage().getObject(LEGACY_CACHE_CLEANUP_AT_KEY, KvTypes.int) != null;
  }

  private static cleanupFailed(e: unknown): void {
    logger.error('Failed to schedule legacy cache cleanup', e, stackOf(e));
    TrovixCacheManager.reportCrash(e, stackOf(e));
  }

  private static scheduleLegacyCleanup(): void {
    if (TrovixCacheManager.cleanupPending) return;
    try {
      if (TrovixCacheManager.cleanedRecently()) return;
      TrovixCacheManager.cleanupPending = true;
      TrovixCacheManager.legacyCacheCleanupScheduler(LEGACY_CACHE_CLEANUP_DELAY_MS, () => {
        void TrovixCacheManager.runLegacyCleanup();
      });
    } catch (e) {
      TrovixCacheManager.cleanupPending = false;
      TrovixCacheManager.cleanupFailed(e);
    }
  }

  private static async runLegacyCleanup(): Promise<void> {
    try {
      if (TrovixCacheManager.cleanedRecently()) return;
      await TrovixCacheManager.keyValueStorage().set(LEGACY_CACHE_CLEANUP_AT_KEY, Date.now(), { ttl: ONE_DAY_MS, type: KvTypes.int });
      await TrovixCacheManager.legacyCacheCleanupRunner();
    } catch (e) {
      TrovixCacheManager.cleanupFailed(e);
    } finally {
      TrovixCacheManager.cleanupPending = false;
    }
  }
}

/**
 * Removes the caches of earlier versions: each an index file (key + ".json") in the support folder
 * and a folder of the key in the temporary folder. The folder only goes with its index: a folder
 * without one is not known to be ours. Failures are logged and reported, never passed on.
 */
export async function clearLegacyCache(source: CacheFoldersSource = cacheFolders): Promise<void> {
  const failed = (e: unknown) => {
    logger.error('Failed to clear legacy cache', e, stackOf(e));
    TrovixCacheManager.reportCrash(e, stackOf(e));
  };
  let folders;
  try {
    folders = await source();
  } catch (e) {
    failed(e);
    return;
  }
  const { fileSystem: fs, supportDir, tempDir } = folders;
  await Promise.all(
    LEGACY_CACHE_KEYS.map(async (key) => {
      try {
        const index = joinPath(supportDir, `${key}.json`);
        if (await fs.exists(index)) {
          await fs.delete(index);
          const dir = joinPath(tempDir, key);
          if ((await fs.stat(dir))?.isDirectory) await fs.delete(dir);
        }
        logger.trace(`Cleared legacy cache for ${key}`);
      } catch (e) {
        failed(e);
      }
    }),
  );
}
