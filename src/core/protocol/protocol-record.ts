/**
 * The record helper for command records. A command record is a `Protocol` (kind, writable base
 * fields, text form as its string form, identity equality) whose own fields are declared the way
 * every model declares them (src/base/utils/record.ts):
 *
 * ```ts
 * export const SetStorageProtocol = defineProtocolRecord('SetStorageProtocol', ProtocolType.setStorage, {
 *   key: protocolField('key', StringConverter),
 *   value: protocolField('value', StringConverter),
 * });
 * export type SetStorageProtocol = InstanceType<typeof SetStorageProtocol>;
 * registerMessageReader(ProtocolType.setStorage, SetStorageProtocol.fromJson);
 * ```
 *
 * The reader reads the own fields, constructs the record, then the base fields; the writer writes the
 * base keys, then the own fields in declared order. Field names must not clash with the members of
 * `Protocol` (a record with an own "protocol_type" key names its field otherwise). A record with
 * behaviour of its own (value equality, copy) may extend the generated class, or be written by hand
 * with `readProtocolBaseFields` and `writeProtocolBaseFields`.
 */
import {
  defineRecord,
  field,
  type Field,
  type FieldMap,
  type FieldOptions,
  type JsonConverter,
  type JsonMap,
  type Patch,
  type RecordCodec,
  type RecordOf,
} from '@/base/utils';
import { Protocol, readProtocolBaseFields, writeProtocolBaseFields, type ProtocolType } from './protocol';

/**
 * A field of a command record. Command writers leave out every field that holds no value, so unlike
 * `field` the key is left out when null unless `writeNull: true` is given.
 */
export function protocolField<T>(key: string, conv: JsonConverter<T>, opts: FieldOptions<T> & { default: T | (() => T) }): Field<T>;
export function protocolField<T>(key: string, conv: JsonConverter<T>, opts: FieldOptions<T> & { required: true }): Field<T>;
export function protocolField<T>(key: string, conv: JsonConverter<T>, opts?: FieldOptions<T>): Field<T | null>;
export function protocolField<T>(key: string, conv: JsonConverter<T>, opts: FieldOptions<T> = {}): Field<T | null> {
  return field(key, conv, { writeNull: false, ...opts });
}

/** A concrete command: its writer is implemented (a class extending a record class need not write one). */
export interface ConcreteProtocol extends Protocol {
  toJson(): JsonMap;
}

export type ProtocolRecord<F extends FieldMap> = ConcreteProtocol & RecordOf<F>;

export interface ProtocolRecordClass<F extends FieldMap> {
  /** A record of the class's kind with `needLogin` false; own fields from `init`, else their defaults. */
  new (init?: Patch<RecordOf<F>>): ProtocolRecord<F>;
  readonly kind: ProtocolType;
  /** The codec of the own fields. */
  readonly codec: RecordCodec<RecordOf<F>>;
  /** The record's reader (bound: it can be handed over as a function). */
  readonly fromJson: (json: JsonMap) => ProtocolRecord<F>;
}

export function defineProtocolRecord<F extends FieldMap>(name: string, kind: ProtocolType, fields: F): ProtocolRecordClass<F> {
  const codec = defineRecord(name, fields);
  const Record = class extends Protocol {
    static readonly kind = kind;
    static readonly codec = codec;
    static override readonly fromJson = (json: JsonMap): Protocol => readProtocolBaseFields(new Record(codec.fromJson(json)), json);

    constructor(init: Patch<RecordOf<F>> = {}) {
      super(kind);
      Object.assign(this, codec.create(init));
    }

    toJson(): JsonMap {
      return { ...writeProtocolBaseFields(this), ...codec.toJson(this as unknown as RecordOf<F>) };
    }
  };
  Object.defineProperty(Record, 'name', { value: name });
  return Record as unknown as ProtocolRecordClass<F>;
}
