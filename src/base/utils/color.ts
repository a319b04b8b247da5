/** A colour is a 32-bit alpha-red-green-blue value, kept as an unsigned number. */
export type Argb = number;

export const alphaOf = (c: Argb): number => (c >>> 24) & 0xff;
export const withAlpha = (c: Argb, a: number): Argb => (((a & 0xff) << 24) | (c & 0xffffff)) >>> 0;

/**
 * Reads "#ff0000", "ff0000" or "80FF0000". Six digits are opaque, eight carry alpha first; anything
 * else (including the 3-digit shorthand) is null.
 */
export function parseHexColor(text: string | null | undefined): Argb | null {
  if (text == null || text === '') return null;
  let hex = text.toUpperCase().replaceAll('#', '');
  if (hex.length === 6) hex = 'FF' + hex;
  if (hex.length !== 8 || !/^[0-9A-F]{8}$/.test(hex)) return null;
  return parseInt(hex, 16) >>> 0;
}
