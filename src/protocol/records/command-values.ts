/**
 * What several command families share: the converter of JSON object fields (kept as sent, written
 * as a copy), and the value equality and hash of the few command records that compare by value.
 *
 * Command records compare by identity unless their family says otherwise. The ones that compare by
 * value name their compared fields; a field holding a JSON object or list (a page's query map, a
 * request body) still compares by identity, so two distinct objects with the same members differ.
 */
import { JsonTypeError, asMap, type FieldMap, type JsonConverter, type JsonMap, type Patch, type RecordCodec, type RecordOf } from '../../utils';
import { readProtocolBaseFields, type ProtocolType } from '../protocol';
import { defineProtocolRecord, type ConcreteProtocol, type ProtocolRecord } from '../protocol-record';

/** A JSON object field: read strictly and kept unchanged, written as a new object with the same entries. */
export const JsonObjectCopy: JsonConverter<JsonMap> = {
  read: asMap,
  // Spread defines own properties, so even a "__proto__" entry is copied as an entry.
  write: (value) => ({ ...value }),
};

/** A type error for a required key that is missing or null, with the record and key as its path. */
export function requiredKeyError(recordName: string, key: string): JsonTypeError {
  const e = new JsonTypeError(`${key} must be present and not null`, key);
  e.fieldPath.push(recordName, key);
  return e;
}

interface Equatable {
  equals(other: unknown): boolean;
}

interface Hashable {
  hashCode(): number;
}

/**
 * Equal field values: the same value, or two objects of which the first says it equals the second by
 * its own `equals`. An object without `equals` (a JSON object, a part compared by identity) is equal
 * only to itself.
 */
export function fieldValueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null || typeof a !== 'object') return false;
  return typeof (a as Partial<Equatable>).equals === 'function' && (a as Equatable).equals(b);
}

/** True when `b` is an object of exactly the class of `a` whose named fields equal those of `a`. */
export function fieldsEqual(a: object, b: unknown, names: readonly string[]): boolean {
  if (a === b) return true;
  if (typeof b !== 'object' || b === null || Object.getPrototypeOf(b) !== Object.getPrototypeOf(a)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const name of names) if (!fieldValueEquals(x[name], y[name])) return false;
  return true;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = nextIdentityHash++;
    identityHashes.set(value, hash);
  }
  return hash;
}

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The hash of one field value, agreeing with `fieldValueEquals`. */
export function fieldValueHash(value: unknown): number {
  if (value == null) return 0;
  switch (typeof value) {
    case 'string':
      return textHash(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'object':
      return typeof (value as Partial<Hashable>).hashCode === 'function' ? (value as Hashable).hashCode() : identityHash(value);
    default:
      // Numbers by their text form: 0 and -0 are equal and hash alike.
      return textHash(String(value));
  }
}

/** The hash of the named fields, in their order. */
export function fieldsHash(value: object, names: readonly string[]): number {
  const v = value as Record<string, unknown>;
  let hash = 17;
  for (const name of names) hash = (Math.imul(hash, 31) + fieldValueHash(v[name])) | 0;
  return hash;
}

/** A command record with value equality over some of its own fields (never the base fields). */
export type ValueProtocolRecord<F extends FieldMap> = ProtocolRecord<F> & {
  equals(other: unknown): boolean;
  hashCode(): number;
};

export interface ValueProtocolRecordClass<F extends FieldMap> {
  /** A record of the class's kind with `needLogin` false; own fields from `init`, else their defaults. */
  new (init?: Patch<RecordOf<F>>): ValueProtocolRecord<F>;
  readonly kind: ProtocolType;
  readonly codec: RecordCodec<RecordOf<F>>;
  /** The record's reader (bound). */
  readonly fromJson: (json: JsonMap) => ValueProtocolRecord<F>;
}

/**
 * `defineProtocolRecord` for a record that compares by value: equal to another record of exactly its
 * class whose `compared` fields (all own fields when not given) are equal in order; the hash combines
 * the same fields.
 */
export function defineValueProtocolRecord<F extends FieldMap>(
  name: string,
  kind: ProtocolType,
  fields: F,
  compared: readonly (keyof F & string)[] = Object.keys(fields),
): ValueProtocolRecordClass<F> {
  const Generated = defineProtocolRecord(name, kind, fields);
  const Base = Generated as unknown as new (init?: Patch<RecordOf<F>>) => ConcreteProtocol;
  const ValueRecord = class extends Base {
    static readonly fromJson = (json: JsonMap): ConcreteProtocol =>
      readProtocolBaseFields(new ValueRecord(Generated.codec.fromJson(json)), json);

    equals(other: unknown): boolean {
      return fieldsEqual(this, other, compared);
    }

    hashCode(): number {
      return fieldsHash(this, compared);
    }
  };
  Object.defineProperty(ValueRecord, 'name', { value: name });
  return ValueRecord as unknown as ValueProtocolRecordClass<F>;
}

