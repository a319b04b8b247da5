import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { characters, LRUCache, StringExtensions } from '@/base/utils';
import type { TextStyle } from '../theme';
import { useTextScaler, type TextScaler } from './text-scaler';

/** What the middle cut needs to know about the text's layout. */
export interface TextMeasurer {
  /** Whether a text (already prepared to break anywhere) fits the lines and width. */
  fits(text: string): boolean;
  /** The advance of one character. */
  charWidth(char: string): number;
}

/**
 * The text with its middle cut out so that it fits: the longest start and end that fit around the
 * ellipsis, the start growing first when both sides are equally long. When even the ellipsis alone
 * does not fit, the ellipsis alone.
 */
export function middleEllipsis(text: string, ellipsis: string, measurer: TextMeasurer): string {
  const fit = (t: string) => measurer.fits(StringExtensions.fixAutoLines(t));
  if (fit(text)) return text;
  const chars = characters(text);
  let left = 0;
  let right = chars.length;
  let leftWidth = 0;
  let rightWidth = 0;
  let best: [number, number] = [0, chars.length];
  while (left < right) {
    const candidate = chars.slice(0, left).join('') + ellipsis + chars.slice(right).join('');
    if (!fit(candidate)) break;
    best = [left, right];
    if (rightWidth >= leftWidth) {
      leftWidth += measurer.charWidth(chars[left]!);
      left++;
    } else {
      rightWidth += measurer.charWidth(chars[right - 1]!);
      right--;
    }
  }
  return chars.slice(0, best[0]).join('') + ellipsis + chars.slice(best[1]).join('');
}

/** Results kept across the app: list rows that rebuild reuse the measured text. */
export const ellipsisTextCache = new LRUCache<string, string>(100);

/** The cache key: text, ellipsis, width to two decimals, line limit, style and text scale. */
export function ellipsisCacheKey(text: string, ellipsis: string, availableWidth: number, lineLimit: number, style: TextStyle | null, scaler: TextScaler): string {
  return JSON.stringify([text, ellipsis, availableWidth.toFixed(2), lineLimit, style ? style.toString() : null, scaler.textScaleFactor]);
}

/** The shown text for a width: from the cache, else measured and cached (with zero-width spaces). */
export function resolveEllipsisText(
  text: string,
  ellipsis: string,
  availableWidth: number,
  lineLimit: number,
  style: TextStyle | null,
  scaler: TextScaler,
  measurer: TextMeasurer,
): string {
  const key = ellipsisCacheKey(text, ellipsis, availableWidth, lineLimit, style, scaler);
  const cached = ellipsisTextCache.get(key);
  if (cached != null) return cached;
  const shown = StringExtensions.fixAutoLines(middleEllipsis(text, ellipsis, measurer));
  ellipsisTextCache.put(key, shown);
  return shown;
}

function scaledCss(style: TextStyle | null, scaler: TextScaler): CSSProperties {
  if (!style) return {};
  const css = style.toCss();
  if (style.fontSize != null) css.fontSize = scaler.scale(style.fontSize);
  return css;
}

let measureHost: HTMLDivElement | null = null;

const pxProps = new Set(['fontSize', 'letterSpacing', 'wordSpacing']);

/** Measures in a hidden element with the text's own style, so the browser's line breaking decides. */
class DomTextMeasurer implements TextMeasurer {
  private readonly block = document.createElement('div');
  private readonly inline = document.createElement('span');
  private readonly widths = new Map<string, number>();

  constructor(css: CSSProperties, width: number, lineLimit: number, reference: HTMLElement) {
    if (!measureHost) {
      measureHost = document.createElement('div');
      measureHost.setAttribute('aria-hidden', 'true');
      measureHost.style.cssText = 'position:absolute;left:-100000px;top:0;visibility:hidden;pointer-events:none;';
      document.body.appendChild(measureHost);
    }
    const inherited = getComputedStyle(reference);
    for (const el of [this.block, this.inline]) {
      const s = el.style as unknown as Record<string, string>;
      for (const k of ['fontFamily', 'fontSize', 'fontWeight', 'fontStyle', 'lineHeight', 'letterSpacing', 'fontVariationSettings']) s[k] = (inherited as unknown as Record<string, string>)[k] ?? '';
      for (const [k, v] of Object.entries(css)) if (v != null) s[k] = typeof v === 'number' && pxProps.has(k) ? `${v}px` : String(v);
    }
    Object.assign(this.block.style, { width: `${width}px`, overflowWrap: 'anywhere', whiteSpace: 'normal', display: '-webkit-box', overflow: 'hidden' });
    this.block.style.setProperty('-webkit-box-orient', 'vertical');
    this.block.style.setProperty('-webkit-line-clamp', String(lineLimit));
    this.inline.style.whiteSpace = 'pre';
    measureHost.append(this.block, this.inline);
  }

  fits(t: string): boolean {
    this.block.textContent = t;
    return this.block.scrollHeight <= this.block.clientHeight + 0.5 && this.block.scrollWidth <= this.block.clientWidth + 0.5;
  }

  charWidth(c: string): number {
    let w = this.widths.get(c);
    if (w == null) {
      this.inline.textContent = c;
      w = this.inline.getBoundingClientRect().width;
      this.widths.set(c, w);
    }
    return w;
  }

  dispose(): void {
    this.block.remove();
    this.inline.remove();
  }
}

export interface EllipsisTextProps {
  readonly text: string;
  readonly style?: TextStyle | null;
  /** "..." everywhere in this system. */
  readonly ellipsis?: string;
  readonly lineLimit?: number;
}

/**
 * A text that, when it does not fit its lines, keeps its start and its end and puts the ellipsis in
 * the middle. Laid out in the width its parent offers; results are cached per text, width (to two
 * decimals), lines, style and text scale.
 */
export function EllipsisText({ text, style = null, ellipsis = '...', lineLimit = 1 }: EllipsisTextProps) {
  const scaler = useTextScaler();
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  const css = scaledCss(style, scaler);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  if (text === '') return <span data-ellipsis-empty="" style={{ display: 'inline-block', width: 0, height: 0 }} />;

  let shown = StringExtensions.fixAutoLines(text);
  if (width != null && width > 0 && ref.current) {
    const key = ellipsisCacheKey(text, ellipsis, width, lineLimit, style, scaler);
    const cached = ellipsisTextCache.get(key);
    if (cached != null) {
      shown = cached;
    } else {
      const m = new DomTextMeasurer(css, width, lineLimit, ref.current);
      try {
        shown = resolveEllipsisText(text, ellipsis, width, lineLimit, style, scaler, m);
      } finally {
        m.dispose();
      }
    }
  }
  return (
    <div
      ref={ref}
      style={{ ...css, width: '100%', minWidth: 0, overflow: 'hidden', overflowWrap: 'anywhere', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lineLimit }}
    >
      {shown}
    </div>
  );
}
