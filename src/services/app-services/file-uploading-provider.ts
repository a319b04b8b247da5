/**
 * The uploader's face: what callers hand it and get back, its locator entry and the cancelled
 * transfer's test. The uploader itself (the signing, the puts, the picture compression) is in
 * file-uploading.ts and loads with the first upload (`LazyFileUploadingProvider`).
 */
import { serviceAccessor } from '@/base/locator';
import type { PickedFile } from '@/core/arch/services';
import { StateError } from '@/base/utils';
import type { SizedImageItem } from './sized-image-item';

/** A transfer the caller follows and may stop. */
export interface UploadControl {
  /** The share of all the files' bytes sent so far, 0 to 1, as it grows. */
  readonly onProgress?: ((fraction: number) => void) | null;
  /** Aborts the transfer: the puts in flight are cut off, so the storage keeps nothing of them. */
  readonly signal?: AbortSignal | null;
}

export interface UploadImagesOptions extends UploadControl {
  /** The storage folder; blank: "bbs". */
  readonly scope?: string | null;
  /** True uploads the pictures as they are. */
  readonly skipCompress?: boolean;
  /** Who uploads (for the storage's statistics). */
  readonly source?: string | null;
}

export interface UploadFilesOptions extends UploadControl {
  /** Merged over every file's computed description ("video" passes "width" and "height"). */
  readonly params?: Readonly<Record<string, unknown>> | null;
  readonly scope?: string | null;
}

/** The state error of a transfer the user stopped. */
export const UPLOAD_CANCELLED = '上传已取消';

/** Whether an upload failed because it was stopped (its callers show nothing for it). */
export function isUploadCancelled(e: unknown): boolean {
  return e instanceof StateError && e.message === UPLOAD_CANCELLED;
}

export interface FileUploadingProvider {
  /** Compresses (unless skipped) and uploads pictures; one item per file in file order. */
  uploadImages(files: readonly PickedFile[], options?: UploadImagesOptions): Promise<SizedImageItem[]>;
  /** Uploads files as they are; their URLs in order. */
  uploadFiles(files: readonly PickedFile[], options?: UploadFilesOptions): Promise<string[]>;
}

export const FileUploadingProvider = serviceAccessor<FileUploadingProvider>('FileUploadingProvider');
