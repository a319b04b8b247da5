import { type Argb, type DarkableColor } from '@/base/utils';
import { ColorExtend, installToneSolver, solveReversedBrightness } from '@/base/utils/color-maths';
import type { TrovixThemeData } from './trovix-theme-data';

/*
 * The helpers by which screens draw colours that follow the theme. Taking them brings the colour
 * solver and puts it in place, so a screen that draws server colours has their dark twins in its
 * first frame; the home, which draws none, takes neither.
 */
const withToneSolver = <T,>(helpers: T): T => {
  installToneSolver(solveReversedBrightness);
  return helpers;
};

export const ColorHelper = withToneSolver({
  /** The colour as it stands in a light theme, with its brightness reversed in a dark one. */
  makeColorFollowBrightness(theme: TrovixThemeData, color: Argb): Argb {
    return theme.colorScheme.brightness === 'light' ? color : ColorExtend.reverseBrightness(color);
  },
});

export const DarkableColorHelper = withToneSolver({
  /** The side of a darkable colour that matches the theme's scheme. */
  followTheme(color: DarkableColor, theme: TrovixThemeData): Argb {
    return color.followBrightness(theme.colorScheme.brightness);
  },
  /** The dark side for a dark brightness, the light one otherwise. */
  resolve(color: DarkableColor, isDark: boolean): Argb {
    return color.resolve(isDark);
  },
});
