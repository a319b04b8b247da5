import type { Argb } from './color';
import { twinNeedsSolver } from './color-reversal';
import { darkTwinNow, loadToneSolver } from './color-solver-load';
import { JsonTypeError, StateError } from './errors';
import { describeJson, type JsonConverter } from './json';

/**
 * A colour for light and dark mode. Made from one colour, its dark twin is derived once, on first
 * use, by reversing the brightness; made from two, both are as given.
 *
 * The object is shared by reference (server models hand the same instance to every view that shows
 * it), so the one-time derivation is a mutation every holder sees.
 *
 * The derivation needs the colour solver, which loads on its own (color-reversal.ts): a colour
 * made from one value starts its fetch, and screens that draw server colours import it with their
 * code. Equality, hashing and the written form never need it.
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
    if (dark == null && twinNeedsSolver(this.light)) void loadToneSolver().catch(() => {});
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

  /**
   * The dark colour. Read before the solver has arrived (no screen that draws one lets that
   * happen), a derived twin answers the light colour for now and is not kept.
   */
  get dark(): Argb {
    if (this.derivedDark == null) {
      const twin = darkTwinNow(this.light);
      if (twin == null) return this.light;
      this.derivedDark = twin;
    }
    return this.derivedDark;
  }

  /** True when `dark` can be answered for good now. */
  get darkReady(): boolean {
    return this.derivedDark != null || !twinNeedsSolver(this.light);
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
    if (!(other instanceof DarkableColor) || other.light !== this.light) return false;
    // Two twins derived from one light colour are the same colour: no need to derive either.
    if (!this.explicitDark && !other.explicitDark) return true;
    return other.dark === this.dark;
  }

  /** Agrees with `equals` (equal colours share their light side), and derives nothing. */
  hashCode(): number {
    return this.light;
  }

  toString(): string {
    const dark = this.darkReady ? `0x${this.dark.toString(16).padStart(8, '0')}` : 'derived';
    return `DarkableColor(light: 0x${this.light.toString(16).padStart(8, '0')}, dark: ${dark})`;
  }
}

/** The value of a hexadecimal digit, or -1. */
function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const lower = c | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

const NOT_A_COLOR = 0xff000000;

/**
 * Reads one colour piece, `text` from `from` to `to`: 3 digits widen to 6; up to 6 digits are
 * opaque; more carry alpha. Anything but hexadecimal digits is opaque black.
 */
function readColorPiece(text: string, from: number, to: number): number {
  const length = to - from;
  if (length === 0) return NOT_A_COLOR;
  let value = 0;
  if (length === 3) {
    for (let i = from; i < to; i++) {
      const d = hexDigit(text.charCodeAt(i));
      if (d < 0) return NOT_A_COLOR;
      value = value * 256 + d * 17; // "abc" reads as "aabbcc"
    }
    return (0xff000000 | value) >>> 0;
  }
  for (let i = from; i < to; i++) {
    const d = hexDigit(text.charCodeAt(i));
    if (d < 0) return NOT_A_COLOR;
    value = value * 16 + d;
  }
  // Past 13 digits the running value is no longer exact; parseInt rounds the way it always did.
  if (length > 13) value = parseInt(text.slice(from, to), 16);
  if (!Number.isFinite(value)) return NOT_A_COLOR;
  if (length > 6) return value >>> 0;
  return (0xff000000 | (value & 0xffffff)) >>> 0;
}

/** "#ffffff#000000" style colours; a single colour gets a derived dark twin. */
export function readDarkableColor(text: string): DarkableColor | null {
  if (text === '') return null;
  const first = text.indexOf('#');
  if (first < 0) return new DarkableColor(readColorPiece(text, 0, text.length));
  const second = text.indexOf('#', first + 1);
  if (second < 0) return new DarkableColor(readColorPiece(text, first + 1, text.length));
  if (text.indexOf('#', second + 1) >= 0) throw new StateError('Unknown color format: ' + text);
  return new DarkableColor(readColorPiece(text, first + 1, second), readColorPiece(text, second + 1, text.length));
}

/** Always eight digits, so that a colour with alpha 0x00 reads back equal. */
function writeColorPiece(c: number): string {
  return (c >>> 0).toString(16).padStart(8, '0');
}

export function writeDarkableColor(color: DarkableColor | null): string {
  if (color == null) return '';
  // A twin not derivable yet is written as the one colour it comes from, which reads back equal.
  if (!color.darkReady) return '#' + writeColorPiece(color.light);
  return '#' + writeColorPiece(color.light) + '#' + writeColorPiece(color.dark);
}

export const DarkableColorConverter: JsonConverter<DarkableColor | null, string> = {
  read(json) {
    if (typeof json !== 'string') throw new JsonTypeError(`a colour must be a text, got ${describeJson(json)}`);
    return readDarkableColor(json);
  },
  write: writeDarkableColor,
};
