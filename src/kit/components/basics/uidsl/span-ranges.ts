import type { TextSpan } from '@/core/domain/view';

/** A piece of a text node's text: plain (no entry) or styled by one `span_list` entry. */
export interface SpanRange {
  readonly text: string;
  readonly entry: TextSpan | null;
}

/**
 * Cuts `text` into plain and styled pieces by the entries, sorted by start. Offsets outside the
 * text are clamped into it and an entry that is empty or reversed after clamping is dropped, so a
 * server mistake costs the styling, never the text. Overlapping entries draw the overlap twice.
 */
export function spanRanges(text: string, entries: readonly TextSpan[]): SpanRange[] {
  if (entries.length === 0) return [{ text, entry: null }];
  const clampOffset = (v: number) => Math.max(0, Math.min(text.length, Number.isFinite(v) ? Math.trunc(v) : 0));
  const sorted = entries
    .map((e) => ({ e, start: clampOffset(e.start), end: clampOffset(e.end) }))
    .filter((r) => r.end > r.start)
    .sort((a, b) => a.start - b.start);
  const out: SpanRange[] = [];
  let cursor = 0;
  for (const r of sorted) {
    if (cursor < r.start) out.push({ text: text.slice(cursor, r.start), entry: null });
    out.push({ text: text.slice(r.start, r.end), entry: r.e });
    cursor = r.end;
  }
  if (cursor < text.length) out.push({ text: text.slice(cursor), entry: null });
  return out;
}
