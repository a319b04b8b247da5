/** Cutting and joining decoded pictures (RGBA rows). */
import type { RawImage } from '@/platform';
import { StateError } from '@/base/utils';

/**
 * The pictures one under the other, as wide as the first: a wider picture is cut at the right, a
 * narrower one leaves the rest of its rows transparent.
 */
export function stitchVertically(images: readonly RawImage[]): RawImage {
  const first = images[0];
  if (first == null) throw new StateError('No pictures to stitch');
  const width = first.width;
  const height = images.reduce((sum, image) => sum + image.height, 0);
  const data = new Uint8ClampedArray(width * height * 4);
  let row = 0;
  for (const image of images) {
    const copied = Math.min(width, image.width) * 4;
    for (let y = 0; y < image.height; y++, row++) {
      const from = y * image.width * 4;
      data.set(image.data.subarray(from, from + copied), row * width * 4);
    }
  }
  return { width, height, data };
}

/**
 * The part of the picture at (x, y) of the given size, all truncated to whole pixels; the part that
 * lies outside the picture is left out. Fails when nothing of it lies inside.
 */
export function cropImage(image: RawImage, x: number, y: number, width: number, height: number): RawImage {
  const left = Math.max(0, Math.trunc(x));
  const top = Math.max(0, Math.trunc(y));
  const w = Math.min(Math.trunc(width), image.width - left);
  const h = Math.min(Math.trunc(height), image.height - top);
  if (!(w > 0) || !(h > 0)) throw new StateError(`The rectangle (${x}, ${y}, ${width}, ${height}) lies outside the ${image.width}×${image.height} picture`);
  const data = new Uint8ClampedArray(w * h * 4);
  for (let row = 0; row < h; row++) {
    const from = ((top + row) * image.width + left) * 4;
    data.set(image.data.subarray(from, from + w * 4), row * w * 4);
  }
  return { width: w, height: h, data };
}

/** The picture scaled to the given width (nearest pixel), its side ratio kept. */
export function scaleToWidth(image: RawImage, width: number): RawImage {
  const w = Math.max(1, Math.round(width));
  if (w === image.width) return image;
  const h = Math.max(1, Math.round((image.height * w) / image.width));
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    const sy = Math.min(image.height - 1, Math.floor((y * image.height) / h));
    for (let x = 0; x < w; x++) {
      const sx = Math.min(image.width - 1, Math.floor((x * image.width) / w));
      const from = (sy * image.width + sx) * 4;
      data.set(image.data.subarray(from, from + 4), (y * w + x) * 4);
    }
  }
  return { width: w, height: h, data };
}
