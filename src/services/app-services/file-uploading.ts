/**
 * Every file and picture the app sends goes straight into the object storage: the app's API signs
 * all files of one upload at once, each file is put to the bucket host in parallel with its own
 * signed headers, the API is told which objects arrived, and the public URLs come back in the
 * files' order. Pictures are re-encoded at a target size first and refused above 10 MiB.
 */
import { ApiOptions, ITrovixApiClient, type IApiClient } from '@/core/arch/api';
import { cosScheme } from '@/core/arch/config';
import type { PickedFile } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { lookupMimeType, imageCompressor, type ImageCompressor } from '@/platform';
import { sharedHttpClient, type SharedHttpClient } from '@/services/http';
import { IntConverter, StateError, StringConverter, blankStr, imageSizesOnDemand, stringifyJson, type ImageSize, type ImageSizeReader, type JsonMap } from '@/base/utils';
import { CosUploadDirectSignResult } from './cos-upload-records';
import { SizedImageItem } from './sized-image-item';
import { UPLOAD_CANCELLED, type FileUploadingProvider, type UploadControl, type UploadFilesOptions, type UploadImagesOptions } from './file-uploading-provider';

export { SizedImageItem } from './sized-image-item';
export { CosUploadDirectSignResult, Credentials } from './cos-upload-records';
export { FileUploadingProvider, isUploadCancelled, UPLOAD_CANCELLED, type UploadControl, type UploadFilesOptions, type UploadImagesOptions } from './file-uploading-provider';

export const UPLOAD_FAILED = '文件上传失败';
export const SOME_UPLOAD_FAILED = '有文件上传失败了';
export const COMPRESS_FAILED = '图片压缩失败';
export const NO_SIGNATURE = 'Cannot get direct signature of cos.';
export const KEYS_MISMATCH = 'Keys of direct signature do not match the number of files.';
export const NO_DATA = 'No data to upload';
/** 10 MiB: a picture of exactly this many bytes still goes. */
export const IMAGE_SIZE_LIMIT = 10 * 1024 * 1024;
export const IMAGE_TOO_LARGE = `图片大小超出限制（${IMAGE_SIZE_LIMIT / 1024 / 1024}M）`;

export const DIRECT_SIGN_PATH = '/bbs/app/api/qcloud/cos/upload/direct_sign';
export const UPLOAD_CALLBACK_PATH = '/bbs/app/api/qcloud/cos/upload/callback';
/** A put may take a day: slow links never time out on large files. */
export const PUT_SEND_TIMEOUT_MS = 86_400 * 1000;

/** One file as the uploader holds it: its source or its bytes, and its description for the signer. */
export interface FileInfoItem {
  /** The file as picked (a plain file, whose content goes as it is). */
  readonly file: PickedFile | null;
  /** The bytes to put (a prepared picture). */
  readonly bytes: Uint8Array | null;
  readonly info: JsonMap;
}

/** The upload length: the description's "fsize", 0 when missing or no number. */
export function lengthOf(item: FileInfoItem): number {
  const raw = item.info['fsize'];
  return raw == null ? 0 : IntConverter.read(raw);
}

/** The target size of a compression: the shorter side at 1080 unless the longer would pass 16383. */
export function calculateTargetSize(size: ImageSize): ImageSize {
  const { width, height } = size;
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(16383 / Math.max(width, height), 1080 / Math.min(width, height));
  return { width: roundHalfAway(width * scale), height: roundHalfAway(height * scale) };
}

function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

const mib = (n: number) => (n / 1024 / 1024).toFixed(2);

/** The file's own content, streamed where the platform holds it as a blob. */
function blobOf(file: PickedFile): Blob | null {
  const blob = file.blob;
  return blob != null && typeof Blob !== 'undefined' && blob instanceof Blob ? blob : null;
}

/** Adds the bytes each put has sent into one share of the whole. */
class ProgressSum {
  private readonly sent: number[];
  constructor(
    private readonly sizes: readonly number[],
    private readonly report: ((fraction: number) => void) | null | undefined,
  ) {
    this.sent = sizes.map(() => 0);
  }

  listener(i: number): ((loaded: number) => void) | null {
    if (this.report == null) return null;
    const total = this.sizes.reduce((a, b) => a + b, 0);
    return (loaded) => {
      this.sent[i] = Math.min(loaded, this.sizes[i] ?? 0);
      if (total > 0) this.report?.(Math.min(1, this.sent.reduce((a, b) => a + b, 0) / total));
    };
  }
}

interface PutResult {
  readonly requestId: string | null;
  readonly url: string;
}

