/*
 * Pins the Chinese time labels for chat, detail, announcement, reply and presence views. Each
 * table passes a time and a fixed `now`, so results don't depend on when the tests run. The rows
 * cluster around the points where one form gives way to the next, and around future or unreadable
 * times.
 */
import { describe, expect, it } from 'vitest';
import {
  getVerboseDateTimeRepresentationDetailed,
  getVerboseDateTimeRepresentationForAnnouncement,
  getVerboseDateTimeRepresentationForChat,
  getVerboseDateTimeRepresentationForResp,
  getVerboseDateTimeRepresentationForVoice,
} from './time-labels';

// The test run pins the time zone (Asia/Shanghai), so local times below are the same on any machine.
// Friday 14 June 2024, noon.
const now = new Date(2024, 5, 14, 12, 0);
/**
 * Subtracts from `from`, so a negative amount gives a time in the future.
 */
const ago = (ms: number, from: Date = now) => new Date(from.getTime() - ms);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('chat label', () => {
  it.each([
    ['30 s in the future', ago(-30 * S), ''],
    ['an unreadable time', new Date(Number.NaN), ''],
    ['today', new Date(2024, 5, 14, 9, 5), '09:05'],
    ['yesterday', new Date(2024, 5, 13, 23, 59), '昨天 23:59'],
    ['five days ago', new Date(2024, 5, 9, 8, 0), '星期日 08:00'],
    ['6 days 23 h', ago(6 * D + 23 * H), '星期五 13:00'],
    ['exactly 7 whole days', ago(7 * D), '6月7日 12:00'],
    ['another year', new Date(2023, 11, 31, 8, 0), '2023年12月31日 08:00'],
  ])('%s', (_name, time, expected) => {
    // At 6 days 23 hours the whole-day count is 6 and the weekday still shows, even though it is
    // the same weekday as today. At exactly 7 days the date takes over.
    expect(getVerboseDateTimeRepresentationForChat(time, now)).toBe(expected);
  });

  it('knows yesterday within a month only', () => {
    expect(getVerboseDateTimeRepresentationForChat(new Date(2024, 5, 13, 23, 50), new Date(2024, 5, 14, 0, 10))).toBe('昨天 23:50');
    // Only twelve hours apart, but the month differs, so the yesterday form is passed over and the
    // weekday is used.
    expect(getVerboseDateTimeRepresentationForChat(new Date(2024, 4, 31, 22, 0), new Date(2024, 5, 1, 10, 0))).toBe('星期五 22:00');
  });
});

describe('detailed label', () => {
  it.each([
    ['this year', new Date(2024, 2, 5, 7, 3), '3月5日 星期二 07:03'],
    ['another year', new Date(2023, 0, 1, 18, 30), '2023年1月1日 星期日 18:30'],
    ['the future still shows its date', ago(-30 * S), '6月14日 星期五 12:00'],
  ])('%s', (_name, time, expected) => {
    // Unlike the chat label, this one does not compare the time with `now` for order, so a future
    // time keeps its full date.
    expect(getVerboseDateTimeRepresentationDetailed(time, now)).toBe(expected);
  });
});

describe('announcement label', () => {
  it.each([
    ['today has no today form', new Date(2024, 5, 14, 9, 5), '6月14日 09:05'],
    ['yesterday has no yesterday form', new Date(2024, 5, 13, 23, 0), '6月13日 23:00'],
    ['another year', new Date(2022, 10, 2, 20, 0), '2022年11月2日 20:00'],
  ])('%s', (_name, time, expected) => {
    expect(getVerboseDateTimeRepresentationForAnnouncement(time, now)).toBe(expected);
  });
});

describe('relative label', () => {
  it.each([
    ['the future', -S, ''],
    ['60 s', 60 * S, '60秒前'],
    ['61 s', 61 * S, '1分钟前'],
    ['60 min', 60 * MIN, '60分钟前'],
    ['61 min', 61 * MIN, '1小时前'],
    ['24 h', 24 * H, '24小时前'],
    ['25 h', 25 * H, '1 天前'],
    ['7 days 23 h', 7 * D + 23 * H, '7 天前'],
    ['8 days', 8 * D, '2024年6月6日'],
  ])('%s', (_name, ms, expected) => {
    // Each unit holds through its limit: 60 s stays in seconds and 61 s becomes one minute; 24 h
    // stays in hours and 25 h becomes one day. 7 days 23 hours counts as 7 whole days, and the
    // date begins at 8.
    expect(getVerboseDateTimeRepresentationForResp(ago(ms), now)).toBe(expected);
  });
});

describe('presence label', () => {
  // Months count from zero, so 4 is May. It is passed to `ago` explicitly, whose default base is
  // the June date above.
  const noon = new Date(2026, 4, 15, 12, 0, 0);

  it.each([
    ['the future', ago(-S, noon), ''],
    ['now', ago(0, noon), '0秒前在线'],
    ['59.9 s', ago(59_900, noon), '59秒前在线'],
    ['60 s', ago(60 * S, noon), '1分钟前在线'],
    ['59 min 59 s', ago(3_599 * S, noon), '59分钟前在线'],
    ['2 h earlier today', ago(2 * H, noon), '今日在线'],
    ['yesterday', new Date(2026, 4, 14, 23, 0), '昨天在线'],
    ['three days ago', ago(3 * D, noon), ''],
    ['same day number, last month', new Date(2026, 3, 15, 12, 0), ''],
    ['an unreadable time', new Date(Number.NaN), ''],
  ])('%s', (_name, time, label) => {
    // Under an hour the elapsed time decides, cut down rather than rounded: 59.9 s shows 59.
    // Beyond that the calendar day decides, so 2 hours earlier is "today" and 13 hours earlier is
    // "yesterday".
    expect(getVerboseDateTimeRepresentationForVoice(time, noon)).toBe(label);
  });

  it('gives no yesterday label on the first of a month', () => {
    // Ten hours is too long for the minutes form, and 31 May shares neither day nor month with 1
    // June, so no form is left.
    expect(getVerboseDateTimeRepresentationForVoice(new Date(2026, 4, 31, 22, 0), new Date(2026, 5, 1, 8, 0))).toBe('');
  });
});
