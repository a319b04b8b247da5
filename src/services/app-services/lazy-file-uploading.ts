/**
 * The uploader start-up registers: the home uploads nothing, so the uploader's code (the object
 * storage's signing and puts, the picture compression) loads with the first upload. A failed load
 * is tried again with the next upload.
 */
import { loadOnce } from '@/base/utils';
import type { PickedFile } from '@/core/arch/services';
import type { FileUploadingProvider, UploadFilesOptions, UploadImagesOptions } from './file-uploading-provider';
import type { SizedImageItem } from './sized-image-item';

export class LazyFileUploadingProvider implements FileUploadingProvider {
  private readonly provider: () => Promise<FileUploadingProvider>;

  constructor(load: () => Promise<FileUploadingProvider> = async () => new (await import('./file-uploading')).TrovixFileUploadingProvider()) {
    this.provider = loadOnce(load);
  }

  async uploadImages(files: readonly PickedFile[], options?: UploadImagesOptions): Promise<SizedImageItem[]> {
    return (await this.provider()).uploadImages(files, options);
  }

  async uploadFiles(files: readonly PickedFile[], options?: UploadFilesOptions): Promise<string[]> {
    return (await this.provider()).uploadFiles(files, options);
  }
}
