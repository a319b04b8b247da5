/**
 * The ratios the crop view offers: two integers, width to height. 0:1 keeps the whole original
 * picture and 0:0 is the free frame; both leave the frame's shape open.
 */
import { logger } from '@/base/logger';

export class CropAspectRatio {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  /** The page's form of the ratio (what the command runner hands over). */
  get width(): number {
    return this.x;
  }

  get height(): number {
    return this.y;
  }

  /** The number the crop control takes: 0 for 0:0, else x / y (so 0:1 gives 0 as well). */
  get ratio(): number {
    return this.x === 0 && this.y === 0 ? 0 : this.x / this.y;
  }

  get label(): string {
    if (this.x === 0 && this.y === 0) return '自由';
    if (this.x === 0 && this.y === 1) return '原图';
    return `${this.x}:${this.y}`;
  }

  equals(other: CropAspectRatio | null | undefined): boolean {
    return other != null && other.x === this.x && other.y === this.y;
  }

  toString(): string {
    return this.label;
  }

  /** The whole original picture. */
  static readonly original = new CropAspectRatio(0, 1);
  /** The free frame. */
  static readonly free = new CropAspectRatio(0, 0);
}

/** What the view offers when the page names no ratio. */
export const DEFAULT_CROP_RATIOS: readonly CropAspectRatio[] = [CropAspectRatio.original, new CropAspectRatio(3, 4), new CropAspectRatio(1, 1), new CropAspectRatio(4, 3)];

/**
 * A page's ratio as the view takes it. A ratio the frame cannot take (a zero height under a
 * non-zero width, negative or fractional sides) would make an endless or upside-down frame; it is
 * dropped with a log line, as if the page had not sent it.
 */
export function cropAspectRatioOf(ratio: { readonly width: number; readonly height: number } | null | undefined): CropAspectRatio | null {
  if (ratio == null) return null;
  const { width: x, height: y } = ratio;
  const whole = Number.isInteger(x) && Number.isInteger(y);
  if (whole && ((x === 0 && y === 0) || (x >= 0 && y > 0))) return new CropAspectRatio(x, y);
  logger.warning(`imageCrop: dropped the crop ratio ${String(x)}:${String(y)}`);
  return null;
}
