import { withInsets, type MediaQueryData } from '../overlay';
import type { EdgeInsets } from '../theme';

/*
 * The extra room a sheet leaves at the bottom so its content clears the system's gesture bar or
 * navigation buttons. All values are logical pixels of the given screen data. In a browser the
 * system gesture insets are unknown and read as zero, so the extra space is the button-navigation
 * one, 10.
 */

/**
 * 10 when the system reports no left gesture inset (navigation buttons rather than edge swipes);
 * otherwise how far the bottom gesture inset and the bottom view padding lie apart.
 */
export function extraSpace(media: MediaQueryData): number {
  if (media.systemGestureInsets.left <= 0) return 10;
  return Math.abs(media.systemGestureInsets.bottom - media.viewPadding.bottom);
}

/** The view padding with the extra space added at the bottom. */
export function superViewPadding(media: MediaQueryData): EdgeInsets {
  const padding = media.viewPadding;
  return withInsets(padding, { bottom: padding.bottom + extraSpace(media) });
}

/**
 * `superViewPadding` with its bottom set to the larger of the extra space and what of it the
 * keyboard leaves uncovered, plus 10 while the keyboard is open.
 */
export function superPadding(media: MediaQueryData): EdgeInsets {
  const base = superViewPadding(media);
  const keyboard = media.viewInsets.bottom;
  const b = Math.max(extraSpace(media), base.bottom - keyboard);
  return withInsets(base, { bottom: keyboard > 0 ? b + 10 : b });
}

export const BottomElementSafeAreaEx = { extraSpace, superViewPadding, superPadding };
