/*
 * Holds an immutable set of four side lengths, created through static members because the
 * constructor is private. The constructor takes left, top, right, bottom, while the CSS text
 * starts at the top and runs clockwise, so the two orders must not be mixed up.
 */
import { lerpNumber } from './color-values';

/** Space around the four sides of a box, in logical pixels. */
export class EdgeInsets {
  private constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static readonly zero = new EdgeInsets(0, 0, 0, 0);

  static all(v: number): EdgeInsets {
    return new EdgeInsets(v, v, v, v);
  }

  static only(sides: { left?: number; top?: number; right?: number; bottom?: number }): EdgeInsets {
    return new EdgeInsets(sides.left ?? 0, sides.top ?? 0, sides.right ?? 0, sides.bottom ?? 0);
  }

  /**
   * Horizontal 16 with vertical 8 gives (16, 8, 16, 8), which `toCss` writes as "8px 16px 8px
   * 16px".
   */
  static symmetric(axes: { horizontal?: number; vertical?: number }): EdgeInsets {
    const h = axes.horizontal ?? 0;
    const v = axes.vertical ?? 0;
    return new EdgeInsets(h, v, h, v);
  }

  /**
   * A single null end counts as zero insets, so spacing can grow from nothing; the result is null
   * only when both ends are.
   */
  static lerp(a: EdgeInsets | null, b: EdgeInsets | null, t: number): EdgeInsets | null {
    if (a == null && b == null) return null;
    const x = a ?? EdgeInsets.zero;
    const y = b ?? EdgeInsets.zero;
    return new EdgeInsets(lerpNumber(x.left, y.left, t), lerpNumber(x.top, y.top, t), lerpNumber(x.right, y.right, t), lerpNumber(x.bottom, y.bottom, t));
  }

  /** CSS padding or margin: "top right bottom left" in pixels. */
  toCss(): string {
    return `${this.top}px ${this.right}px ${this.bottom}px ${this.left}px`;
  }

  equals(other: unknown): boolean {
    return other instanceof EdgeInsets && other.left === this.left && other.top === this.top && other.right === this.right && other.bottom === this.bottom;
  }

  toString(): string {
    // Compared by value, so `all(0)` prints the short form too.
    if (this.equals(EdgeInsets.zero)) return 'EdgeInsets.zero';
    return `EdgeInsets(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}
