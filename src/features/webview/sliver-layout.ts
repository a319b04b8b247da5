/**
 * How a web view sits in an outer scroll view as one long part of it: the part is as long as the
 * page's document, the web view itself never higher than the viewport. While the outer view
 * scrolls through the document the web view stays pinned at the viewport's top and the page inside
 * it is scrolled to match; it moves up only once the document's end comes into view. A document no
 * longer than the viewport is an ordinary box that scrolls away.
 *
 * E: the document's height (the part's extent), V: the viewport's height, S: how far the part's
 * start has scrolled past the viewport's top, R: the viewport's height left from where the part
 * starts to paint. All in CSS pixels, downward axis.
 */

export interface SliverGeometry {
  readonly scrollExtent: number;
  /** The part of [0, E] on screen; layout and hit testing take the same. */
  readonly paintExtent: number;
  readonly layoutExtent: number;
  readonly hitTestExtent: number;
  readonly maxPaintExtent: number;
  readonly visible: boolean;
  readonly hasVisualOverflow: boolean;
}

export interface SliverLayout {
  /** The web view's height. */
  readonly childExtent: number;
  readonly geometry: SliverGeometry;
  /** Where the web view paints, from where the part starts to paint. */
  readonly childPaintOffset: number;
  /** The page scroll offset to apply now; null when nothing changed. */
  readonly report: number | null;
  /** What to remember as the last reported offset for the next layout. */
  readonly lastReported: number | null;
}

/** The visible length of [from, to] for a scroll offset S and a remaining paint extent R. */
function paintedLength(from: number, to: number, s: number, r: number): number {
  const a = s;
  const b = s + r;
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
  return clamp(clamp(to, a, b) - clamp(from, a, b), 0, r);
}

export function sliverLayout(e: number, v: number, s: number, r: number, lastReported: number | null): SliverLayout {
  const paint = paintedLength(0, e, s, r);
  const geometry: SliverGeometry = {
    scrollExtent: e,
    paintExtent: paint,
    layoutExtent: paint,
    hitTestExtent: paint,
    maxPaintExtent: e,
    visible: paint > 0,
    hasVisualOverflow: s > 0,
  };
  const overflow = Math.max(0, e - v);
  let report: number | null = null;
  let last: number | null = null;
  if (overflow > 0) {
    const offset = Math.min(s, overflow);
    last = offset;
    if (offset !== lastReported) report = offset;
  }
  // "+ 0" turns the -0 of a part at rest (-S with S = 0) into 0.
  const childPaintOffset = (e <= v ? -s : Math.min(0, e - (s + r))) + 0;
  return { childExtent: Math.min(e, v), geometry, childPaintOffset, report, lastReported: last };
}
