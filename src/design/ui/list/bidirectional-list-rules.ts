/**
 * The rules of the bidirectional list, free of the DOM.
 *
 * Item 0 is drawn lowest and higher indices above it. The list is built around a centre item c:
 * items c..n-1 sit above an anchor line (the "before-centre" part, item c right above the line),
 * items 0..c-1 below it (the "centre" part, item c-1 right below the line). The scroll position
 * `pixels` counts from the anchor line: at 0 the line lies on the bottom edge of the viewport. So
 * items added at either end, or size changes on either side, never move the line, and what is on
 * screen stays where it is.
 */
export type ListKey = string | number;

/** The index of every key in `items`. */
export function buildItemIndex<T>(items: readonly T[], keyOf: (item: T) => ListKey): Map<ListKey, number> {
  const index = new Map<ListKey, number>();
  items.forEach((item, i) => index.set(keyOf(item), i));
  return index;
}

/** The centre index: that of the centre key, or 0 when there is none or it is gone. */
export function centerIndexOf(centerKey: ListKey | null, indexByKey: ReadonlyMap<ListKey, number>): number {
  return centerKey == null ? 0 : (indexByKey.get(centerKey) ?? 0);
}

/** The centre of a fresh list: its first item, none when it is empty. */
export function resetCenterKey<T>(items: readonly T[], keyOf: (item: T) => ListKey): ListKey | null {
  return items.length > 0 ? keyOf(items[0]!) : null;
}

/**
 * When the centre item is gone: the nearest older item (higher index in the old list) that
 * survived, else the first item of the new list.
 */
export function nearestOlderSurvivor<T>(
  oldItems: readonly T[],
  oldCenterKey: ListKey | null,
  newItems: readonly T[],
  newIndexByKey: ReadonlyMap<ListKey, number>,
  keyOf: (item: T) => ListKey,
): ListKey | null {
  if (oldCenterKey != null) {
    const p = oldItems.findIndex((item) => keyOf(item) === oldCenterKey);
    if (p >= 0) {
      for (let i = p + 1; i < oldItems.length; i++) {
        const k = keyOf(oldItems[i]!);
        if (newIndexByKey.has(k)) return k;
      }
    }
  }
  return resetCenterKey(newItems, keyOf);
}

/** The centre key after the items changed. */
export function centerKeyAfterUpdate<T>(
  oldItems: readonly T[],
  oldCenterKey: ListKey | null,
  newItems: readonly T[],
  newIndexByKey: ReadonlyMap<ListKey, number>,
  keyOf: (item: T) => ListKey,
): ListKey | null {
  if (newItems.length === 0) return null;
  if (oldCenterKey == null || !newIndexByKey.has(oldCenterKey)) return nearestOlderSurvivor(oldItems, oldCenterKey, newItems, newIndexByKey, keyOf);
  return oldCenterKey;
}

/** The two parts of the list: above the anchor line (items c..n-1) and below it (items c-1..0). */
export type ListSliver = 'beforeCenter' | 'center';

export interface SliverPosition {
  readonly sliver: ListSliver;
  /** The child index within that part, counted from the anchor line outwards. */
  readonly index: number;
  /** True below the anchor line. */
  readonly inCenterSliver: boolean;
}

export function beforeCenterChildCount(n: number, c: number): number {
  return Math.max(0, Math.min(n, n - c));
}

/** Where item `index` is built. */
export function sliverPositionOf(index: number, n: number, c: number): SliverPosition | null {
  if (index < 0 || index >= n) return null;
  if (index < c) return { sliver: 'center', index: c - index - 1, inCenterSliver: true };
  return { sliver: 'beforeCenter', index: index - c, inCenterSliver: false };
}

/** The item shown by child `indexInSliver` of a part. */
export function itemIndexInSliver(sliver: ListSliver, indexInSliver: number, n: number, c: number): number | null {
  if (indexInSliver < 0) return null;
  if (sliver === 'beforeCenter') return c + indexInSliver < n ? c + indexInSliver : null;
  return indexInSliver < c ? c - indexInSliver - 1 : null;
}

/** The DOM draws the rows top to bottom: row r shows item n-1-r (and back). */
export function rowOfItem(index: number, n: number): number {
  return n - 1 - index;
}

export interface AnchorGeometryInput {
  readonly viewport: number;
  readonly paddingTop: number;
  readonly headerHeight: number;
  /** The rows of items c..n-1. */
  readonly rowsAbove: number;
  /** The rows of items 0..c-1. */
  readonly rowsBelow: number;
  readonly paddingBottom: number;
}

export interface AnchorGeometry {
  readonly viewport: number;
  /** Empty room above the content, so that a short upper part still starts at the viewport's bottom. */
  readonly filler: number;
  /** Where the anchor line lies from the top of the content, filler included. */
  readonly anchor: number;
  readonly contentHeight: number;
  readonly minPixels: number;
  readonly maxPixels: number;
}

/**
 * The scroll range around the anchor line: up to the top of the content (never below 0, the
 * upper part being shorter than the viewport), down to the end of the lower part.
 */
export function anchorGeometry(input: AnchorGeometryInput): AnchorGeometry {
  const above = input.paddingTop + input.headerHeight + input.rowsAbove;
  const below = input.rowsBelow + input.paddingBottom;
  const filler = Math.max(0, input.viewport - above);
  const anchor = filler + above;
  return { viewport: input.viewport, filler, anchor, contentHeight: anchor + below, minPixels: input.viewport - anchor, maxPixels: below };
}

export function scrollTopForPixels(pixels: number, g: AnchorGeometry): number {
  return pixels + g.anchor - g.viewport;
}

export function pixelsForScrollTop(scrollTop: number, g: AnchorGeometry): number {
  return scrollTop - g.anchor + g.viewport;
}

export function clampPixels(pixels: number, g: AnchorGeometry): number {
  return Math.max(g.minPixels, Math.min(g.maxPixels, pixels));
}

/** At the end of the range: within 1e-10 of the maximum. */
export function isAtEnd(g: AnchorGeometry, pixels: number): boolean {
  return Math.abs(g.maxPixels - pixels) < 1e-10;
}

/** The fraction of the viewport height left above an item that is revealed. */
export const revealFraction = 0.15;

/** The position that puts an item whose top is `itemTop` below the viewport's top 15 % down the viewport. */
export function revealTarget(pixels: number, itemTop: number, g: AnchorGeometry): number {
  return clampPixels(pixels + itemTop - revealFraction * g.viewport, g);
}
