/**
 * The crop flow of a page's "imageCrop": a picture picked from the gallery, or the page's own
 * pictures, cropped in the crop view. Answers the cropped item, or nothing when the user gave up.
 */
import { logger } from '@/base/logger';
import { stackOf } from '@/base/utils';
import type { CropAspectRatio as PortCropAspectRatio, ScreenContext } from '@/core/arch/services';
import type { PlatformFile } from '@/platform';
import { cropAspectRatioOf, type CropAspectRatio } from './crop-aspect-ratio';
import { openTrovixPhotoCropView } from './open-trovix-photo-crop-view';
import { IPhotoCropDeps } from './photo-crop-deps';
import { TrovixPhotoCropViewItem } from './trovix-photo-crop-view-item';

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

/** The file name of a picture address: its last path part, else a plain name. */
function nameOf(url: string): string {
  try {
    const last = new URL(url).pathname.split('/').filter((p) => p !== '').pop();
    if (last != null) return decodeURIComponent(last);
  } catch {
    // a plain name below
  }
  return 'image';
}

function fileOfBlob(url: string, blob: Blob): PlatformFile {
  return { name: nameOf(url), path: url, mimeType: blob.type === '' ? null : blob.type, size: blob.size, blob, readBytes: async () => new Uint8Array(await blob.arrayBuffer()) };
}

/**
 * One item per address; the first (the only one the view crops) gets its picture through the image
 * cache. Only http(s) addresses are fetched: a page must not make the app read a local file.
 */
async function itemsOfUrls(urls: readonly string[], forceRatio: CropAspectRatio | null, ratios: readonly CropAspectRatio[] | null): Promise<TrovixPhotoCropViewItem[] | null> {
  const firstUrl = urls[0]!;
  if (!isWebAddress(firstUrl)) {
    logger.warning(`imageCrop: the picture address is not http(s): ${firstUrl.slice(0, 64)}`);
    return null;
  }
  let file: PlatformFile;
  try {
    file = fileOfBlob(firstUrl, await IPhotoCropDeps.get().cacheManager().getSingleFile(firstUrl));
  } catch (e) {
    logger.error(`imageCrop: the picture could not be fetched: ${String(e)}`, e, stackOf(e));
    return null;
  }
  return urls.map((_, i) => new TrovixPhotoCropViewItem({ file: i === 0 ? file : null, forceRatio, ratios }));
}

export async function openImageCropProtocolAsync(
  context: ScreenContext,
  forceRatio?: PortCropAspectRatio | null,
  imageUrls?: readonly string[] | null,
  ratios?: readonly PortCropAspectRatio[] | null,
): Promise<TrovixPhotoCropViewItem | null> {
  const forced = cropAspectRatioOf(forceRatio);
  const offered = ratios == null ? null : ratios.map(cropAspectRatioOf).filter((r): r is CropAspectRatio => r != null);
  if (imageUrls != null && imageUrls.length > 0) {
    const items = await itemsOfUrls(imageUrls, forced, offered);
    return items == null ? null : openTrovixPhotoCropView(context, items);
  }
  const picked = await IPhotoCropDeps.get().filePicker().pickImage();
  if (picked == null) return null;
  return openTrovixPhotoCropView(context, [new TrovixPhotoCropViewItem({ file: picked, forceRatio: forced, ratios: offered })]);
}
