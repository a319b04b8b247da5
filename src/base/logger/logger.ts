/**
 * The one app logger. Every module logs through `logger`; start-up installs the real outputs with
 * `initLogger` (the file output), tests with `initTestLogger` (an in-memory output, no timers).
 */
import { StateError } from '@/base/utils/errors';

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error';

export interface Logger {
  trace(message: unknown, error?: unknown, stackTrace?: string): void;
  debug(message: unknown, error?: unknown, stackTrace?: string): void;
  info(message: unknown, error?: unknown, stackTrace?: string): void;
  warning(message: unknown, error?: unknown, stackTrace?: string): void;
  error(message: unknown, error?: unknown, stackTrace?: string): void;
}

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: unknown;
  readonly error?: unknown;
  readonly stackTrace?: string;
  readonly time: Date;
}

export const LOGGER_NOT_READY = 'You must call initLogger() before using [logger], or use initTestLogger() in test.';

let current: Logger | null = null;

/** Installs the logger behind `logger`. */
export function setLogger(impl: Logger | null): void {
  current = impl;
}

export function isLoggerReady(): boolean {
  return current != null;
}

function active(): Logger {
  if (current == null) throw new StateError(LOGGER_NOT_READY);
  return current;
}

export const logger: Logger = {
  trace: (m, e, s) => active().trace(m, e, s),
  debug: (m, e, s) => active().debug(m, e, s),
  info: (m, e, s) => active().info(m, e, s),
  warning: (m, e, s) => active().warning(m, e, s),
  error: (m, e, s) => active().error(m, e, s),
};

/** An in-memory logger for tests: keeps every record, writes nowhere. */
export class MemoryLogger implements Logger {
  readonly records: LogRecord[] = [];
  private push(level: LogLevel, message: unknown, error?: unknown, stackTrace?: string): void {
    this.records.push({ level, message, error, stackTrace, time: new Date() });
  }
  trace(m: unknown, e?: unknown, s?: string) {
    this.push('trace', m, e, s);
  }
  debug(m: unknown, e?: unknown, s?: string) {
    this.push('debug', m, e, s);
  }
  info(m: unknown, e?: unknown, s?: string) {
    this.push('info', m, e, s);
  }
  warning(m: unknown, e?: unknown, s?: string) {
    this.push('warning', m, e, s);
  }
  error(m: unknown, e?: unknown, s?: string) {
    this.push('error', m, e, s);
  }
  /** The message texts logged at a level (all levels when none is given). */
  messages(level?: LogLevel): string[] {
    return this.records.filter((r) => level == null || r.level === level).map((r) => String(r.message));
  }
  clear(): void {
    this.records.length = 0;
  }
}

/** Installs a fresh `MemoryLogger` and returns it. */
export function initTestLogger(): MemoryLogger {
  const m = new MemoryLogger();
  setLogger(m);
  return m;
}
