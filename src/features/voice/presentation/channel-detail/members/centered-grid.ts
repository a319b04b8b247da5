/**
 * The member grid's tile layout: a fixed number of columns of equal tiles, where a lone last tile
 * (an odd count) sits in the middle of its row instead of in the first column.
 */

export interface CenteredGridOptions {
  readonly crossAxisCount: number;
  readonly mainAxisSpacing: number;
  readonly crossAxisSpacing: number;
  readonly childAspectRatio: number;
  /** A fixed main-axis size of a tile; from the aspect ratio when null. */
  readonly mainAxisExtent?: number | null;
  readonly itemCount: number;
  readonly centerLastItem: boolean;
}

export interface CenteredGridLayout {
  readonly crossAxisCount: number;
  readonly mainAxisStride: number;
  readonly crossAxisStride: number;
  readonly childMainAxisExtent: number;
  readonly childCrossAxisExtent: number;
  readonly reverseCrossAxis: boolean;
  readonly centerLastItem: boolean;
  readonly itemCount: number;
  /** The grid's full width across. */
  readonly crossAxisExtent: number;
  readonly viewportMainAxisExtent: number;
}

export interface GridGeometry {
  readonly scrollOffset: number;
  readonly crossAxisOffset: number;
  readonly mainAxisExtent: number;
  readonly crossAxisExtent: number;
}

export const CustomCenteredItemGridDelegate = {
  /** The layout for a grid `crossAxisExtent` wide (after padding); `reverse` when the cross axis runs leftwards. */
  getLayout(o: CenteredGridOptions, crossAxisExtent: number, viewportMainAxisExtent = 0, reverse = false): CenteredGridLayout {
    const usable = Math.max(0, crossAxisExtent - o.crossAxisSpacing * (o.crossAxisCount - 1));
    const childCrossAxisExtent = usable / o.crossAxisCount;
    const childMainAxisExtent = o.mainAxisExtent ?? childCrossAxisExtent / o.childAspectRatio;
    return {
      crossAxisCount: o.crossAxisCount,
      mainAxisStride: childMainAxisExtent + o.mainAxisSpacing,
      crossAxisStride: childCrossAxisExtent + o.crossAxisSpacing,
      childMainAxisExtent,
      childCrossAxisExtent,
      reverseCrossAxis: reverse,
      centerLastItem: o.centerLastItem,
      itemCount: o.itemCount,
      crossAxisExtent,
      viewportMainAxisExtent,
    };
  },
};

const isLoneLast = (l: CenteredGridLayout, index: number) => l.centerLastItem && l.itemCount % 2 === 1 && index === l.itemCount - 1;

function offsetFromStartInCrossAxis(l: CenteredGridLayout, column: number, index: number): number {
  const start = column * l.crossAxisStride;
  const extra = isLoneLast(l, index) ? l.crossAxisStride / 2 : 0;
  if (!l.reverseCrossAxis) return start + extra;
  return l.crossAxisCount * l.crossAxisStride - start - l.childCrossAxisExtent - (l.crossAxisStride - l.childCrossAxisExtent) + extra;
}

/** Where tile `index` goes. */
export function getGeometryForChildIndex(l: CenteredGridLayout, index: number): GridGeometry {
  const column = ((index % l.crossAxisCount) + l.crossAxisCount) % l.crossAxisCount;
  const row = Math.floor(index / l.crossAxisCount);
  let crossAxisOffset = offsetFromStartInCrossAxis(l, column, index);
  // Exactly centred, whichever way the cross axis runs.
  if (isLoneLast(l, index)) crossAxisOffset = (l.crossAxisExtent - l.childCrossAxisExtent) / 2;
  return { scrollOffset: row * l.mainAxisStride, crossAxisOffset, mainAxisExtent: l.childMainAxisExtent, crossAxisExtent: l.childCrossAxisExtent };
}

/** The height the tiles take (no trailing spacing). */
export function gridContentExtent(l: CenteredGridLayout): number {
  if (l.itemCount <= 0) return 0;
  const rows = Math.ceil(l.itemCount / l.crossAxisCount);
  return rows * l.mainAxisStride - (l.mainAxisStride - l.childMainAxisExtent);
}
