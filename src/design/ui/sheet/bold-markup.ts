/** A run of bottom-dialog text: plain, or marked (shown without its markers, in the strong colour). */
export interface MarkupSegment {
  readonly text: string;
  readonly marked: boolean;
  /** The text as written, markers included. */
  readonly source: string;
}

/** Two asterisks or two underscores, the shortest text, the same marker again. */
const BOLD_MARKUP = /(\*\*|__)(.*?)\1/g;

/** Splits text at its `**…**` and `__…__` runs; a run opened with one marker and closed with the other stays plain. */
export function splitBoldMarkup(data: string): MarkupSegment[] {
  const out: MarkupSegment[] = [];
  let last = 0;
  for (const m of data.matchAll(BOLD_MARKUP)) {
    const at = m.index;
    if (at > last) out.push({ text: data.slice(last, at), marked: false, source: data.slice(last, at) });
    out.push({ text: m[2]!, marked: true, source: m[0] });
    last = at + m[0].length;
  }
  if (last < data.length) out.push({ text: data.slice(last), marked: false, source: data.slice(last) });
  return out;
}
