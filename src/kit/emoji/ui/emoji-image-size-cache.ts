/** Pixel sizes of meme and large-emoji pictures by URL, so a picture seen once lays out at once. */
import { LRUCache } from '@/base/utils';

export interface CachedImageSize {
  readonly height: number;
  readonly width: number;
}

export class ImageSizeCache {
  private readonly lru: LRUCache<string, CachedImageSize>;

  constructor(maxSize = 1000) {
    this.lru = new LRUCache(maxSize);
  }

  get(url: string): CachedImageSize | null {
    return this.lru.get(url);
  }

  put(url: string, height: number, width: number): void {
    this.lru.put(url, { height, width });
  }
}

/** The app-wide cache (1000 pictures). */
export const EmojiImageSizeCache = new ImageSizeCache(1000);
