/**
 * The keyboard's edits of the input text: inserting an emoji token at the selection and the delete
 * key, which removes one user-perceived character or, right after a token, the whole token.
 * Offsets count UTF-16 code units, as the text field does.
 */
/** The field's text and selection (the same shape as the input's editing controller holds). */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

/** A stretch of text drawn as one piece; `deleteAll` ones go in one step. */
export interface SpecialSpan {
  readonly start: number;
  readonly end: number;
  readonly deleteAll: boolean;
}

const TOKEN = /\[[^[\]_\s]+_[^[\]\s]+\]/g;

/** The custom emoji tokens of a text, as whole-deleted spans. */
export function emojiTokenSpans(text: string): SpecialSpan[] {
  return [...text.matchAll(TOKEN)].map((m) => ({ start: m.index, end: m.index + m[0].length, deleteAll: true }));
}

export function insertToken(value: TextEditingValue, token: string): TextEditingValue | null {
  const { start, end } = value.selection;
  if (start < 0 || end < 0) return null;
  const [a, b] = start <= end ? [start, end] : [end, start];
  const caret = a + token.length;
  return { text: value.text.slice(0, a) + token + value.text.slice(b), selection: { start: caret, end: caret } };
}

function lastGraphemeLength(text: string): number {
  if (text === '') return 0;
  const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let last = 0;
  for (const s of seg.segment(text)) last = s.segment.length;
  return last;
}

/** Widens a deletion that ended inside a whole-deleted span to the span's start. */
export function handleSpecialTextSpanDelete(next: TextEditingValue, old: TextEditingValue, spans: readonly SpecialSpan[]): TextEditingValue {
  if (next.text.length >= old.text.length) return next;
  const caret = next.selection.end;
  if (caret <= 0) return next;
  for (const span of spans) {
    if (!span.deleteAll || !(span.start < caret && span.end > caret)) continue;
    const removed = caret - span.start;
    const at = caret - removed;
    return { text: next.text.slice(0, span.start) + next.text.slice(caret), selection: { start: at, end: at } };
  }
  return next;
}

/** One press of the delete key; null when there is nothing to delete. */
export function deleteStep(value: TextEditingValue, spansOf: (text: string) => readonly SpecialSpan[] = emojiTokenSpans): TextEditingValue | null {
  const { text } = value;
  const { start, end } = value.selection;
  if (start < 0 || end < 0 || (start === end && start === 0)) return null;
  const [a, b] = start <= end ? [start, end] : [end, start];
  let next: TextEditingValue;
  if (a === b) {
    const before = text.slice(0, a);
    const kept = before.slice(0, before.length - lastGraphemeLength(before));
    next = { text: kept + text.slice(a), selection: { start: kept.length, end: kept.length } };
  } else {
    next = { text: text.slice(0, a) + text.slice(b), selection: { start: a, end: a } };
  }
  const widened = handleSpecialTextSpanDelete(next, value, spansOf(text));
  const caret = Math.min(widened.selection.end, widened.text.length);
  return { text: widened.text, selection: { start: caret, end: caret } };
}
