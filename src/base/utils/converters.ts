/**
 * Lenient reading of server JSON. Server scalars arrive as numbers, numeric texts, booleans or texts
 * for the same field, so models read them through these converters and never fail on the wire type.
 *
 * Decisions on what counts as numeric text (docs/decisions.md): surrounding white space is ignored;
 * blank text, "NaN", "Infinity" and hexadecimal texts such as "0x1F" are not numeric.
 */
import { stringifyJson, type JsonConverter } from './json';

export type { JsonConverter } from './json';

/**
 * True for decimal number text: `[+-]? (digits [. digits?] | . digits) ([eE] [+-]? digits)?`. A
 * hand-written scan rather than a regular expression, as every lenient number field of every
 * record passes through here.
 */
function isNumericText(t: string): boolean {
  const n = t.length;
  let i = 0;
  let c = n > 0 ? t.charCodeAt(0) : 0;
  if (c === 0x2b /* + */ || c === 0x2d /* - */) c = ++i < n ? t.charCodeAt(i) : 0;
  let digits = 0;
  while (c >= 0x30 && c <= 0x39) {
    digits++;
    c = ++i < n ? t.charCodeAt(i) : 0;
  }
  if (c === 0x2e /* . */) {
    c = ++i < n ? t.charCodeAt(i) : 0;
    while (c >= 0x30 && c <= 0x39) {
      digits++;
      c = ++i < n ? t.charCodeAt(i) : 0;
    }
  }
  if (digits === 0) return false;
  if (c === 0x65 /* e */ || c === 0x45 /* E */) {
    c = ++i < n ? t.charCodeAt(i) : 0;
    if (c === 0x2b || c === 0x2d) c = ++i < n ? t.charCodeAt(i) : 0;
    const from = i;
    while (c >= 0x30 && c <= 0x39) c = ++i < n ? t.charCodeAt(i) : 0;
    if (i === from) return false;
  }
  return i === n;
}

export function blankStr(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

export function notBlankStr(text: string | null | undefined): text is string {
  return !blankStr(text);
}

export function mustNotBlank(text: string | null | undefined): string | null {
  return blankStr(text) ? null : (text as string);
}

/** A text -> the number it reads as, or null; a finite number -> itself; anything else -> null. */
export function tryNum(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (!isNumericText(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** `tryNum`, truncated toward zero. */
export function tryInt(value: unknown): number | null {
  const n = tryNum(value);
  return n == null ? null : Math.trunc(n) + 0; // + 0 turns -0 into 0
}

export function tryDouble(value: unknown): number | null {
  return tryNum(value);
}

export function tryBoolean(value: unknown): boolean | null {
  if (value == null) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    // Lower-casing never shortens a text, so only short ones can read as a word.
    const lower = value.length <= 5 ? value.toLowerCase() : value;
    if (lower === 'true' || lower === 'yes') return true;
    if (lower === 'false') return false;
    const n = tryNum(value);
    return n != null && Math.trunc(n) >= 1;
  }
  if (typeof value === 'number') return Number.isFinite(value) && Math.trunc(value) >= 1;
  return false;
}

/** A text -> itself; a number -> its text form; anything else -> null. */
export function tryString(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}

/** The id of no user. */
export const NO_USER_ID = '-1';

export function resolveTrovixId(id: string | null | undefined): string {
  return blankStr(id) ? NO_USER_ID : (id as string);
}

export function placeholderString(text: string | null | undefined): string {
  return blankStr(text) ? '-' : (text as string);
}

export const StringConverter: JsonConverter<string, string> = {
  read(json) {
    if (typeof json === 'string') return json;
    if (typeof json === 'object' && json !== null) return stringifyJson(json);
    return String(json);
  },
  write: (v) => v,
};

export const BoolConverter: JsonConverter<boolean, boolean> = {
  read: (json) => tryBoolean(json) ?? false,
  write: (v) => v,
};

export const IntConverter: JsonConverter<number, number> = {
  read: (json) => tryInt(json) ?? 0,
  write: (v) => v,
};

export const DoubleConverter: JsonConverter<number, number> = {
  read: (json) => tryDouble(json) ?? 0,
  write: (v) => v,
};

export const IntBoolConverter: JsonConverter<boolean, number> = {
  read: (json) => tryBoolean(json) ?? false,
  write: (v) => (v ? 1 : 0),
};

