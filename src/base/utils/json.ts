/**
 * The JSON boundary, in one module: the reader of JSON text, the strict readers of values whose
 * wire type is fixed, and the lenient readers of values that may come as JSON text or as decoded
 * JSON (lenient record fields use the converters instead).
 *
 * Server ids are 64-bit integers, which `JSON.parse` would round past 2^53; this reader keeps every
 * integer literal outside the safe range as the text of its digits, so a lenient string field reads
 * the id exactly and a lenient number field still reads a number from it.
 *
 * Numbers inside the safe range are plain numbers: 12 and 12.0 read the same (see docs/decisions.md).
 */
import { logger } from '@/base/logger';
import { FormatError, JsonTypeError, TrovixError, stackOf, describeError } from './errors';

/** `JSON.parse` that keeps unsafe integers as digit texts. Throws the platform's SyntaxError on bad JSON. */
export function parseJson(text: string): unknown {
  const runs = longDigitRuns(text);
  if (runs === null) return JSON.parse(text);
  const found = findUnsafeIntegers(text, runs);
  if (found === null) return JSON.parse(text);
  if (found !== AMBIGUOUS) {
    // Every long integer is an object member's value: the plain parse of the text itself, with
    // those members put back as their digits, is the result, and no copy of the text is made.
    let tree: unknown;
    try {
      tree = JSON.parse(text);
    } catch {
      return parseQuoted(text, runs);
    }
    if (restoreUnsafeIntegers(tree, found)) return tree;
  }
  return parseQuoted(text, runs);
}

