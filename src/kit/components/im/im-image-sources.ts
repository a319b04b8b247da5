import { serviceAccessor } from '@/base/locator';
import { openBrowserFileSystem, type FileSystem } from '@/platform';
import type { DecodedImage } from '@/design/ui';
import type { IMImageDecodeSize } from './im-image-layout';

/** Turns picture bytes into a frame no larger than asked (aspect kept when one side is given). */
export type IMImageDecoder = (data: Blob, size: IMImageDecodeSize) => Promise<DecodedImage>;

/** The browser's decoder: `createImageBitmap` scales while decoding, so no full-size bitmap is kept. */
export const browserIMImageDecoder: IMImageDecoder = (data, size) => {
  if (size == null) return createImageBitmap(data);
  const options: ImageBitmapOptions = size.width != null ? { resizeWidth: size.width, resizeQuality: 'high' } : { resizeHeight: size.height, resizeQuality: 'high' };
  return createImageBitmap(data, options);
};

export const IIMImageDecoder = serviceAccessor<IMImageDecoder>('IIMImageDecoder', () => browserIMImageDecoder);

/**
 * The file system local chat pictures are read from: the app's own storage (a picture being sent
 * is echoed from there before it has a URL). Paths climbing out with ".." are refused by it.
 */
export const IIMImageFileSystem = serviceAccessor<() => Promise<FileSystem>>('IIMImageFileSystem', () => openBrowserFileSystem);

/** The bytes of a local picture as a blob; a refused or missing path rejects. */
export async function readLocalPicture(path: string): Promise<Blob> {
  const fs = await IIMImageFileSystem.get()();
  const bytes = await fs.read(path);
  return new Blob([bytes as BlobPart]);
}
