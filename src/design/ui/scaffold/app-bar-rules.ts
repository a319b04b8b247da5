import type { Argb } from '@/base/utils';
import type { Brightness, TextStyle, TrovixAppBarTheme } from '../theme';
import type { Decoration } from './decoration';

/** Icon colour on a bar whose foreground is light, and on one whose foreground is dark. */
export const appBarLightForeground: Argb = 0xfffafbfc;
export const appBarDarkForeground: Argb = 0xff151617;

/** The fixed icon colour of a foreground brightness. */
export const foregroundColorOfBrightness = (b: Brightness): Argb => (b === 'light' ? appBarLightForeground : appBarDarkForeground);

/** What paints behind a bar: its decoration, nothing (a fully transparent colour), or a colour. */
export type AppBarBackground =
  | { readonly kind: 'decoration'; readonly decoration: Decoration }
  | { readonly kind: 'none' }
  | { readonly kind: 'color'; readonly color: Argb | null };

/**
 * A decoration wins; a colour with alpha 0 paints nothing at all; otherwise the colour, or the
 * theme's bar colour (null here) when none is given.
 */
export function baseAppBarBackground(decoration: Decoration | null | undefined, backgroundColor: Argb | null | undefined): AppBarBackground {
  if (decoration) return { kind: 'decoration', decoration };
  if (backgroundColor != null && backgroundColor >>> 24 === 0) return { kind: 'none' };
  return { kind: 'color', color: backgroundColor ?? null };
}

/** The back button's colour: the brightness set on the bar wins over any colour. */
export function backButtonColor(foregroundColor: Argb | null | undefined, theme: TrovixAppBarTheme, brightness: Brightness | null): Argb | null {
  if (brightness != null) return foregroundColorOfBrightness(brightness);
  return foregroundColor ?? theme.foregroundColor;
}

/** Shown automatically when the page can be dismissed, or whenever `hideBackButton` is false. */
export function showsBackButton(hideBackButton: boolean | null | undefined, impliesAppBarDismissal: boolean): boolean {
  return hideBackButton == null ? impliesAppBarDismissal : !hideBackButton;
}

/** The title style: the theme's, its colour replaced by a given foreground colour; brightness plays no part. */
export function titleAppBarTitleStyle(theme: TrovixAppBarTheme, foregroundColor: Argb | null | undefined): TextStyle | null {
  const style = theme.titleTextStyle;
  if (style == null || foregroundColor == null) return style;
  return style.copyWith({ color: foregroundColor });
}

/** The icon colour an action group gives its actions. */
export function actionGroupIconColor(brightness: Brightness | null | undefined, theme: TrovixAppBarTheme): Argb {
  return (brightness ?? theme.foregroundBrightness) === 'light' ? appBarLightForeground : appBarDarkForeground;
}
