/**
 * The record fields that travel as decimal text ("1900", "1714550400"). Reading them is strict: a
 * value that is not text, or text that is not a whole decimal number, fails the record.
 */
import { FormatError, JsonTypeError, describeJson, type JsonConverter } from '@/base/utils';

const DECIMAL = /^\s*[+-]?\d+\s*$/;

export function readDecimalText(v: unknown): number {
  if (typeof v !== 'string') throw new JsonTypeError(`expected a decimal text, got ${describeJson(v)}`);
  if (!DECIMAL.test(v)) throw new FormatError('Not a decimal number', v);
  const n = Number(v.trim());
  if (!Number.isSafeInteger(n)) throw new FormatError('Number out of range', v);
  return n;
}

/** Whole units as decimal text: fractions are dropped (toward zero). */
export function decimalText(n: number): string {
  return String(Math.trunc(n) + 0);
}

/** A duration in milliseconds, written as whole milliseconds. */
export const MillisecondsText: JsonConverter<number> = {
  read: readDecimalText,
  write: (ms) => decimalText(ms),
};

/** A moment, written as whole seconds since the Unix epoch; read as that moment (UTC). */
export const EpochSecondsText: JsonConverter<Date> = {
  read: (v) => {
    const d = new Date(readDecimalText(v) * 1000);
    if (Number.isNaN(d.getTime())) throw new FormatError('Time out of range', String(v));
    return d;
  },
  write: (d) => decimalText(d.getTime() / 1000),
};
