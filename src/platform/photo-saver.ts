/** `photoSaver()`, the process-wide photo saver; tests install the in-memory one. */
import type { PhotoSaver } from './photo-saver-api';
import { BrowserPhotoSaver } from './photo-saver-browser';

export type { PhotoSaver } from './photo-saver-api';

export { BrowserPhotoSaver } from './photo-saver-browser';

let current: PhotoSaver | null = null;

/** Replaces the implementation; null restores the browser's. */
export function setPhotoSaver(impl: PhotoSaver | null): void {
  current = impl;
}

export function photoSaver(): PhotoSaver {
  current ??= new BrowserPhotoSaver();
  return current;
}
