/**
 * Uploading picked files to file storage. The real app uploads to the maker's object storage; that
 * provider comes with the feature kit. Until then the local API server stands in for the storage:
 * `LocalServerFileUploadingProvider` posts each file to its upload route and gets the file's URL.
 */
import { ABORT_SIGNAL_EXTRA, ApiOptions, ITrovixApiClient, UPLOAD_PROGRESS_EXTRA, type IApiClient, type RemoteException, type UploadProgressListener } from '@/core/arch/api';
import { serviceAccessor } from '@/base/locator';
import type { PickedFile } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { lookupMimeType, imageCompressor, type ImageCompressor } from '@/platform';
import {
  DoubleConverter,
  IntConverter,
  JsonTypeError,
  StateError,
  StringConverter,
  TrovixImageSizeGetter,
  defineRecord,
  field,
  isJsonMap,
  type ImageSize,
  stackOf,
} from '@/base/utils';

/** One uploaded picture. */
export const SizedImageItem = defineRecord('SizedImageItem', {
  width: field('width', DoubleConverter, { default: 0 }),
  height: field('height', DoubleConverter, { default: 0 }),
  url: field('url', StringConverter, { default: '' }),
  name: field('name', StringConverter),
  fsize: field('fsize', IntConverter, { default: 0 }),
});
export type SizedImageItem = ReturnType<typeof SizedImageItem.fromJson>;

export const UPLOAD_FAILED = '文件上传失败';

/** A transfer the caller follows and may stop. */
export interface UploadControl {
  /** The share of all the files' bytes sent so far, 0 to 1, as it grows. */
  readonly onProgress?: ((fraction: number) => void) | null;
  /** Aborts the transfer: the request in flight is cut off, so the server stores nothing of it, and no later file starts. */
  readonly signal?: AbortSignal | null;
}

export interface UploadImagesOptions extends UploadControl {
  /** The storage folder; none: the default one. */
  readonly scope?: string | null;
  /** True uploads the pictures as they are. */
  readonly skipCompress?: boolean;
  /** Who uploads (for the storage's statistics). */
  readonly source?: string | null;
}

export interface UploadFilesOptions extends UploadControl {
  readonly params?: Readonly<Record<string, string>> | null;
  readonly scope?: string | null;
}

/** The state error of a transfer the user stopped. */
export const UPLOAD_CANCELLED = '上传已取消';

/** Whether an upload failed because it was stopped (its callers show nothing for it). */
export function isUploadCancelled(e: unknown): boolean {
  return e instanceof StateError && e.message === UPLOAD_CANCELLED;
}

/** Sums the progress of files sent one after the other into one share of the whole. */
class ProgressSum {
  private done = 0;
  constructor(
    private readonly total: number,
    private readonly report: ((fraction: number) => void) | null | undefined,
  ) {}

  /** The listener of the file of `size` bytes that goes next. */
  next(size: number): (sent: number) => void {
    const base = this.done;
    this.done += size;
    return (sent) => {
      if (this.total > 0) this.report?.(Math.min(1, (base + Math.min(sent, size)) / this.total));
    };
  }
}

export interface FileUploadingProvider {
  /**
   * Compresses (unless skipped) and uploads pictures; one item per file in file order. Fails with
   * the state error "文件上传失败" when not every file got a URL.
   */
  uploadImages(files: readonly PickedFile[], options?: UploadImagesOptions): Promise<SizedImageItem[]>;
  /** Uploads files as they are; their URLs in order. */
  uploadFiles(files: readonly PickedFile[], options?: UploadFilesOptions): Promise<string[]>;
}

export const FileUploadingProvider = serviceAccessor<FileUploadingProvider>('FileUploadingProvider');

/** The local API server's upload route. */
export const LOCAL_UPLOAD_PATH = '/api/storage/upload';

// Pictures are brought down to what a phone screen shows; animated GIFs would lose their frames.
const UPLOAD_COMPRESSION = { minWidth: 1920, minHeight: 1920, quality: 80, format: 'jpeg' } as const;

function readUrl(raw: unknown): string {
  if (isJsonMap(raw) && typeof raw['url'] === 'string') return raw['url'];
  throw new JsonTypeError('The upload answer has no "url"', 'url');
}

function uploadError(e: RemoteException): StateError {
  return new StateError(UPLOAD_FAILED, { cause: e });
}

export interface LocalServerFileUploadingProviderOptions {
  readonly client?: () => IApiClient;
  readonly compressor?: () => ImageCompressor;
  readonly sizeOf?: (bytes: Uint8Array) => Promise<ImageSize>;
}

