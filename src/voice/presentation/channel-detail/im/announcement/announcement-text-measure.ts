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

export interface AnnouncementTextMeasurer {
  /** The width of one run of text at this font size. */
  width(text: string, fontSize: number): number;
}

function canvasContext(): CanvasRenderingContext2D | null {
  if (typeof document === 'undefined') return null;
  try {
    return document.createElement('canvas').getContext('2d');
  } catch {
    return null;
  }
}

let sharedContext: CanvasRenderingContext2D | null | undefined;

export const canvasAnnouncementMeasurer: AnnouncementTextMeasurer = {
  width(text, fontSize) {
    sharedContext ??= canvasContext();
    if (sharedContext == null) return text.length * fontSize;
    sharedContext.font = `400 ${fontSize}px system-ui, sans-serif`;
    return sharedContext.measureText(text).width;
  },
};

export const AnnouncementTextMeasurerScope = createContext<AnnouncementTextMeasurer>(canvasAnnouncementMeasurer);

export function useAnnouncementTextMeasurer(): AnnouncementTextMeasurer {
  return useContext(AnnouncementTextMeasurerScope);
}

const graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;
function charsOf(text: string): string[] {
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text);
}

/** How many lines the paragraph takes at this width, breaking between characters. */
function lineCount(measurer: AnnouncementTextMeasurer, paragraph: string, maxWidth: number, fontSize: number): number {
  if (paragraph === '') return 1;
  let lines = 1;
  let line = '';
  for (const c of charsOf(paragraph)) {
    const next = line + c;
    if (line !== '' && measurer.width(next, fontSize) > maxWidth) {
      lines++;
      line = c;
    } else {
      line = next;
    }
  }
  return lines;
}

/** The height of the text laid out at `maxWidth` in the measuring style. */
export function getTextContextSizeHeight(measurer: AnnouncementTextMeasurer, text: string, maxWidth: number, textScale = 1): number {
  const fontSize = MEASURE_FONT_SIZE * textScale;
  const width = Math.max(1, maxWidth);
  const lines = text.split('\n').reduce((n, p) => n + lineCount(measurer, p, width, fontSize), 0);
  return lines * fontSize * MEASURE_LINE_HEIGHT;
}

/** Whether the raw content folds on a card this wide. */
export function announcementFolds(measurer: AnnouncementTextMeasurer, rawContent: string, cardMaxWidth: number, textScale = 1): boolean {
  return getTextContextSizeHeight(measurer, rawContent, cardMaxWidth - MEASURE_INSET, textScale) > FOLD_HEIGHT;
}
