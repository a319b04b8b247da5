/**
 * The standard message codec of the host channels: one type byte, then the value. The layout is our
 * own (the host side implements the same), little-endian throughout and without padding:
 *
 *   0  null                      (nothing follows)
 *   1  true, 2 false             (nothing follows)
 *   3  32-bit integer            4 bytes, two's complement (read only; we always write type 4)
 *   4  64-bit integer            8 bytes, two's complement
 *   6  64-bit float              8 bytes, IEEE 754
 *   7  text                      size, then that many bytes of UTF-8
 *   8  bytes                     size, then the bytes
 *   12 list                      count, then each element as a value
 *   13 map                       count, then key and value of each entry as values
 *
 * A size or count is an unsigned LEB128 number (7 bits a byte, low bits first, at most 5 bytes).
 * Type bytes from 128 up belong to the codec of a channel group (its records and enumerations).
 *
 * Values in JavaScript: integers come out as numbers while they are safe integers and as bigints
 * beyond; a whole number (also 12.0, which JavaScript cannot tell from 12) and a bigint are written
 * as type 4, any other number as type 6. Maps come out as `Map`; plain objects are written as maps.
 * A peer that reads a value as a double (a time-out of 4.0 seconds) gets it through `Float64`,
 * which is always written as type 6.
 */
import { ArgumentError, FormatError, isPlainObject } from '@/base/utils';

export const StandardType = {
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  float64: 6,
  string: 7,
  bytes: 8,
  list: 12,
  map: 13,
} as const;

/** Deeper values than this are refused both ways, so a hostile message cannot exhaust the stack. */
export const MAX_NESTING = 256;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const TWO_POW_63 = 2 ** 63;
const MAX_SIZE = 0xffffffff;

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

export class WriteBuffer {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  private ensure(extra: number): void {
    if (this.length + extra <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  putUint8(v: number): void {
    this.ensure(1);
    this.bytes[this.length++] = v;
  }

  putInt32(v: number): void {
    this.ensure(4);
    this.view.setInt32(this.length, v, true);
    this.length += 4;
  }

  putInt64(v: bigint): void {
    this.ensure(8);
    this.view.setBigInt64(this.length, v, true);
    this.length += 8;
  }

  putFloat64(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }

  putBytes(b: Uint8Array): void {
    this.ensure(b.length);
    this.bytes.set(b, this.length);
    this.length += b.length;
  }

  putSize(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > MAX_SIZE) throw new ArgumentError(`Size out of range: ${n}`);
    let v = n;
    while (v >= 0x80) {
      this.putUint8((v % 0x80) | 0x80);
      v = Math.floor(v / 0x80);
    }
    this.putUint8(v);
  }

  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

export class ReadBuffer {
  private offset = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get hasRemaining(): boolean {
    return this.offset < this.bytes.length;
  }

  private need(n: number): void {
    if (this.offset + n > this.bytes.length) throw new FormatError('Message corrupted: it ends inside a value');
  }

  getUint8(): number {
    this.need(1);
    return this.bytes[this.offset++]!;
  }

  getInt32(): number {
    this.need(4);
    const v = this.view.getInt32(this.offset, true);
    this.offset += 4;
    return v;
  }

  getInt64(): bigint {
    this.need(8);
    const v = this.view.getBigInt64(this.offset, true);
    this.offset += 8;
    return v;
  }

  getFloat64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return v;
  }

  getBytes(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.slice(this.offset, this.offset + n);
    this.offset += n;
    return out;
  }

  getSize(): number {
    let result = 0;
    let scale = 1;
    for (let i = 0; i < 5; i++) {
      const b = this.getUint8();
      result += (b & 0x7f) * scale;
      if ((b & 0x80) === 0) {
        if (result > MAX_SIZE) break;
        return result;
      }
      scale *= 0x80;
    }
    throw new FormatError('Message corrupted: a size out of range');
  }

  /** A count of items that each take at least one byte cannot exceed what is left. */
  getCount(): number {
    const n = this.getSize();
    if (n > this.bytes.length - this.offset) throw new FormatError('Message corrupted: more items than bytes');
    return n;
  }
}

/**
 * Marks a number that must travel as a 64-bit float even when it is whole: JavaScript has no 4.0
 * apart from 4, and a native side that reads a double refuses an integer.
 */
export class Float64 {
  constructor(readonly value: number) {}
}

export function float64(value: number): Float64 {
  return new Float64(value);
}

/** The standard codec; a channel group's codec extends it with its own types. */
export class StandardMessageCodec {
  /** Null stays null (a call without arguments). */
  encodeMessage(value: unknown): Uint8Array | null {
    if (value === null || value === undefined) return null;
    const buffer = new WriteBuffer();
    this.writeValue(buffer, value, 0);
    return buffer.done();
  }

