/**
 * The record helper. A model is declared as one line per field (name, JSON key, converter, default)
 * and gets from that: a decoder of lenient server JSON, an encoder writing the keys in the declared
 * order, value equality, a string form, and copy-with. Hundreds of models use it, so decoding is a
 * tight loop over a precomputed field table.
 */
import { CheckedDecodeError, JsonTypeError, MissingKeyError, TrovixError } from './errors';
import { describeJson, type JsonConverter, type JsonMap } from './json';
import { preparedReaders, type PreparedReaderFactory } from './prepared-readers';

export interface FieldOptions<T> {
  /** The value when the key is missing or null. Without one, such a field is null. */
  readonly default?: T | (() => T);
  /** A missing key fails with `MissingKeyError`, a null value with `JsonTypeError`. */
  readonly required?: boolean;
  /** Write the key with null when the value is null (the default); false leaves it out. */
  readonly writeNull?: boolean;
  /** False: the field is never written (derived or client-only state). */
  readonly write?: boolean;
  /** False: the field is never read from JSON and always starts at its default. */
  readonly read?: boolean;
}

export interface Field<T> {
  readonly key: string;
  readonly conv: JsonConverter<T>;
  readonly fallback: () => T;
  readonly required: boolean;
  readonly writeNull: boolean;
  readonly write: boolean;
  readonly read: boolean;
  /** Phantom, for type inference only. */
  readonly __type?: T;
}

const nullFallback = (): null => null;

/** Records with more fields than this are read by the keys of the object (see `defineRecord`). */
const WIDE_RECORD = 24;

/** The value behind each fallback that always answers the same value (`nullFallback` included). */
const constantDefaults = new WeakMap<() => unknown, unknown>([[nullFallback, null]]);

