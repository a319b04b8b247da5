/** The browser's own codec, without a document: `createImageBitmap` and `OffscreenCanvas`. */
import type { PhotoCodec, RasterImage } from './photo-turn';

/**
 * A missing 2d context throws instead of passing null on. Inside the turn worker that throw
 * becomes a `failed` answer, because `photoTurnWorkerOver` catches whatever the codec throws.
 */
function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (ctx == null) throw new Error('no 2d context');
  return ctx;
}

export const offscreenCanvasCodec = (): PhotoCodec => ({
  async decode(bytes: Uint8Array): Promise<RasterImage> {
    // The blob carries no type, so the browser tells the format from the bytes themselves.
    const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = context2d(canvas);
      ctx.drawImage(bitmap, 0, 0);
      const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: pixels.width, height: pixels.height, data: pixels.data };
    } finally {
      // Frees the bitmap's memory at once, also when drawing throws. The returned pixels are
      // unaffected, since `getImageData` copied them out.
      bitmap.close();
    }
  },
  async encodePng(image: RasterImage): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(image.width, image.height);
    // `ImageData` throws unless the array holds exactly width × height × 4 bytes. `putImageData`
    // then writes the pixels as they are, alpha included, with no blending.
    context2d(canvas).putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  },
});

/** Whether this runtime has what the codec needs. */
export function hasOffscreenCanvas(): boolean {
  // `typeof` on a global that does not exist gives 'undefined' instead of throwing, so this can be
  // asked in any runtime.
  return typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function';
}
