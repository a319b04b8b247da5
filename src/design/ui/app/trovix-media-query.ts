import { withInsets, type MediaQueryData } from '../overlay';

/** The top padding a report outside 0..100 is replaced with. */
export const TROVIX_FALLBACK_TOP_PADDING = 24;

/**
 * The screen data the app runs with: no text scaling and no bold text (the app ignores the
 * system's font size and bold-text settings), and a top padding outside 0..100, which some devices
 * report by mistake, replaced by 24 in both the padding and the view padding.
 */
export function trovixMediaQuery(data: MediaQueryData): MediaQueryData {
  const top = data.padding.top;
  const badTop = top > 100 || top < 0;
  return {
    ...data,
    textScaleFactor: 1,
    boldText: false,
    padding: badTop ? withInsets(data.padding, { top: TROVIX_FALLBACK_TOP_PADDING }) : data.padding,
    viewPadding: badTop ? withInsets(data.viewPadding, { top: TROVIX_FALLBACK_TOP_PADDING }) : data.viewPadding,
  };
}
