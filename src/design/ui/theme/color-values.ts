import type { Argb } from '@/base/utils';

/** Linear interpolation of two numbers; t outside 0..1 extrapolates, as curves may overshoot. */
export function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

const channel = (c: Argb, shift: number): number => (c >>> shift) & 0xff;
const clampByte = (v: number): number => Math.min(255, Math.max(0, Math.round(v)));

/** The standard colour interpolation: each channel, alpha included, on its own. */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  if (t === 0 || a === b) return a >>> 0;
  if (t === 1) return b >>> 0;
  let out = 0;
  for (const shift of [24, 16, 8, 0]) out = (out * 256 + clampByte(lerpNumber(channel(a, shift), channel(b, shift), t))) >>> 0;
  return out >>> 0;
}

/** Both sides optional: a missing side is taken whole, switching at the half-way point. */
export function lerpOptionalColor(a: Argb | null, b: Argb | null, t: number): Argb | null {
  if (a != null && b != null) return lerpColor(a, b, t);
  return t < 0.5 ? a : b;
}

/** The colour with its alpha set from an opacity (clamped to 0..1, rounded to the nearest step). */
export function withOpacity(c: Argb, opacity: number): Argb {
  const o = Math.min(1, Math.max(0, Number.isNaN(opacity) ? 0 : opacity));
  return ((Math.round(o * 255) << 24) | (c & 0xffffff)) >>> 0;
}

/** CSS form "#rrggbbaa": exact for every alpha step, unlike a rounded rgba() fraction. */
export function argbToCss(c: Argb): string {
  const rgb = (c & 0xffffff).toString(16).padStart(6, '0');
  const a = channel(c, 24).toString(16).padStart(2, '0');
  return `#${rgb}${a}`;
}

/** "Color(0xffrrggbb)", the form in which colours appear in the string forms of theme values. */
export function colorToString(c: Argb): string {
  return `Color(0x${(c >>> 0).toString(16).padStart(8, '0')})`;
}

/** A small order-dependent hash over numbers, for value types that offer one. */
export function combineHash(values: Iterable<number>): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + (v | 0)) | 0;
  return h >>> 0;
}
