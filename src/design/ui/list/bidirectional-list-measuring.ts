/**
 * Reading the list's layout back from the virtualizer: where each row lies once measured, and the
 * anchor geometry those rows, the header and the padding make.
 */
import type { Virtualizer } from '@tanstack/react-virtual';
import { anchorGeometry, type AnchorGeometry, type ListKey } from './bidirectional-list-rules';

export type RowVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement, ListKey>;

/** The start and end of row r in the rows' own coordinates. */
export function rowBounds(v: RowVirtualizer, r: number, scrollMargin: number): { start: number; end: number } | null {
  const m = v.measurementsCache[r];
  return m ? { start: m.start - scrollMargin, end: m.end - scrollMargin } : null;
}

export interface MeasuredLayout {
  readonly geometry: AnchorGeometry;
  /** The height of all rows together. */
  readonly rowsTotal: number;
}

export interface LayoutInput {
  readonly viewport: number;
  readonly headerHeight: number;
  readonly paddingTop: number;
  readonly paddingBottom: number;
  /** Item count and centre index. */
  readonly n: number;
  readonly c: number;
  readonly scrollMargin: number;
}

/**
 * The anchor geometry of the current measurements: the rows of items c..n-1 lie above the anchor
 * line (drawn first, as rows 0..n-c-1), those of items c-1..0 below it.
 */
export function measureLayout(v: RowVirtualizer, input: LayoutInput): MeasuredLayout {
  const { n, c, scrollMargin } = input;
  // Brings the measurement cache up to date with the latest sizes.
  v.getTotalSize();
  const last = n > 0 ? rowBounds(v, n - 1, scrollMargin) : null;
  const rowsTotal = last ? last.end : 0;
  const firstBelow = c > 0 ? rowBounds(v, n - c, scrollMargin) : null;
  const rowsAbove = firstBelow ? firstBelow.start : rowsTotal;
  const geometry = anchorGeometry({
    viewport: input.viewport,
    paddingTop: input.paddingTop,
    headerHeight: input.headerHeight,
    rowsAbove,
    rowsBelow: rowsTotal - rowsAbove,
    paddingBottom: input.paddingBottom,
  });
  return { geometry, rowsTotal };
}

/** Completes after the next frame is drawn (at once, a task later, where there are no frames). */
export const endOfFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
