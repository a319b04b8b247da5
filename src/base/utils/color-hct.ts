import { Hct } from '@material/material-color-utilities';
import { alphaOf, withAlpha, type Argb } from './color';

/**
 * The dark twins of the design system's own fixed colours (the two reversed gradients of the dark
 * palette, read on every copy and every frame of a mode switch, and the download palette's
 * constants), written out so that drawing a theme solves no colour. Red, green and blue only: the
 * alpha is the input's. A test holds every entry to the colour solver's answer.
 */
export const FIXED_REVERSALS: ReadonlyMap<number, number> = new Map([
  [0x5a5d5b, 0x919391],
  [0x3f4147, 0xb0b1b9],
  [0x736e7d, 0x817b8b],
  [0x1b2025, 0xd9dde4],
  [0xf3f4f5, 0x0b0e0f],
  [0x14191e, 0xe3e7ee],
  [0xffffff, 0x000000],
  [0xf1f2f3, 0x0d1011],
]);

/** The dark twin by the colour solver: same hue and chroma, tone mirrored, alpha kept. */
export function solveReversedBrightness(c: Argb): Argb {
  return withAlpha(HctExtend.toColor(HctExtend.reverseBrightness(ColorExtend.toHct(c))), alphaOf(c));
}

export const ColorExtend = {
  /** "#RRGGBB" in upper case, alpha dropped. */
  toHex(c: Argb): string {
    return '#' + (c & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  },
  toHct(c: Argb): Hct {
    return Hct.fromInt(c >>> 0);
  },
  /** The dark-mode twin of a colour: same hue and chroma, tone mirrored, alpha kept. */
  reverseBrightness(c: Argb): Argb {
    const fixed = FIXED_REVERSALS.get(c & 0xffffff);
    return fixed != null ? withAlpha(fixed, alphaOf(c)) : solveReversedBrightness(c);
  },
};

export const HctExtend = {
  reverseBrightness(h: Hct): Hct {
    return Hct.from(h.hue, h.chroma, 100 - h.tone);
  },
  toColor(h: Hct): Argb {
    return withAlpha(h.toInt(), 0xff);
  },
};
