import { ArgumentError, JsonTypeError, ValueRangeError, describeJson, type JsonConverter, type Patch, type RecordCodec } from '@/base/utils';

/**
 * A codec whose `copyWith` treats null for the given fields as "left out": flags with a default,
 * enumerations with a fallback member and counters can never become null, so a caller passing the
 * nullable value it holds must not clear them by accident.
 */
export function keepOnNull<T extends object>(codec: RecordCodec<T>, keys: readonly (keyof T & string)[]): RecordCodec<T> {
  const copyWith = (value: T, patch: Patch<T>): T => {
    let cleaned: Patch<T> = patch;
    for (const k of keys) {
      if (Object.prototype.hasOwnProperty.call(patch, k) && (patch as Record<string, unknown>)[k] === null) {
        if (cleaned === patch) cleaned = { ...patch };
        delete (cleaned as Record<string, unknown>)[k];
      }
    }
    return codec.copyWith(value, cleaned);
  };
  return { ...codec, copyWith, create: (init?: Patch<T>) => copyWith(codec.create(), init ?? {}) };
}

/**
 * An enumeration read from a JSON number by numeric equality (3 and 3.0 are the same member; the
 * text "3" is none). Any value that names no member fails with an argument error listing the
 * supported values.
 */
export function numberEnum<M extends string>(name: string, table: ReadonlyArray<readonly [M, number]>): JsonConverter<M, number> {
  const supported = table.map(([, w]) => w).join(', ');
  return {
    read(json) {
      for (const [member, wire] of table) if (wire === json) return member;
      throw new ArgumentError(`${describeJson(json)} is not one of the supported values: ${supported}`, name);
    },
    write(member) {
      for (const [m, wire] of table) if (m === member) return wire;
      throw new ArgumentError(`no wire value for ${member}`, name);
    },
  };
}

/** An enumeration read from its wire text; any other value fails with an argument error. */
export function textEnum<M extends string>(name: string, table: ReadonlyArray<readonly [M, string]>): JsonConverter<M, string> {
  const supported = table.map(([, w]) => w).join(', ');
  return {
    read(json) {
      for (const [member, wire] of table) if (wire === json) return member;
      throw new ArgumentError(`${describeJson(json)} is not one of the supported values: ${supported}`, name);
    },
    write(member) {
      for (const [m, wire] of table) if (m === member) return wire;
      throw new ArgumentError(`no wire value for ${member}`, name);
    },
  };
}

/** Largest time a `Date` can hold, in milliseconds either side of the epoch. */
const MAX_DATE_MS = 8.64e15;

/**
 * Epoch milliseconds <-> local date-time. The servers send 0 (or a negative number) for "no time",
 * so those read as null. Reading takes a JSON number, truncated; any other type fails.
 */
export const MilliSecondsDateTimeConverter: JsonConverter<Date | null, number | null> = {
  read(json) {
    if (typeof json !== 'number' || Number.isNaN(json)) throw new JsonTypeError(`a time must be a number, got ${describeJson(json)}`);
    const ms = Math.trunc(json);
    if (ms <= 0) return null;
    if (ms > MAX_DATE_MS) throw new ValueRangeError(`${json} ms is outside the date range`);
    return new Date(ms);
  },
  write: (date) => (date == null ? null : Math.floor(date.getTime())),
};
