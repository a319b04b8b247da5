/**
 * The value types a key can hold. A key's declaration carries one of these, because a JavaScript
 * number does not say whether it is an integer or a double.
 */
import type { KeyValueEntry, KeyValueTag } from '@/platform';
import { ArgumentError, JsonTypeError, valueToString } from '@/base/utils';

export interface KvType<T> {
  readonly tag: KeyValueTag;
  /** Checks a stored entry and answers its value as a T; a value of another type fails the cast. */
  read(entry: KeyValueEntry, key: string): T;
  /** The entry that stores the value. */
  entry(value: T, key: string): KeyValueEntry;
}

function castError(key: string, entry: KeyValueEntry, wanted: string): JsonTypeError {
  return new JsonTypeError(`"${key}" holds a value of type ${entry.type}, not ${wanted}`, key);
}

const isNumberEntry = (e: KeyValueEntry): e is Extract<KeyValueEntry, { type: 'int' | 'double' }> => e.type === 'int' || e.type === 'double';

export const KvTypes = {
  string: {
    tag: 'string',
    read(e, key) {
      if (e.type !== 'string') throw castError(key, e, 'a string');
      return e.value;
    },
    entry: (value) => ({ type: 'string', value }),
  } as KvType<string>,
  int: {
    tag: 'int',
    read(e, key) {
      // A double that is whole reads as an integer: 3.0 and 3 are the same number here.
      if (!isNumberEntry(e) || !Number.isInteger(e.value)) throw castError(key, e, 'an int');
      return e.value;
    },
    entry(value, key) {
      if (!Number.isSafeInteger(value)) throw new ArgumentError(`${value} is not an integer`, key);
      return { type: 'int', value };
    },
  } as KvType<number>,
  double: {
    tag: 'double',
    read(e, key) {
      if (!isNumberEntry(e)) throw castError(key, e, 'a double');
      return e.value;
    },
    entry: (value) => ({ type: 'double', value }),
  } as KvType<number>,
  bool: {
    tag: 'bool',
    read(e, key) {
      if (e.type !== 'bool') throw castError(key, e, 'a bool');
      return e.value;
    },
    entry: (value) => ({ type: 'bool', value }),
  } as KvType<boolean>,
  stringList: {
    tag: 'stringList',
    read(e, key) {
      if (e.type !== 'stringList') throw castError(key, e, 'a list of strings');
      return [...e.value];
    },
    entry: (value) => ({ type: 'stringList', value: [...value] }),
  } as KvType<readonly string[]>,
} as const;

/** Any stored value, as stored. */
export type KvValue = string | number | boolean | readonly string[];

/** Two requests for one key's notifier agree on the type when both are numbers or both the same tag. */
export function sameKind(a: KeyValueTag, b: KeyValueTag): boolean {
  const num = (t: KeyValueTag) => t === 'int' || t === 'double';
  return a === b || (num(a) && num(b));
}

/**
 * The entry for a value by its run-time type: whole numbers as integers, other numbers as doubles,
 * and anything that is not a string, boolean or list of strings as its text form.
 */
export function entryByRuntimeType(value: unknown): KeyValueEntry {
  if (typeof value === 'string') return { type: 'string', value };
  if (typeof value === 'boolean') return { type: 'bool', value };
  if (typeof value === 'number') return Number.isSafeInteger(value) ? { type: 'int', value } : { type: 'double', value };
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return { type: 'stringList', value: [...(value as string[])] };
  return { type: 'string', value: valueToString(value) };
}
