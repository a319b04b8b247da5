/**
 * What the cache cleaning leaves alone, and how it shows a size. Kept free of imports: the cache
 * worker loads this file on its own.
 */

/** Entries of the app's cache folder that belong to other parts of the app; never measured or deleted. */
export const KEPT_CACHE_ENTRIES: readonly { readonly name: string; readonly owner: string }[] = [
  // One of the log files is open for writing; the logs are sent with feedback.
  { name: 'logs', owner: 'logger' },
  { name: 'downloads', owner: 'download manager (files the user downloaded)' },
  // Events not uploaded yet.
  { name: 'report_queue.json', owner: 'tracker' },
  { name: 'report_queue_search.json', owner: 'tracker' },
  // The file cache keeps its index beside these; the cleaning empties that cache through its own
  // manager (which rewrites the index), so the walk must not pull the file from under it.
  { name: 'trovix_cached_data.index.json', owner: 'file cache (TrovixCacheManager)' },
];

export const KEPT_CACHE_NAMES: ReadonlySet<string> = new Set(KEPT_CACHE_ENTRIES.map((e) => e.name));

const MIB = 1_048_576;

/** 0 bytes read "0.0 MB"; anything else in MiB with two decimals. */
export function cacheSizeText(bytes: number): string {
  if (bytes === 0) return '0.0 MB';
  return `${(bytes / MIB).toFixed(2)} MB`;
}

/** What a cache worker gets: only paths. */
export interface CacheWorkerData {
  readonly op: 'measure' | 'clean';
  /** The folders to walk, each once. */
  readonly locations: readonly string[];
  /** The app's cache folder: the kept entries are those directly inside it. */
  readonly cacheDir: string;
}

/** What a cache worker answers: the byte count, or the failure's message. */
export type CacheWorkerAnswer = { readonly kind: 'bytes'; readonly bytes: number } | { readonly kind: 'failed'; readonly message: string };

export function isCacheWorkerAnswer(m: unknown): m is CacheWorkerAnswer {
  if (m == null || typeof m !== 'object') return false;
  const kind = (m as { kind?: unknown }).kind;
  return kind === 'bytes' || kind === 'failed';
}
