import type { PhotoSaver } from './photo-saver-api';

/** Keeps what was saved, for tests. */
export class MemoryPhotoSaver implements PhotoSaver {
  readonly saved: { readonly fileName: string; readonly bytes: Uint8Array }[] = [];

  async saveImage(bytes: Uint8Array, fileName: string): Promise<void> {
    this.saved.push({ fileName, bytes });
  }
}
