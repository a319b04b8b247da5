/** The state rules behind the size reporter and the cross-axis layout builder, kept free of the DOM. */
import type { Size } from './box-constraints';
import type { AxisDirection } from './fixed-height-grid';

/** Remembers the last size and says when a new layout is worth reporting. */
export class SizeReporter {
  private lastSize: Size | null = null;

  constructor(public onSizeChanged: (size: Size) => void) {}

  /** Called after each layout with the size found; reports only a change, and only while attached. */
  layout(size: Size, attached: boolean): void {
    const last = this.lastSize;
    if (last != null && last.width === size.width && last.height === size.height) return;
    this.lastSize = size;
    if (attached) this.onSizeChanged(size);
  }
}

export interface CrossAxisConstraints {
  readonly crossAxisDirection: AxisDirection;
  readonly crossAxisExtent: number;
}

/**
 * Keeps the last built result while the cross axis keeps its direction and extent, so scrolling
 * reuses it and only a rotation or a width change (or a new builder) builds again.
 */
export class CrossAxisLayoutCache<T> {
  private direction: AxisDirection | null = null;
  private extent = 0;
  private cached: { value: T } | null = null;

  resolve(constraints: CrossAxisConstraints, build: (constraints: CrossAxisConstraints) => T): T {
    if (this.cached && constraints.crossAxisDirection === this.direction && constraints.crossAxisExtent === this.extent) return this.cached.value;
    this.direction = constraints.crossAxisDirection;
    this.extent = constraints.crossAxisExtent;
    const value = build(constraints);
    this.cached = { value };
    return value;
  }

  /** A new builder: the next layout builds again. */
  clear(): void {
    this.cached = null;
  }
}
