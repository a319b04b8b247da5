import { ColorExtend, type Argb } from './color';

/**
 * A colour for light and dark mode. Made from one colour, its dark twin is derived once, on first
 * use, by reversing the brightness; made from two, both are as given.
 *
 * The object is shared by reference (server models hand the same instance to every view that shows
 * it), so the one-time derivation is a mutation every holder sees.
 */
export class DarkableColor {
  private derivedDark: Argb | null;

  constructor(
    readonly light: Argb,
    dark: Argb | null = null,
  ) {
    this.light = light >>> 0;
    this.derivedDark = dark == null ? null : dark >>> 0;
    this.explicitDark = dark != null;
  }

  /** True when the dark colour was given rather than derived. */
  readonly explicitDark: boolean;

  /**
   * True once the dark colour is final: from the start when it was given (even when it equals the
   * light one), after the first read of `dark` when it is derived.
   */
  get reversed(): boolean {
    return this.derivedDark != null;
  }

  get dark(): Argb {
    if (this.derivedDark == null) this.derivedDark = ColorExtend.reverseBrightness(this.light);
    return this.derivedDark;
  }

  /** The colour for the given brightness. */
  resolve(isDark: boolean): Argb {
    return isDark ? this.dark : this.light;
  }

  /** `dark` for a dark brightness, `light` otherwise. */
  followBrightness(brightness: 'light' | 'dark'): Argb {
    return this.resolve(brightness === 'dark');
  }

  equals(other: unknown): boolean {
    return other instanceof DarkableColor && other.light === this.light && other.dark === this.dark;
  }

  /** Agrees with `equals`: both sides are derived first, so a cached and an uncached twin hash alike. */
  hashCode(): number {
    return (this.dark + this.light) % 0x100000000;
  }

  toString(): string {
    return `DarkableColor(light: 0x${this.light.toString(16).padStart(8, '0')}, dark: 0x${this.dark.toString(16).padStart(8, '0')})`;
  }
}
