import { ValueRangeError, darkTwinNow, type Argb } from '@/base/utils';
import { colorToString, combineHash, lerpColor } from './color-values';
import { Alignment, LinearGradient, sameList } from './linear-gradient';

/** The colours of a gradient, with an optional colour for text drawn on it. */
export class GradientColors {
  readonly colors: readonly Argb[];
  readonly textColor: Argb | null;

  constructor(colors: readonly Argb[], textColor: Argb | null = null) {
    this.colors = colors.map((c) => c >>> 0);
    this.textColor = textColor == null ? null : textColor >>> 0;
  }

  get length(): number {
    return this.colors.length;
  }

  /** The colour at a position (the index operator). */
  at(index: number): Argb {
    const c = this.colors[index];
    if (c === undefined) throw new ValueRangeError(`index ${index} out of 0..${this.colors.length - 1}`);
    return c;
  }

  /** A linear gradient over the colours, bottom-left to top-right unless told otherwise. */
  createLinearGradient(options: { begin?: Alignment; end?: Alignment } = {}): LinearGradient {
    return new LinearGradient({ colors: this.colors, begin: options.begin ?? Alignment.bottomLeft, end: options.end ?? Alignment.topRight });
  }

  /**
   * Every colour with its brightness reversed; the text colour is not carried over. The theme's own
   * gradients have written-out twins; others need the colour solver loaded (as `makeColorFollowBrightness`).
   */
  reverseBrightness(): GradientColors {
    return new GradientColors(this.colors.map((c) => darkTwinNow(c) ?? c));
  }

  /**
   * Pairwise over the shorter list; null when either side has no colours. Text colours are dropped:
   * nothing says which one a half-way gradient should carry.
   */
  static lerp(a: GradientColors, b: GradientColors, t: number): GradientColors | null {
    const n = Math.min(a.length, b.length);
    if (n === 0) return null;
    return new GradientColors(Array.from({ length: n }, (_, i) => lerpColor(a.colors[i]!, b.colors[i]!, t)));
  }

  equals(other: unknown): boolean {
    return other instanceof GradientColors && other.textColor === this.textColor && sameList(this.colors, other.colors);
  }

  hashCode(): number {
    return combineHash([this.textColor ?? 0, combineHash(this.colors)]);
  }

  toString(): string {
    const text = this.textColor == null ? 'null' : colorToString(this.textColor);
    return `GradientColors(colors: [${this.colors.map(colorToString).join(', ')}], textColor: ${text})`;
  }
}
