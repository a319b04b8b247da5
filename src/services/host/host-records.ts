/**
 * The records and enumerations of the host channels (the codec of each channel group is
 * host-codecs.ts, loaded with the first call on a channel). A record
 * travels as the list of its fields (in the order of its constructor's fields here); an enumeration
 * as its index. Each group numbers its own types from 129 up.
 *
 * These records are not JSON models, so they do not use the record helper: they are small classes
 * with the same operations (decode, encode, equality, text form).
 */
import { FormatError } from '@/base/utils';

/** A text-to-text map as the host sends it; keys and values may be null. */
export type TextMap = ReadonlyMap<string | null, string | null>;

/** Deep equality of field lists: lists by position, maps by key, records by their own equality. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof HostRecord) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a as Map<unknown, unknown>) {
      if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    }
    return true;
  }
  return false;
}

/** A value's text form for logs: maps as {k: v}, lists as [a, b]. */
export function showHostValue(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (v instanceof Map) return `{${[...(v as Map<unknown, unknown>)].map(([k, x]) => `${showHostValue(k)}: ${showHostValue(x)}`).join(', ')}}`;
  if (Array.isArray(v)) return `[${v.map(showHostValue).join(', ')}]`;
  return String(v);
}

export abstract class HostRecord {
  /** The field list that goes on the wire. */
  abstract encode(): unknown[];

  /** Same record type and deeply equal field lists. */
  equals(other: unknown): boolean {
    return other instanceof HostRecord && other.constructor === this.constructor && deepEquals(this.encode(), other.encode());
  }

  // Named explicitly: a minified build renames classes.
  protected describe(record: string, names: readonly string[]): string {
    const values = this.encode();
    return `${record}(${names.map((n, i) => `${n}: ${showHostValue(values[i])}`).join(', ')})`;
  }
}

// Field readers: a field of the wrong kind, or a required field that is null, fails the decoding.

function fieldList(value: unknown, record: string, size: number): readonly unknown[] {
  if (!Array.isArray(value)) throw new FormatError(`${record}: expected the list of its fields`);
  if (value.length < size) throw new FormatError(`${record}: expected ${size} fields, got ${value.length}`);
  return value as unknown[];
}

function textOrNull(v: unknown, record: string, field: string): string | null {
  if (v == null) return null;
  if (typeof v !== 'string') throw new FormatError(`${record}.${field}: expected a text`);
  return v;
}

function textMapOrNull(v: unknown, record: string, field: string): TextMap | null {
  if (v == null) return null;
  if (!(v instanceof Map)) throw new FormatError(`${record}.${field}: expected a map`);
  for (const [k, x] of v as Map<unknown, unknown>) {
    if ((k != null && typeof k !== 'string') || (x != null && typeof x !== 'string')) {
      throw new FormatError(`${record}.${field}: expected a map of texts`);
    }
  }
  return v as TextMap;
}

function intOrNull(v: unknown, record: string, field: string): bigint | null {
  if (v == null) return null;
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  throw new FormatError(`${record}.${field}: expected an integer`);
}

function requiredInt(v: unknown, record: string, field: string): bigint {
  const n = intOrNull(v, record, field);
  if (n == null) throw new FormatError(`${record}.${field}: required, got null`);
  return n;
}

function toTextMap(params: TextMap | Readonly<Record<string, string | null>> | null | undefined): TextMap | null {
  if (params == null) return null;
  if (params instanceof Map) return params;
  return new Map(Object.entries(params as Record<string, string | null>));
}

/** A message between the app and the host: its name and text parameters. */
export class HybridMessageInfo extends HostRecord {
  readonly name: string | null;
  readonly params: TextMap | null;

  constructor(init: { name?: string | null; params?: TextMap | Readonly<Record<string, string | null>> | null } = {}) {
    super();
    this.name = init.name ?? null;
    this.params = toTextMap(init.params);
  }

  encode(): unknown[] {
    return [this.name, this.params];
  }

  static decode(value: unknown): HybridMessageInfo {
    const f = fieldList(value, 'HybridMessageInfo', 2);
    return new HybridMessageInfo({ name: textOrNull(f[0], 'HybridMessageInfo', 'name'), params: textMapOrNull(f[1], 'HybridMessageInfo', 'params') });
  }

  /** A parameter's value, or null. */
  param(key: string): string | null {
    return this.params?.get(key) ?? null;
  }

  override toString(): string {
    return this.describe('HybridMessageInfo', ['name', 'params']);
  }
}

/** The answer to a message. */
export class HybridMessageResponse extends HostRecord {
  readonly result: string | null;

  constructor(init: { result?: string | null } = {}) {
    super();
    this.result = init.result ?? null;
  }

  encode(): unknown[] {
    return [this.result];
  }

  static decode(value: unknown): HybridMessageResponse {
    const f = fieldList(value, 'HybridMessageResponse', 1);
    return new HybridMessageResponse({ result: textOrNull(f[0], 'HybridMessageResponse', 'result') });
  }

  override toString(): string {
    return this.describe('HybridMessageResponse', ['result']);
  }
}

