import {
  CheckedDecodeError,
  JsonTypeError,
  TrovixError,
  ValueRangeError,
  asIntTrunc,
  asString,
  describeJson,
  isJsonMap,
  tryInt,
  valueEquals,
  valueToString,
  type JsonMap,
} from '@/base/utils';

/**
 * Reads one payload slot of an envelope. TypeScript erases generic arguments, so a reader names the
 * type it produces in `tag`; envelopes with different tags are never equal, as two envelopes with
 * different payload types would not be.
 */
export interface PushPayloadReader<T> {
  readonly tag: string;
  /** Called only for a present, non-null value; may throw, which fails the envelope's read. */
  read(raw: unknown): T;
}

/** The pass-through reader: the slot keeps the decoded JSON as it came. */
export const rawPushPayload: PushPayloadReader<unknown> = { tag: 'dynamic', read: (raw) => raw };

/** Writes a payload as it is (the counterpart of `rawPushPayload`). */
export const passThrough = <V>(value: V): unknown => value;

/** The largest distance from the epoch, in milliseconds, that a date can lie. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

export interface TrovixPushMessageInit<T, R> {
  readonly dataTag: string;
  readonly resultTag: string;
  readonly type?: string | null;
  readonly sequence?: number | null;
  readonly timestamp?: Date | null;
  readonly data?: T | null;
  readonly msg?: string | null;
  readonly status?: string | null;
  readonly id?: number | null;
  readonly result?: R | null;
}

function failAt(key: string, err: unknown): never {
  if (err instanceof TrovixError) {
    err.fieldPath.unshift('TrovixPushMessage', key);
    throw err;
  }
  const wrapped = new CheckedDecodeError('TrovixPushMessage', key, err);
  wrapped.fieldPath.push('TrovixPushMessage', key);
  throw wrapped;
}

function readOptional<V>(json: JsonMap, key: string, read: (raw: unknown) => V): V | null {
  const raw = json[key];
  if (raw == null) return null;
  try {
    return read(raw);
  } catch (err) {
    return failAt(key, err);
  }
}

function readTimestamp(raw: unknown): Date {
  const ms = tryInt(raw) ?? 0;
  if (ms < -MAX_EPOCH_MS || ms > MAX_EPOCH_MS) {
    throw new ValueRangeError(`timestamp ${ms} is outside ±${MAX_EPOCH_MS} milliseconds from the epoch`);
  }
  return new Date(ms);
}

/**
 * The envelope of every push frame: the frame's type, sequence and time, a `data` payload for
 * server-sent messages, and `msg`, `status`, `id` and a `result` payload for replies.
 */
export class TrovixPushMessage<T, R> {
  readonly dataTag: string;
  readonly resultTag: string;
  /** The message type code, such as "USER_IM_MESSAGE"; readers filter on it. */
  readonly type: string | null;
  readonly sequence: number | null;
  /** Never null after a read: a frame without a time is dated at the epoch. */
  readonly timestamp: Date | null;
  readonly data: T | null;
  readonly msg: string | null;
  /** Exactly "ok" means success. */
  readonly status: string | null;
  /** The number of the request this frame answers. */
  readonly id: number | null;
  readonly result: R | null;

  constructor(init: TrovixPushMessageInit<T, R>) {
    this.dataTag = init.dataTag;
    this.resultTag = init.resultTag;
    this.type = init.type ?? null;
    this.sequence = init.sequence ?? null;
    this.timestamp = init.timestamp ?? null;
    this.data = init.data ?? null;
    this.msg = init.msg ?? null;
    this.status = init.status ?? null;
    this.id = init.id ?? null;
    this.result = init.result ?? null;
  }

