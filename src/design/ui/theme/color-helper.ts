import { darkTwinNow, type Argb, type DarkableColor } from '@/base/utils';
import type { TrovixThemeData } from './trovix-theme-data';

export const ColorHelper = {
  /**
   * The colour as it stands in a light theme, with its brightness reversed in a dark one. The
   * design system's own colours have written-out twins; a screen passing others imports the colour
   * solver (`@/base/utils/color-maths`) with its code, and until then the colour stands as given.
   */
  makeColorFollowBrightness(theme: TrovixThemeData, color: Argb): Argb {
    return theme.colorScheme.brightness === 'light' ? color : (darkTwinNow(color) ?? color);
  },
};

export const DarkableColorHelper = {
  /** The side of a darkable colour that matches the theme's scheme. */
  followTheme(color: DarkableColor, theme: TrovixThemeData): Argb {
    return color.followBrightness(theme.colorScheme.brightness);
  },
};
