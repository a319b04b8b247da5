import { ColorExtend, type Argb } from './color';

/**
 * A colour for light and dark mode. Made from one colour, its dark twin is derived once, on first
 * use, by reversing the brightness; made from two, both are as given.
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

  get dark(): Argb {
    if (this.derivedDark == null) this.derivedDark = ColorExtend.reverseBrightness(this.light);
    return this.derivedDark;
  }

  /** The colour for the given brightness. */
  resolve(isDark: boolean): Argb {
    return isDark ? this.dark : this.light;
  }

  equals(other: unknown): boolean {
    return other instanceof DarkableColor && other.light === this.light && other.dark === this.dark;
  }

  toString(): string {
    return `DarkableColor(light: 0x${this.light.toString(16).padStart(8, '0')}, dark: 0x${this.dark.toString(16).padStart(8, '0')})`;
  }
}
