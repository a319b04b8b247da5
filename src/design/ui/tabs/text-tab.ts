import { TextStyle } from '../theme';

/**
 * A tab's text style at a page position: the selected style on its own page, blending into the
 * unselected one over the distance of one page.
 */
export function currentTextStyle(index: number, position: number, selected: TextStyle, unselected: TextStyle): TextStyle {
  const d = Math.abs(index - position);
  return d <= 1 ? (TextStyle.lerp(selected, unselected, d) ?? unselected) : unselected;
}

/** The scale of an app-bar tab: 1.25 on its own page, 1 from one page away. */
export function barTabScale(index: number, page: number): number {
  const d = Math.abs(index - page);
  return d <= 1 ? 1 + 0.25 * (1 - d) : 1;
}

/**
 * What the app-bar tab row does on a page change: re-centre only when the page's whole part
 * changes (moving within page 2, 2.0 to 2.9, keeps the row still).
 */
export function barTabRecentreTarget(page: number, lastPage: number): number | null {
  const p = Math.trunc(page);
  return p !== lastPage ? p : null;
}
