/**
 * Measuring announcement text for the card's fold: the laid-out height of a text at a width in the
 * measuring style (16, weight 400, line height 1.3, the text scale). The browser lays it out on a
 * canvas; where there is none (jsdom) a fixed estimate stands in. Tests give their own.
 */
import { createContext, useContext } from 'react';

export const MEASURE_FONT_SIZE = 16;
export const MEASURE_LINE_HEIGHT = 1.3;
/** Longer announcements fold behind "查看全文". */
export const FOLD_HEIGHT = 1232;
/** The card's body leaves this much of its width to the padding. */
export const MEASURE_INSET = 24;

export interface MeasureStyle {
  readonly fontSize: number;
  readonly lineHeight: number;
}

export interface AnnouncementTextMeasurer {
  /** The height of the text laid out at `maxWidth`, no line limit, left to right. */
  height(text: string, maxWidth: number, style: MeasureStyle): number;
}

function canvasContext(): CanvasRenderingContext2D | null {
  if (typeof document === 'undefined') return null;
  try {
    return document.createElement('canvas').getContext('2d');
  } catch {
    return null;
  }
}

// Made with the first measure, not as the module loads (see `graphemeSegmenter`).
let graphemes: Intl.Segmenter | null | undefined;
function charsOf(text: string): string[] {
  graphemes ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text);
}

/** How many lines the paragraph takes at this width, breaking between characters. */
function lineCount(width: (text: string) => number, paragraph: string, maxWidth: number): number {
  if (paragraph === '') return 1;
  let lines = 1;
  let line = '';
  for (const c of charsOf(paragraph)) {
    const next = line + c;
    if (line !== '' && width(next) > maxWidth) {
      lines++;
      line = c;
    } else {
      line = next;
    }
  }
  return lines;
}

let sharedContext: CanvasRenderingContext2D | null | undefined;

/** Lays the text out on a canvas; without one (jsdom) every character counts one em. */
export const canvasAnnouncementMeasurer: AnnouncementTextMeasurer = {
  height(text, maxWidth, style) {
    sharedContext ??= canvasContext();
    const ctx = sharedContext;
    if (ctx != null) ctx.font = `400 ${style.fontSize}px system-ui, sans-serif`;
    const width = (t: string) => (ctx == null ? charsOf(t).length * style.fontSize : ctx.measureText(t).width);
    const lines = text.split('\n').reduce((n, p) => n + lineCount(width, p, Math.max(1, maxWidth)), 0);
    return lines * style.fontSize * style.lineHeight;
  },
};

export const AnnouncementTextMeasurerScope = createContext<AnnouncementTextMeasurer>(canvasAnnouncementMeasurer);

export function useAnnouncementTextMeasurer(): AnnouncementTextMeasurer {
  return useContext(AnnouncementTextMeasurerScope);
}

/** The height of the text laid out at `maxWidth` in the measuring style. */
export function getTextContextSizeHeight(measurer: AnnouncementTextMeasurer, text: string, maxWidth: number, textScale = 1): number {
  return measurer.height(text, maxWidth, { fontSize: MEASURE_FONT_SIZE * textScale, lineHeight: MEASURE_LINE_HEIGHT });
}

/** Whether the raw content folds on a card this wide. */
export function announcementFolds(measurer: AnnouncementTextMeasurer, rawContent: string, cardMaxWidth: number, textScale = 1): boolean {
  return getTextContextSizeHeight(measurer, rawContent, cardMaxWidth - MEASURE_INSET, textScale) > FOLD_HEIGHT;
}
