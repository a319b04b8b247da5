/** Grid layout with a fixed number of columns and a fixed row height, and small geometry helpers. */
import type { Size } from './box-constraints';

/** Which way the cross axis runs; up and left reverse the column order. */
export type AxisDirection = 'up' | 'down' | 'left' | 'right';

export interface SliverGridConstraints {
  readonly crossAxisExtent: number;
  readonly crossAxisDirection: AxisDirection;
}

export interface SliverGridGeometry {
  readonly scrollOffset: number;
  readonly crossAxisOffset: number;
  readonly mainAxisExtent: number;
  readonly crossAxisExtent: number;
}

/** A grid of equal tiles: every child has the same extents and strides. */
export class SliverGridRegularTileLayout {
  constructor(
    readonly crossAxisCount: number,
    readonly mainAxisStride: number,
    readonly crossAxisStride: number,
    readonly childMainAxisExtent: number,
    readonly childCrossAxisExtent: number,
    readonly reverseCrossAxis: boolean,
  ) {}

  getGeometryForChildIndex(index: number): SliverGridGeometry {
    const column = index % this.crossAxisCount;
    const row = Math.floor(index / this.crossAxisCount);
    const start = column * this.crossAxisStride;
    const crossAxisOffset = this.reverseCrossAxis ? (this.crossAxisCount - 1 - column) * this.crossAxisStride : start;
    return { scrollOffset: row * this.mainAxisStride, crossAxisOffset, mainAxisExtent: this.childMainAxisExtent, crossAxisExtent: this.childCrossAxisExtent };
  }

  /** The first child that reaches `scrollOffset`. */
  getMinChildIndexForScrollOffset(scrollOffset: number): number {
    return this.mainAxisStride > 0 ? this.crossAxisCount * Math.floor(scrollOffset / this.mainAxisStride) : 0;
  }

  /** The last child that starts before `scrollOffset`. */
  getMaxChildIndexForScrollOffset(scrollOffset: number): number {
    if (this.mainAxisStride <= 0) return 0;
    return Math.max(0, this.crossAxisCount * Math.ceil(scrollOffset / this.mainAxisStride) - 1);
  }

  /** The extent of `childCount` children: every row's stride but the last row's spacing. */
  computeMaxScrollOffset(childCount: number): number {
    if (childCount <= 0) return 0;
    const rows = Math.floor((childCount - 1) / this.crossAxisCount) + 1;
    const spacing = this.mainAxisStride - this.childMainAxisExtent;
    return this.mainAxisStride * rows - spacing;
  }
}

/** Columns of `crossAxisCount` equal cells, each `height` tall. */
export class SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight {
  constructor(
    readonly crossAxisCount: number,
    readonly mainAxisSpacing: number,
    readonly crossAxisSpacing: number,
    readonly height: number,
  ) {}

  getLayout(constraints: SliverGridConstraints): SliverGridRegularTileLayout {
    const count = this.crossAxisCount;
    const childCross = (constraints.crossAxisExtent - this.crossAxisSpacing * (count - 1)) / count;
    const reverse = constraints.crossAxisDirection === 'up' || constraints.crossAxisDirection === 'left';
    return new SliverGridRegularTileLayout(count, this.height + this.mainAxisSpacing, childCross + this.crossAxisSpacing, this.height, childCross, reverse);
  }

  shouldRelayout(old: SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight): boolean {
    return (
      old.crossAxisCount !== this.crossAxisCount ||
      old.mainAxisSpacing !== this.mainAxisSpacing ||
      old.crossAxisSpacing !== this.crossAxisSpacing ||
      old.height !== this.height
    );
  }
}

/** The size of the box that holds a `width` x `height` rectangle turned by `angle` radians. */
export function getRotatedBoundingSize(width: number, height: number, angle: number): Size {
  const c = Math.abs(Math.cos(angle));
  const s = Math.abs(Math.sin(angle));
  return { width: width * c + height * s, height: width * s + height * c };
}
