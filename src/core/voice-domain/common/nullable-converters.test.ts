/*
 * Tables of JSON inputs and expected results for the two lenient converters, which answer null or
 * a converted value instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { NullableIntConverter, NullableStringConverter } from './nullable-converters';

describe('nullable converters', () => {
  it.each([
    [null, null],
    ['abc', 'abc'],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('NullableStringConverter %j -> %j', (json, text) => {
    expect(NullableStringConverter.read(json)).toBe(text);
  });

  // Numbers are cut toward zero, but text must be a whole decimal integer after trimming, so 3.9
  // gives 3 while "12.5" gives null.
  it.each([
    [null, null],
    [3.9, 3],
    [-3.9, -3],
    ['12', 12],
    [' -7 ', -7],
    ['12.5', null],
    ['0x1F', null],
    ['', null],
    ['abc', null],
    [true, null],
    [[1], null],
  ])('NullableIntConverter %j -> %j', (json, n) => {
    expect(NullableIntConverter.read(json)).toBe(n);
  });
});