export interface TrovixFileUploadingProviderOptions {
  readonly client?: () => IApiClient;
  readonly http?: () => SharedHttpClient;
  readonly compressor?: () => ImageCompressor;
  readonly sizes?: () => ImageSizeReader;
  /** "https://" unless the deployment says "http://". */
  readonly scheme?: () => string;
}

export class TrovixFileUploadingProvider implements FileUploadingProvider {
  private readonly client: () => IApiClient;
  private readonly http: () => SharedHttpClient;
  private readonly compressor: () => ImageCompressor;
  private readonly sizes: () => ImageSizeReader;
  private readonly scheme: () => string;

  constructor(opts: TrovixFileUploadingProviderOptions = {}) {
    this.client = opts.client ?? ITrovixApiClient.get;
    this.http = opts.http ?? sharedHttpClient;
    this.compressor = opts.compressor ?? imageCompressor;
    this.sizes = opts.sizes ?? (() => imageSizesOnDemand);
    this.scheme = opts.scheme ?? cosScheme;
  }

  async uploadFiles(files: readonly PickedFile[], options: UploadFilesOptions = {}): Promise<string[]> {
    if (files.length === 0) return [];
    const items = await Promise.all(files.map((f) => this.plainItem(f, options.params ?? null)));
    return this._upload(items, options.scope ?? null, { signal: options.signal, onProgress: options.onProgress });
  }

  private async plainItem(file: PickedFile, params: Readonly<Record<string, unknown>> | null): Promise<FileInfoItem> {
    const blob = blobOf(file);
    // A file the platform holds as a blob streams from it; any other is read once, here.
    const bytes = blob == null ? await file.readBytes() : null;
    const info: JsonMap = {
      mimetype: lookupMimeType(file.name) ?? 'application/octet-stream',
      fsize: blob?.size ?? bytes?.length ?? 0,
      name: file.name.split('/').pop() ?? '',
      ...(params ?? {}),
    };
    return { file, bytes, info };
  }

  async uploadImages(files: readonly PickedFile[], options: UploadImagesOptions = {}): Promise<SizedImageItem[]> {
    if (files.length === 0) return [];
    const skipCompress = options.skipCompress === true;
    const items = await Promise.all(files.map((f) => this.imageItem(f, skipCompress)));
    const urls = await this._upload(items, options.scope ?? null, { source: options.source ?? null, signal: options.signal, onProgress: options.onProgress });
    if (urls.length !== items.length) throw new StateError(UPLOAD_FAILED);
    return items.map((item, i) =>
      SizedImageItem.create({
        width: readInt(item.info['width']),
        height: readInt(item.info['height']),
        fsize: readInt(item.info['fsize']),
        url: urls[i]!,
        name: item.info['name'] == null ? '' : StringConverter.read(item.info['name']),
      }),
    );
  }

  private async imageItem(file: PickedFile, skipCompress: boolean): Promise<FileInfoItem> {
    const mimetype = lookupMimeType(file.name);
    const original = await this.sizeOfFile(file);
    let bytes: Uint8Array;
    let size = original;
    const compress = original.width > 0 && original.height > 0 && (mimetype === 'image/jpeg' || mimetype === 'image/png') && !skipCompress;
    if (compress) {
      const source = await file.readBytes();
      const compressed = await this._compressImage(original, mimetype, source);
      if (compressed == null) throw new StateError(COMPRESS_FAILED);
      bytes = compressed;
      size = await this.sizes().fromDataAsync(compressed);
      logger.info(`Upload image ${file.name}: ${mib(source.length)} MiB ${original.width}x${original.height}, compressed ${mib(bytes.length)} MiB ${size.width}x${size.height}`);
    } else {
      bytes = await file.readBytes();
      logger.info(`Upload image ${file.name}: ${mib(bytes.length)} MiB ${original.width}x${original.height}`);
    }
    if (bytes.length > IMAGE_SIZE_LIMIT) throw new StateError(IMAGE_TOO_LARGE);
    return { file: null, bytes, info: { mimetype, width: size.width, height: size.height, fsize: bytes.length, name: file.name } };
  }

  private async sizeOfFile(file: PickedFile): Promise<ImageSize> {
    try {
      const blob = blobOf(file);
      return blob != null ? await this.sizes().fromFileAsync(blob) : await this.sizes().fromDataAsync(await file.readBytes());
    } catch (e) {
      logger.warning(`The size of ${file.name} cannot be read: ${String(e)}`);
      return { width: 0, height: 0 };
    }
  }