/** A route location with text parameters. */
export class HybridRouteInfo extends HostRecord {
  readonly path: string | null;
  readonly params: TextMap | null;

  constructor(init: { path?: string | null; params?: TextMap | Readonly<Record<string, string | null>> | null } = {}) {
    super();
    this.path = init.path ?? null;
    this.params = toTextMap(init.params);
  }

  encode(): unknown[] {
    return [this.path, this.params];
  }

  static decode(value: unknown): HybridRouteInfo {
    const f = fieldList(value, 'HybridRouteInfo', 2);
    return new HybridRouteInfo({ path: textOrNull(f[0], 'HybridRouteInfo', 'path'), params: textMapOrNull(f[1], 'HybridRouteInfo', 'params') });
  }

  override toString(): string {
    return this.describe('HybridRouteInfo', ['path', 'params']);
  }
}

/** The host's answer to a command: `code` 0 is success. */
export class ProtocolResponse extends HostRecord {
  readonly result: string | null;
  readonly code: bigint;

  constructor(init: { result?: string | null; code: bigint | number }) {
    super();
    this.result = init.result ?? null;
    this.code = BigInt(init.code);
  }

  encode(): unknown[] {
    return [this.result, this.code];
  }

  static decode(value: unknown): ProtocolResponse {
    const f = fieldList(value, 'ProtocolResponse', 2);
    return new ProtocolResponse({ result: textOrNull(f[0], 'ProtocolResponse', 'result'), code: requiredInt(f[1], 'ProtocolResponse', 'code') });
  }

  override toString(): string {
    return this.describe('ProtocolResponse', ['result', 'code']);
  }
}

/** Whether the app took a forwarded WebSocket frame: 1 handled, 0 not. */
export class HybridWebsocketResult extends HostRecord {
  readonly status: bigint;

  constructor(init: { status: bigint | number }) {
    super();
    this.status = BigInt(init.status);
  }

  encode(): unknown[] {
    return [this.status];
  }

  static decode(value: unknown): HybridWebsocketResult {
    const f = fieldList(value, 'HybridWebsocketResult', 1);
    return new HybridWebsocketResult({ status: requiredInt(f[0], 'HybridWebsocketResult', 'status') });
  }

  override toString(): string {
    return this.describe('HybridWebsocketResult', ['status']);
  }
}

/** A member of a channel enumeration; its text form is "Enumeration.member". */
export class HostEnum {
  constructor(
    readonly enumName: string,
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

function enumMembers<K extends string>(enumName: string, names: readonly K[]): Record<K, HostEnum> & { readonly values: readonly HostEnum[] } {
  const values = names.map((n, i) => new HostEnum(enumName, n, i));
  const table = Object.fromEntries(names.map((n, i) => [n, values[i]])) as Record<K, HostEnum>;
  return Object.freeze({ ...table, values });
}

export const HybridWebsocketStatus = enumMembers('HybridWebsocketStatus', ['ok', 'failed', 'canceled']);
export type HybridWebsocketStatus = HostEnum;

export const PopGestureState = enumMembers('PopGestureState', ['enableWithPop', 'disable', 'enableWithoutPop']);
export type PopGestureState = HostEnum;

export function isMemberOf(table: { readonly values: readonly HostEnum[] }, v: unknown): v is HostEnum {
  return v instanceof HostEnum && table.values.includes(v);
}

/** An index as the host sends it: null gives null; an index outside the members fails. */
export function enumFromIndex(table: { readonly values: readonly HostEnum[] }, v: unknown, name: string): HostEnum | null {
  if (v == null) return null;
  const i = typeof v === 'bigint' ? Number(v) : v;
  if (typeof i !== 'number' || !Number.isInteger(i) || i < 0 || i >= table.values.length) {
    throw new FormatError(`${name}: no member with index ${String(v)}`);
  }
  return table.values[i]!;
}

/** The outcome of a send over the host's WebSocket. */
export class HybridWebsocketResponse extends HostRecord {
  readonly status: HybridWebsocketStatus;
  readonly code: bigint | null;
  readonly message: string | null;

  constructor(init: { status: HybridWebsocketStatus; code?: bigint | number | null; message?: string | null }) {
    super();
    this.status = init.status;
    this.code = init.code == null ? null : BigInt(init.code);
    this.message = init.message ?? null;
  }

  encode(): unknown[] {
    return [this.status, this.code, this.message];
  }

  static decode(value: unknown): HybridWebsocketResponse {
    const f = fieldList(value, 'HybridWebsocketResponse', 3);
    if (!isMemberOf(HybridWebsocketStatus, f[0])) throw new FormatError('HybridWebsocketResponse.status: required, expected a HybridWebsocketStatus');
    return new HybridWebsocketResponse({
      status: f[0],
      code: intOrNull(f[1], 'HybridWebsocketResponse', 'code'),
      message: textOrNull(f[2], 'HybridWebsocketResponse', 'message'),
    });
  }

  override toString(): string {
    return this.describe('HybridWebsocketResponse', ['status', 'code', 'message']);
  }
}