/** Parses a copy of the text with the unsafe integer literals quoted. */
function parseQuoted(text: string, runs: readonly number[]): unknown {
  const quoted = quoteUnsafeIntegersFast(text, runs);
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

const isJsonSpace = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** JSON white space, or one of the characters a number literal can follow: `:` `,` `[`. */
function canPrecedeNumber(c: number): boolean {
  return c === 0x3a || c === 0x2c || c === 0x5b || c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** JSON white space, or one of the characters that can follow a number literal: `,` `}` `]`. */
function canFollowNumber(c: number): boolean {
  return c === 0x2c || c === 0x7d || c === 0x5d || c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** The unsafe integer literals of a text, in text order, each with the key of the member it is the value of. */
interface UnsafeIntegers {
  readonly literals: string[];
  readonly keys: string[];
}

/** A text whose long digit runs cannot all be placed without reading the text as a whole. */
const AMBIGUOUS: UnsafeIntegers = { literals: [], keys: [] };

/**
 * The key of the member whose value starts at `start`, or null when that cannot be told from the
 * characters before it. For a text that parses, this is exact: a `"` with no backslash before it
 * delimits a string, and one that the `:` follows and that comes after a character that cannot
 * stand before a string outside one (a letter, a digit, a `"`...) closes a key, which then starts
 * at the `"` before it. Keys with a backslash are not read.
 */
function memberKeyBefore(text: string, start: number): string | null {
  let j = start - 1;
  while (j >= 0 && isJsonSpace(text.charCodeAt(j))) j--;
  if (j < 0 || text.charCodeAt(j) !== 0x3a /* : */) return null;
  j--;
  while (j >= 0 && isJsonSpace(text.charCodeAt(j))) j--;
  if (j < 1 || text.charCodeAt(j) !== 0x22 /* " */) return null;
  const close = j;
  const c = text.charCodeAt(close - 1);
  // After a structural character or white space the quote might open a string instead; after a
  // backslash it may be part of the string (and a key with a backslash is not read here anyway).
  if (c === 0x5b || c === 0x2c || c === 0x7b || c === 0x3a || c === 0x5c || isJsonSpace(c)) return null;
  const open = text.lastIndexOf('"', close - 1);
  if (open < 0) return null;
  if (open > 0 && text.charCodeAt(open - 1) === 0x5c /* \ */) return null;
  const key = text.slice(open + 1, close);
  return key.includes('\\') ? null : key;
}

/**
 * The quick scan of `parseJson`: most texts hold no run of 16 digits, and those that do hold few,
 * so it reads one character in 16 (every run of 16 digits covers one of them) and looks closer only
 * around a digit. It does not track string literals. Answers, for every run of 16 or more digits
 * (with the minus sign before it), its start, its end, and 1 when it stands where a number literal
 * can stand (else 0), one after the other; null when there is none.
 */
function longDigitRuns(text: string): number[] | null {
  const n = text.length;
  let runs: number[] | null = null;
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
      (runs ??= []).push(start, end, canPrecedeNumber(before) && canFollowNumber(after) ? 1 : 0);
    }
    // `end` is not a digit; the next 15 characters can hold no run of 16 on their own.
    i = end + 16;
  }
  return runs;
}

/**
 * Finds the unsafe integer literals among the quick scan's runs. Null when the text holds no run of
 * 16 digits; `AMBIGUOUS` when a run is not plainly an object member's value (a list element, a run
 * inside a string, a number with a fraction or an exponent), and then the quoted copy decides.
 */
function findUnsafeIntegers(text: string, runs: readonly number[] | null): UnsafeIntegers | null {
  if (runs === null) return null;
  let found: UnsafeIntegers | null = null;
  for (let r = 0; r < runs.length; r += 3) {
    if (runs[r + 2] === 0) return AMBIGUOUS;
    const start = runs[r]!;
    const literal = text.slice(start, runs[r + 1]);
    if (!Number.isSafeInteger(Number(literal))) {
      const key = memberKeyBefore(text, start);
      if (key === null) return AMBIGUOUS;
      found ??= { literals: [], keys: [] };
      found.literals.push(literal);
      found.keys.push(key);
    }
  }
  return found;
}

/**
 * Puts the digits of the unsafe integers back into the plain parse of their text, in text order:
 * every number of the tree past 2^53 that is the value of a member must be, in the order the parse
 * made them, the member named by the next literal, with that literal's value. A number past 2^53
 * in a list is never one of the literals (those are member values). False when the tree does not
 * line up so (an object with index keys lists them first, a later member may have replaced one of
 * the same name); the tree may then be half changed and is dropped.
 */
function restoreUnsafeIntegers(tree: unknown, found: UnsafeIntegers): boolean {
  const { literals } = found;
  const values: number[] = [];
  // Two literals of one value but other digits could trade places unseen.
  const digitsOf = new Map<number, string>();
  for (const literal of literals) {
    const value = Number(literal);
    const seen = digitsOf.get(value);
    if (seen !== undefined && seen !== literal) return false;
    digitsOf.set(value, literal);
    values.push(value);
  }
  const state: RestoreState = { literals, keys: found.keys, values, next: 0 };
  if (typeof tree !== 'object' || tree === null) return false;
  const ok = Array.isArray(tree) ? restoreInList(tree, state) : restoreInObject(tree as Record<string, unknown>, state);
  return ok && state.next === literals.length;
}

interface RestoreState {
  readonly literals: readonly string[];
  readonly keys: readonly string[];
  readonly values: readonly number[];
  /** The index of the next literal to place. */
  next: number;
}

function restoreInList(list: unknown[], state: RestoreState): boolean {
  for (let i = 0; i < list.length; i++) {
    const x: unknown = list[i];
    if (typeof x === 'object') {
      if (x !== null && !(Array.isArray(x) ? restoreInList(x, state) : restoreInObject(x as Record<string, unknown>, state))) return false;
    } else if (typeof x === 'number' && (x >= UNSAFE || x <= -UNSAFE)) return false;
  }
  return true;
}

function restoreInObject(o: Record<string, unknown>, state: RestoreState): boolean {
  let first = true;
  for (const k in o) {
    // Keys that are list indices come first, out of text order.
    if (first) {
      const c = k.charCodeAt(0);
      if (c >= 0x30 && c <= 0x39) return false;
      first = false;
    }
    const x = o[k];
    if (typeof x === 'object') {
      if (x !== null && !(Array.isArray(x) ? restoreInList(x, state) : restoreInObject(x as Record<string, unknown>, state))) return false;
    } else if (typeof x === 'number' && (x >= UNSAFE || x <= -UNSAFE)) {
      const n = state.next;
      if (n >= state.values.length || state.values[n] !== x || state.keys[n] !== k) return false;
      o[k] = state.literals[n];
      state.next = n + 1;
    }
  }
  return true;
}

/** 2^53: every number at or past it in size is an integer that may have been rounded. */
const UNSAFE = 2 ** 53;

/**
 * The quick form of `quoteUnsafeIntegers`, for `parseJson`, over the quick scan's runs: a run that
 * stands where a number literal can stand is quoted even inside a string. That is safe only because
 * such a quote always breaks the text (a string literal followed straight by a digit or a minus sign
 * is never JSON), so `parseJson` parses the exact pass's text whenever this one fails. Answers the
 * text itself when nothing needs quoting.
 */
function quoteUnsafeIntegersFast(text: string, runs: readonly number[]): string {
  let out = '';
  let last = 0;
  for (let r = 0; r < runs.length; r += 3) {
    if (runs[r + 2] === 0) continue;
    const start = runs[r]!;
    const end = runs[r + 1]!;
    const literal = text.slice(start, end);
    if (!Number.isSafeInteger(Number(literal))) {
      out += text.slice(last, start) + '"' + literal + '"';
      last = end;
    }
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

/** A field codec: `read` is only called with a present, non-null JSON value. */
export interface JsonConverter<T, J = unknown> {
  read(json: unknown): T;
  write(value: T): J;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An object made by a literal or JSON.parse (or with no prototype): no class instance, no list. */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

// -- strict readers: each throws `JsonTypeError` on a value of another kind ------------------------

export function describeJson(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object') return 'an object';
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`;
  return `${typeof v} ${String(v)}`;
}

function fail(expected: string, v: unknown): never {
  throw new JsonTypeError(`expected ${expected}, got ${describeJson(v)}`);
}

export function asString(v: unknown): string {
  return typeof v === 'string' ? v : fail('a text', v);
}

/** Any JSON number, as it is. */
export function asNum(v: unknown): number {
  return typeof v === 'number' ? v : fail('a number', v);
}

/** A number truncated toward zero (the servers' `num.toInt()` fields: 3.7 reads 3). */
export function asIntTrunc(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : fail('a number', v);
}

/**
 * An integer. JSON text "12.0" arrives as the number 12 and is accepted (docs/decisions.md); 12.5 fails.
 */
export function asInt(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : fail('an integer', v);
}

export function asBool(v: unknown): boolean {
  return typeof v === 'boolean' ? v : fail('a boolean', v);
}

export function asMap(v: unknown): JsonMap {
  return isJsonMap(v) ? v : fail('an object', v);
}

export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : fail('a list', v);
}

const identity = <T>(v: T): T => v;

/** Converters over the strict readers, for use in record fields. */
export const Str: JsonConverter<string> = { read: asString, write: identity };
export const Num: JsonConverter<number> = { read: asNum, write: identity };
export const IntTrunc: JsonConverter<number> = { read: asIntTrunc, write: identity };
export const Int: JsonConverter<number> = { read: asInt, write: identity };
export const Bool: JsonConverter<boolean> = { read: asBool, write: identity };
export const JsonObject: JsonConverter<JsonMap> = { read: asMap, write: identity };
/** Any JSON value, kept as it is. */
export const Dynamic: JsonConverter<unknown> = { read: identity, write: identity };

/** A list read element by element; a null element fails unless `nullableItems`. */
export function listOf<T>(item: JsonConverter<T>): JsonConverter<readonly T[]>;
export function listOf<T>(item: JsonConverter<T>, nullableItems: true): JsonConverter<readonly (T | null)[]>;
export function listOf<T>(item: JsonConverter<T>, nullableItems = false): JsonConverter<readonly (T | null)[]> {
  return {
    read(v) {
      const list = asList(v);
      const out = new Array<T | null>(list.length);
      for (let i = 0; i < list.length; i++) {
        const e = list[i];
        if (e == null) {
          if (!nullableItems) fail('a list without null items', v);
          out[i] = null;
        } else {
          try {
            out[i] = item.read(e);
          } catch (err) {
            if (err instanceof TrovixError) err.fieldPath.unshift(`[${i}]`);
            throw err;
          }
        }
      }
      return out;
    },
    write: (list) => list.map((e) => (e == null ? null : item.write(e))),
  };
}

/** Sets an own entry, also for the key "__proto__", which plain assignment would swallow. */
export function setEntry(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

/** A map of text keys to values read one by one. */
export function mapOf<T>(value: JsonConverter<T>): JsonConverter<Readonly<Record<string, T>>> {
  return {
    read(v) {
      const m = asMap(v);
      const out: Record<string, T> = {};
      for (const k of Object.keys(m)) {
        const e = m[k];
        setEntry(out, k, e == null ? fail('a value', e) : value.read(e));
      }
      return out;
    },
    write(m) {
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(m)) setEntry(out, k, value.write(m[k] as T));
      return out;
    },
  };
}

/**
 * An enumeration read from its wire values. `fallback` is used for values that name no member (an
 * unknown kind from a newer server); without one they fail.
 */
export function enumOf<E extends string | number, W extends string | number>(
  table: ReadonlyArray<readonly [E, W]>,
  options: { fallback?: E; match?: (json: unknown, wire: W) => boolean } = {},
): JsonConverter<E> {
  const match = options.match ?? ((json, wire) => json === wire);
  return {
    read(v) {
      for (const [member, wire] of table) if (match(v, wire)) return member;
      if (options.fallback !== undefined) return options.fallback;
      return fail(`one of ${table.map(([, w]) => String(w)).join(', ')}`, v);
    },
    write(e) {
      for (const [member, wire] of table) if (member === e) return wire;
      throw new JsonTypeError(`no wire value for ${String(e)}`);
    },
  };
}

// -- lenient readers, for values that may arrive as JSON text or as decoded JSON: they answer null
// instead of failing (only `getMap` passes on malformed JSON text) ---------------------------------

const CONVERT_ERROR = 'JsonUtil convert error, Exception：';

function asObject(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new FormatError(`Expected a JSON object, got ${Array.isArray(value) ? 'a list' : typeof value}`);
  return value;
}

function decode(text: string): unknown {
  try {
    return parseJson(text);
  } catch (e) {
    throw new FormatError(`Malformed JSON: ${describeError(e)}`, text);
  }
}

export const JsonUtil = {
  /** JSON text of an object -> `convert(object)`; absent or empty text, or any failure -> null. */
  getObj<T>(text: string | null | undefined, convert: (json: JsonMap) => T): T | null {
    if (text == null || text === '') return null;
    try {
      return convert(asObject(decode(text)));
    } catch (e) {
      // Deliberately the console, not the app log: these are expected misses in loose payloads.
      console.log(CONVERT_ERROR + String(e));
      return null;
    }
  },

  /** A JSON object or its text -> `convert(object)`; an empty value -> null; a failure is logged. */
  getObject<T>(value: unknown, convert: (json: JsonMap) => T): T | null {
    if (value == null || value === '') return null;
    try {
      return convert(asObject(typeof value === 'string' ? decode(value) : value));
    } catch (e) {
      logger.error('json error', e, stackOf(e));
      return null;
    }
  },

  /** A JSON object or its text as a map; other values -> null. Malformed text fails. */
  getMap(value: unknown): JsonMap | null {
    if (typeof value === 'string') {
      const decoded = decode(value);
      return isJsonMap(decoded) ? decoded : null;
    }
    return isJsonMap(value) ? value : null;
  },

  /**
   * A JSON list (or its text) of objects or object texts -> the converted list; absent or empty
   * values, or any failure -> null.
   */
  getObjectList<T>(value: unknown, convert: (json: JsonMap) => T): T[] | null {
    if (value == null || value === '' || (Array.isArray(value) && value.length === 0)) return null;
    try {
      const list = typeof value === 'string' ? decode(value) : value;
      if (!Array.isArray(list)) throw new FormatError(`Expected a JSON list, got ${typeof list}`);
      return list.map((item: unknown) => convert(asObject(typeof item === 'string' ? decode(item) : item)));
    } catch (e) {
      console.log(CONVERT_ERROR + String(e));
      return null;
    }
  },
};
