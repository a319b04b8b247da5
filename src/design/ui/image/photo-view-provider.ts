import { TrovixError, describeError } from '@/base/utils';
import type { DecodedImage, ImageFileLike, TrovixImageProvider } from './image-providers';
import { defaultTrovixCacheManager, type TrovixCacheManager } from './trovix-cache-manager';

/** A save of an image to a file that failed. */
export class PhotoSaveError extends TrovixError {}

/** The extension for encoded image bytes, from their leading magic bytes; PNG when unsure. */
export function getFileExtensionFromBytes(bytes: Uint8Array): string {
  if (bytes.length <= 11) return '.png';
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v);
  const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
  if (at(0, 0x89, ...ascii('PNG'))) return '.png';
  if (at(0, 0xff, 0xd8, 0xff)) return '.jpg';
  if (at(0, ...ascii('GIF'))) return '.gif';
  if (at(0, ...ascii('RIFF')) && at(8, ...ascii('WEBP'))) return '.webp';
  return '.png';
}

/** The extension of a path's last name, with its dot; empty when it has none (or is a dot file). */
export function pathExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}

/** Where temporary image files go: the app's file system (its temporary folder) will do. */
export interface TempFileWriter {
  readonly tempDir: string;
  write(path: string, data: Uint8Array): Promise<void>;
}

/** A file written to the temporary folder. */
export interface TrovixTempFile {
  readonly path: string;
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Encodes a decoded picture as PNG; null when the encoder gives no data. */
export type PngEncoder = (image: DecodedImage) => Promise<Uint8Array | null>;

/** The browser's encoder: the picture drawn on a canvas and exported as PNG. */
export const canvasPngEncoder: PngEncoder = async (image) => {
  const w = Math.max(1, Math.round(image.width));
  const h = Math.max(1, Math.round(image.height));
  let blob: Blob | null;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(w, h);
    canvas.getContext('2d')?.drawImage(image, 0, 0, w, h);
    blob = await canvas.convertToBlob({ type: 'image/png' });
  } else {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    canvas.getContext('2d')?.drawImage(image, 0, 0, w, h);
    blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  }
  if (!blob || blob.size === 0) return null;
  return new Uint8Array(await blob.arrayBuffer());
};

export interface PhotoViewProviderOptions {
  readonly files: TempFileWriter;
  /** The cache manager network pictures are taken from. */
  readonly cacheManager?: () => TrovixCacheManager;
  readonly encodePng?: PngEncoder;
  /** Epoch milliseconds; the clock of the file names. */
  readonly now?: () => number;
}

// Two saves within one millisecond must not share a name: every name also carries a running number.
let saveCounter = 0;

/**
 * The base of the app's photo-viewer service: writes the picture behind any image provider to a
 * new temporary file with the right extension. The feature kit adds the original-picture lookup,
 * saving to the gallery and sharing.
 */
export abstract class PhotoViewProvider {
  private readonly files: TempFileWriter;
  private readonly cacheManager: () => TrovixCacheManager;
  private readonly encodePng: PngEncoder;
  private readonly now: () => number;

  constructor(options: PhotoViewProviderOptions) {
    this.files = options.files;
    this.cacheManager = options.cacheManager ?? defaultTrovixCacheManager;
    this.encodePng = options.encodePng ?? canvasPngEncoder;
    this.now = options.now ?? (() => Date.now());
  }

  async saveImageProviderToFile(provider: TrovixImageProvider): Promise<TrovixTempFile> {
    switch (provider.kind) {
      case 'network':
        return this.downloadNetworkImage(provider.url);
      case 'file':
        return this.copyFileImage(provider.file);
      case 'memory':
        return this.writeTemp(provider.bytes, getFileExtensionFromBytes(provider.bytes));
      case 'asset': {
        const url = provider.url;
        if (url == null) throw new PhotoSaveError(`No such asset: ${provider.assetName}`);
        return this.saveImageAsStatic(() => loadImageElement(url));
      }
      case 'decoded':
        return this.saveImageAsStatic(provider.resolve);
    }
  }

  private async downloadNetworkImage(url: string): Promise<TrovixTempFile> {
    try {
      const file = await this.cacheManager().getSingleFile(url);
      const bytes = new Uint8Array(await file.arrayBuffer());
      return await this.writeTemp(bytes, getFileExtensionFromBytes(bytes));
    } catch (e) {
      throw new PhotoSaveError('Failed to download image: ' + describeError(e), { cause: e });
    }
  }

  private async copyFileImage(file: ImageFileLike): Promise<TrovixTempFile> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    return this.writeTemp(bytes, pathExtension(file.name));
  }

  private async saveImageAsStatic(resolve: () => Promise<DecodedImage>): Promise<TrovixTempFile> {
    const image = await resolve();
    const png = await this.encodePng(image);
    if (png == null || png.length === 0) throw new PhotoSaveError('Failed to encode image');
    return this.writeTemp(png, '.png');
  }

  private async writeTemp(bytes: Uint8Array, extension: string): Promise<TrovixTempFile> {
    const name = `image_${Math.floor(this.now())}_${++saveCounter}${extension}`;
    const dir = this.files.tempDir.replace(/\/+$/, '');
    const path = `${dir}/${name}`;
    await this.files.write(path, bytes);
    return { path, name, bytes };
  }
}

/** An image element for a same-origin URL, once decoded. */
function loadImageElement(url: string): Promise<DecodedImage> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new PhotoSaveError(`Failed to load image: ${url}`));
    img.src = url;
  });
}

/** One picture of a preview: its URL, and the local file when the URL is a local path. */
export interface TrovixPhotoViewItem {
  readonly url: string;
  readonly file: ImageFileLike | null;
}

export function trovixPhotoViewItem(url: string, file: ImageFileLike | null = null): TrovixPhotoViewItem {
  return { url, file };
}
