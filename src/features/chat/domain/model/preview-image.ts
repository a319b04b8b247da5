import type { ImageType } from '@/core/domain';
import type { PickedFile } from '@/core/arch';

/**
 * A picture the user is about to send: a sticker (kind emoji) or a photo (kind normal). A photo
 * picked in a browser has no path of its own, so it carries the picked file; `url` is then the
 * local address it is kept under in app storage (never one starting with "http").
 */
export interface PreviewImage {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly name: string | null;
  readonly interactiveName: string | null;
  readonly type: ImageType;
  readonly file: PickedFile | null;
}

export interface PreviewImageInit {
  readonly url: string;
  readonly type: ImageType;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly name?: string | null;
  readonly interactiveName?: string | null;
  readonly file?: PickedFile | null;
}

/** The default size of a picture whose size is not known. */
const DEFAULT_SIDE = 240;

export const PreviewImage = {
  fromUrl(init: PreviewImageInit): PreviewImage {
    return {
      url: init.url,
      type: init.type,
      width: init.width ?? DEFAULT_SIDE,
      height: init.height ?? DEFAULT_SIDE,
      name: init.name ?? null,
      interactiveName: init.interactiveName ?? null,
      file: init.file ?? null,
    };
  },
};
