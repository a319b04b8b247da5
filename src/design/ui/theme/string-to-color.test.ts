/*
 * Checks that the throwing and the null-returning colour parser agree on each text, first on fixed
 * examples and then on generated ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/base/utils';
import { ColorStringExt, stringToColor } from './string-to-color';

describe('stringToColor and toColor', () => {
  it.each([
    ['#abc', 0xffaabbcc],
    ['abc', 0x00000abc],
    ['#FF0000', 0xffff0000],
    ['ff0000', 0xffff0000],
    ['#80ff0000', 0x80ff0000],
    ['#00000000', 0x00000000],
  ])('%s is %d', (text, expected) => {
    expect(stringToColor(text)).toBe(expected);
    expect(ColorStringExt.toColor(text)).toBe(expected);
  });

  // A lone "#" leaves no digits, and "#12345678a" leaves nine, one above the limit of eight.
  it.each(['zz', '', '#', '#12345678a', '-1', '0x12'])('%j is no colour', (text) => {
    expect(() => stringToColor(text)).toThrow(FormatError);
    expect(ColorStringExt.toColor(text)).toBeNull();
  });

  it('answers any text with a 32-bit colour or a FormatError, never anything else', () => {
    // Free strings are rarely hexadecimal, so the second generator stays close to the valid
    // shapes, with stray "#" signs and lengths past the limit.
    const texts = fc.oneof(fc.string(), fc.stringMatching(/^#?[0-9a-fA-F#]{0,10}$/));
    fc.assert(
      fc.property(texts, (text) => {
        try {
          const c = stringToColor(text);
          return Number.isInteger(c) && c >= 0 && c <= 0xffffffff && ColorStringExt.toColor(text) === c;
        } catch (e) {
          return e instanceof FormatError && ColorStringExt.toColor(text) === null;
        }
      }),
      { seed: 20, numRuns: 2000 },
    );
  });
});
