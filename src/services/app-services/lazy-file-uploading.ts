/**
 * The uploader start-up registers: the home uploads nothing, so the uploader's code (the object
 * storage's signing and puts, the picture compression) loads with the first upload. A failed load
 * is tried again with the next upload.
 */
import type { PickedFile } from '@/core/arch/services';
import type { FileUploadingProvider, UploadFilesOptions, UploadImagesOptions } from './file-uploading-provider';
import type { SizedImageItem } from './sized-image-item';

export class LazyFileUploadingProvider implements FileUploadingProvider {
  private loading: Promise<FileUploadingProvider> | null = null;

  constructor(private readonly load: () => Promise<FileUploadingProvider> = async () => new (await import('./file-uploading')).TrovixFileUploadingProvider()) {}

  private provider(): Promise<FileUploadingProvider> {
    this.loading ??= this.load().catch((e: unknown) => {
      this.loading = null;
      throw e;
    });
    return this.loading;
  }

  async uploadImages(files: readonly PickedFile[], options?: UploadImagesOptions): Promise<SizedImageItem[]> {
    return (await this.provider()).uploadImages(files, options);
  }

  async uploadFiles(files: readonly PickedFile[], options?: UploadFilesOptions): Promise<string[]> {
    return (await this.provider()).uploadFiles(files, options);
  }
}
