import { Hct } from '@material/material-color-utilities';
import { alphaOf, withAlpha, type Argb } from './color';
import { FIXED_REVERSALS } from './color-reversal';

export { FIXED_REVERSALS };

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
