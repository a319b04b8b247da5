import type { CSSProperties } from 'react';
import type { Argb } from '@/base/utils';
import { valueEquals } from '@/base/utils';
import { argbToCss, colorToString, lerpNumber, lerpOptionalColor } from './color-values';

/** A font weight, 100 (thin) to 900 (black) in steps of 100. */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** One axis setting of a variable font, such as "wght" 500. */
export interface FontVariation {
  readonly axis: string;
  readonly value: number;
}

/** Where the extra space of a line height goes: spread evenly above and below, or by the font. */
export type LeadingDistribution = 'proportional' | 'even';

export interface TextStyleProps {
  /** Fields left null take the surrounding style's value. */
  readonly inherit?: boolean;
  readonly color?: Argb | null;
  readonly fontSize?: number | null;
  readonly fontWeight?: FontWeight | null;
  readonly fontFamily?: string | null;
  readonly fontFamilyFallback?: readonly string[] | null;
  /** Line height as a multiple of the font size. */
  readonly height?: number | null;
  readonly fontVariations?: readonly FontVariation[] | null;
  readonly leadingDistribution?: LeadingDistribution | null;
}

type Fields = { readonly [K in keyof TextStyleProps]-?: Exclude<TextStyleProps[K], undefined> };

const fieldNames = [
  'inherit',
  'color',
  'fontSize',
  'fontWeight',
  'fontFamily',
  'fontFamilyFallback',
  'height',
  'fontVariations',
  'leadingDistribution',
] as const satisfies readonly (keyof TextStyleProps)[];

// Generic families are CSS keywords and must stay unquoted; every other name is quoted.
const genericFamilies = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui', 'ui-sans-serif', 'ui-serif', 'ui-monospace']);
const unquotedFamilies = new Set([...genericFamilies, '-apple-system']);
const cssFamily = (name: string): string => (unquotedFamilies.has(name) ? name : `"${name.replaceAll('"', '\\"')}"`);

/**
 * Every stack the page draws with ends in these: the named fonts (MiSans, SF UI Text, ...) are on
 * few devices, and a stack without a generic family falls to the browser's default serif for any
 * letter or digit they lack. `sans-serif` matches always, so it goes last: a `sans-serif` inside a
 * style's own list would hide the Chinese system fonts named after it.
 */
export const systemFontTail: readonly string[] = ['system-ui', '-apple-system', 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', 'sans-serif'];

/** The CSS font stack of the given families: their order kept, repeats dropped, the system tail last. */
export function cssFontStack(families: readonly string[]): string {
  const named = families.filter((f) => f !== 'sans-serif' && !systemFontTail.includes(f));
  return [...new Set([...named, ...systemFontTail])].map(cssFamily).join(', ');
}

const weights: readonly FontWeight[] = [100, 200, 300, 400, 500, 600, 700, 800, 900];

/** An immutable text style: what a run of text looks like. */
export class TextStyle implements Fields {
  readonly inherit: boolean;
  readonly color: Argb | null;
  readonly fontSize: number | null;
  readonly fontWeight: FontWeight | null;
  readonly fontFamily: string | null;
  readonly fontFamilyFallback: readonly string[] | null;
  readonly height: number | null;
  readonly fontVariations: readonly FontVariation[] | null;
  readonly leadingDistribution: LeadingDistribution | null;

  constructor(props: TextStyleProps = {}) {
    this.inherit = props.inherit ?? true;
    this.color = props.color ?? null;
    this.fontSize = props.fontSize ?? null;
    this.fontWeight = props.fontWeight ?? null;
    this.fontFamily = props.fontFamily ?? null;
    this.fontFamilyFallback = props.fontFamilyFallback ?? null;
    this.height = props.height ?? null;
    this.fontVariations = props.fontVariations ?? null;
    this.leadingDistribution = props.leadingDistribution ?? null;
  }

  /** A copy with the given fields replaced; a field given as null is cleared. */
  copyWith(patch: TextStyleProps): TextStyle {
    const next: Record<string, unknown> = {};
    for (const n of fieldNames) next[n] = n in patch && patch[n] !== undefined ? patch[n] : this[n];
    return new TextStyle(next as TextStyleProps);
  }

  /** The style with a colour applied: the colour replaces this style's colour and nothing else changes. */
  apply(changes: { color: Argb }): TextStyle {
    return this.copyWith({ color: changes.color });
  }

  /**
   * The style between `a` and `b`: sizes, heights, colours and weights are interpolated, variation
   * axes that both sides have too; everything else switches at the half-way point.
   */
  static lerp(a: TextStyle | null, b: TextStyle | null, t: number): TextStyle | null {
    if (a == null || b == null) return t < 0.5 ? a : b;
    if (a === b) return a;
    const side = t < 0.5 ? a : b;
    const num = (x: number | null, y: number | null): number | null => (x != null && y != null ? lerpNumber(x, y, t) : t < 0.5 ? x : y);
    let fontWeight = side.fontWeight;
    if (a.fontWeight != null && b.fontWeight != null) {
      const i = Math.round(lerpNumber(weights.indexOf(a.fontWeight), weights.indexOf(b.fontWeight), t));
      fontWeight = weights[Math.min(8, Math.max(0, i))]!;
    }
    let fontVariations = side.fontVariations;
    const va = a.fontVariations;
    const vb = b.fontVariations;
    if (va && vb && va.length === vb.length && va.every((v, i) => v.axis === vb[i]!.axis)) {
      fontVariations = va.map((v, i) => ({ axis: v.axis, value: lerpNumber(v.value, vb[i]!.value, t) }));
    }
    return side.copyWith({
      color: lerpOptionalColor(a.color, b.color, t),
      fontSize: num(a.fontSize, b.fontSize),
      height: num(a.height, b.height),
      fontWeight,
      fontVariations,
    });
  }

  /** The CSS properties of the fields that are set; `color` may be overridden (by a custom property, say). */
  toCss(overrides: { color?: string } = {}): CSSProperties {
    const css: CSSProperties = {};
    const families = [...(this.fontFamily ? [this.fontFamily] : []), ...(this.fontFamilyFallback ?? [])];
    if (families.length) css.fontFamily = cssFontStack(families);
    if (this.fontSize != null) css.fontSize = `${this.fontSize}px`;
    if (this.fontWeight != null) css.fontWeight = this.fontWeight;
    if (this.height != null) css.lineHeight = this.height;
    if (this.fontVariations?.length) css.fontVariationSettings = this.fontVariations.map((v) => `"${v.axis}" ${v.value}`).join(', ');
    if (overrides.color != null) css.color = overrides.color;
    else if (this.color != null) css.color = argbToCss(this.color);
    return css;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof TextStyle)) return false;
    return fieldNames.every((n) => valueEquals(this[n], other[n]));
  }

  toString(): string {
    const parts: string[] = [];
    for (const n of fieldNames) {
      const v = this[n];
      if (v == null || (n === 'inherit' && v === true)) continue;
      if (n === 'color') parts.push(`color: ${colorToString(v as Argb)}`);
      else if (n === 'fontVariations') parts.push(`fontVariations: [${(v as FontVariation[]).map((x) => `'${x.axis}' ${x.value}`).join(', ')}]`);
      else if (Array.isArray(v)) parts.push(`${n}: [${v.join(', ')}]`);
      else parts.push(`${n}: ${String(v)}`);
    }
    return `TextStyle(${parts.join(', ')})`;
  }
}
