/**
 * The pure helpers of the content kit that the records below the screens need too: colours, the
 * failure value, the console logger and the generic API result. The content kit's screens sit above
 * the voice domain and may not be imported from it, so these live here and the kit re-uses them.
 */
import { datePatterns } from './date-patterns';
import { dequal } from 'dequal';
import { redactSecrets } from '@/base/logger/redact';
import type { Argb } from './color';
import { FormatError, JsonTypeError } from './errors';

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

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/**
 * A colour from "#rrggbb", "rrggbb" or "#aarrggbb": six or seven characters get an opaque "ff" in
 * front, then the first "#" goes. Anything that is not hexadecimal then (or does not fit 32 bits) is
 * a `FormatError`; unlike `parseInt`, "12zz" is refused rather than read as 0x12.
 */
export function fromHex(text: string): Argb {
  const padded = text.length === 6 || text.length === 7 ? `ff${text}` : text;
  const digits = padded.replace('#', '');
  if (!HEX_DIGITS.test(digits) || digits.length > 8) throw new FormatError(`Invalid radix-16 number: ${text}`, text);
  return Number.parseInt(digits, 16) >>> 0;
}

export const HexColor = { fromHex };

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
  // The local time, as the developer log of the phone shows it (no zone suffix).
  const stamp = datePatterns.localStamp(new Date());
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

/** A value as the servers' logs print it: lists and maps spelled out, null as "null". */
function displayText(value: unknown): string {
  if (value == null) return 'null';
  if (Array.isArray(value)) return `[${value.map(displayText).join(', ')}]`;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${displayText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Null stays null; any other value goes through `convert` (the generic field of a decoded record). */
export function nullableGenericFromJson<T>(value: unknown, convert: (json: unknown) => T): T | null {
  return value == null ? null : convert(value);
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(`"${key}" must be a text or null, got ${typeof v}`, key);
  return v;
}

/**
 * The generic answer of the content kit's requests: a message, a status and a result. Two results are
 * equal when message, status and the result (deeply, lists in order) are. TypeScript keeps no type
 * argument at run time, so the string form takes its name from the one who made the result.
 */
export class ApiResult<T> {
  constructor(
    readonly msg: string | null,
    readonly status: string | null,
    readonly result: T | null,
    /** The result type's name, for the string form only. */
    readonly typeName: string = 'dynamic',
  ) {}

  static fromJson<T>(json: Record<string, unknown>, convert: (json: unknown) => T, typeName?: string): ApiResult<T> {
    return new ApiResult(optionalText(json, 'msg'), optionalText(json, 'status'), nullableGenericFromJson(json['result'], convert), typeName);
  }

  equals(other: unknown): boolean {
    return other instanceof ApiResult && other.msg === this.msg && other.status === this.status && dequal(other.result, this.result);
  }

  toString(): string {
    return `ApiResult<${this.typeName}>(msg: ${displayText(this.msg)}, status: ${displayText(this.status)}, result: ${displayText(this.result)})`;
  }
}
