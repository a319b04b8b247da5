/**
 * The JSON boundary. Server ids are 64-bit integers, which `JSON.parse` would round past 2^53; this
 * reader keeps every integer literal outside the safe range as the text of its digits, so a lenient
 * string field reads the id exactly and a lenient number field still reads a number from it.
 *
 * Numbers inside the safe range are plain numbers: 12 and 12.0 read the same (see docs/decisions.md).
 */

/** `JSON.parse` that keeps unsafe integers as digit texts. Throws the platform's SyntaxError on bad JSON. */
export function parseJson(text: string): unknown {
  const quoted = quoteUnsafeIntegersFast(text);
  if (quoted === text) return JSON.parse(text);
  try {
    return JSON.parse(quoted);
  } catch {
    // The quick pass put quotes into a string literal (or the text is not JSON at all): the exact
    // pass decides, and throws what it always threw for bad text.
    return JSON.parse(quoteUnsafeIntegers(text));
  }
}

const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;

/** JSON white space, or one of the characters a number literal can follow: `:` `,` `[`. */
function canPrecedeNumber(c: number): boolean {
  return c === 0x3a || c === 0x2c || c === 0x5b || c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** JSON white space, or one of the characters that can follow a number literal: `,` `}` `]`. */
function canFollowNumber(c: number): boolean {
  return c === 0x2c || c === 0x7d || c === 0x5d || c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/**
 * The quick form of `quoteUnsafeIntegers`, for `parseJson`: most texts hold no run of 16 digits,
 * and those that do hold few, so it reads one character in 16 (every run of 16 digits covers one
 * of them) and looks closer only around a digit. It does not track string literals: a run that
 * stands where a number literal can stand is quoted even inside a string. That is safe only
 * because such a quote always breaks the text (a string literal followed straight by a digit or a
 * minus sign is never JSON), so `parseJson` parses the exact pass's text whenever this one fails.
 * Answers the text itself when nothing needs quoting.
 */
function quoteUnsafeIntegersFast(text: string): string {
  const n = text.length;
  let out = '';
  let last = 0;
  let i = 15;
  while (i < n) {
    if (!isDigit(text.charCodeAt(i))) {
      i += 16;
      continue;
    }
    let start = i;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    let end = i + 1;
    while (end < n && isDigit(text.charCodeAt(end))) end++;
    if (end - start >= 16) {
      if (start > 0 && text.charCodeAt(start - 1) === 0x2d /* - */) start--;
      const before = start > 0 ? text.charCodeAt(start - 1) : 0x20;
      const after = end < n ? text.charCodeAt(end) : 0x20;
      if (canPrecedeNumber(before) && canFollowNumber(after)) {
        const literal = text.slice(start, end);
        if (!Number.isSafeInteger(Number(literal))) {
          out += text.slice(last, start) + '"' + literal + '"';
          last = end;
        }
      }
    }
    // `end` is not a digit; the next 15 characters can hold no run of 16 on their own.
    i = end + 16;
  }
  return last === 0 ? text : out + text.slice(last);
}

/** Like `parseJson`, but answers `undefined` instead of throwing. */
export function tryParseJson(text: string): unknown {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/** Rewrites integer literals beyond ±(2^53 - 1), outside string literals, as string literals. */
export function quoteUnsafeIntegers(text: string): string {
  let out = '';
  let last = 0;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      // Skip the whole string literal.
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d === 0x5c /* \ */) i += 2;
        else if (d === 0x22) break;
        else i++;
      }
      i++;
      continue;
    }
    if (c === 0x2d /* - */ || (c >= 0x30 && c <= 0x39)) {
      const start = i;
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if ((d >= 0x30 && d <= 0x39) || d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || d === 0x2d) i++;
        else break;
      }
      const literal = text.slice(start, i);
      if (/^-?\d{16,}$/.test(literal) && !Number.isSafeInteger(Number(literal))) {
        out += text.slice(last, start) + '"' + literal + '"';
        last = i;
      }
      continue;
    }
    i++;
  }
  return last === 0 ? text : out + text.slice(last);
}

/** Compact JSON text, as the servers and the command text form expect. */
export function stringifyJson(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An object made by a literal or JSON.parse (or with no prototype): no class instance, no list. */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}