  /** The picture re-encoded at its target size (PNG stays PNG, all else goes as JPEG), or null. */
  _compressImage(size: ImageSize, mimetype: string | null, bytes: Uint8Array): Promise<Uint8Array | null> {
    const target = calculateTargetSize(size);
    const format = mimetype?.endsWith('png') === true ? 'png' : 'jpeg';
    return this.compressor()
      .compress(bytes, { minWidth: Math.floor(target.width), minHeight: Math.floor(target.height), quality: 95, format })
      .catch((e: unknown) => {
        logger.warning(`Compressing a picture failed: ${String(e)}`);
        return null;
      });
  }

  /** Signs, puts and confirms the items; their URLs in item order. */
  async _upload(items: readonly FileInfoItem[], scope: string | null, opts: { readonly source?: string | null } & UploadControl = {}): Promise<string[]> {
    const cancelled = () => opts.signal?.aborted === true;
    if (cancelled()) throw new StateError(UPLOAD_CANCELLED);
    const data: Record<string, string> = {
      file_infos: stringifyJson(items.map((i) => i.info)),
      scope: blankStr(scope) ? 'bbs' : scope!,
    };
    if (opts.source != null) data['source'] = opts.source;
    const signed = await this.client().postModel(DIRECT_SIGN_PATH, CosUploadDirectSignResult.fromJson, data, {
      options: new ApiOptions({ responseType: 'json', needCookie: false, contentType: 'application/x-www-form-urlencoded', showToast: true, skipProtocolHandling: false }),
    });
    if (signed.isErr()) throw new StateError(`${NO_SIGNATURE} ${signed.error.toString()}`, { cause: signed.error });
    const sign = signed.value;
    if (sign == null) throw new StateError(NO_SIGNATURE);
    const keys = sign.keys ?? [];
    const authorizations = sign.authorizationList ?? [];
    if (keys.length !== items.length) throw new StateError(KEYS_MISMATCH);
    if (cancelled()) throw new StateError(UPLOAD_CANCELLED);

    const progress = new ProgressSum(items.map(lengthOf), opts.onProgress);
    const settled = await Promise.allSettled(items.map((item, i) => this.put(item, i, sign, keys, authorizations, progress.listener(i), opts.signal ?? null)));
    if (cancelled()) throw new StateError(UPLOAD_CANCELLED);
    const failed = settled.find((s) => s.status === 'rejected');
    if (failed != null) throw failed.reason;
    const results = settled.map((s) => (s as PromiseFulfilledResult<PutResult>).value);
    const urls = results.map((r) => r.url);
    const requestIds = results.map((r) => r.requestId).filter((id): id is string => id != null);
    if (requestIds.length !== keys.length) throw new StateError(SOME_UPLOAD_FAILED);
    // The objects are in the bucket already: a failed confirmation changes nothing for the caller.
    await this.client()
      .post(UPLOAD_CALLBACK_PATH, { keys: stringifyJson(keys), request_ids: stringifyJson(requestIds) })
      .match(
        () => undefined,
        (e) => logger.warning(`The upload callback failed: ${e.toString()}`),
      );
    return urls;
  }

  private async put(item: FileInfoItem, i: number, sign: CosUploadDirectSignResult, keys: readonly string[], authorizations: readonly string[], onProgress: ((loaded: number) => void) | null, signal: AbortSignal | null): Promise<PutResult> {
    const blob = item.file == null ? null : blobOf(item.file);
    const body = item.bytes ?? blob;
    if (body == null) throw new StateError(NO_DATA);
    const key = keys[i]!;
    const url = `${this.scheme()}${sign.cosHost ?? ''}${key}`;
    const mimetype = item.info['mimetype'];
    const response = await this.http().put({
      url,
      body,
      headers: [
        ['Content-Length', String(lengthOf(item))],
        ['Authorization', authorizations[i] ?? null],
        ['x-cos-security-token', sign.credentials?.sessionToken ?? null],
        ['Host', sign.cosHost ?? null],
      ],
      contentType: typeof mimetype === 'string' ? mimetype : null,
      responseType: 'plain',
      sendTimeoutMs: PUT_SEND_TIMEOUT_MS,
      signal,
      onProgress,
    });
    if (response.statusCode !== 200) throw new StateError(`${UPLOAD_FAILED}: ${url}`);
    return { requestId: response.header('x-cos-request-id'), url: `${this.scheme()}${sign.host ?? ''}${key}` };
  }
}

function readInt(v: unknown): number {
  return v == null ? 0 : IntConverter.read(v);
}
