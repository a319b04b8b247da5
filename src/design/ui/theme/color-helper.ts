import { ColorExtend, type DarkableColor } from '@/base/utils/color-maths';
import { type Argb } from '@/base/utils';
import type { TrovixThemeData } from './trovix-theme-data';

export const ColorHelper = {
  /** The colour as it stands in a light theme, with its brightness reversed in a dark one. */
  makeColorFollowBrightness(theme: TrovixThemeData, color: Argb): Argb {
    return theme.colorScheme.brightness === 'light' ? color : ColorExtend.reverseBrightness(color);
  },
};

export const DarkableColorHelper = {
  /** The side of a darkable colour that matches the theme's scheme. */
  followTheme(color: DarkableColor, theme: TrovixThemeData): Argb {
    return color.followBrightness(theme.colorScheme.brightness);
  },
};
