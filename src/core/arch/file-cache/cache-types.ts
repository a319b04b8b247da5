/**
 * The file cache's shared shapes: what the manager takes and answers, and what its store (loaded
 * with the first question) works with.
 */
import type { FileSystem } from '@/platform';
import { TrovixError } from '@/base/utils';

/** One fetched file as the cache sees it. */
export interface FileServiceResponse {
  readonly content: Uint8Array;
  readonly statusCode: number;
  /** Lower-case header name to its first value. */
  readonly headers: Readonly<Record<string, string>>;
  readonly redirected: boolean;
  readonly reasonPhrase: string | null;
  /** Epoch milliseconds. */
  readonly receivedAt: number;
}

export interface FileService {
  /** How many fetches may run at once. */
  readonly concurrentFetches: number;
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<FileServiceResponse>;
}

export interface CacheFolders {
  readonly fileSystem: FileSystem;
  /** Holds the cache indexes. */
  readonly supportDir: string;
  /** Holds the cached files. */
  readonly tempDir: string;
}

export type CacheFoldersSource = () => Promise<CacheFolders>;

export interface CacheConfig {
  /** Names the index and the folder of the files. */
  readonly key: string;
  readonly fileService: FileService;
  /** Entries unused this long are removed (milliseconds). */
  readonly stalePeriodMs: number;
  readonly maxNrOfCacheObjects: number;
  readonly maxSizeBytes: number;
}

/** How many downloads of one cache's file fetcher may run at once. */
export const CONCURRENT_FILE_FETCHES = 10;

/** Without a max-age from the server a downloaded file stays valid this long. */
export const DEFAULT_VALIDITY_MS = 7 * 24 * 3600 * 1000;

export interface FileInfo {
  readonly path: string;
  readonly source: 'cache' | 'online';
  /** Epoch milliseconds. */
  readonly validTill: number;
  readonly originalUrl: string;
  readonly mimeType: string | null;
}

/** A download the server refused. */
export class CacheHttpError extends TrovixError {
  constructor(
    readonly statusCode: number,
    readonly url: string,
  ) {
    super(`Invalid statusCode: ${statusCode}, uri = ${url}`);
  }
}
