/**
 * Date helpers. Server times arrive as Unix seconds, as numbers or numeric texts; shown dates are
 * local.
 */
import { datePatterns } from './date-patterns';
import { tryInt } from './converters';
import { JsonTypeError, ValueRangeError } from './errors';
import { describeJson } from './json';

/** Largest time a `Date` can hold, in milliseconds either side of the epoch. */
const MAX_DATE_MS = 8.64e15;
const INT64_MAX = 2n ** 63n - 1n;
const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

function fromUnixSeconds(seconds: number): Date {
  const ms = seconds * 1000;
  if (!(Math.abs(ms) <= MAX_DATE_MS)) throw new ValueRangeError(`Unix time ${seconds} is outside the date range`);
  return new Date(ms);
}

/**
 * null -> null; integer Unix seconds (number or decimal text) -> that local date-time; a date ->
 * itself. A text that is no 64-bit decimal integer gives null; a time past the date range fails with
 * a range error, a value of any other kind with a type error.
 */
export function parseToDateTime(value: unknown): Date | null {
  if (value == null) return null;
  if (value instanceof Date) return value;
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw new JsonTypeError(`Unix seconds must be an integer, got ${value}`);
    return fromUnixSeconds(value);
  }
  if (typeof value === 'bigint') return fromUnixSeconds(Number(value));
  if (typeof value === 'string') {
    if (!INTEGER_TEXT.test(value)) return null;
    const big = BigInt(value.trim());
    if (big > INT64_MAX || big < -INT64_MAX - 1n) return null;
    return fromUnixSeconds(Number(big));
  }
  throw new JsonTypeError(`Cannot read a date-time from ${describeJson(value)}`);
}

export const TrovixDateTime = {
  /** "2024-05-01" */
  format(date: Date): string {
    return datePatterns.isoDay(date);
  },
  /** "2024/05/01" */
  formatToBirthday(date: Date): string {
    return datePatterns.isoDay(date, '/');
  },
};

export function parseToBirthday(unixSeconds: string | number | null | undefined): string | null {
  const t = parseToDateTime(unixSeconds);
  return t == null ? null : TrovixDateTime.formatToBirthday(t);
}

/** "刚刚", "12秒前", "5分钟前", "3小时前", "2天前", else the date; a future time gives its date. */
export function stringifyDateFromNow(unixSeconds: string | number | null | undefined): string | null {
  const t = parseToDateTime(unixSeconds);
  if (t == null) return null;
  const diff = Date.now() - t.getTime();
  if (diff < 0) return TrovixDateTime.format(t);
  const s = Math.trunc(diff / 1000);
  const m = Math.trunc(s / 60);
  const h = Math.trunc(m / 60);
  const days = Math.trunc(h / 24);
  if (s === 0) return '刚刚';
  if (s < 60) return `${s}秒前`;
  if (m < 60) return `${m}分钟前`;
  if (h < 24) return `${h}小时前`;
  if (days < 7) return `${days}天前`;
  return TrovixDateTime.format(t);
}

/** Seconds -> hours in tenths rounded down, at least "0.1h" for any positive time; whole from 10h up. */
export function formatSecondsToHour(seconds: unknown): string | null {
  const secs = tryInt(seconds);
  if (secs == null) return null;
  if (secs < 1) return '0h';
  let hours = Math.floor((secs / 3600) * 10) / 10;
  if (hours < 0.1) hours = 0.1;
  return hours >= 10 ? `${Math.trunc(hours)}h` : `${hours.toFixed(1)}h`;
}
