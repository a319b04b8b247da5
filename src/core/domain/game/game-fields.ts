/**
 * Field shorthands of the game records. Every field is optional and left out of the JSON when null;
 * scalars read leniently (an unreadable one becomes 0, false or its text form, never a failure);
 * lists, nested records and strict numbers fail the row on a value of the wrong kind, so that a
 * malformed game fails where it is read instead of showing half a price.
 */
import {
  BoolConverter,
  Dynamic,
  DoubleConverter,
  IntConverter,
  JsonObject,
  Num,
  StringConverter,
  field,
  listOf,
  type JsonConverter,
} from '@/base/utils';
import { DarkableColorConverter } from '@/base/utils';

/** Lists are handed out read-only: a row is shared by every view that shows it. */
function frozenList<T>(item: JsonConverter<T>): JsonConverter<readonly T[]> {
  const list = listOf(item);
  return { read: (json) => Object.freeze(list.read(json)), write: (v) => list.write(v) };
}

/** A list whose elements are carried as they are, nulls included. */
const anyList: JsonConverter<readonly unknown[]> = (() => {
  const list = listOf(Dynamic, true);
  return { read: (json: unknown) => Object.freeze(list.read(json)), write: (v: readonly unknown[]) => list.write(v) };
})();

const opt = { writeNull: false } as const;

export const text = (key: string) => field(key, StringConverter, opt);
export const int = (key: string) => field(key, IntConverter, opt);
export const bool = (key: string) => field(key, BoolConverter, opt);
export const double = (key: string) => field(key, DoubleConverter, opt);
/** Any JSON value, unchanged. */
export const any = (key: string) => field(key, Dynamic, opt);
/** A JSON number; any other kind fails the record. */
export const num = (key: string) => field(key, Num, opt);
/** A JSON object kept as a map; any other kind fails the record. */
export const object = (key: string) => field(key, JsonObject, opt);
/** A colour, always written (see `writeColorsAlways`). */
export const color = (key: string) => field(key, DarkableColorConverter);
export const record = <T>(key: string, conv: JsonConverter<T>) => field(key, conv, opt);
export const list = <T>(key: string, item: JsonConverter<T>) => field(key, frozenList(item), opt);
/** A list of texts: a null element fails the record, a number becomes its text form. */
export const textList = (key: string) => list(key, StringConverter);
export const anyListField = (key: string) => field(key, anyList, opt);
export const requiredText = (key: string) => field(key, StringConverter, { required: true });
