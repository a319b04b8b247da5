/*
 * Pins the wire format of the standard codec byte for byte, then checks how it treats bytes it did
 * not write. The first group compares encoded values with hex strings, decodes values back and
 * feeds in malformed messages that must raise a `FormatError`. The second group sends random and
 * mutated bytes through the base codec and four imported ones: each input must either decode to a
 * value that survives another round trip or raise a `TrovixError`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError, TrovixError } from '@/base/utils';
import { messagesCodec, protocolCodec, routeCodec, websocketCodec } from './host-codecs';
import { MAX_NESTING, StandardMessageCodec, StandardType, float64 } from './standard-codec';

const codec = new StandardMessageCodec();
const hex = (b: Uint8Array | null) => Buffer.from(b ?? []).toString('hex');

describe('standard codec byte layout', () => {
  it.each([
    ['null inside a list', [null], '0c0100'],
    ['booleans', [true, false], '0c020102'],
    ['a small integer still takes the 64-bit type', 1, '040100000000000000'],
    ['a negative integer', -2, '04feffffffffffffff'],
    ['12.0 is the integer 12', 12.0, '040c00000000000000'],
    ['a fraction is a float', 0.5, '06000000000000e03f'],
    ['a marked whole number is a float', float64(4), '060000000000001040'],
    ['a marked number inside a map', { timeout: float64(4.0) }, '0d01070774696d656f7574060000000000001040'],
    ['a text is its UTF-8 with a size', 'é', '0702c3a9'],
    ['bytes', new Uint8Array([1, 2]), '08020102'],
    ['a map', new Map([['a', 1]]), '0d01070161040100000000000000'],
    ['a plain object is written as a map', { a: 1 }, '0d01070161040100000000000000'],
  ])('%s', (_name, value, expected) => {
    // The map case reads: 0d map, 01 one entry, 07 01 61 the text "a", then 04 and eight bytes for
    // the integer 1, low byte first.
    expect(hex(codec.encodeMessage(value))).toBe(expected);
  });

  it('writes sizes of 128 and more in more than one byte', () => {
    const bytes = codec.encodeMessage('x'.repeat(200))!;
    // 200 is 1 * 128 + 72: the first size byte is 72 with the continuation bit, c8, and the second
    // is 01.
    expect(hex(bytes.subarray(0, 3))).toBe('07c801');
    expect(codec.decodeMessage(bytes)).toBe('x'.repeat(200));
  });

  it('keeps 64-bit integers past the safe range as bigints', () => {
    // Inside the signed 64-bit range, but a double cannot hold it: read as a number it would lose
    // the final 1.
    const big = 2n ** 62n + 1n;
    expect(codec.decodeMessage(codec.encodeMessage(big))).toBe(big);
    expect(codec.decodeMessage(codec.encodeMessage(2 ** 40))).toBe(2 ** 40);
    expect(() => codec.encodeMessage(2n ** 63n)).toThrow(ArgumentError);
  });

  it('reads a 32-bit integer although it never writes one', () => {
    expect(codec.decodeMessage(new Uint8Array([StandardType.int32, 0xff, 0xff, 0xff, 0xff]))).toBe(-1);
  });

  it('round-trips nested values, maps as Map', () => {
    const value = [1, 'two', [3.5, null], new Map<unknown, unknown>([[null, 'n'], [7, [true]]])];
    expect(codec.decodeMessage(codec.encodeMessage(value))).toEqual(value);
  });

  it('refuses values it cannot carry', () => {
    expect(() => codec.encodeMessage(new Date())).toThrow(ArgumentError);
    expect(() => codec.encodeMessage(() => 1)).toThrow(ArgumentError);
  });

  it.each([
    ['an unknown type byte', [5]],
    ['a group tag the plain codec does not know', [129, 0]],
    ['a value cut short', [4, 1, 2]],
    ['bytes after the value', [0, 0]],
    ['a size past the end', [7, 9, 65]],
    ['a text that is not UTF-8', [7, 1, 0xff]],
    ['a size of more than five bytes', [7, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01]],
  ])('fails with FormatError on %s', (_name, bytes) => {
    // The last case stops after five size bytes that all have the continuation bit, so the sixth
    // is never read. In `[0, 0]` the first byte is a whole null and the second is left over.
    expect(() => codec.decodeMessage(new Uint8Array(bytes))).toThrow(FormatError);
  });

  it('refuses nesting past the limit both ways', () => {
    const deep = new Uint8Array(MAX_NESTING + 10).fill(StandardType.list);
    // Each list level says one element; the last level is cut off.
    const bytes = new Uint8Array(deep.length * 2);
    // Builds 266 nested one-element lists. Depth starts at 0, so the reader gives up at depth 257,
    // before it reaches the cut-off end.
    deep.forEach((_, i) => bytes.set([StandardType.list, 1], i * 2));
    expect(() => codec.decodeMessage(bytes)).toThrow(FormatError);
    let v: unknown = null;
    for (let i = 0; i < MAX_NESTING + 10; i++) v = [v];
    expect(() => codec.encodeMessage(v)).toThrow(ArgumentError);
  });
});

describe('codecs against outside bytes', () => {
  const codecs = [codec, messagesCodec, websocketCodec, routeCodec, protocolCodec];
  // What decodes encodes again, and those bytes decode to the same value.
  const decodesOrOwnError = (c: StandardMessageCodec, bytes: Uint8Array) => {
    let value: unknown;
    try {
      value = c.decodeMessage(bytes);
    } catch (e) {
      expect(e).toBeInstanceOf(TrovixError);
      return;
    }
    // Outside the `try`, so a decoded value that cannot be encoded fails the property. Values are
    // compared, not bytes, because a 32-bit integer is written back as a 64-bit one.
    expect(c.decodeMessage(c.encodeMessage(value))).toEqual(value);
  };

  it('random bytes decode or fail with our own error', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), fc.constantFrom(...codecs), (bytes, c) => decodesOrOwnError(c, bytes)),
      { seed: 14, numRuns: 3000 },
    );
  });

  it('mutated valid messages decode or fail with our own error', () => {
    const sample = messagesCodec.encodeMessage([1, 'text', new Map([['k', 'v']]), [true, null, 2.5]])!;
    const tagged = new Uint8Array([...sample.subarray(0, 0), 0x0c, 0x01, 129, ...sample]);
    fc.assert(
      fc.property(fc.constantFrom(sample, tagged), fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 4 }), fc.constantFrom(...codecs), (base, edits, c) => {
        // Both base messages are shared by all runs, so edits must go to a copy or they would pile
        // up.
        const bytes = base.slice();
        // The modulo keeps the position inside the message, since a typed array silently ignores a
        // write past its end.
        for (const [at, v] of edits) bytes[at % bytes.length] = v;
        decodesOrOwnError(c, bytes);
      }),
      { seed: 1414, numRuns: 3000 },
    );
  });
});
