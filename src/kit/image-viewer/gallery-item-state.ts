import { TrovixABTest } from '@/services/app-services/tips';
import { ValueHolder } from '@/design/ui/overlay';
import { NetworkImageProvider, trovixNetworkImageProviderWithoutContext, type TrovixCacheManager, type TrovixImageProvider } from '@/design/ui/image';
import type { Brightness } from '@/design/ui/theme';
import type { Size } from './geometry';
import { InteractiveLayerController } from './interactive-layer-controller';
import { galleryLogger } from './logger';
import type { TrovixPhotoViewProvider } from './photo-view-provider-port';
import { copyGalleryImageWith, parseOriginalImageLength, type TrovixGalleryImage } from './trovix-gallery-image';

/** Loading progress of a picture: bytes so far and, when the server said, the total. */
export interface ImageChunkEvent {
  readonly cumulativeBytesLoaded: number;
  readonly expectedTotalBytes: number | null;
}

/** How long the original check waits for the shown picture's size before offering the original anyway. */
export const kImageSizeWaitMs = 1000;
/** The ratio used when the A/B flag cannot be read. */
const kFallbackOriginRatio = 1.1;

export interface GalleryItemStateOptions {
  readonly image: TrovixGalleryImage;
  readonly cacheManager: TrovixCacheManager;
  readonly photoViewProvider: TrovixPhotoViewProvider;
  readonly updateGallery: () => void;
  readonly controller?: InteractiveLayerController;
  /** The `showOriginImageRatio` flag. */
  readonly readOriginRatio?: () => Promise<number>;
}

class Completer<T> {
  readonly promise: Promise<T>;
  isCompleted = false;
  private resolveFn!: (v: T) => void;
  constructor() {
    this.promise = new Promise<T>((r) => (this.resolveFn = r));
  }
  complete(v: T): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.resolveFn(v);
  }
}

const networkUrlOf = (p: TrovixImageProvider | null): string | null => (p instanceof NetworkImageProvider ? p.url : null);

/**
 * What the gallery knows of one picture: the picture (replaced once its original is known), its
 * zoom state, its loading progress, and whether the page shows the original.
 */
export class GalleryItemState {
  readonly cacheManager: TrovixCacheManager;
  readonly photoViewProvider: TrovixPhotoViewProvider;
  readonly updateGallery: () => void;
  readonly brightness: Brightness = 'light';
  readonly controller: InteractiveLayerController;
  readonly chunkNotifier = new ValueHolder<ImageChunkEvent | null>(null);
  readonly imageSizeCompleter = new Completer<Size>();
  image: TrovixGalleryImage;
  originalCheck: Completer<void> | null = null;
  private usingOriginal = false;
  private readonly readOriginRatio: () => Promise<number>;

  constructor(options: GalleryItemStateOptions) {
    this.image = options.image;
    this.cacheManager = options.cacheManager;
    this.photoViewProvider = options.photoViewProvider;
    this.updateGallery = options.updateGallery;
    this.controller = options.controller ?? new InteractiveLayerController();
    this.readOriginRatio = options.readOriginRatio ?? (() => TrovixABTest.showOriginImageRatio.get());
  }

  get isUsingOriginalImage(): boolean {
    return this.usingOriginal;
  }

  /** Only ever becomes true; the gallery redraws so the page switches to the original. */
  set isUsingOriginalImage(value: boolean) {
    if (!value || this.usingOriginal) return;
    this.usingOriginal = true;
    this.updateGallery();
  }

  get resolvedImageProvider(): TrovixImageProvider {
    return this.image.originalImageProvider != null && this.usingOriginal ? this.image.originalImageProvider : this.image.imageProvider;
  }

  get canUseOriginalImage(): boolean {
    return this.image.originalImageProvider != null;
  }

  markImageReady(size: Size): void {
    this.imageSizeCompleter.complete(size);
  }

  /**
   * Asks once whether a larger original exists and is worth offering; when it is already in the
   * file cache the page switches to it. Later calls share the first run. The run is marked finished
   * in every case: a check that failed midway must not leave save, share and the next check
   * waiting for ever. Its failure still reaches the first caller.
   */
  runCheckingOriginalImage(): Promise<void> {
    if (this.usingOriginal) return Promise.resolve();
    if (this.originalCheck != null) return this.originalCheck.promise;
    const check = new Completer<void>();
    this.originalCheck = check;
    return (async () => {
      try {
        await this.checkOriginal();
      } finally {
        check.complete();
      }
    })();
  }

  private async checkOriginal(): Promise<void> {
    const shown = this.image.imageProvider;
    if (!(shown instanceof NetworkImageProvider)) return;
    const info = await this.photoViewProvider.getPhoViewGeneral(shown.url);
    const originalUrl = info.imgs;
    if (!info.isOriginal || originalUrl == null) return;

    let cached: Blob | null = null;
    try {
      cached = await this.cacheManager.getFileFromCache(originalUrl);
    } catch (e) {
      galleryLogger.fail(`getFileFromCache failed: ${String(e)}`, e);
    }
    const length = parseOriginalImageLength(info.fsize);

    let worth = true;
    try {
      const size = await this.waitForShownSize();
      if (size != null) worth = await this.reachedThresholdForShowingOriginalImage(size, info.size);
    } catch {
      worth = true;
    }
    if (!worth) return;

    const original = trovixNetworkImageProviderWithoutContext(originalUrl, this.brightness, this.cacheManager);
    if (cached == null) {
      this.image = copyGalleryImageWith(this.image, () => original, () => length);
      this.updateGallery();
    } else {
      const n = cached.size;
      this.image = copyGalleryImageWith(this.image, () => original, () => n);
      this.isUsingOriginalImage = true;
    }
  }

  /** The shown picture's pixel size, or null when it did not arrive in time. */
  private waitForShownSize(): Promise<Size | null> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(null), kImageSizeWaitMs);
      void this.imageSizeCompleter.promise.then((size) => {
        clearTimeout(timer);
        resolve(size);
      });
    });
  }

  /** Worth offering unless the shown picture, scaled by the flag's ratio, has more pixels. */
  async reachedThresholdForShowingOriginalImage(shown: Size, original: Size): Promise<boolean> {
    let ratio: number;
    try {
      ratio = await this.readOriginRatio();
    } catch {
      ratio = kFallbackOriginRatio;
    }
    return !(shown.width * shown.height * ratio > original.width * original.height);
  }

  /** The URL to save, share and report: the original's when known, else the shown picture's. */
  async resolvePreferredActionUrl(): Promise<string | null> {
    const shownUrl = networkUrlOf(this.image.imageProvider);
    const originalProvider = this.image.originalImageProvider;
    if (originalProvider instanceof NetworkImageProvider) return originalProvider.url || shownUrl;
    if (shownUrl == null) return null;
    try {
      await this.runCheckingOriginalImage();
    } catch (e) {
      galleryLogger.fail(`runCheckingOriginalImage failed: ${String(e)}`, e);
    }
    return networkUrlOf(this.image.originalImageProvider) ?? shownUrl;
  }

  /** The picture to save: the original when known (even when not shown), else the one shown. */
  async resolvePreferredSaveImageProvider(): Promise<TrovixImageProvider> {
    await this.resolvePreferredActionUrl();
    return this.image.originalImageProvider ?? this.resolvedImageProvider;
  }

  dispose(): void {
    this.chunkNotifier.dispose();
    this.controller.dispose();
  }
}
