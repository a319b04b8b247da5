import { serviceAccessor } from '@/base/locator';
import type { ProviderContainer } from '@/core/arch/providers';
import { PhotoViewGeneral, type TrovixImageProvider } from '@/design/ui/image';

/**
 * The original-picture description as decoded. (The exported record type of the image kit reads
 * its fields as unknown; the decoder's result type keeps them.)
 */
export type PhotoViewGeneralValue = ReturnType<typeof PhotoViewGeneral.fromJson>;

/** What the gallery hands the photo actions: who opened it. */
export interface PhotoShareContext {
  readonly mounted: boolean;
  /** The state container of the view that asks; absent outside every scope. */
  readonly container?: ProviderContainer | null;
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

/** Start-up registers the feature kit's provider; tests give the gallery a fake. */
export const ITrovixPhotoViewProvider = serviceAccessor<TrovixPhotoViewProvider>('ITrovixPhotoViewProvider');

/** The provider the gallery uses: the registered one. */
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
