import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatSecondsToHour, parseToBirthday, parseToDateTime, stringifyDateFromNow, TrovixDateTime } from './dates';
import { JsonTypeError, ValueRangeError } from './errors';

const unix = (d: Date) => String(Math.floor(d.getTime() / 1000));

describe('parseToDateTime', () => {
  const may1 = new Date(2024, 4, 1, 8, 30, 0);

  it.each<[unknown, Date | null]>([
    [null, null],
    [undefined, null],
    [unix(may1), may1],
    [` ${unix(may1)} `, may1],
    [Number(unix(may1)), may1],
    ['0', new Date(0)],
    ['12.5', null],
    ['0x1F', null],
    ['', null],
    ['abc', null],
    ['99999999999999999999', null],
  ])('%j', (value, expected) => {
    expect(parseToDateTime(value)).toEqual(expected);
  });

  it('keeps a date as it is', () => {
    expect(parseToDateTime(may1)).toBe(may1);
  });

  it('fails with a range error past the date range and a type error on other kinds', () => {
    expect(() => parseToDateTime(9_000_000_000_000)).toThrow(ValueRangeError);
    expect(() => parseToDateTime('9000000000000')).toThrow(ValueRangeError);
    expect(() => parseToDateTime(true)).toThrow(JsonTypeError);
    expect(() => parseToDateTime({})).toThrow(JsonTypeError);
    expect(() => parseToDateTime(1.5)).toThrow(JsonTypeError);
  });
});

describe('date formats', () => {
  it('writes local dates with dashes and birthdays with slashes', () => {
    const d = new Date(2024, 4, 1, 23, 59);
    expect(TrovixDateTime.format(d)).toBe('2024-05-01');
    expect(TrovixDateTime.formatToBirthday(d)).toBe('2024/05/01');
    expect(parseToBirthday(unix(d))).toBe('2024/05/01');
    expect(parseToBirthday('x')).toBeNull();
  });
});

describe('stringifyDateFromNow', () => {
  const now = new Date(2024, 4, 10, 12, 0, 0, 500);
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const ago = (seconds: number) => unix(new Date(now.getTime() - seconds * 1000));

  it.each([
    [0, '刚刚'],
    [1, '1秒前'],
    [59, '59秒前'],
    [60, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86399, '23小时前'],
    [86400, '1天前'],
    [6 * 86400 + 86399, '6天前'],
    [7 * 86400, '2024-05-03'],
    [-3600, '2024-05-10'],
    [-86400 * 2, '2024-05-12'],
  ])('%d seconds ago -> %s', (seconds, label) => {
    expect(stringifyDateFromNow(ago(seconds))).toBe(label);
  });

  it('answers null for unreadable text', () => {
    expect(stringifyDateFromNow('soon')).toBeNull();
    expect(stringifyDateFromNow(null)).toBeNull();
  });
});

describe('formatSecondsToHour', () => {
  it.each<[unknown, string | null]>([
    ['1', '0.1h'],
    ['359', '0.1h'],
    ['360', '0.1h'],
    ['720', '0.2h'],
    ['9000', '2.5h'],
    ['35999', '9.9h'],
    ['36000', '10h'],
    ['442800', '123h'],
    ['0', '0h'],
    ['-5', '0h'],
    [7200, '2.0h'],
    [null, null],
    ['', null],
    ['abc', null],
  ])('%j -> %j', (seconds, label) => {
    expect(formatSecondsToHour(seconds)).toBe(label);
  });
});
