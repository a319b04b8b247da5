/**
 * Text helpers. Where a function speaks of characters it means user-perceived characters
 * (grapheme clusters: an emoji with modifiers, a letter with combining marks), not code units.
 */
import { ValueRangeError } from './errors';

let graphemes: Intl.Segmenter | null = null;

/**
 * The page's grapheme segmenter, made with its first use: the first segmenter a page makes loads
 * the platform's break rules (some 90 ms on a slow phone), which a module that merely loads with
 * the start must not spend for a text nobody has segmented yet.
 */
export function graphemeSegmenter(): Intl.Segmenter {
  return (graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' }));
}

/**
 * Printable ASCII, CJK ideographs, their punctuation (less the tone marks, which combine) and the
 * full-width forms: none of these extends, joins or prefixes a neighbour, so a text made only of
 * them is one character per code unit, and the names and labels of a first screen split without
 * the segmenter (and the locale data it loads).
 */
const OWN_CLUSTERS = /^[\x20-\x7E\u3000-\u3029\u3030-\u303F\u4E00-\u9FFF\uFF01-\uFF5E]*$/;

/** The user-perceived characters of a text. */
export function characters(text: string): string[] {
  if (OWN_CLUSTERS.test(text)) return text.split('');
  const out: string[] = [];
  for (const s of graphemeSegmenter().segment(text)) out.push(s.segment);
  return out;
}

const TWO_ALNUM = /^[a-zA-Z0-9]{2}$/;

export const StringExtensions = {
  /** The characters from `start` up to `end` (to the end of the text when absent or past it). */
  charSubstring(text: string, start: number, end?: number): string {
    if (start < 0 || (end != null && end < start)) {
      throw new ValueRangeError(`Invalid character range ${start}..${end ?? ''} of a text`);
    }
    return characters(text).slice(start, end).join('');
  },

  /** A zero-width space between every two characters, so that the text may wrap anywhere. */
  fixAutoLines(text: string): string {
    return characters(text).join('\u200B');
  },

  /** The text of a letter avatar: two ASCII letters or digits ("To"), else the first character. */
  textAvatar(text: string): string {
    const t = text.trim();
    if (t === '') return '';
    const chars = characters(t);
    const firstTwo = t.length < 2 ? t : chars.slice(0, 2).join('');
    return TWO_ALNUM.test(firstTwo) ? firstTwo : chars[0]!;
  },
};

/** "XMLParserName" -> "xml_parser_name", "userId2Name" -> "user_id2_name". */
export function camelToSnake(text: string): string {
  return text
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
    .toLowerCase();
}

export const IterationExtensions = {
  /** The elements with `separator(previous)` between each two; lazy, like the source. */
  *intersperse<T>(items: Iterable<T>, separator: (previous: T) => T): Generator<T, void, undefined> {
    let first = true;
    let previous: T | undefined;
    for (const item of items) {
      if (!first) yield separator(previous as T);
      yield item;
      previous = item;
      first = false;
    }
  },
};

export const ScopeExtension = {
  let<T, R>(value: T, fn: (value: T) => R): R {
    return fn(value);
  },
};

/** True under the test runner (Vitest sets VITEST); always false in a browser build. */
export function isRunningTests(): boolean {
  const proc = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  return proc?.env?.VITEST != null;
}
