/** The process-wide picture and video picker; the browser's unless replaced. */
import type { ImagePicker } from './file-picker-api';
import { BrowserImagePicker } from './file-picker-browser';

export * from './file-picker-api';
export { lookupMimeType } from './file-picker-mime';
export { BrowserImagePicker, platformFileOf } from './file-picker-browser';

let current: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  current ??= new BrowserImagePicker();
  return current;
}

/** Replaces the implementation (a native shell, or tests); null restores the browser's. */
export function setImagePicker(impl: ImagePicker | null): void {
  current = impl;
}