export class LocalServerFileUploadingProvider implements FileUploadingProvider {
  private readonly client: () => IApiClient;
  private readonly compressor: () => ImageCompressor;
  private readonly sizeOf: (bytes: Uint8Array) => Promise<ImageSize>;

  constructor(opts: LocalServerFileUploadingProviderOptions = {}) {
    this.client = opts.client ?? ITrovixApiClient.get;
    this.compressor = opts.compressor ?? imageCompressor;
    this.sizeOf = opts.sizeOf ?? ((bytes) => TrovixImageSizeGetter.instance.fromDataAsync(bytes));
  }

  private async upload(
    name: string,
    mimeType: string | null,
    bytes: Uint8Array,
    query: Readonly<Record<string, string>>,
    control: { readonly signal?: AbortSignal | null; readonly sent?: (sent: number) => void } = {},
  ): Promise<string> {
    const cancelled = () => control.signal?.aborted === true;
    if (cancelled()) throw new StateError(UPLOAD_CANCELLED);
    const extra: Record<string, unknown> = {};
    if (control.signal != null) extra[ABORT_SIGNAL_EXTRA] = control.signal;
    if (control.sent != null) {
      const sent = control.sent;
      extra[UPLOAD_PROGRESS_EXTRA] = ((loaded: number) => sent(loaded)) satisfies UploadProgressListener;
    }
    const result = await this.client().postModel<string>(LOCAL_UPLOAD_PATH, readUrl, bytes, {
      queryParameters: { ...query, name },
      options: new ApiOptions({ contentType: mimeType ?? 'application/octet-stream', showToast: false, extra }),
    });
    if (cancelled()) throw new StateError(UPLOAD_CANCELLED);
    if (result.isErr()) throw uploadError(result.error);
    if (result.value == null) throw new StateError(UPLOAD_FAILED);
    return result.value;
  }

  async uploadFiles(files: readonly PickedFile[], options: UploadFilesOptions = {}): Promise<string[]> {
    const query: Record<string, string> = { ...(options.params ?? {}) };
    if (options.scope != null) query['scope'] = options.scope;
    const all = await Promise.all(files.map((f) => f.readBytes()));
    const progress = new ProgressSum(
      all.reduce((n, b) => n + b.length, 0),
      options.onProgress,
    );
    const urls: string[] = [];
    for (const [i, file] of files.entries()) {
      const bytes = all[i]!;
      urls.push(await this.upload(file.name, file.mimeType ?? lookupMimeType(file.name), bytes, query, { signal: options.signal, sent: progress.next(bytes.length) }));
    }
    return urls;
  }

  async uploadImages(files: readonly PickedFile[], options: UploadImagesOptions = {}): Promise<SizedImageItem[]> {
    const query: Record<string, string> = {};
    if (options.scope != null) query['scope'] = options.scope;
    if (options.source != null) query['source'] = options.source;
    // Prepared first, so the progress counts against the bytes that really go.
    const prepared = await Promise.all(files.map((f) => this.prepareImage(f, options.skipCompress === true)));
    const progress = new ProgressSum(
      prepared.reduce((n, p) => n + p.bytes.length, 0),
      options.onProgress,
    );
    const items: SizedImageItem[] = [];
    for (const [i, file] of files.entries()) {
      const { bytes, mimeType } = prepared[i]!;
      const sent = progress.next(bytes.length);
      try {
        const size = await this.sizeOf(bytes);
        const url = await this.upload(file.name, mimeType, bytes, query, { signal: options.signal, sent });
        items.push(SizedImageItem.create({ width: size.width, height: size.height, url, name: file.name, fsize: bytes.length }));
      } catch (e) {
        if (isUploadCancelled(e)) throw e;
        logger.error(`Uploading ${file.name} failed`, e, stackOf(e));
      }
    }
    if (items.length !== files.length) throw new StateError(UPLOAD_FAILED);
    return items;
  }

  private async prepareImage(file: PickedFile, skipCompress: boolean): Promise<{ readonly bytes: Uint8Array; readonly mimeType: string | null }> {
    let bytes = await file.readBytes();
    let mimeType = file.mimeType ?? lookupMimeType(file.name);
    if (!skipCompress && mimeType !== 'image/gif') {
      const compressed = await this.compressor()
        .compress(bytes, UPLOAD_COMPRESSION)
        .catch(() => null);
      if (compressed != null && compressed.length > 0) {
        bytes = compressed;
        mimeType = 'image/jpeg';
      }
    }
    return { bytes, mimeType };
  }
}
