/**
 * Building blocks of the command records: converters for the field types several families share,
 * value equality for the records that compare by value, and three record makers on top of the
 * command record helper.
 *
 * Value equality follows one rule set: texts, numbers and flags by value; nested records and commands
 * by their own `equals`; free JSON objects (a page's query map, a report's extra entries, a view tree)
 * only by identity, so two separately read records holding such an object are never equal. Lists go
 * one of two ways, named by a `ListEquality` at every comparing record: the page-service commands
 * (storage, request, upload, app-bar style, open-window) carry their lists untouched and compare them
 * by identity like any other JSON value; the dialog, sheet, sharing, image and screenshot families
 * compare them element by element in order, which their nested blocks and regions need. Command
 * records without a list of compared fields compare by identity.
 */
import { DarkableColorConverter, type DarkableColor } from '@/base/utils';
import { JsonTypeError, StringConverter, asMap, defineRecord, mapOf, type Field, type FieldMap, type JsonConverter, type JsonMap, type Patch, type RecordCodec, type RecordOf } from '@/base/utils';
import { Protocol, readProtocolBaseFields, type ProtocolType } from '../protocol';
import { defineProtocolRecord, protocolField, type ConcreteProtocol, type ProtocolRecord } from '../protocol-record';

/** A free JSON object: read strictly and kept as sent, written as a new object with the same entries. */
export const JsonObjectField: JsonConverter<JsonMap> = {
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

/** A text map: a JSON object whose values are each read as text; a null value fails the read. */
export const TextMapField: JsonConverter<Readonly<Record<string, string>>> = mapOf(StringConverter);

/**
 * A command nested in another command: read from a JSON object with case-insensitive kind matching,
 * written with its kind so that the outer command reads back with the same nested command.
 */
export const NestedCommandField: JsonConverter<Protocol> = {
  read: (json) => Protocol.fromJson(asMap(json)),
  write: (command) => command.toJsonWithProtocolType(),
};

/**
 * A colour field of the dialog records. It is written also when it holds no colour (as ""), so the
 * field keeps its key in place with null and `blankNullColours` turns that null into "".
 */
export function colourField(key: string): Field<DarkableColor | null> {
  return protocolField(key, DarkableColorConverter, { writeNull: true });
}

/** The writer hook of records with colour fields: a colour written as null becomes "". */
export function blankNullColours(keys: readonly string[]): (json: JsonMap) => JsonMap {
  return (json) => {
    for (const key of keys) if (json[key] === null) json[key] = '';
    return json;
  };
}

interface Equatable {
  equals(other: unknown): boolean;
}

interface Hashable {
  hashCode(): number;
}

/**
 * How a field holding a list compares: `identity` (a list is equal only to itself, like a free JSON
 * object) or `content` (element by element in order, each element by the same rules).
 */
export type ListEquality = 'identity' | 'content';

/** Equal field values by the rule set above, lists as `lists` says. */
export function fieldValueEquals(a: unknown, b: unknown, lists: ListEquality): boolean {
  if (a === b) return true;
  if (a == null || b == null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (lists === 'identity' || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!fieldValueEquals(a[i], b[i], lists)) return false;
    return true;
  }
  return typeof (a as Partial<Equatable>).equals === 'function' && (a as Equatable).equals(b);
}

/** True when `b` has exactly the prototype of `a` and the named fields of both are equal. */
export function fieldsEqual(a: object, b: unknown, names: readonly string[], lists: ListEquality): boolean {
  if (a === b) return true;
  if (typeof b !== 'object' || b === null || Object.getPrototypeOf(b) !== Object.getPrototypeOf(a)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const name of names) if (!fieldValueEquals(x[name], y[name], lists)) return false;
  return true;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

/** A hash that follows identity: each object gets its own number on first use. */
export function identityHash(value: object): number {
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

/** The hash of one field value, agreeing with `fieldValueEquals` under the same `lists`. */
export function fieldValueHash(value: unknown, lists: ListEquality): number {
  if (value == null) return 0;
  switch (typeof value) {
    case 'string':
      return textHash(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'object': {
      if (Array.isArray(value)) {
        if (lists === 'identity') return identityHash(value);
        let hash = 1;
        for (const element of value) hash = (Math.imul(hash, 31) + fieldValueHash(element, lists)) | 0;
        return hash;
      }
      return typeof (value as Partial<Hashable>).hashCode === 'function' ? (value as Hashable).hashCode() : identityHash(value);
    }
    default:
      // Numbers by their text form: 0 and -0 are equal and hash alike.
      return textHash(String(value));
  }
}

/** The hash of the named fields, in their order. */
export function fieldsHash(value: object, names: readonly string[], lists: ListEquality): number {
  const v = value as Record<string, unknown>;
  let hash = 17;
  for (const name of names) hash = (Math.imul(hash, 31) + fieldValueHash(v[name], lists)) | 0;
  return hash;
}

/** Which own fields a command record compares, and how their lists compare. */
export type CommandEquality<F extends FieldMap> =
  | { readonly compared?: undefined; readonly lists?: undefined }
  | {
      /** The own fields of the value equality, in order; "all" for every own field in declared order. */
      readonly compared: readonly (keyof F & string)[] | 'all';
      readonly lists: ListEquality;
    };

export type CommandRecordOptions<F extends FieldMap> = CommandEquality<F> & {
  /** Runs on the writer's object (base keys and own fields) before it is handed out. */
  readonly afterWrite?: (json: JsonMap) => JsonMap;
};

/** A command record with `equals` and `hashCode` (by identity unless its class names compared fields). */
export type CommandRecord<F extends FieldMap> = ProtocolRecord<F> & {
  equals(other: unknown): boolean;
  hashCode(): number;
};

export interface CommandRecordClass<F extends FieldMap> {
  /** A record of the class's kind with `needLogin` false; own fields from `init`, else their defaults. */
  new (init?: Patch<RecordOf<F>>): CommandRecord<F>;
  readonly kind: ProtocolType;
  /** The codec of the own fields. */
  readonly codec: RecordCodec<RecordOf<F>>;
  /** The record's reader (bound). */
  readonly fromJson: (json: JsonMap) => CommandRecord<F>;
}

/**
 * `defineProtocolRecord` with an optional value equality and a writer hook; without `compared` the
 * record compares by identity. A subclass that adds behaviour defines its own
 * `static override readonly fromJson` so that reading builds the subclass.
 */
export function defineCommandRecord<F extends FieldMap>(
  name: string,
  kind: ProtocolType,
  fields: F,
  options: CommandRecordOptions<F> = {},
): CommandRecordClass<F> {
  const Generated = defineProtocolRecord(name, kind, fields);
  const Base = Generated as unknown as new (init?: Patch<RecordOf<F>>) => ConcreteProtocol;
  const { lists = 'content', afterWrite } = options;
  const compared: readonly string[] | undefined = options.compared === 'all' ? Object.keys(fields) : options.compared;
  const Command = class extends Base {
    static readonly kind = kind;
    static readonly codec = Generated.codec;
    static readonly fromJson = (json: JsonMap): ConcreteProtocol => readProtocolBaseFields(new Command(Generated.codec.fromJson(json)), json);

    override toJson(): JsonMap {
      const json = super.toJson();
      return afterWrite ? afterWrite(json) : json;
    }

    equals(other: unknown): boolean {
      return compared ? fieldsEqual(this, other, compared, lists) : this === other;
    }

    hashCode(): number {
      return compared ? fieldsHash(this, compared, lists) : identityHash(this);
    }
  };
  Object.defineProperty(Command, 'name', { value: name });
  return Command as unknown as CommandRecordClass<F>;
}

/** A record of a nested block with value equality. */
export type ValueRecord<F extends FieldMap> = RecordOf<F> & {
  equals(other: unknown): boolean;
  hashCode(): number;
};

export interface ValueRecordCodec<F extends FieldMap> {
  readonly name: string;
  /** Reads a JSON object; another JSON type fails with a type error. */
  fromJson(json: unknown): ValueRecord<F>;
  toJson(value: RecordOf<F>): JsonMap;
  /** A record with every field at its default, then `init` on top. */
  create(init?: Patch<RecordOf<F>>): ValueRecord<F>;
  /** For nesting the block in another record's field. */
  readonly conv: JsonConverter<ValueRecord<F>>;
}

export interface ValueRecordOptions<F extends FieldMap> {
  /** The fields of the value equality, in order; all fields when not given. */
  readonly compared?: readonly (keyof F & string)[];
  /** Runs on the writer's object before it is handed out. */
  readonly afterWrite?: (json: JsonMap) => JsonMap;
}

/**
 * A nested block (no command base) whose records compare by value: equal to a record of exactly the
 * same block whose compared fields are equal by the rule set above, lists by content. Its string form names only the
 * block: the blocks are carried data and print nothing of what a page sent.
 */
export function defineValueRecord<F extends FieldMap>(name: string, fields: F, options: ValueRecordOptions<F> = {}): ValueRecordCodec<F> {
  const compared: readonly string[] = options.compared ?? Object.keys(fields);
  const prototype = {
    equals(this: object, other: unknown): boolean {
      return fieldsEqual(this, other, compared, 'content');
    },
    hashCode(this: object): number {
      return fieldsHash(this, compared, 'content');
    },
    toString(): string {
      return name;
    },
  };
  const adopt = (plain: RecordOf<F>): ValueRecord<F> => Object.assign(Object.create(prototype) as object, plain) as ValueRecord<F>;
  const afterWrite = options.afterWrite;
  const codec = defineRecord(name, fields, {
    afterRead: adopt,
    ...(afterWrite ? { afterWrite: (json: JsonMap) => afterWrite(json) } : {}),
  });
  const fromJson = (json: unknown): ValueRecord<F> => codec.fromJson(json) as ValueRecord<F>;
  const toJson = (value: RecordOf<F>): JsonMap => codec.toJson(value);
  return {
    name,
    fromJson,
    toJson,
    create: (init = {}) => adopt(codec.create(init)),
    conv: { read: fromJson, write: toJson },
  };
}

export interface EmptyCommandClass {
  new (): ConcreteProtocol;
  readonly kind: ProtocolType;
  readonly fromJson: (json: JsonMap) => ConcreteProtocol;
}

/**
 * A command with no own fields whose writer writes an empty object, without the base keys: its text
 * form holds only the kind. `readsBase` false: the reader ignores the JSON (`Protocol.fromJson` still
 * sets the base fields). Every read gives a new record, so the base fields of one read never show up
 * in another.
 */
export function defineEmptyCommand(name: string, kind: ProtocolType, readsBase: boolean): EmptyCommandClass {
  const Empty = class extends Protocol {
    static readonly kind = kind;
    static override readonly fromJson = (json: JsonMap): ConcreteProtocol => (readsBase ? readProtocolBaseFields(new Empty(), json) : new Empty());

    constructor() {
      super(kind);
    }

    toJson(): JsonMap {
      return {};
    }
  };
  Object.defineProperty(Empty, 'name', { value: name });
  return Empty;
}
