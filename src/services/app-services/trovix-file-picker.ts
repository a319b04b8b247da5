/**
 * The app's file picker: a photo from the camera, pictures and videos from the gallery, and the
 * combined pick, check and upload of pictures.
 */
import { trovixUi, type IFilePicker } from '@/core/arch/services';
import { imagePicker, lookupMimeType, type ImagePicker, type PlatformFile } from '@/platform';
import { FileUploadingProvider, isUploadCancelled } from './file-uploading-provider';
import type { SizedImageItem } from './sized-image-item';
import { toastWarning } from './service-bindings';

export const ONLY_IMAGES_TOAST = '仅包含图片';
/** The progress dialog's line over the share sent. */
export const UPLOAD_PROGRESS_LABEL = '上传中';

export function tooManyFilesToast(count: number): string {
  return `文件数量超过限制（${count}个）`;
}

/** The picked files beyond `count` are dropped, with a toast that says so. */
export function keepFirst<T>(files: readonly T[], count: number): T[] {
  if (files.length <= count) return [...files];
  toastWarning(tooManyFilesToast(count));
  return files.slice(0, Math.max(0, count));
}

export function isImageFile(file: { readonly name: string }): boolean {
  return lookupMimeType(file.name)?.startsWith('image') === true;
}

export class TrovixFilePicker implements IFilePicker<SizedImageItem> {
  constructor(
    private readonly picker: () => ImagePicker = imagePicker,
    private readonly uploader: () => FileUploadingProvider = FileUploadingProvider.get,
  ) {}

  pickImage(options: { readonly useCamera?: boolean } = {}): Promise<PlatformFile | null> {
    return this.picker().pickImage({ source: options.useCamera === true ? 'camera' : 'gallery' });
  }

  /** The quality is not passed on: files come as the picker delivers them. */
  pickMultiImage(_quality: number, options: { readonly limit?: number | null } = {}): Promise<PlatformFile[]> {
    // The platform picker takes only limits of 2 or more; anything less means no limit.
    const limit = options.limit != null && options.limit >= 2 ? options.limit : null;
    return this.picker().pickMultiImage({ limit });
  }

  pickMultipleMedia(_quality: number): Promise<PlatformFile[]> {
    return this.picker().pickMultipleMedia();
  }

  async pickAndUploadImages(options: { readonly count?: number; readonly source?: string | null } = {}): Promise<SizedImageItem[]> {
    const count = options.count ?? 1;
    let files: PlatformFile[];
    if (count > 1) {
      files = await this.pickMultiImage(80, { limit: count });
    } else {
      const one = await this.pickImage();
      files = one == null ? [] : [one];
    }
    files = keepFirst(files, count);
    const images = files.filter(isImageFile);
    if (images.length < files.length) toastWarning(ONLY_IMAGES_TOAST);
    if (images.length === 0) return [];
    const toast = trovixUi().toast;
    if (toast.withProgress == null) return toast.withLoading(() => this.uploader().uploadImages(images, { source: options.source ?? null }));
    // A picture over a slow link: its share sent, and a cancel that ends with nothing picked.
    try {
      return await toast.withProgress(UPLOAD_PROGRESS_LABEL, ({ signal, report }) => this.uploader().uploadImages(images, { source: options.source ?? null, signal, onProgress: report }));
    } catch (e) {
      if (isUploadCancelled(e)) return [];
      throw e;
    }
  }
}