export function field<T>(key: string, conv: JsonConverter<T>, opts: FieldOptions<T> & { default: T | (() => T) }): Field<T>;
export function field<T>(key: string, conv: JsonConverter<T>, opts: FieldOptions<T> & { required: true }): Field<T>;
export function field<T>(key: string, conv: JsonConverter<T>, opts?: FieldOptions<T>): Field<T | null>;
export function field<T>(key: string, conv: JsonConverter<T>, opts: FieldOptions<T> = {}): Field<T | null> {
  const d = opts.default;
  let fallback: () => T | null = nullFallback;
  if (typeof d === 'function') fallback = d as () => T;
  else if (d !== undefined) {
    fallback = () => d;
    // A fixed default goes into the reader's prepared object instead of being called per decode.
    constantDefaults.set(fallback, d);
  }
  return {
    key,
    conv: conv as JsonConverter<T | null>,
    fallback,
    required: opts.required ?? false,
    writeNull: opts.writeNull ?? true,
    write: opts.write ?? true,
    read: opts.read ?? true,
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the field table is heterogeneous
export type FieldMap = Record<string, Field<any>>;
export type FieldValue<F> = F extends Field<infer T> ? T : never;
export type RecordOf<F extends FieldMap> = { readonly [K in keyof F]: FieldValue<F[K]> };

/** The patch of `copyWith`: a key that is present (even as null) replaces, an absent key keeps. */
export type Patch<T> = { readonly [K in keyof T]?: T[K] };

export interface RecordHooks<T> {
  /** Runs after the fields are read; may check cross-field rules or fill derived state. */
  readonly afterRead?: (value: T, json: JsonMap) => T;
  /** Runs after the fields are written; may add or reorder keys. */
  readonly afterWrite?: (json: JsonMap, value: T) => JsonMap;
}

export interface RecordCodec<T> {
  readonly name: string;
  readonly fields: Readonly<Record<keyof T & string, Field<unknown>>>;
  /** Decodes a JSON object; throws the project's decode errors (with `fieldPath`) on bad input. */
  fromJson(json: unknown): T;
  /** Encodes with the keys in declared order. */
  toJson(value: T): JsonMap;
  /** A value with every field at its default, then `init` on top. */
  create(init?: Patch<T>): T;
  copyWith(value: T, patch: Patch<T>): T;
  equals(a: T, b: T): boolean;
  toString(value: T): string;
  /** A converter reading and writing this record, for nesting it in another record's field. */
  readonly conv: JsonConverter<T>;
}

interface CompiledField {
  readonly name: string;
  readonly f: Field<unknown>;
}

function annotate(err: unknown, ...path: string[]): never {
  if (err instanceof TrovixError) {
    err.fieldPath.unshift(...path);
    throw err;
  }
  const wrapped = new CheckedDecodeError(path[0] ?? '', path[1] ?? null, err);
  wrapped.fieldPath.push(...path);
  throw wrapped;
}

// The app runs in browsers under its own content security policy, which refuses generated code and
// reports every refusal on the console; there the plain reader serves at once. Node (the server,
// tests, benchmarks) has no such policy.
const mayGenerateCode =
  typeof (globalThis as { document?: unknown }).document === 'undefined' && typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope === 'undefined';

/**
 * The template of a record kind for the plain reader: every field in declared order holding its
 * fixed default (undefined for a default made per read). A read copies it and stores only the
 * values that differ, so an object of a kind always has the same layout and a wide record, which
 * arrives with few of its keys, costs few stores.
 */
function recordTemplate(names: readonly string[], constants: readonly unknown[]): Record<string, unknown> {
  const seed: Record<string, null> = {};
  for (const n of names) seed[n] = null;
  // JSON.parse builds its objects in fast mode whatever their size, with the keys in this order.
  const shape = JSON.parse(JSON.stringify(seed)) as Record<string, unknown>;
  names.forEach((n, i) => (shape[n] = constants[i]));
  return shape;
}

/** How many record kinds the plain reader has templates for so far (each takes the next copy site). */
let plainKinds = 0;

const COPY_SITES = 64;

/**
 * A copy of a record kind's template. Every spread below is its own copy site, and a site that has
 * seen at most four kinds of objects copies them with a few stores; one site shared by all record
 * kinds would see hundreds and take the generic way, several microseconds per wide record. The
 * kinds are dealt to the sites in turn, so the app's two hundred-odd kinds keep each site within
 * four.
 */
function copyShape(site: number, shape: Record<string, unknown>): Record<string, unknown> {
  switch (site) {
    case 0:
      return { ...shape };
    case 1:
      return { ...shape };
    case 2:
      return { ...shape };
    case 3:
      return { ...shape };
    case 4:
      return { ...shape };
    case 5:
      return { ...shape };
    case 6:
      return { ...shape };
    case 7:
      return { ...shape };
    case 8:
      return { ...shape };
    case 9:
      return { ...shape };
    case 10:
      return { ...shape };
    case 11:
      return { ...shape };
    case 12:
      return { ...shape };
    case 13:
      return { ...shape };
    case 14:
      return { ...shape };
    case 15:
      return { ...shape };
    case 16:
      return { ...shape };
    case 17:
      return { ...shape };
    case 18:
      return { ...shape };
    case 19:
      return { ...shape };
    case 20:
      return { ...shape };
    case 21:
      return { ...shape };
    case 22:
      return { ...shape };
    case 23:
      return { ...shape };
    case 24:
      return { ...shape };
    case 25:
      return { ...shape };
    case 26:
      return { ...shape };
    case 27:
      return { ...shape };
    case 28:
      return { ...shape };
    case 29:
      return { ...shape };
    case 30:
      return { ...shape };
    case 31:
      return { ...shape };
    case 32:
      return { ...shape };
    case 33:
      return { ...shape };
    case 34:
      return { ...shape };
    case 35:
      return { ...shape };
    case 36:
      return { ...shape };
    case 37:
      return { ...shape };
    case 38:
      return { ...shape };
    case 39:
      return { ...shape };
    case 40:
      return { ...shape };
    case 41:
      return { ...shape };
    case 42:
      return { ...shape };
    case 43:
      return { ...shape };
    case 44:
      return { ...shape };
    case 45:
      return { ...shape };
    case 46:
      return { ...shape };
    case 47:
      return { ...shape };
    case 48:
      return { ...shape };
    case 49:
      return { ...shape };
    case 50:
      return { ...shape };
    case 51:
      return { ...shape };
    case 52:
      return { ...shape };
    case 53:
      return { ...shape };
    case 54:
      return { ...shape };
    case 55:
      return { ...shape };
    case 56:
      return { ...shape };
    case 57:
      return { ...shape };
    case 58:
      return { ...shape };
    case 59:
      return { ...shape };
    case 60:
      return { ...shape };
    case 61:
      return { ...shape };
    case 62:
      return { ...shape };
    default:
      return { ...shape };
  }
}

/** The failure of a field's default, which is not a field error of the record being read. */
class DefaultFailure {
  constructor(readonly error: unknown) {}
}

/** Reads a record from its JSON object. */
type FieldReader = (json: JsonMap) => Record<string, unknown>;

/**
 * The whole read of a record as one function of its kind's own: per field, in declared order, one
 * property load, the null check and the converter call, each at a site of its own, so that a site
 * sees one converter and the engine can inline it; then one object literal, so every record of a
 * kind shares one hidden class and no property store has to look its name up. The field index and
 * whether a default is running are locals, so a record read inside a read of the same kind keeps
 * its own, and one handler at the end adds the field path, exactly as the plain reader in
 * `defineRecord` does. The source holds only the keys and field names as string literals and reads
 * everything else from the tables by index; it is made into a function here, or taken from the
 * readers the build prepared from the same source (see `readerFactory`). Null when neither is
 * there, or for a field named "__proto__" (a "__proto__" entry of a literal sets the prototype).
 */
function fieldReader(
  names: readonly string[],
  keys: readonly string[],
  readers: readonly (JsonConverter<unknown> | null)[],
  required: readonly boolean[],
  factories: readonly ((() => unknown) | null)[],
  constants: readonly unknown[],
  missing: (raw: unknown, i: number) => Error,
  annotateAt: (err: unknown, i: number) => never,
  mode: 'props' | 'keys',
): FieldReader | null {
  if (names.includes('__proto__')) return null;
  const lines: string[] = [];
  for (let n = 0; n < names.length; n++) {
    const fallback = factories[n] === null ? `C[${n}]` : `(d = true, t = F[${n}](), d = false, t)`;
    if (readers[n] === null) {
      lines.push(`i = ${n}; const v${n} = ${fallback};`);
      continue;
    }
    lines.push(`i = ${n}; r = ${mode === 'keys' ? `r${n}` : `j[${JSON.stringify(keys[n])}]`};`);
    if (required[n]) lines.push(`if (r == null) throw M(r, ${n});`, `const v${n} = R[${n}].read(r);`);
    else lines.push(`const v${n} = r == null ? ${fallback} : R[${n}].read(r);`);
  }
  const literal = names.map((n, i) => `${JSON.stringify(n)}: v${i}`).join(', ');
  // Key mode: one walk over the keys the object has collects the raw values into locals (fields
  // reading one key all get its value), a switch over the keys as string literals instead of a
  // table lookup, and nothing per read to clear afterwards; the caller makes sure the object is a
  // plain one, for which that walk sees exactly what the property loads of the other mode see.
  let collect = '';
  if (mode === 'keys') {
    const byKey = new Map<string, number[]>();
    for (let n = 0; n < names.length; n++) {
      if (readers[n] === null) continue;
      const same = byKey.get(keys[n]!);
      if (same) same.push(n);
      else byKey.set(keys[n]!, [n]);
    }
    const locals = [...byKey.values()].flat().map((n) => `r${n}`);
    if (locals.length === 0) return null;
    const cases = [...byKey].map(([k, ns]) => `      case ${JSON.stringify(k)}: ${ns.map((n) => `r${n} = `).join('')}j[k]; break;`);
    collect = `  let ${locals.join(', ')};
  for (const k in j) {
    switch (k) {
${cases.join('\n')}
    }
  }
`;
  }
  const body = `return function read(j) {
  let i = 0, d = false, r, t;
${collect}  try {
${lines.map((l) => '    ' + l).join('\n')}
    return {${literal}};
  } catch (err) {
    if (d) throw err;
    A(err, i);
  }
};`;
  const make = readerFactory(body);
  return make === null ? null : (make(readers, factories, constants, missing, annotateAt) as FieldReader);
}

/** The reader sources made so far, while a build collects them (see `collectReaderSources`). */
let collected: Set<string> | null = null;

/**
 * From now on, every reader source a record kind makes goes into the answered set. The app's build
 * calls it before it loads the modules that define records, and bundles the readers it sees (see
 * `preparedReaders`).
 */
export function collectReaderSources(): ReadonlySet<string> {
  return (collected ??= new Set());
}

/**
 * The reader made from its source: generated here where that is allowed, else the one the build
 * prepared from the same source, else null (the plain reader serves).
 */
function readerFactory(body: string): PreparedReaderFactory | null {
  collected?.add(body);
  if (mayGenerateCode) {
    try {
      return new Function('R', 'F', 'C', 'M', 'A', body) as PreparedReaderFactory;
    } catch {
      // Generated code is not allowed here.
    }
  }
  const key = readerKey(body);
  return Object.prototype.hasOwnProperty.call(preparedReaders, key) ? preparedReaders[key]! : null;
}

/**
 * The key of a reader source in the prepared table: two 32-bit FNV-1a hashes of its text, with
 * other offsets, side by side. The sources come from the app's own record definitions, a few
 * hundred of them; 64 bits keep them apart.
 */
export function readerKey(body: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ body.length;
  for (let i = 0; i < body.length; i++) {
    const c = body.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

export function defineRecord<F extends FieldMap>(name: string, fields: F, hooks: RecordHooks<RecordOf<F>> = {}): RecordCodec<RecordOf<F>> {
  type T = RecordOf<F>;
  const table: CompiledField[] = Object.keys(fields).map((n) => ({ name: n, f: fields[n] as Field<unknown> }));
  const writable = table.filter((c) => c.f.write);

  // The reader is prepared with the kind's first read: the app defines a few hundred kinds as its
  // modules load, most of which its first screen never reads, and in a browser (no generated code)
  // each preparation builds and hashes a reader source and a template for nothing until then.
  /** The kind's reader, made once (see `prepareReader`); null until the first read. */
  let readJson: ((json: JsonMap) => unknown) | null = null;

  function prepareReader(): (json: JsonMap) => unknown {
    // Flat columns in declared order, from which the kind's own reader is made (see `fieldReader`),
    // and over which the plain reader loops where there is none.
    const count = table.length;
    const names: string[] = [];
    const keys: string[] = [];
    const readers: (JsonConverter<unknown> | null)[] = [];
    const required: boolean[] = [];
    /** The default to call per decode (a fresh list, say), or null when `constants` holds it. */
    const factories: ((() => unknown) | null)[] = [];
    const constants: unknown[] = [];
    for (let i = 0; i < count; i++) {
      const { name: n, f } = table[i]!;
      names.push(n);
      keys.push(f.key);
      readers.push(f.read ? f.conv : null);
      required.push(f.required);
      const constant = constantDefaults.has(f.fallback);
      factories.push(constant ? null : f.fallback);
      constants.push(constant ? constantDefaults.get(f.fallback) : undefined);
    }

    // Wide records (a message has sixty fields) arrive with a few of their keys each, and looking up
    // a key an object does not have is the slow case of a property load. Such records are read the
    // other way round: one pass over the keys the object has, each looked up in `slots`, collects the
    // raw values, and the field loop then runs over them in declared order as usual, so converters run
    // and fail in the same order. A key that an inherited property of Object.prototype could answer
    // would read differently (a walk over own keys does not see it), so such a record keeps the
    // plain way; so does any object that is not a plain JSON object.
    const slots = new Map<string, number>();
    /** The next field reading the same key, or -1. */
    const sameKey: number[] = new Array<number>(count).fill(-1);
    let keyDriven = count > WIDE_RECORD;
    for (let i = count - 1; i >= 0; i--) {
      if (readers[i] === null) continue;
      const k = keys[i]!;
      if (k in Object.prototype || k === '__proto__') keyDriven = false;
      const next = slots.get(k);
      if (next !== undefined) sameKey[i] = next;
      slots.set(k, i);
    }

    // Where generated code is allowed, each record kind is read by a generated function of its own,
    // straight from the object's properties; a wide one reads a plain object by its keys instead.
    const missing = (raw: unknown, i: number): Error =>
      raw === undefined ? new MissingKeyError(keys[i]!, name) : new JsonTypeError(`${keys[i]!} must not be null`);
    const annotateAt = (err: unknown, i: number): never => annotate(err, name, keys[i]!);
    const readAll = fieldReader(names, keys, readers, required, factories, constants, missing, annotateAt, 'props');
    const readKeys = keyDriven && readAll !== null ? fieldReader(names, keys, readers, required, factories, constants, missing, annotateAt, 'keys') : null;

    // The plain reader, for a kind without a reader of its own (generated code refused, and none
    // prepared by the build): a copy of the kind's template (see `recordTemplate`) gets the fields
    // that differ from their fixed defaults.
    const template = readAll === null ? recordTemplate(names, constants) : null;
    const site = readAll === null ? plainKinds++ % COPY_SITES : 0;
    /**
     * The fields a wide read visits even when their key is missing: the required ones (to fail) and
     * those with a default made per read, in declared order.
     */
    const alwaysVisited: number[] = [];
    for (let i = 0; i < count; i++) if ((readers[i] !== null && required[i]) || factories[i] !== null) alwaysVisited.push(i);
    // Per nesting depth of wide reads of this kind (a message holds the message it replies to): the
    // raw values by field index and the fields whose keys the object has. Only those entries are
    // written, and they are emptied again after each read.
    const rawsAt: unknown[][] = [];
    const presentAt: number[][] = [];
    let depth = 0;

    /** Reads field `i` of a plain read from its raw value into `out`. */
    function readField(out: Record<string, unknown>, i: number, raw: unknown): void {
      let v: unknown;
      if (raw == null) {
        if (readers[i] !== null && required[i]) {
          throw raw === undefined ? new MissingKeyError(keys[i]!, name) : new JsonTypeError(`${keys[i]!} must not be null`);
        }
        const make = factories[i];
        // A fixed default is in the copy already.
        if (make == null) return;
        try {
          v = make();
        } catch (err) {
          throw new DefaultFailure(err);
        }
      } else {
        v = readers[i]!.read(raw);
      }
      // `Object.is` keeps -0 apart from a default 0.
      if (!Object.is(v, constants[i])) out[names[i]!] = v;
    }

    /** The plain read of one object, field by field in declared order. */
    function readPlain(json: JsonMap): Record<string, unknown> {
      const out = copyShape(site, template!);
      let i = 0;
      try {
        for (; i < count; i++) readField(out, i, readers[i] === null ? undefined : json[keys[i]!]);
      } catch (err) {
        failed(err, i);
      }
      return out;
    }

    /** A default's own failure passes through as it is; any other gets the field path. */
    function failed(err: unknown, i: number): never {
      if (err instanceof DefaultFailure) throw err.error;
      annotate(err, name, keys[i]!);
    }

    /**
     * The plain read of a wide plain object: the keys it has collected first, then the fields with a
     * key, merged in declared order with those visited anyway; the others keep their fixed defaults.
     */
    function readPlainByKeys(json: JsonMap): Record<string, unknown> {
      const raws = (rawsAt[depth] ??= new Array<unknown>(count).fill(undefined));
      const present = (presentAt[depth] ??= []);
      for (const k in json) {
        let slot = slots.get(k);
        if (slot === undefined) continue;
        const raw = json[k];
        do {
          raws[slot] = raw;
          present.push(slot);
          slot = sameKey[slot]!;
        } while (slot >= 0);
      }
      // Declared order: an insertion sort, as an object has few of the keys.
      for (let a = 1; a < present.length; a++) {
        const x = present[a]!;
        let b = a - 1;
        while (b >= 0 && present[b]! > x) {
          present[b + 1] = present[b]!;
          b--;
        }
        present[b + 1] = x;
      }
      depth++;
      const out = copyShape(site, template!);
      let i = 0;
      try {
        let p = 0;
        let q = 0;
        while (p < present.length || q < alwaysVisited.length) {
          const a = p < present.length ? present[p]! : count;
          const b = q < alwaysVisited.length ? alwaysVisited[q]! : count;
          i = a < b ? a : b;
          if (a === i) p++;
          if (b === i) q++;
          readField(out, i, readers[i] === null ? undefined : raws[i]);
        }
      } catch (err) {
        failed(err, i);
      } finally {
        depth--;
        for (let n = 0; n < present.length; n++) raws[present[n]!] = undefined;
        present.length = 0;
      }
      return out;
    }

    if (readAll !== null) {
      if (readKeys === null) return readAll;
      return (json) => {
        const proto: unknown = Object.getPrototypeOf(json);
        return proto === Object.prototype || proto === null ? readKeys(json) : readAll(json);
      };
    }
    if (keyDriven) {
      return (json) => {
        const proto: unknown = Object.getPrototypeOf(json);
        return proto === Object.prototype || proto === null ? readPlainByKeys(json) : readPlain(json);
      };
    }
    return readPlain;
  }
  // A build that collects the reader sources sees each kind's as the kind is defined.
  if (collected !== null) readJson = prepareReader();

  function fromJson(input: unknown): T {
    // `isJsonMap`, written out: every record read passes here, and an imported function is reached
    // through the module's export getter wherever modules are compiled to CommonJS (Node, tests).
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      const e = new JsonTypeError(`${name} must be a JSON object, got ${describeJson(input)}`);
      e.fieldPath.push(name);
      throw e;
    }
    const json = input as JsonMap;
    const read = (readJson ??= prepareReader())(json) as T;
    return hooks.afterRead ? hooks.afterRead(read, json) : read;
  }

  function toJson(value: T): JsonMap {
    const out: JsonMap = {};
    const v = value as Record<string, unknown>;
    for (let i = 0; i < writable.length; i++) {
      const { name: n, f } = writable[i]!;
      const x = v[n];
      if (x == null) {
        if (f.writeNull) out[f.key] = null;
      } else {
        out[f.key] = f.conv.write(x);
      }
    }
    return hooks.afterWrite ? hooks.afterWrite(out, value) : out;
  }

  function create(init: Patch<T> = {}): T {
    const out: Record<string, unknown> = {};
    for (const { name: n, f } of table) out[n] = f.fallback();
    return copyWith(out as T, init);
  }

  function copyWith(value: T, patch: Patch<T>): T {
    const out: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    for (const k of Object.keys(patch)) {
      const x = (patch as Record<string, unknown>)[k];
      if (x !== undefined) out[k] = x;
    }
    return out as T;
  }

  function equals(a: T, b: T): boolean {
    if (a === b) return true;
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    for (const { name: n } of table) if (!valueEquals(x[n], y[n])) return false;
    return true;
  }

  function toString(value: T): string {
    const v = value as Record<string, unknown>;
    return `${name}(${table.map(({ name: n }) => `${n}: ${valueToString(v[n])}`).join(', ')})`;
  }

  const codec: RecordCodec<T> = {
    name,
    fields: fields as unknown as RecordCodec<T>['fields'],
    fromJson,
    toJson,
    create,
    copyWith,
    equals,
    toString,
    conv: { read: fromJson, write: toJson },
  };
  return codec;
}

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(v: object): v is WithEquals {
  return typeof (v as Partial<WithEquals>).equals === 'function';
}

/** Deep value equality: lists in order, maps by entries, objects with `equals` by that. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !valueEquals(v, b.get(k))) return false;
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const v of a) if (!b.has(v)) return false;
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const bo = b as Record<string, unknown>;
  const ao = a as Record<string, unknown>;
  for (const k of ka) if (!Object.prototype.hasOwnProperty.call(bo, k) || !valueEquals(ao[k], bo[k])) return false;
  return true;
}

/** The string form of a field value: texts bare, lists in brackets, maps in braces. */
export function valueToString(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return `[${v.map(valueToString).join(', ')}]`;
  if (v instanceof Map) return `{${[...v].map(([k, x]) => `${valueToString(k)}: ${valueToString(x)}`).join(', ')}}`;
  if (typeof v === 'object') {
    const proto: unknown = Object.getPrototypeOf(v);
    // Plain JSON maps print their entries, even one whose data has a "toString" key.
    if (proto === Object.prototype || proto === null) {
      return `{${Object.entries(v).map(([k, x]) => `${k}: ${valueToString(x)}`).join(', ')}}`;
    }
    return String(v);
  }
  return String(v);
}
