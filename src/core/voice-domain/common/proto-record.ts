import type { JsonConverter, Patch, RecordCodec } from '@/base/utils';

export interface RecordBehaviour<T> {
  /** Value equality of two values of the record; the codec's own when left out. */
  readonly equals?: (a: T, b: T) => boolean;
  /** The string form; the codec's own when left out. */
  readonly stringForm?: (value: T) => string;
}

/**
 * A record whose values carry their own equality and string form. The values stay plain readonly
 * data, with a prototype holding `equals` and `toString`, which the record helper's generic value
 * equality and string form honour at any depth: a record nested in another record's field or list
 * still compares and prints by its own rules. Every way of making a value (decode, create,
 * copy-with) goes through here so that none loses the prototype.
 */
export function protoRecord<T extends object>(codec: RecordCodec<T>, behaviour: RecordBehaviour<T>): RecordCodec<T> {
  const equals = behaviour.equals ?? codec.equals;
  const stringForm = behaviour.stringForm ?? codec.toString;
  const proto = {
    equals(this: T, other: unknown): boolean {
      return this === other || (typeof other === 'object' && other !== null && Object.getPrototypeOf(other) === proto && equals(this, other as T));
    },
    toString(this: T): string {
      return stringForm(this);
    },
  };
  const adopt = (value: T): T => Object.assign(Object.create(proto) as T, value);
  const fromJson = (json: unknown): T => adopt(codec.fromJson(json));
  const conv: JsonConverter<T> = { read: fromJson, write: (v) => codec.toJson(v) };
  return {
    name: codec.name,
    fields: codec.fields,
    fromJson,
    toJson: (v) => codec.toJson(v),
    create: (init?: Patch<T>) => adopt(codec.create(init)),
    copyWith: (v, patch) => adopt(codec.copyWith(v, patch)),
    equals,
    toString: stringForm,
    conv,
  };
}

/**
 * A record that takes part in equality by identity only: two values are equal when they are the same
 * object. Members and user states are like this; a channel's member list therefore equals another
 * only when it holds the very same member objects, wherever it is nested.
 */
export function identityRecord<T extends object>(codec: RecordCodec<T>): RecordCodec<T> {
  return protoRecord(codec, { equals: (a, b) => a === b });
}
