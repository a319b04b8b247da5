/**
 * Strict readers of JSON values, for fields whose wire type is fixed. Each throws `JsonTypeError` on a
 * value of another kind. Lenient fields use the converters instead.
 */
import { JsonTypeError, TrovixError } from './errors';
import type { JsonConverter } from './json-converter';
import { isJsonMap, type JsonMap } from './json';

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
