/**
 * The message list's rules that need no DOM: the preload decision at both edges, the bottom of the
 * scroll range, visible fractions and the observation built from the rows on screen.
 *
 * Both layouts count their scroll position downwards: the minimum extent is the older end (top),
 * the maximum extent the newer end (bottom, where index 0 sits).
 */

export type PreloadDirection = 'older' | 'newer';

export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
}

export interface PreloadInput extends ScrollMetrics {
  /** Where the user's scroll goes: towards the older end (up), the newer end (down), or idle. */
  readonly userDirection: PreloadDirection | null;
  readonly lastDirection: PreloadDirection | null;
  readonly preloadHeight: number;
}

export interface PreloadDecision {
  readonly lastDirection: PreloadDirection | null;
  readonly load: PreloadDirection | null;
}

/**
 * One run of the preload listener. A direction fires once on entering its zone and is re-armed
 * only after the position has left the zone by a full preload height, so scrolling back and forth
 * at an edge does not load page after page.
 */
export function preloadDecision(input: PreloadInput): PreloadDecision {
  const { pixels, minScrollExtent: min, maxScrollExtent: max, userDirection, preloadHeight } = input;
  let last = input.lastDirection;
  if ((last === 'older' && pixels - min >= preloadHeight) || (last === 'newer' && max - pixels >= preloadHeight)) last = null;
  if (pixels - min < preloadHeight && userDirection === 'older' && last !== 'older') return { lastDirection: 'older', load: 'older' };
  if (max - pixels < preloadHeight && userDirection === 'newer' && last !== 'newer') return { lastDirection: 'newer', load: 'newer' };
  return { lastDirection: last, load: null };
}

/** The offset at the newest end. */
export function bottomOffset(m: ScrollMetrics): number {
  return m.maxScrollExtent;
}

/** How far the view stands above the newest end. */
export function distanceToBottomOf(m: ScrollMetrics): number {
  return m.maxScrollExtent - m.pixels;
}

export function clampToRange(value: number, m: ScrollMetrics): number {
  return Math.max(m.minScrollExtent, Math.min(m.maxScrollExtent, value));
}

/** The position that brings the view back to `distance` above the newest end. */
export function restoredOffset(distance: number, m: ScrollMetrics): number {
  return clampToRange(bottomOffset(m) - distance, m);
}

/** The position after moving the content down on screen by `dy` (up for a negative `dy`). */
export function offsetAfterJump(dy: number, m: ScrollMetrics): number {
  return clampToRange(m.pixels - dy, m);
}

/** The part of a row inside the viewport, 0 to 1; a row of no extent counts as not shown. */
export function visibleFraction(extent: number, visibleExtent: number): number {
  if (!(extent > 0)) return 0;
  return Math.max(0, Math.min(1, visibleExtent / extent));
}

/** The share of the viewport left above an item that a jump brings into view. */
export const jumpTopFraction = 0.15;

/** The scroll delta that puts a row whose top is `rowTop` below the viewport's top at 15 % down. */
export function jumpDelta(rowTop: number, viewport: number): number {
  return rowTop - jumpTopFraction * viewport;
}

export interface DisplayedRow {
  /** Index in the item list (0 newest). */
  readonly index: number;
  /** The row's extent along the scroll axis. */
  readonly extent: number;
  /** The part of that extent inside the viewport. */
  readonly visibleExtent: number;
  readonly fraction: number;
}

export interface IMChatListObservation {
  /** Sorted by index, newest first. */
  readonly displaying: readonly DisplayedRow[];
  /** The newest row on screen. */
  readonly first: DisplayedRow;
  readonly byIndex: ReadonlyMap<number, DisplayedRow>;
}

export interface MeasuredRow {
  readonly index: number | null;
  readonly top: number;
  readonly bottom: number;
}

/**
 * The observation of the rows laid out, in viewport coordinates (0 = the viewport's top). Rows
 * without an item index and rows wholly outside the viewport are left out; none on screen gives
 * no observation.
 */
export function observeRows(rows: readonly MeasuredRow[], viewport: number): IMChatListObservation | null {
  const displaying: DisplayedRow[] = [];
  for (const r of rows) {
    if (r.index == null) continue;
    const extent = r.bottom - r.top;
    const visibleExtent = Math.max(0, Math.min(r.bottom, viewport) - Math.max(r.top, 0));
    const onScreen = visibleExtent > 0 || (extent === 0 && r.top >= 0 && r.top <= viewport);
    if (!onScreen) continue;
    displaying.push({ index: r.index, extent, visibleExtent, fraction: visibleFraction(extent, visibleExtent) });
  }
  if (displaying.length === 0) return null;
  displaying.sort((a, b) => a.index - b.index);
  return { displaying, first: displaying[0]!, byIndex: new Map(displaying.map((d) => [d.index, d])) };
}

/** The set of rows an observation saw, for the short layout's "only when it changes". */
export function displayedSignature(o: IMChatListObservation): string {
  return o.displaying.map((d) => d.index).join(',');
}

/** The short layout switches to the centred one once its content reaches past the viewport. */
export const shortLayoutSwitchSlack = 0.0005;

export function shortContentExceeds(shortListHeight: number, viewport: number): boolean {
  return shortListHeight >= viewport + shortLayoutSwitchSlack;
}

/**
 * A row's height no message, date or divider row stays under: the padding around its content
 * (10 px above and below) and one line of text.
 */
export const LEAST_ROW_EXTENT = 36;

/**
 * Whether a first page of items surely overflows the viewport before anything is measured. The
 * short column would build every item only for the first layout check to throw it away and build
 * the centred list; starting centred builds only the rows near the end. A wrong guess is mended by
 * the same check after the draw (the centred list then built every row and finds they fit).
 */
export function surelyExceedsBeforeMeasure(itemCount: number, viewport: number): boolean {
  return viewport > 0 && itemCount * LEAST_ROW_EXTENT > viewport;
}

export function centredContentExceeds(totalScrollExtent: number, viewport: number): boolean {
  return viewport < totalScrollExtent;
}

/** Free room below a short list, taken into the padding when an inset first appears. */
export function shortBottomSlack(viewport: number, shortListHeight: number): number {
  return Math.max(0, viewport - shortListHeight);
}
