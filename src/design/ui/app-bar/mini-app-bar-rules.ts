import { DarkableColor } from '@/base/utils/color-maths';
import { type Argb } from '@/base/utils';
import type { Brightness } from '../theme';
import type { SystemUiOverlayStyle } from '../scaffold';

/**
 * The foreground brightness read from the system bars: their icon brightness when a style is
 * known, else light icons over a dark theme and dark ones over a light theme.
 */
export function acquireSystemUiBrightness(style: SystemUiOverlayStyle | null, schemeBrightness: Brightness): Brightness {
  return style?.statusBarIconBrightness ?? (schemeBrightness === 'light' ? 'dark' : 'light');
}

/** The brightness the bar draws with: its own, or the one that stands out from the theme. */
export const miniAppBarForeground = (own: Brightness | null, schemeBrightness: Brightness): Brightness => own ?? (schemeBrightness === 'dark' ? 'light' : 'dark');

const capsuleBorder = new DarkableColor(0x4dffffff, 0xffdadde0);
const divider = new DarkableColor(0xccffffff, 0xffdadde0);
// The dark glyph colour is white with its brightness reversed.
const glyph = new DarkableColor(0xffffffff);
const leadingContent = new DarkableColor(0xb2ffffff, 0xff14191e);

export interface MiniAppBarColors {
  readonly capsuleBorder: Argb;
  readonly divider: Argb;
  readonly glyph: Argb;
  /** Text and icons of the left area. */
  readonly leading: Argb;
}

/** The bar's colours for a foreground brightness: each colour's dark side for dark, its light side otherwise. */
export function miniAppBarColors(foreground: Brightness): MiniAppBarColors {
  return {
    capsuleBorder: capsuleBorder.followBrightness(foreground),
    divider: divider.followBrightness(foreground),
    glyph: glyph.followBrightness(foreground),
    leading: leadingContent.followBrightness(foreground),
  };
}
