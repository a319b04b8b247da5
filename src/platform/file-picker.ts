/** The process-wide picture and video picker; the browser's unless replaced. */
import { serviceAccessor } from '@/base/locator';
import type { ImagePicker } from './file-picker-api';
import { BrowserImagePicker } from './file-picker-browser';

export * from './file-picker-api';
export { lookupMimeType } from './file-picker-mime';
export { BrowserImagePicker, platformFileOf } from './file-picker-browser';

/**
 * The factory passes no document, so the picker uses the global one; where there is none, its
 * picks answer null or an empty list without opening a dialog.
 */
export const IImagePicker = serviceAccessor<ImagePicker>('IImagePicker', () => new BrowserImagePicker());

export function imagePicker(): ImagePicker {
  return IImagePicker.get();
}
