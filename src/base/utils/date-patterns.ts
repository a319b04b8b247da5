/**
 * The few fixed date patterns the app's labels, log lines and request fields write, in local time.
 * They are written out here rather than through a general pattern formatter: that one, with its
 * locale tables, is several kilobytes on the way to every screen for some zero-padding. An
 * unreadable date fails with a `RangeError`, as a formatter would.
 */
const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

function readable(date: Date): Date {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return date;
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

export const datePatterns = {
  /** "09:05" */
  clock: (date: Date): string => `${pad(readable(date).getHours())}:${pad(date.getMinutes())}`,
  /** "5月1日" */
  monthDay: (date: Date): string => `${readable(date).getMonth() + 1}月${date.getDate()}日`,
  /** "2024年5月1日" (the year as it is; four digits at least in `yearMonthDayPadded`) */
  yearMonthDay: (date: Date): string => `${readable(date).getFullYear()}年${datePatterns.monthDay(date)}`,
  yearMonthDayPadded: (date: Date): string => `${pad(readable(date).getFullYear(), 4)}年${datePatterns.monthDay(date)}`,
  /** "星期三" */
  weekday: (date: Date): string => WEEKDAYS[readable(date).getDay()]!,
  /** "2024-05-01", or with another separator ("2024/05/01") */
  isoDay: (date: Date, separator = '-'): string => [pad(readable(date).getFullYear(), 4), pad(date.getMonth() + 1), pad(date.getDate())].join(separator),
  /** "2024-05-01T09:05:07.042": the local time with milliseconds and no zone */
  localStamp: (date: Date): string => `${datePatterns.isoDay(date)}T${datePatterns.clock(date)}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`,
};
