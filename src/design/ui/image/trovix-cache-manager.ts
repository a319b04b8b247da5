import { serviceAccessor } from '@/base/locator';
import { TrovixError, describeError } from '@/base/utils';

/** A download that failed: a network error or an answer that was not a success. */
export class ImageDownloadError extends TrovixError {
  constructor(
    message: string,
    readonly url: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * Where image views and the photo saver get their pictures. `imageUrl` is what a view loads
 * (the browser's own cache keeps what it loaded); `getSingleFile` is the file behind a URL, taken
 * from the cache and downloaded when missing.
 */
export interface TrovixCacheManager {
  imageUrl(url: string): string;
  /** The bytes behind a URL; a failed download throws `ImageDownloadError`. */
  getSingleFile(url: string): Promise<Blob>;
  /** The bytes behind a URL when they are already cached, else null; never downloads. */
  getFileFromCache(url: string): Promise<Blob | null>;
  /** Forgets every cached picture (the settings' cache cleaning); a cache without one keeps nothing of its own. */
  emptyCache?(): Promise<void>;
}

/**
 * The browser's HTTP cache as the image cache: views load the URL as it is, and a file is fetched
 * with `force-cache`, so a picture already shown is read from the cache instead of the network.
 */
export class BrowserImageCacheManager implements TrovixCacheManager {
  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {}

  imageUrl(url: string): string {
    return url;
  }

  async getSingleFile(url: string): Promise<Blob> {
    let response: Response;
    try {
      response = await this.fetcher(url, { cache: 'force-cache' });
    } catch (e) {
      throw new ImageDownloadError(describeError(e), url, { cause: e });
    }
    if (!response.ok) throw new ImageDownloadError(`HTTP ${response.status}`, url);
    return response.blob();
  }

  /**
   * `only-if-cached` answers from the HTTP cache or fails without touching the network. Browsers
   * allow it for same-origin requests only, so another origin's picture counts as not cached.
   */
  async getFileFromCache(url: string): Promise<Blob | null> {
    if (!isSameOrigin(url)) return null;
    let response: Response;
    try {
      response = await this.fetcher(url, { cache: 'only-if-cached', mode: 'same-origin' });
    } catch {
      return null;
    }
    return response.ok ? response.blob() : null;
  }

  /**
   * Nothing to do: the pictures live in the browser's HTTP cache, which a page cannot empty (only
   * the user can, in the browser's own settings). The cleaning still measures and empties the app's
   * own folders.
   */
  emptyCache(): Promise<void> {
    return Promise.resolve();
  }
}

function isSameOrigin(url: string): boolean {
  if (typeof location === 'undefined') return false;
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/** A cache manager over a fixed set of files, for tests and previews. */
export class MemoryImageCacheManager implements TrovixCacheManager {
  readonly requested: string[] = [];
  private readonly files = new Map<string, Blob>();

  put(url: string, file: Blob): this {
    this.files.set(url, file);
    return this;
  }

  imageUrl(url: string): string {
    return url;
  }

  async getSingleFile(url: string): Promise<Blob> {
    this.requested.push(url);
    const file = this.files.get(url);
    if (!file) throw new ImageDownloadError('HTTP 404', url);
    return file;
  }

  async getFileFromCache(url: string): Promise<Blob | null> {
    return this.files.get(url) ?? null;
  }

  async emptyCache(): Promise<void> {
    this.files.clear();
  }
}

/** The cache manager image views use outside every cache scope (the browser's unless one is registered). */
export const ITrovixImageCacheManager = serviceAccessor<TrovixCacheManager>('ITrovixImageCacheManager', () => new BrowserImageCacheManager());

export function defaultTrovixCacheManager(): TrovixCacheManager {
  return ITrovixImageCacheManager.get();
}
