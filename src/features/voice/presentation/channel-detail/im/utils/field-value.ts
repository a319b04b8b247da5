/**
 * The composer's field as a value: its text, the selection (UTF-16 offsets; -1 when the program set
 * the text without placing a cursor) and the composing range of an input method.
 */
import { characters } from '@/base/utils';

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export interface FieldValue {
  readonly text: string;
  readonly selection: TextRange;
  readonly composing: TextRange | null;
}

export const NO_SELECTION: TextRange = { start: -1, end: -1 };

export function fieldValue(text: string, cursor: number | TextRange = text.length): FieldValue {
  const selection = typeof cursor === 'number' ? { start: cursor, end: cursor } : cursor;
  return { text, selection, composing: null };
}

/** A text set by the program: no cursor until the user places one. */
export function programText(text: string): FieldValue {
  return { text, selection: NO_SELECTION, composing: null };
}

export function hasValidSelection(v: FieldValue): boolean {
  return v.selection.start >= 0 && v.selection.end >= 0 && v.selection.start <= v.text.length && v.selection.end <= v.text.length;
}

/** Plain insertion (emoji tokens, "@"): at the cursor, over a selected range, or at the end without a cursor. */
export function insertTextToInput(v: FieldValue, inserted: string): FieldValue {
  if (inserted.trim() === '') return v;
  if (!hasValidSelection(v)) {
    const text = v.text + inserted;
    return fieldValue(text, text.length);
  }
  const start = Math.min(v.selection.start, v.selection.end);
  const end = Math.max(v.selection.start, v.selection.end);
  const text = v.text.slice(0, start) + inserted + v.text.slice(end);
  return fieldValue(text, start + inserted.length);
}

/**
 * Mention insertion: the token replaces the "@" and the query typed after it when no space stands
 * between them and the cursor; otherwise it goes in at the cursor.
 */
export function insertAtIntoController(v: FieldValue, token: string): FieldValue {
  try {
    let c = v.selection.start;
    if (c < 0 || c > v.text.length) c = v.text.length;
    const a = c === 0 ? -1 : v.text.lastIndexOf('@', c - 1);
    const b = c === 0 ? -1 : v.text.lastIndexOf(' ', c - 1);
    if (a >= 0 && a < c && b < a) {
      return fieldValue(v.text.slice(0, a) + token + v.text.slice(c), a + token.length);
    }
    return fieldValue(v.text.slice(0, c) + token + v.text.slice(c), c + token.length);
  } catch {
    return v;
  }
}

/** The range [start, end) widened to whole user-perceived characters of `text`. */
export function widenToCharacters(text: string, start: number, end: number): TextRange {
  let pos = 0;
  let s = start;
  let e = end;
  for (const ch of characters(text)) {
    const next = pos + ch.length;
    if (pos < start && start < next) s = pos;
    if (pos < end && end < next) e = next;
    pos = next;
  }
  return { start: s, end: e };
}
