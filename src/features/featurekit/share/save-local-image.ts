/**
 * Saves pictures held in memory to the photo album, with a progress toast and one result toast.
 * The caller learns nothing of the result: the toasts tell the user.
 */
import { logger } from '@/base/logger';
import { photoSaver } from '@/platform';
import { overlayStore, Toast } from '@/design/ui';

export const SAVING_TEXT = '正在保存';
export const SAVED_TEXT = '成功保存到相册';
export const SAVE_FAILED_TEXT = '保存失败';

/** A name the album (or the browser's download) can keep apart from earlier saves. */
function fileNameOf(index: number): string {
  return `trovix_${Date.now()}_${index}.png`;
}

/** Saves every picture in order; one that fails does not stop the others. */
export async function saveLocalImage(images: readonly Uint8Array[]): Promise<void> {
  void Toast.info(SAVING_TEXT);
  let allSaved = true;
  for (let i = 0; i < images.length; i++) {
    try {
      await photoSaver().saveImage(images[i]!, fileNameOf(i));
    } catch (e) {
      allSaved = false;
      logger.warning(`Saving picture ${i + 1} of ${images.length} failed`, e);
    }
  }
  // Only a loading overlay goes: the progress line is a toast, and whatever dialog is on top now
  // is not ours to close.
  if (Toast.checkLoadingExist()) await overlayStore().dismiss();
  if (allSaved) void Toast.success(SAVED_TEXT);
  else void Toast.warning(SAVE_FAILED_TEXT);
}
