/**
 * Re-encoding pictures smaller: share thumbnails and upload previews. The browser's version draws
 * the picture on a canvas (orientation applied, metadata dropped by the re-encoding).
 */
import { TrovixError, describeError } from '@/base/utils';

export interface ImageCompressOptions {
  /**
   * The picture is scaled down (never up) as far as it stays at least this wide and this high, so
   * the smaller of the two ratios decides.
   */
  readonly minWidth: number;
  readonly minHeight: number;
  /** 0-100. */
  readonly quality: number;
  readonly format?: 'jpeg' | 'png' | 'webp';
}

export interface ImageCompressor {
  /** The re-encoded picture; null when this platform cannot compress. Fails on a picture it cannot read. */
  compress(bytes: Uint8Array, options: ImageCompressOptions): Promise<Uint8Array | null>;
}

export class ImageCompressError extends TrovixError {}

/** The scale of a compression: the larger of the two minimum ratios, at most 1. */
export function compressScale(width: number, height: number, options: Pick<ImageCompressOptions, 'minWidth' | 'minHeight'>): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(options.minWidth / width, options.minHeight / height));
}

interface Canvas2D {
  drawImage(image: ImageBitmap, dx: number, dy: number, dw: number, dh: number): void;
}

export class CanvasImageCompressor implements ImageCompressor {
  async compress(bytes: Uint8Array, options: ImageCompressOptions): Promise<Uint8Array | null> {
    if (typeof createImageBitmap === 'undefined') return null;
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
    } catch (e) {
      throw new ImageCompressError(`The picture cannot be read: ${describeError(e)}`, { cause: e });
    }
    try {
      const scale = compressScale(bitmap.width, bitmap.height, options);
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const type = `image/${options.format ?? 'jpeg'}`;
      const quality = Math.min(100, Math.max(0, options.quality)) / 100;
      const blob = await drawAndEncode(bitmap, width, height, type, quality);
      return blob == null ? null : new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}

async function drawAndEncode(bitmap: ImageBitmap, width: number, height: number, type: string, quality: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d') as Canvas2D | null;
    if (ctx == null) return null;
    ctx.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type, quality });
  }
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d') as Canvas2D | null;
  if (ctx == null) return null;
  ctx.drawImage(bitmap, 0, 0, width, height);
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
}

