/**
 * A borderless multi-line field that sits at the end of its row while its text (or hint) fits on
 * one line, and starts at the beginning once it wraps, so a short value lines up with the row's
 * other values and a long one reads naturally.
 */
import { useLayoutEffect, useRef, useState } from 'react';

export const ADAPTIVE_FIELD_MAX_LINES = 5;
const FONT_SIZE = 14;
const LINE_HEIGHT = 1.4;

/** How a text lays out: its line count (capped at `maxLines`) and whether it needed more. */
export interface TextMeasure {
  readonly lines: number;
  readonly height: number;
  readonly exceeded: boolean;
}

/** Lays out a text in a font at a width (Infinity: no width yet). */
export type TextMeasurer = (text: string, font: string, width: number, maxLines: number, lineHeightPx: number) => TextMeasure;

/** Greedy wrapping over the widths the canvas reports (explicit line breaks count too). */
export function wrapWithWidths(text: string, width: number, maxLines: number, lineHeightPx: number, widthOf: (s: string) => number): TextMeasure {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    let line = '';
    lines++;
    for (const ch of Array.from(paragraph)) {
      if (line !== '' && widthOf(line + ch) > width) {
        lines++;
        line = ch;
      } else line += ch;
    }
  }
  const shown = Math.min(lines, maxLines);
  return { lines: shown, height: shown * lineHeightPx, exceeded: lines > maxLines };
}

/** The browser's measurer: a canvas 2D context. Without one (no canvas support) one line is assumed. */
export const canvasTextMeasurer: TextMeasurer = (text, font, width, maxLines, lineHeightPx) => {
  const ctx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!ctx) return { lines: 1, height: lineHeightPx, exceeded: false };
  ctx.font = font;
  return wrapWithWidths(text, width, maxLines, lineHeightPx, (s) => ctx.measureText(s).width);
};

/** Start-aligned when the text wraps, overflows or is taller than one and a half lines. */
export function adaptiveAlignment(m: TextMeasure, lineHeightPx: number): 'start' | 'end' {
  return m.lines > 1 || m.exceeded || m.height > 1.5 * lineHeightPx ? 'start' : 'end';
}

export interface AdaptiveAlignTextFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly maxLength: number;
  readonly hintText: string;
  readonly measurer?: TextMeasurer;
}

export function AdaptiveAlignTextField({ value, onChange, maxLength, hintText, measurer = canvasTextMeasurer }: AdaptiveAlignTextFieldProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  const [align, setAlign] = useState<'start' | 'end'>('end');
  const lineHeightPx = FONT_SIZE * LINE_HEIGHT;
  const font = `${FONT_SIZE}px sans-serif`;

  useLayoutEffect(() => {
    const width = ref.current?.clientWidth || Infinity;
    const m = measurer(value === '' ? hintText : value, font, width, ADAPTIVE_FIELD_MAX_LINES, lineHeightPx);
    // A new state only when the alignment changes, so typing does not re-render the row.
    const next = adaptiveAlignment(m, lineHeightPx);
    setAlign((prev) => (prev === next ? prev : next));
  }, [value, hintText, measurer, font, lineHeightPx]);

  const rows = Math.max(1, Math.min(ADAPTIVE_FIELD_MAX_LINES, value.split('\n').length));
  return (
    <textarea
      ref={ref}
      value={value}
      rows={rows}
      maxLength={maxLength}
      placeholder={hintText}
      data-align={align}
      onChange={(e) => onChange(e.target.value)}
      style={{
        textAlign: align,
        border: 'none',
        outline: 'none',
        padding: 0,
        resize: 'none',
        background: 'transparent',
        color: 'inherit',
        width: '100%',
        fontSize: FONT_SIZE,
        lineHeight: LINE_HEIGHT,
        maxHeight: ADAPTIVE_FIELD_MAX_LINES * lineHeightPx,
      }}
    />
  );
}
