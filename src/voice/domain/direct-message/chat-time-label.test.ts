/*
 * Checks the chat time label against a fixed `now`, so the expected texts don't depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { getVerboseDateTimeRepresentationForChat } from './chat-time-label';

// Friday 14 June 2024, noon, local time; the week before holds no daylight-saving change.
const now = new Date(2024, 5, 14, 12, 0);

describe('getVerboseDateTimeRepresentationForChat', () => {
  // Exactly six days floors to 6 and keeps the weekday; seven days and one minute floors to 7 and
  // gives the date.
  it.each([
    ['today', new Date(2024, 5, 14, 9, 5), '09:05'],
    ['yesterday', new Date(2024, 5, 13, 23, 59), '昨天 23:59'],
    ['five days ago', new Date(2024, 5, 9, 8, 0), '星期日 08:00'],
    ['six whole days ago', new Date(2024, 5, 8, 12, 0), '星期六 12:00'],
    ['just over seven days ago', new Date(2024, 5, 7, 11, 59), '6月7日 11:59'],
    ['another year', new Date(2023, 11, 31, 8, 0), '2023年12月31日 08:00'],
    ['the future', new Date(2024, 5, 14, 12, 1), ''],
    ['an unreadable time', new Date(Number.NaN), ''],
  ])('%s', (_name, time, expected) => {
    expect(getVerboseDateTimeRepresentationForChat(time, now)).toBe(expected);
  });

  // The months differ, so the yesterday check fails; twelve hours floor to 0 days, leaving the
  // weekday.
  it('names the weekday, not "yesterday", across the turn of a month', () => {
    expect(getVerboseDateTimeRepresentationForChat(new Date(2024, 4, 31, 22, 0), new Date(2024, 5, 1, 10, 0))).toBe('星期五 22:00');
  });
});
