/*
 * Pins the exact results of the colour, last-seen, logging and failure helpers. The colour and
 * label cases are tables of input and expected output, and labels get a fixed `now`, so the clock
 * cannot change them. The logger cases replace both console channels with spies and read back what
 * was written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Failure, getVerboseDateTimeRepresentationForVoice, LogUtil, toHexColor } from './content-kit';

describe('toHexColor', () => {
  it.each([
    [null, null],
    [0, null],
    [255, null], // "ff": fewer than six hex digits
    [0xfffff, null], // five digits
    [0x100000, 0xff100000],
    [16711680, 0xffff0000],
    [0xffffff, 0xffffffff],
    [0x1000000, 0x00000000], // the sum wraps past 32 bits: alpha comes from the top byte of the sum
    [1.5, null],
  ])('%s -> %s', (value, argb) => {
    // `toBe` compares numbers, so the result must be the unsigned value: without the `>>> 0` in
    // the helper, 0x1000000 would give 0x100000000 instead of 0.
    expect(toHexColor(value)).toBe(argb);
  });
});

describe('getVerboseDateTimeRepresentationForVoice', () => {
  // Months count from 0, so this is noon on 15 May in local time, matching the helper's local
  // calendar fields.
  const now = new Date(2026, 4, 15, 12, 0, 0);
  // A negative `ms` gives a time after `now`.
  const ago = (ms: number) => new Date(now.getTime() - ms);

  it.each([
    ['future', ago(-1000), ''],
    ['now', ago(0), '0秒前在线'],
    ['59.9 s', ago(59_900), '59秒前在线'],
    ['60 s', ago(60_000), '1分钟前在线'],
    ['59 min 59 s', ago(3_599_000), '59分钟前在线'],
    ['earlier today', new Date(2026, 4, 15, 0, 0, 1), '今日在线'],
    ['yesterday', new Date(2026, 4, 14, 23, 0), '昨天在线'],
    ['two days ago', new Date(2026, 4, 13, 23, 0), ''],
    ['same day number, last month', new Date(2026, 3, 14, 12, 0), ''],
    ['invalid date', new Date(Number.NaN), ''],
  ])('%s', (_name, time, label) => {
    expect(getVerboseDateTimeRepresentationForVoice(time, now)).toBe(label);
  });

  it('gives no yesterday label on the first of a month', () => {
    // Only ten hours apart, but 31 May and 1 June differ in month, so the day comparison is never
    // reached.
    expect(getVerboseDateTimeRepresentationForVoice(new Date(2026, 4, 31, 22, 0), new Date(2026, 5, 1, 8, 0))).toBe('');
  });
});

describe('LogUtil', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['d', '[LOG 📣] hello', 800],
    ['e', '[LOG ❌] hello', 1000],
  ] as const)('%s writes one developer-log entry and one console line', (level, line, value) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    LogUtil[level]('hello', '');
    // An empty stack trace adds no trailing line.
    expect(log.mock.calls).toEqual([[line]]);
    expect(debug).toHaveBeenCalledTimes(1);
    const [name, lvl, text] = debug.mock.calls[0]!;
    // The tag is cut from the expected line: `[LOG 📣] hello` yields `LOG 📣`.
    expect([name, lvl]).toEqual([line.slice(1, line.indexOf(']')), value]);
    // For errors the message travels as a fourth argument, so the third holds only the fixed
    // sentence.
    expect(text).toMatch(level === 'e' ? /^\d{4}-\d\d-\d\dT.* - An error occurred\.$/ : /^\d{4}-\d\d-\d\dT.* - hello$/);
  });

  it('appends a given stack trace and masks secrets in both', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    LogUtil.e(new Error('GET /x?pkey=abc123 failed'), 'at f token=zzz');
    expect(log.mock.calls[0]![0]).toBe('[LOG ❌] Error: GET /x?pkey=*** failed\nat f token=***');
  });
});

describe('Failure', () => {
  it('keeps its message and optional stack trace', () => {
    expect(new Failure('x').stackTrace).toBeNull();
    // The stack trace stays out of the printed form.
    expect(new Failure('x', 'at y').toString()).toBe('Failure(x)');
  });
});
