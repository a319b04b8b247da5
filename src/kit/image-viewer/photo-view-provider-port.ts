import { serviceAccessor } from '@/base/locator';
import { photoSaver } from '@/platform';
import { defaultTrovixCacheManager, PhotoSaveError, PhotoViewGeneral, PhotoViewProvider, type TrovixImageProvider } from '@/design/ui/image';

/**
 * The original-picture description as decoded. (The exported record type of the image kit reads
 * its fields as unknown; the decoder's result type keeps them.)
 */
export type PhotoViewGeneralValue = ReturnType<typeof PhotoViewGeneral.fromJson>;

/** What the gallery hands the photo actions: who opened it. */
export interface PhotoShareContext {
  readonly mounted: boolean;
}

export interface SharePhotoOptions {
  readonly showPost?: boolean;
  readonly showSticker?: boolean;
}

/**
 * The photo services the gallery calls: the original-picture lookup, saving to the album and the
 * photo actions sheet. The feature kit supplies the real one; `getPhoViewGeneral` never fails (a
 * failed request answers the default description, which offers no original).
 */
export interface TrovixPhotoViewProvider {
  getPhoViewGeneral(url: string): Promise<PhotoViewGeneralValue>;
  /** Fails with "保存图片失败" when the album reports no success. */
  saveImageProvider(provider: TrovixImageProvider): Promise<void>;
  sharePhoto(context: PhotoShareContext | null, url: string, options?: SharePhotoOptions): Promise<void>;
}

/**
 * The stand-in until the feature kit registers its provider: no server knows originals, a save
 * writes the picture through the platform's photo saver, and sharing uses the browser's share
 * sheet where there is one.
 */
export class BrowserTrovixPhotoViewProvider extends PhotoViewProvider implements TrovixPhotoViewProvider {
  constructor() {
    // The saver takes the bytes themselves, so the temporary copy is not kept anywhere.
    super({ files: { tempDir: '/tmp', write: async () => undefined }, cacheManager: defaultTrovixCacheManager });
  }

  async getPhoViewGeneral(): Promise<PhotoViewGeneralValue> {
    return PhotoViewGeneral.fromJson({});
  }

  async saveImageProvider(provider: TrovixImageProvider): Promise<void> {
    const file = await this.saveImageProviderToFile(provider);
    try {
      await photoSaver().saveImage(file.bytes, file.name);
    } catch (e) {
      throw new PhotoSaveError('保存图片失败', { cause: e });
    }
  }

  async sharePhoto(_context: PhotoShareContext | null, url: string): Promise<void> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
    try {
      await navigator.share({ url });
    } catch {
      // The user closed the sheet.
    }
  }
}

export const ITrovixPhotoViewProvider = serviceAccessor<TrovixPhotoViewProvider>('ITrovixPhotoViewProvider', () => new BrowserTrovixPhotoViewProvider());

/** The provider the gallery uses: the registered one, else the browser stand-in. */
export function defaultTrovixPhotoViewProvider(): TrovixPhotoViewProvider {
  return ITrovixPhotoViewProvider.get();
}

/** For tests and the preview page: answers from a table of descriptions and records every call. */
export class FakeTrovixPhotoViewProvider implements TrovixPhotoViewProvider {
  readonly calls: string[] = [];
  readonly saved: TrovixImageProvider[] = [];
  readonly shared: string[] = [];
  saveError: Error | null = null;

  constructor(private readonly generals: Readonly<Record<string, Record<string, unknown>>> = {}) {}

  async getPhoViewGeneral(url: string): Promise<PhotoViewGeneralValue> {
    this.calls.push(`general ${url}`);
    return PhotoViewGeneral.fromJson(this.generals[url] ?? {});
  }

  async saveImageProvider(provider: TrovixImageProvider): Promise<void> {
    this.calls.push('save');
    if (this.saveError) throw this.saveError;
    this.saved.push(provider);
  }

  async sharePhoto(_context: PhotoShareContext | null, url: string): Promise<void> {
    this.calls.push(`share ${url}`);
    this.shared.push(url);
  }
}
