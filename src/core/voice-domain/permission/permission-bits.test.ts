/*
 * Pins down how permission sets are read from decimal text and turned into bit lists and back.
 * Fixed examples cover the edges, and generated inputs with fixed seeds, the same on each run,
 * cover the general rules.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/base/utils';
import { binaryListToBigIntNum, parsePermissionSet, parsePermissionSetOrZero, transformToBinaryList } from './permission-bits';

describe('permission set texts', () => {
  it.each([
    ['0', 0n],
    ['007', 7n],
    ['4398046511103', 4398046511103n],
    ['1267650600228229401496703205376', 1n << 100n],
  ])('reads %j', (text, set) => {
    expect(parsePermissionSet(text)).toBe(set);
  });

  // `BigInt` would throw its own SyntaxError for '1.0' and '1e3', so the digit check must come
  // first. The last text is a digit outside ASCII, which `\d` does not match.
  it.each(['', ' ', ' 1', '1 ', '0x1', '0b1', '0o1', '+1', '-1', '1.0', '1e3', '١'])('rejects %j with a format error', (text) => {
    expect(() => parsePermissionSet(text)).toThrow(FormatError);
    expect(parsePermissionSetOrZero(text)).toBe(0n);
  });

  it('reads any text to a set or a format error', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        try {
          expect(parsePermissionSet(text)).toBeGreaterThanOrEqual(0n);
        } catch (e) {
          expect(e).toBeInstanceOf(FormatError);
        }
      }),
      { seed: 5110, numRuns: 500 },
    );
  });
});

describe('bit lists', () => {
  it('spreads a set least significant bit first, padded to the minimum', () => {
    // 5 is 101 in binary: three bits, then 39 zeros to reach 42.
    expect(transformToBinaryList(5n, 42)).toEqual([1, 0, 1, ...new Array<number>(39).fill(0)]);
    expect(transformToBinaryList(0n, 3)).toEqual([0, 0, 0]);
    // Bit 45 needs 46 entries; the minimum pads but never cuts.
    expect(transformToBinaryList(1n << 45n, 42)).toHaveLength(46);
  });

  it('fails on a negative set', () => {
    expect(() => transformToBinaryList(-1n, 42)).toThrow(FormatError);
  });

  it('joins a bit list back into a set', () => {
    expect(binaryListToBigIntNum(new Array<number>(42).fill(1))).toBe(4398046511103n);
    // Read from the end this is 00110, so trailing zeros add nothing and the set is 6.
    expect(binaryListToBigIntNum([0, 1, 1, 0, 0])).toBe(6n);
    for (const bad of [[], [2], [0, -1], [0.5]]) expect(() => binaryListToBigIntNum(bad)).toThrow(FormatError);
  });

  it('round-trips', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 1n << 80n }), (set) => {
        // Sets reach past 42 bits, so both padded and longer lists are joined back.
        expect(binaryListToBigIntNum(transformToBinaryList(set, 42))).toBe(set);
      }),
      { seed: 42, numRuns: 300 },
    );
  });
});