  static fromJson<T, R>(json: unknown, dataReader: PushPayloadReader<T>, resultReader: PushPayloadReader<R>): TrovixPushMessage<T, R> {
    if (!isJsonMap(json)) {
      const e = new JsonTypeError(`TrovixPushMessage must be a JSON object, got ${describeJson(json)}`);
      e.fieldPath.push('TrovixPushMessage');
      throw e;
    }
    const type = readOptional(json, 'type', asString);
    const sequence = readOptional(json, 'sequence', asIntTrunc);
    let timestamp: Date;
    try {
      timestamp = readTimestamp(json['timestamp']);
    } catch (err) {
      failAt('timestamp', err);
    }
    const data = readOptional(json, 'data', (raw) => dataReader.read(raw));
    const msg = readOptional(json, 'msg', asString);
    const status = readOptional(json, 'status', asString);
    const id = readOptional(json, 'id', asIntTrunc);
    const result = readOptional(json, 'result', (raw) => resultReader.read(raw));
    return new TrovixPushMessage<T, R>({
      dataTag: dataReader.tag,
      resultTag: resultReader.tag,
      type,
      sequence,
      timestamp,
      data,
      msg,
      status,
      id,
      result,
    });
  }

  /** All eight keys in order, nulls included; the payloads through the given writers. */
  toJson(writeData: (data: T) => unknown, writeResult: (result: R) => unknown): JsonMap {
    return {
      type: this.type,
      sequence: this.sequence,
      timestamp: this.timestamp == null ? null : Math.floor(this.timestamp.getTime()),
      data: this.data == null ? null : writeData(this.data),
      msg: this.msg,
      status: this.status,
      id: this.id,
      result: this.result == null ? null : writeResult(this.result),
    };
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof TrovixPushMessage)) return false;
    const o = other as TrovixPushMessage<unknown, unknown>;
    return (
      o.dataTag === this.dataTag &&
      o.resultTag === this.resultTag &&
      o.type === this.type &&
      o.sequence === this.sequence &&
      (o.timestamp?.getTime() ?? null) === (this.timestamp?.getTime() ?? null) &&
      valueEquals(o.data, this.data) &&
      o.msg === this.msg &&
      o.status === this.status &&
      o.id === this.id &&
      valueEquals(o.result, this.result)
    );
  }

  toString(): string {
    const ts = this.timestamp == null ? 'null' : this.timestamp.toISOString();
    return (
      `TrovixPushMessage<${this.dataTag}, ${this.resultTag}>(type: ${valueToString(this.type)}, sequence: ${valueToString(this.sequence)}, ` +
      `timestamp: ${ts}, data: ${valueToString(this.data)}, msg: ${valueToString(this.msg)}, status: ${valueToString(this.status)}, ` +
      `id: ${valueToString(this.id)}, result: ${valueToString(this.result)})`
    );
  }
}

export type TrovixPushStatusName = 'ok' | 'failed';

/** The outcome of a push reply. */
export class TrovixPushStatus {
  static readonly ok = new TrovixPushStatus('ok');
  static readonly failed = new TrovixPushStatus('failed');

  static readonly values: readonly TrovixPushStatus[] = [TrovixPushStatus.ok, TrovixPushStatus.failed];

  private constructor(readonly name: TrovixPushStatusName) {}

  toString(): string {
    return `TrovixPushStatus.${this.name}`;
  }
}

/** The answer that a caller who sent a frame and waits for its reply receives. */
export class TrovixPushResponse {
  constructor(
    readonly status: TrovixPushStatus,
    readonly id: number | null = null,
    readonly msg: string | null = null,
    /** The reply's result as decoded JSON. */
    readonly result: unknown = null,
  ) {}

  /** The answer a reply envelope gives: `ok` only for the status "ok" exactly. */
  static fromReply(reply: TrovixPushMessage<unknown, unknown>): TrovixPushResponse {
    return new TrovixPushResponse(reply.status === 'ok' ? TrovixPushStatus.ok : TrovixPushStatus.failed, reply.id, reply.msg, reply.result);
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof TrovixPushResponse &&
        other.status === this.status &&
        other.id === this.id &&
        other.msg === this.msg &&
        valueEquals(other.result, this.result))
    );
  }

  toString(): string {
    return `TrovixPushResponse(status: ${String(this.status)}, id: ${valueToString(this.id)}, msg: ${valueToString(this.msg)}, result: ${valueToString(this.result)})`;
  }
}
