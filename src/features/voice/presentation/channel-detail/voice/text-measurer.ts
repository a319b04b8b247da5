/**
 * Measures how high a text runs when laid out at a width. The control panel's first height depends
 * on the verification banner's message, so the page measures it before the banner is drawn.
 */
import { serviceAccessor } from '@/base/locator';

export interface TextMeasureStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Line height as a factor of the font size. */
  readonly height: number;
}

export interface TextMeasurer {
  /** The height of `text` in `style` wrapped at `maxWidth`. */
  measureHeight(text: string, style: TextMeasureStyle, maxWidth: number): number;
}

/** Wraps grapheme by grapheme (Chinese text breaks anywhere) with the widths a measure gives. */
export function wrappedLineCount(text: string, maxWidth: number, widthOf: (chunk: string) => number): number {
  if (text === '') return 1;
  let lines = 1;
  let width = 0;
  for (const ch of Array.from(text)) {
    if (ch === '\n') {
      lines++;
      width = 0;
      continue;
    }
    const w = widthOf(ch);
    if (width > 0 && width + w > maxWidth) {
      lines++;
      width = w;
    } else {
      width += w;
    }
  }
  return lines;
}

/** Every character as wide as the font size: the tests' measure (and a fair guess for Chinese). */
export class FixedWidthTextMeasurer implements TextMeasurer {
  constructor(private readonly charWidthFactor = 1) {}

  measureHeight(text: string, style: TextMeasureStyle, maxWidth: number): number {
    const lines = wrappedLineCount(text, maxWidth, () => style.fontSize * this.charWidthFactor);
    return lines * style.fontSize * style.height;
  }
}

/** The browser's own text metrics through a canvas; the fixed-width guess where there is no canvas. */
export class CanvasTextMeasurer implements TextMeasurer {
  private context: CanvasRenderingContext2D | null | undefined;
  private readonly fallback = new FixedWidthTextMeasurer();

  private ctx(): CanvasRenderingContext2D | null {
    if (this.context !== undefined) return this.context;
    try {
      this.context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      this.context = null;
    }
    return this.context;
  }

  measureHeight(text: string, style: TextMeasureStyle, maxWidth: number): number {
    const ctx = this.ctx();
    if (ctx == null) return this.fallback.measureHeight(text, style, maxWidth);
    ctx.font = `${style.fontWeight} ${style.fontSize}px sans-serif`;
    const lines = wrappedLineCount(text, maxWidth, (ch) => ctx.measureText(ch).width);
    return lines * style.fontSize * style.height;
  }
}

export const ITextMeasurer = serviceAccessor<TextMeasurer>('ITextMeasurer', () => new CanvasTextMeasurer());
