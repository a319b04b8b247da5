import { format } from 'date-fns';
import { zhCN } from 'date-fns/locale';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { datePatterns } from './date-patterns';

// The general formatter is the reference: each pattern must write exactly what it writes.
const reference: readonly (readonly [string, (d: Date) => string, (d: Date) => string])[] = [
  ['clock', datePatterns.clock, (d) => format(d, 'HH:mm')],
  ['monthDay', datePatterns.monthDay, (d) => format(d, 'M月d日')],
  ['yearMonthDay', datePatterns.yearMonthDay, (d) => format(d, 'y年M月d日')],
  ['yearMonthDayPadded', datePatterns.yearMonthDayPadded, (d) => format(d, 'yyyy年M月d日')],
  ['weekday', datePatterns.weekday, (d) => format(d, 'EEEE', { locale: zhCN })],
  ['isoDay', (d) => datePatterns.isoDay(d), (d) => format(d, 'yyyy-MM-dd')],
  ['isoDay with "/"', (d) => datePatterns.isoDay(d, '/'), (d) => format(d, 'yyyy/MM/dd')],
  ['localStamp', datePatterns.localStamp, (d) => format(d, "yyyy-MM-dd'T'HH:mm:ss.SSS")],
];

describe('the fixed date patterns', () => {
  it.each(reference)('%s writes what the general formatter writes, for any date of years 1 to 9999', (_name, ours, theirs) => {
    fc.assert(
      fc.property(fc.date({ min: new Date(1, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }), (d) => {
        expect(ours(d)).toBe(theirs(d));
      }),
      { numRuns: 300 },
    );
  });

  it('pads what needs padding: early hours, single-digit months and days, milliseconds, short years', () => {
    const d = new Date(2024, 4, 1, 9, 5, 7, 42);
    expect([datePatterns.clock(d), datePatterns.monthDay(d), datePatterns.isoDay(d), datePatterns.localStamp(d), datePatterns.weekday(d)]).toEqual(['09:05', '5月1日', '2024-05-01', '2024-05-01T09:05:07.042', '星期三']);
    const early = new Date(2024, 0, 1);
    early.setFullYear(987);
    expect([datePatterns.yearMonthDay(early), datePatterns.yearMonthDayPadded(early), datePatterns.isoDay(early)]).toEqual(['987年1月1日', '0987年1月1日', '0987-01-01']);
  });

  it('fails on an unreadable date rather than writing "NaN"', () => {
    for (const write of [datePatterns.clock, datePatterns.monthDay, datePatterns.weekday, datePatterns.localStamp, (d: Date) => datePatterns.isoDay(d)]) {
      expect(() => write(new Date(Number.NaN))).toThrow(RangeError);
    }
  });
});
