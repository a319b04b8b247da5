/** `photoSaver()`, the process-wide photo saver; tests install the in-memory one. */
import { serviceAccessor } from '@/base/locator';
import type { PhotoSaver } from './photo-saver-api';
import { BrowserPhotoSaver } from './photo-saver-browser';

export type { PhotoSaver } from './photo-saver-api';

export { BrowserPhotoSaver } from './photo-saver-browser';

export const IPhotoSaver = serviceAccessor<PhotoSaver>('IPhotoSaver', () => new BrowserPhotoSaver());

export function photoSaver(): PhotoSaver {
  return IPhotoSaver.get();
}
