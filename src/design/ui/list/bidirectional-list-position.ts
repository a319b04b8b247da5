/**
 * Where the list's position goes when the layout changes under it and when the user scrolls: the
 * component's two position rules, apart from the component. Internal to the list.
 */
import { clampPixels, isAtEnd, pixelsForScrollTop, type AnchorGeometry } from './bidirectional-list-rules';

/**
 * The position after a new layout: the first layout opens at the end with `stickToEnd` (else at 0);
 * a list that was at its end with `stickToEnd` stays at the new end, also when rows are measured
 * late; any other keeps its number, clamped to the new range.
 */
export function pixelsAfterLayout(previous: AnchorGeometry | null, pixels: number, next: AnchorGeometry, stickToEnd: boolean): number {
  if (previous == null) return stickToEnd ? next.maxPixels : 0;
  if (stickToEnd && isAtEnd(previous, pixels)) return next.maxPixels;
  return clampPixels(pixels, next);
}

/**
 * The position a scroll event of the user's leaves, or null for the echo of the list's own write
 * (`expectedScrollTop`, give or take the browser's rounding). The DOM's edges snap to the range's
 * ends, so that rounding never leaves the list a fraction short of its end.
 */
export function pixelsAfterUserScroll(scrollTop: number, domMaxScrollTop: number, expectedScrollTop: number, g: AnchorGeometry): number | null {
  if (Math.abs(scrollTop - expectedScrollTop) < 1) return null;
  if (scrollTop >= domMaxScrollTop - 1) return g.maxPixels;
  if (scrollTop <= 0) return g.minPixels;
  return clampPixels(pixelsForScrollTop(scrollTop, g), g);
}

/**
 * The position of a scroll the DOM holds that no scroll event has reported yet (the browser sends
 * one a frame later), or null when there is none: the DOM still reads `lastScrollTop`, what it held
 * after the list's last write or the last event. Read before a layout writes the position back, so
 * a render in between does not undo the user's scroll. A DOM that shrank below the last position
 * and was clamped by the browser moved on its own, not by the user.
 */
export function pixelsOfUnseenScroll(scrollTop: number, domMaxScrollTop: number, lastScrollTop: number, g: AnchorGeometry): number | null {
  if (lastScrollTop > domMaxScrollTop + 1 && scrollTop >= domMaxScrollTop - 1) return null;
  return pixelsAfterUserScroll(scrollTop, domMaxScrollTop, lastScrollTop, g);
}
