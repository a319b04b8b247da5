/**
 * Turns one log event into its text lines:
 *   [2024-05-01 10:20:30.12] [I]: message
 * with a call-site frame between time and level when frames are on (test builds only), one line per
 * message line, and " [ERROR]: " + the error on every line of an event that carries one.
 */
import { redactSecrets } from './redact';

/** The full level model; the app logs at trace..error only, the rest exists for the letters. */
export type LogEventLevel = 'all' | 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal' | 'off';

export const LEVEL_ORDER: Readonly<Record<LogEventLevel, number>> = { all: 0, trace: 1, debug: 2, info: 3, warning: 4, error: 5, fatal: 6, off: 7 };

const LEVEL_LETTER: Readonly<Record<LogEventLevel, string>> = { all: 'A', trace: 'T', debug: 'D', info: 'I', warning: 'W', error: 'E', fatal: 'F', off: 'O' };

export interface LogEvent {
  readonly level: LogEventLevel;
  readonly message: unknown;
  readonly error?: unknown;
  readonly stackTrace?: string;
  readonly time: Date;
}

/** Receives the text of a fatal event and its stack trace (the crash monitor). */
export type FatalErrorHandler = (text: string, stackTrace: string | undefined) => void;

export const FRAME_WIDTH = 25;

const pad2 = (n: number) => String(n).padStart(2, '0');
const pad3 = (n: number) => String(n).padStart(3, '0');

/** Local "YYYY-MM-DD HH:MM:SS.mmm". */
export function localDateTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${pad3(d.getMilliseconds())}`;
}

/** The line's time: the local date-time cut to hundredths of a second, always 22 characters. */
export function logTimeText(d: Date): string {
  return localDateTimeText(d).slice(0, 22).padEnd(22, '0');
}

/** The text form of a message or error object. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Error) return v.toString();
  if (v === undefined) return 'undefined';
  if (v === null) return 'null';
  if (typeof v === 'object' && !Object.prototype.hasOwnProperty.call(v, 'toString') && Object.getPrototypeOf(v) === Object.prototype) {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** The folder of this module: frames under it are the logger's own, never the call site. */
const LOGGER_DIR = (() => {
  try {
    const u = new URL('.', import.meta.url);
    return u.pathname;
  } catch {
    return null;
  }
})();

/** Frames of the logger itself, or of the runtime's own code, that say nothing about the call site. */
function isOwnFrame(line: string): boolean {
  // The logger's tests live in its folder too, and they are callers like any other.
  if (LOGGER_DIR != null && line.includes(LOGGER_DIR) && !/\.test\.tsx?:/.test(line)) return true;
  // Runtime internals (node:internal, native code).
  return /\((?:node:|native)/.test(line) || /^\s*at (?:node:|native)/.test(line);
}

/** The call-site frame of a stack trace, as the printer shows it. */
export function pickFrame(trace: string, collapse: boolean): string {
  const lines = trace.split('\n').filter((l) => l.trim() !== '' && !isOwnFrame(l));
  const chosen = (lines[1] ?? lines[0] ?? trace).trim();
  if (!collapse) return chosen.replace(/(#\d+\s+)|(<anonymous closure>)/g, '').replaceAll('. (', '.() (');
  return collapseFrame(chosen);
}

/** A frame in exactly 25 characters: "..." and the tail of a long one, a short one padded on the left. */
export function collapseFrame(frame: string): string {
  const w = FRAME_WIDTH;
  if (frame.length === 0) return ' '.repeat(w);
  if (frame.length === w) return frame;
  if (frame.length > w) return '...' + frame.slice(frame.length - 2 - (w - 3), frame.length - 2);
  // Texts under two characters lose what they have; the frame is blank then.
  return frame.slice(0, Math.max(0, frame.length - 2)).padStart(w, ' ');
}

export interface TrovixPrinterOptions {
  /** A call-site frame on every line. */
  readonly stackEnabled?: boolean;
  /** That frame in a fixed 25-character form. */
  readonly collapseStackTraces?: boolean;
  readonly fatalErrorHandler?: () => FatalErrorHandler | null;
}

export class TrovixPrinter {
  readonly stackEnabled: boolean;
  readonly collapseStackTraces: boolean;
  readonly frameWidth = FRAME_WIDTH;
  private readonly fatalHandler: () => FatalErrorHandler | null;

  constructor(opts: TrovixPrinterOptions = {}) {
    this.stackEnabled = opts.stackEnabled ?? false;
    this.collapseStackTraces = opts.collapseStackTraces ?? false;
    this.fatalHandler = opts.fatalErrorHandler ?? (() => null);
  }

  log(event: LogEvent): string[] {
    let message = redactSecrets(textOf(event.message));
    if (event.level === 'fatal') this.fatalHandler()?.(message, event.stackTrace);
    if (event.level === 'error') message += '\n' + redactSecrets(event.stackTrace ?? '');
    const time = logTimeText(event.time);
    const letter = LEVEL_LETTER[event.level] ?? 'T';
    const frame = this.stackEnabled ? pickFrame(event.stackTrace ?? new Error().stack ?? '', this.collapseStackTraces) : '';
    const errorText = event.error !== undefined && event.error !== null ? redactSecrets(textOf(event.error)) : null;
    const head = `[${time}]` + (this.stackEnabled ? ` [${frame}]` : '') + ` [${letter}]: `;
    const tail = errorText != null ? ` [ERROR]: ${errorText}` : '';
    return message.split('\n').map((piece) => head + piece + tail);
  }
}
