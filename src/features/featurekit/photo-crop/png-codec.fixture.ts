/** A PNG codec for tests, where there is no canvas: pngjs, counting its decodes. */
import { PNG } from 'pngjs';
import type { PhotoCodec, RasterImage } from './photo-turn';

export function encodePng(image: RasterImage): Uint8Array {
  const png = new PNG({ width: image.width, height: image.height });
  // Shares the image's memory instead of copying it. Offset and length are passed because the
  // array may be a view into a larger buffer.
  png.data = Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  return new Uint8Array(PNG.sync.write(png));
}

export function decodePng(bytes: Uint8Array): RasterImage {
  const png = PNG.sync.read(Buffer.from(bytes));
  return { width: png.width, height: png.height, data: new Uint8ClampedArray(png.data) };
}

export function pngjsCodec(): PhotoCodec & { readonly decodes: number } {
  let decodes = 0;
  return {
    // A getter, so a test reads the current count; a plain property would stay at 0.
    get decodes() {
      return decodes;
    },
    decode: (bytes) => {
      // Counted before the attempt, so bytes that fail to decode count too.
      decodes += 1;
      try {
        return Promise.resolve(decodePng(bytes));
      } catch (e) {
        // pngjs throws synchronously; the codec's contract is a promise, so the error is handed on
        // as a rejection.
        return Promise.reject(e as Error);
      }
    },
    encodePng: (image) => Promise.resolve(encodePng(image)),
  };
}
