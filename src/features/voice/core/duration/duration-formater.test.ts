/*
 * Checks the "mm:ss" text of durations, and the converters that read and write integers, text and
 * times in voice records.
 */
import { describe, expect, it } from 'vitest';
import { MilliSecondsDateTimeConverter } from '@/core/voice-domain/text-channel';
import { NullableIntConverter, NullableStringConverter } from '@/core/voice-domain';
import { DurationFormater } from './duration-formater';

const s = 1000;
const min = 60 * s;

describe('DurationFormater.formatDuration', () => {
  // Minutes are not carried into hours: 75 min 3 s is 4503 s, giving 75 and a rest of 3. Part
  // seconds are dropped, so 59.999 s stays "00:59".
  it.each([
    [9 * s, '00:09'],
    [65 * s, '01:05'],
    [0, '00:00'],
    [10 * min, '10:00'],
    [75 * min + 3 * s, '75:03'],
    [100 * min, '100:00'],
    [59 * s + 999, '00:59'],
  ])('%i ms -> %s', (ms, text) => {
    expect(DurationFormater.formatDuration(ms)).toBe(text);
  });
});

// The field converters the voice records use, checked against what the records rely on.
describe('voice field converters', () => {
  // Text with a fraction is refused as null, while a number with a fraction is cut to its whole
  // part.
  it.each([
    ['42', 42],
    ['4.2', null],
    ['abc', null],
    [4.9, 4],
  ])('NullableIntConverter %j -> %j', (json, n) => {
    expect(NullableIntConverter.read(json)).toBe(n);
  });

  it('writes a map as compact JSON text', () => {
    expect(NullableStringConverter.read({ a: [1, 2], b: 'x' })).toBe('{"a":[1,2],"b":"x"}');
  });

  it('reads 0 and below as no time, writes a time before the epoch rounded down', () => {
    expect(MilliSecondsDateTimeConverter.read(0)).toBeNull();
    expect(MilliSecondsDateTimeConverter.read(-5)).toBeNull();
    // Reading may give null, hence the optional call.
    expect(MilliSecondsDateTimeConverter.read(1_700_000_000_123)?.getTime()).toBe(1_700_000_000_123);
    // Dates hold whole milliseconds: one millisecond before the epoch is -1.
    expect(MilliSecondsDateTimeConverter.write(new Date(-1))).toBe(-1);
    expect(MilliSecondsDateTimeConverter.write(null)).toBeNull();
  });
});
