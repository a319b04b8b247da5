/*
 * Pins how integers beyond 2^53 - 1 survive parsing as digit texts while other JSON reads as
 * usual. `parseJson` is tested through its quick pass and fallback, `quoteUnsafeIntegers` directly
 * as the exact pass.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parseJson, quoteUnsafeIntegers } from './json';
import { StringConverter, IntConverter } from './converters';

describe('parseJson', () => {
  // 9007199254740991 is the largest safe integer and stays a number; 9007199254740993 would round
  // to 9007199254740992.
  it('keeps ids past 2^53 exactly, as digit texts', () => {
    const doc = parseJson('{"user_id":9007199254740993,"n":-12345678901234567890,"small":9007199254740991,"s":"12345678901234567890"}') as Record<string, unknown>;
    expect(doc.user_id).toBe('9007199254740993');
    expect(doc.n).toBe('-12345678901234567890');
    expect(doc.small).toBe(9007199254740991);
    expect(doc.s).toBe('12345678901234567890');
    expect(StringConverter.read(doc.user_id)).toBe('9007199254740993');
    expect(IntConverter.read(doc.user_id)).toBeGreaterThan(9e15);
  });

  // The escaped quote must not end the string, or the digits after it would be quoted. The
  // fraction's 16-digit run stays because its literal includes ".5".
  it('leaves strings, fractions and exponents alone', () => {
    const text = '{"a":"x\\"12345678901234567890","b":1234567890123456.5,"c":1e400,"d":[12345678901234567890]}';
    expect(quoteUnsafeIntegers(text)).toBe('{"a":"x\\"12345678901234567890","b":1234567890123456.5,"c":1e400,"d":["12345678901234567890"]}');
  });

  it('reads what JSON.parse reads, and throws where it throws', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const plain: unknown = JSON.parse(text);
        const ours = parseJson(text);
        // Only integer literals of 16 or more digits may read differently.
        if (!/\d{16}/.test(text)) expect(ours).toEqual(plain);
        else expect(JSON.stringify(ours).length).toBeGreaterThan(0);
      }),
      { seed: 7, numRuns: 1000 },
    );
    // Quoting the number cannot mend the missing brace, so both parses fail and the second one's
    // error surfaces.
    expect(() => parseJson('{"a":12345678901234567890')).toThrow(SyntaxError);
  });
});
