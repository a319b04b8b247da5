import type { Argb } from './color';
import { ColorExtend } from './color-hct';
import { JsonTypeError, StateError } from './errors';
import type { JsonConverter } from './json-converter';
import { describeJson } from './json-values';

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

/** Reads one colour piece: 3 digits widen to 6; up to 6 digits are opaque; more carry alpha. */
function readColorPiece(piece: string): number {
  const hex = piece.length === 3 ? piece.replace(/(.)/g, '$1$1') : piece;
  if (!/^[0-9a-fA-F]+$/.test(hex)) return 0xff000000;
  const value = parseInt(hex, 16);
  if (!Number.isFinite(value)) return 0xff000000;
  if (hex.length > 6) return value >>> 0;
  return (0xff000000 | (value & 0xffffff)) >>> 0;
}

/** "#ffffff#000000" style colours; a single colour gets a derived dark twin. */
export function readDarkableColor(text: string): DarkableColor | null {
  if (text === '') return null;
  const pieces = text.split('#');
  switch (pieces.length) {
    case 1:
      return new DarkableColor(readColorPiece(pieces[0]!));
    case 2:
      return new DarkableColor(readColorPiece(pieces[1]!));
    case 3:
      return new DarkableColor(readColorPiece(pieces[1]!), readColorPiece(pieces[2]!));
    default:
      throw new StateError('Unknown color format: ' + text);
  }
}

/** Always eight digits, so that a colour with alpha 0x00 reads back equal. */
function writeColorPiece(c: number): string {
  return (c >>> 0).toString(16).padStart(8, '0');
}

export function writeDarkableColor(color: DarkableColor | null): string {
  if (color == null) return '';
  return '#' + writeColorPiece(color.light) + '#' + writeColorPiece(color.dark);
}

export const DarkableColorConverter: JsonConverter<DarkableColor | null, string> = {
  read(json) {
    if (typeof json !== 'string') throw new JsonTypeError(`a colour must be a text, got ${describeJson(json)}`);
    return readDarkableColor(json);
  },
  write: writeDarkableColor,
};
