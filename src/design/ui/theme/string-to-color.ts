import { FormatError, type Argb } from '@/base/utils';

/**
 * Shared steps of the two parsers: "#abc" widens to "#aabbcc", the first "#" goes, six digits get
 * an opaque alpha. Anything left that is not one to eight hexadecimal digits is not a colour; a
 * bare "abc" is read as it stands (0x00000ABC, fully transparent).
 */
function parseColorText(text: string): Argb | null {
  let hex = text;
  if (hex.length === 4 && hex.startsWith('#')) hex = '#' + hex[1]!.repeat(2) + hex[2]!.repeat(2) + hex[3]!.repeat(2);
  hex = hex.replace('#', '');
  if (hex.length === 6) hex = 'FF' + hex;
  // More than eight digits cannot be an ARGB value, and parseInt would quietly lose precision.
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) return null;
  return parseInt(hex, 16) >>> 0;
}

/** Strict colour parser for texts the app itself holds; throws a `FormatError` on anything else. */
export function stringToColor(text: string): Argb {
  const c = parseColorText(text);
  if (c == null) throw new FormatError(`Invalid color text: ${text}`, text);
  return c;
}

export const ColorStringExt = {
  /** The same steps as `stringToColor`, with null for a text that is not a colour. */
  toColor(text: string): Argb | null {
    return parseColorText(text);
  },
};
