/**
 * The short Chinese time labels that chat, presence, announcement and reply views show. Each takes
 * the point in time and `now` (the app's clock, the system's by default) and works in local time.
 * Differences count whole units towards zero, a day being 24 hours; "yesterday" is the same year and
 * month with the day number one less, so the first of a month never shows a yesterday form.
 */
import { datePatterns } from './date-patterns';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** now − time in milliseconds, or null when either is unreadable. */
function elapsed(time: Date, now: Date): number | null {
  const d = now.getTime() - time.getTime();
  return Number.isNaN(d) ? null : d;
}

const whole = (ms: number, unit: number): number => Math.trunc(ms / unit);

const { clock: clockTime, monthDay, yearMonthDay, weekday } = datePatterns;

const sameYear = (a: Date, b: Date): boolean => a.getFullYear() === b.getFullYear();
const sameMonth = (a: Date, b: Date): boolean => sameYear(a, b) && a.getMonth() === b.getMonth();
const sameDay = (a: Date, b: Date): boolean => sameMonth(a, b) && a.getDate() === b.getDate();
const dayBefore = (a: Date, b: Date): boolean => sameMonth(a, b) && b.getDate() - a.getDate() === 1;

/**
 * A chat entry's label: the time of day for today, "昨天 HH:mm" for yesterday, the weekday within the
 * last six whole days, the date for anything older (with the year when it is another year). A future
 * or unreadable time has no label.
 */
export function getVerboseDateTimeRepresentationForChat(time: Date, now: Date = new Date()): string {
  const d = elapsed(time, now);
  if (d == null || d < 0) return '';
  const hm = clockTime(time);
  if (sameDay(time, now)) return hm;
  if (dayBefore(time, now)) return `昨天 ${hm}`;
  if (whole(d, DAY) > 6) return `${sameYear(time, now) ? monthDay(time) : yearMonthDay(time)} ${hm}`;
  return `${weekday(time)} ${hm}`;
}

/** "M月d日 星期X HH:mm", with the four-digit year in front for another year; future times too. */
export function getVerboseDateTimeRepresentationDetailed(time: Date, now: Date = new Date()): string {
  if (Number.isNaN(time.getTime())) return '';
  const date = sameYear(time, now) ? monthDay(time) : datePatterns.yearMonthDayPadded(time);
  return `${date} ${weekday(time)} ${clockTime(time)}`;
}

/** An announcement's label: always the date and time of day, with the year for another year. */
export function getVerboseDateTimeRepresentationForAnnouncement(time: Date, now: Date = new Date()): string {
  if (Number.isNaN(time.getTime())) return '';
  return `${sameYear(time, now) ? monthDay(time) : yearMonthDay(time)} ${clockTime(time)}`;
}

/**
 * The "last online" label of a user who went offline at `time`: seconds, minutes, today and
 * yesterday; anything older (or in the future, or unreadable) is the empty text.
 */
export function getVerboseDateTimeRepresentationForVoice(time: Date, now: Date = new Date()): string {
  const d = elapsed(time, now);
  if (d == null || d < 0) return '';
  if (whole(d, SECOND) < 60) return `${whole(d, SECOND)}秒前在线`;
  if (whole(d, MINUTE) < 60) return `${whole(d, MINUTE)}分钟前在线`;
  if (sameDay(time, now)) return '今日在线';
  if (dayBefore(time, now)) return '昨天在线';
  return '';
}

/** A reply's relative label: seconds, minutes, hours or days ago within a week, else the date. */
export function getVerboseDateTimeRepresentationForResp(time: Date, now: Date = new Date()): string {
  const d = elapsed(time, now);
  if (d == null || d < 0) return '';
  if (whole(d, DAY) >= 8) return yearMonthDay(time);
  if (whole(d, HOUR) > 24) return `${whole(d, DAY)} 天前`;
  if (whole(d, MINUTE) > 60) return `${whole(d, HOUR)}小时前`;
  if (whole(d, SECOND) < 61) return `${whole(d, SECOND)}秒前`;
  return `${whole(d, MINUTE)}分钟前`;
}