  /** Null or no bytes stay null; anything undecodable is a `FormatError`. */
  decodeMessage(bytes: Uint8Array | null): unknown {
    if (bytes == null || bytes.length === 0) return null;
    const buffer = new ReadBuffer(bytes);
    const value = this.readValue(buffer, 0);
    if (buffer.hasRemaining) throw new FormatError('Message corrupted: bytes after the value');
    return value;
  }

  writeValue(buffer: WriteBuffer, value: unknown, depth: number): void {
    if (depth > MAX_NESTING) throw new ArgumentError('Value nested too deeply');
    if (value === null || value === undefined) {
      buffer.putUint8(StandardType.null);
    } else if (value === true) {
      buffer.putUint8(StandardType.true);
    } else if (value === false) {
      buffer.putUint8(StandardType.false);
    } else if (typeof value === 'bigint') {
      if (value < INT64_MIN || value > INT64_MAX) throw new ArgumentError(`Integer out of the 64-bit range: ${value}`);
      buffer.putUint8(StandardType.int64);
      buffer.putInt64(value);
    } else if (typeof value === 'number') {
      if (Number.isInteger(value) && Math.abs(value) < TWO_POW_63) {
        buffer.putUint8(StandardType.int64);
        buffer.putInt64(BigInt(value));
      } else {
        buffer.putUint8(StandardType.float64);
        buffer.putFloat64(value);
      }
    } else if (value instanceof Float64) {
      buffer.putUint8(StandardType.float64);
      buffer.putFloat64(value.value);
    } else if (typeof value === 'string') {
      const bytes = utf8Encoder.encode(value);
      buffer.putUint8(StandardType.string);
      buffer.putSize(bytes.length);
      buffer.putBytes(bytes);
    } else if (value instanceof Uint8Array) {
      buffer.putUint8(StandardType.bytes);
      buffer.putSize(value.length);
      buffer.putBytes(value);
    } else if (Array.isArray(value)) {
      buffer.putUint8(StandardType.list);
      buffer.putSize(value.length);
      for (const item of value as unknown[]) this.writeValue(buffer, item, depth + 1);
    } else if (value instanceof Map) {
      buffer.putUint8(StandardType.map);
      buffer.putSize(value.size);
      for (const [k, v] of value as Map<unknown, unknown>) {
        this.writeValue(buffer, k, depth + 1);
        this.writeValue(buffer, v, depth + 1);
      }
    } else if (typeof value === 'object' && isPlainObject(value)) {
      const entries = Object.entries(value);
      buffer.putUint8(StandardType.map);
      buffer.putSize(entries.length);
      for (const [k, v] of entries) {
        this.writeValue(buffer, k, depth + 1);
        this.writeValue(buffer, v, depth + 1);
      }
    } else {
      throw new ArgumentError(`Unsupported value: ${Object.prototype.toString.call(value)}`);
    }
  }

  readValue(buffer: ReadBuffer, depth: number): unknown {
    if (depth > MAX_NESTING) throw new FormatError('Message corrupted: nested too deeply');
    return this.readValueOfType(buffer.getUint8(), buffer, depth);
  }

  readValueOfType(type: number, buffer: ReadBuffer, depth: number): unknown {
    switch (type) {
      case StandardType.null:
        return null;
      case StandardType.true:
        return true;
      case StandardType.false:
        return false;
      case StandardType.int32:
        return buffer.getInt32();
      case StandardType.int64: {
        const v = buffer.getInt64();
        return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
      }
      case StandardType.float64:
        return buffer.getFloat64();
      case StandardType.string: {
        const bytes = buffer.getBytes(buffer.getSize());
        try {
          return utf8Decoder.decode(bytes);
        } catch {
          throw new FormatError('Message corrupted: a text that is not UTF-8');
        }
      }
      case StandardType.bytes:
        return buffer.getBytes(buffer.getSize());
      case StandardType.list: {
        const n = buffer.getCount();
        const list: unknown[] = new Array<unknown>(n);
        for (let i = 0; i < n; i++) list[i] = this.readValue(buffer, depth + 1);
        return list;
      }
      case StandardType.map: {
        const n = buffer.getCount();
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const k = this.readValue(buffer, depth + 1);
          map.set(k, this.readValue(buffer, depth + 1));
        }
        return map;
      }
      default:
        throw new FormatError(`Message corrupted: unknown type ${type}`);
    }
  }
}
