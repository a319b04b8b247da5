/**
 * The pure helpers of the content kit that the records below the screens need too (role colours,
 * "last seen" labels). The content kit's screens sit above the voice domain and may not be imported
 * from it, so these two live here and the content kit re-uses them.
 */
import { redactSecrets } from '../logger/redact';
import type { Argb } from './color';

/**
 * A colour sent as a decimal RGB integer, made opaque. Null, 0 and values with fewer than six hex
 * digits give no colour (the servers send 0 or small junk values for "no colour"). The alpha byte is
 * whatever the top byte of value + 0xFF000000 is, kept to 32 bits. It never fails.
 */
export function toHexColor(value: number | null | undefined): Argb | null {
  if (value == null || value === 0 || !Number.isInteger(value)) return null;
  if (value.toString(16).length < 6) return null;
  return (value + 0xff000000) >>> 0;
}

export const DecimalToColor = { toHexColor };

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/**
 * The "last online" label of a user who went offline at `time`, seen at `now`. Only recent times get
 * a label: seconds, minutes, today and yesterday; anything older (and anything in the future, or an
 * unreadable date) is the empty text.
 *
 * "Yesterday" is the same year and month with the day number one less, so the first of a month never
 * shows a yesterday label; the chat time labels of the content kit count days the same way.
 */
export function getVerboseDateTimeRepresentationForVoice(time: Date, now: Date = new Date()): string {
  const t = time.getTime();
  const n = now.getTime();
  if (Number.isNaN(t) || Number.isNaN(n) || t > n) return '';
  const diff = n - t;
  if (diff < MINUTE) return `${Math.floor(diff / SECOND)}秒前在线`;
  if (diff < 60 * MINUTE) return `${Math.floor(diff / MINUTE)}分钟前在线`;
  const sameMonth = time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth();
  if (sameMonth && time.getDate() === now.getDate()) return '今日在线';
  if (sameMonth && time.getDate() === now.getDate() - 1) return '昨天在线';
  return '';
}

/**
 * The failure value of the either-failure-or-value results of several features: a message and, when
 * the failure came from a caught error, where it was caught.
 */
export class Failure {
  constructor(
    readonly message: string,
    readonly stackTrace: string | null = null,
  ) {}

  toString(): string {
    return `${this.constructor.name}(${this.message})`;
  }
}

/** One line of the console logger, as the developer log receives it. */
export interface DeveloperLogEntry {
  readonly name: string;
  readonly level: number;
  readonly text: string;
  readonly error: string | null;
  readonly stackTrace: string | null;
}

/** In the browser the developer log is the console's debug channel; the printed line goes to the log channel. */
function developerLog(entry: DeveloperLogEntry): void {
  console.debug(entry.name, entry.level, entry.text, ...(entry.error == null ? [] : [entry.error]));
}

function textOf(value: unknown): string {
  if (value instanceof Error) return value.message === '' ? value.name : `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function stackText(stack: unknown): string | null {
  if (stack == null) return null;
  const t = typeof stack === 'string' ? stack : textOf(stack);
  return t === '' ? null : t;
}

function write(tag: string, level: number, isError: boolean, message: unknown, stack: unknown): void {
  // Lines carry server answers and request URLs: secrets are masked before anything is written.
  const text = redactSecrets(textOf(message));
  const trace = stackText(stack);
  const safeTrace = trace == null ? null : redactSecrets(trace);
  const stamp = new Date().toISOString();
  developerLog(
    isError
      ? { name: tag, level, text: `${stamp} - An error occurred.`, error: text, stackTrace: safeTrace }
      : { name: tag, level, text: `${stamp} - ${text}`, error: null, stackTrace: safeTrace },
  );
  console.log(`${tag === '' ? '' : `[${tag}] `}${text}${safeTrace == null ? '' : `\n${safeTrace}`}`);
}

export const LOG_UTIL_DEBUG_TAG = 'LOG 📣';
export const LOG_UTIL_ERROR_TAG = 'LOG ❌';

/** A console logger beside the app logger, for the voice layers' quick traces. */
export const LogUtil = {
  /** Debug line (level 800). */
  d(message: unknown, stackTrace?: unknown): void {
    write(LOG_UTIL_DEBUG_TAG, 800, false, message, stackTrace);
  },
  /** Error line (level 1000, marked as an error). */
  e(error: unknown, stackTrace?: unknown): void {
    write(LOG_UTIL_ERROR_TAG, 1000, true, error, stackTrace);
  },
};
