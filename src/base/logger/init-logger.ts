/**
 * Start-up of the real logger: the printer, the rolling file output, the log upload, and the one-time
 * default set-up that start-up runs first of all services.
 */
import { ArgumentError, stackOf } from '@/base/utils/errors';
import { isLoggerReady, logger, setLogger, type Logger } from './logger';
import { TrovixFileOutput, type LogFileSystem, type LogOutput } from './trovix-file-output';
import { TrovixPrinter, type FatalErrorHandler, type LogEvent, type LogEventLevel } from './trovix-printer';

/** The zipped logs handed to the reporter. */
export interface LogArchiveFile {
  readonly path: string;
  readonly size: number;
  readonly bytes: Uint8Array;
}

/** Uploads zipped logs (the service layer's log reporter). */
export interface LogReporter {
  report(file: LogArchiveFile): Promise<void>;
}

export interface InitLoggerOptions {
  /** The log folder; none: no file output. */
  readonly outputFilePath?: string | null;
  /** Where the log folder lives; needed with a folder. */
  readonly fileSystem?: LogFileSystem | null;
  readonly stackEnabled?: boolean;
  readonly reporter?: LogReporter | null;
  readonly collapseStackTraces?: boolean;
  readonly fatalErrorHandler?: FatalErrorHandler | null;
}

function consoleFault(message: string, e: unknown): void {
  console.error(message, e, stackOf(e));
}

/** The app logger: one event, its lines from the printer, handed to every output. */
export class TrovixLogger implements Logger {
  constructor(
    readonly printer: TrovixPrinter,
    readonly outputs: readonly LogOutput[],
  ) {}

  log(level: LogEventLevel, message: unknown, error?: unknown, stackTrace?: string): void {
    const event: LogEvent = { level, message, error, stackTrace, time: new Date() };
    let lines: string[];
    try {
      lines = this.printer.log(event);
    } catch (e) {
      consoleFault('Log event could not be printed:', e);
      return;
    }
    if (lines.length === 0) return;
    for (const o of this.outputs) {
      try {
        o.output({ level, lines });
      } catch (e) {
        consoleFault('Log output failed:', e);
      }
    }
  }

  trace(m: unknown, e?: unknown, s?: string): void {
    this.log('trace', m, e, s);
  }
  debug(m: unknown, e?: unknown, s?: string): void {
    this.log('debug', m, e, s);
  }
  info(m: unknown, e?: unknown, s?: string): void {
    this.log('info', m, e, s);
  }
  warning(m: unknown, e?: unknown, s?: string): void {
    this.log('warning', m, e, s);
  }
  error(m: unknown, e?: unknown, s?: string): void {
    this.log('error', m, e, s);
  }
}

interface SetUpState {
  folder: string | null;
  fileSystem: LogFileSystem | null;
  reporter: LogReporter | null;
  fatalErrorHandler: FatalErrorHandler | null;
  outputs: readonly LogOutput[];
}

const state: SetUpState = { folder: null, fileSystem: null, reporter: null, fatalErrorHandler: null, outputs: [] };

/** Builds the app logger and makes it the global `logger`; a later call replaces it. */
export async function initLogger(opts: InitLoggerOptions = {}): Promise<TrovixLogger> {
  state.reporter = null;
  state.fatalErrorHandler = null;
  const folder = opts.outputFilePath ?? null;
  if (folder != null && opts.fileSystem == null) throw new ArgumentError('a log folder needs a file system', 'fileSystem');
  state.folder = folder;
  state.fileSystem = opts.fileSystem ?? null;

  // A logger that is replaced stops its timers and writes what it still holds.
  const previous = state.outputs;
  state.outputs = [];
  await Promise.all(previous.map((o) => o.destroy().catch((e: unknown) => consoleFault('Log output close failed:', e))));

  const outputs: LogOutput[] = folder != null && opts.fileSystem != null ? [new TrovixFileOutput(opts.fileSystem, folder)] : [];
  const printer = new TrovixPrinter({
    stackEnabled: opts.stackEnabled ?? false,
    collapseStackTraces: opts.collapseStackTraces ?? false,
    fatalErrorHandler: () => state.fatalErrorHandler,
  });
  const impl = new TrovixLogger(printer, outputs);
  setLogger(impl);
  await Promise.all(outputs.map((o) => o.init()));
  state.outputs = outputs;
  state.fatalErrorHandler = opts.fatalErrorHandler ?? null;
  state.reporter = opts.reporter ?? null;
  return impl;
}

/** The toolkit's debug print, routed into the log (dropped while no logger exists). */
export function debugPrint(text: string): void {
  if (!isLoggerReady()) return;
  logger.debug(text, undefined, new Error().stack);
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local ISO-8601 "2024-05-01T10:20:30.123". */
export function localIsoText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

async function collect(fs: LogFileSystem, dir: string, into: Record<string, Uint8Array>, prefix: string): Promise<void> {
  for (const e of await fs.list(dir)) {
    const path = `${dir}/${e.name}`;
    if (e.isDirectory) await collect(fs, path, into, `${prefix}${e.name}/`);
    else into[`${prefix}${e.name}`] = await fs.read(path);
  }
}

/**
 * Zips the whole log folder (entries under the folder's own name, "logs/latest.log") into a file of
 * the temporary folder and hands it to the reporter. The archive is deleted afterwards in every
 * case; an archive or upload failure then reaches the caller.
 */
export async function reportLogs(): Promise<void> {
  const { folder, reporter, fileSystem: fs } = state;
  if (folder == null || reporter == null || fs == null) return;
  const archive = `${fs.tempDir}/${localIsoText(new Date())}.zip`;
  await fs.mkdirs(fs.tempDir);
  await fs.write(archive, new Uint8Array(0));
  try {
    const files: Record<string, Uint8Array> = {};
    const name = folder.split('/').filter(Boolean).pop() ?? 'logs';
    await collect(fs, folder, files, `${name}/`);
    // The zipper loads with the first upload of the logs, not with every start.
    const { zipSync } = await import('fflate');
    const zipped = zipSync(files);
    if (zipped.length > 0) {
      await fs.write(archive, zipped);
      await reporter.report({ path: archive, size: zipped.length, bytes: zipped });
    }
  } finally {
    await fs.delete(archive).catch((e: unknown) => consoleFault('Log archive delete failed:', e));
  }
}

/** What the default set-up needs from the layers above the logger. */
export interface DefaultLoggerSetup {
  /** Creates the key-value store, registers it and waits for its initialisation. */
  initKeyValueStorage(): Promise<void>;
  /** The stored "collapse stack traces" setting (read after the store is up). */
  collapseLogStackTrace(): boolean;
  /** The platform's file system; the log folder is its cache folder + "/logs". */
  openFileSystem(): Promise<LogFileSystem>;
  /** Call-site frames on every line (the test flavour only). */
  readonly stackEnabled: boolean;
  readonly reporter?: LogReporter | null;
  readonly fatalErrorHandler?: FatalErrorHandler | null;
}

let ready = false;
let inProgress = false;

/**
 * The one-time set-up of start-up: key-value store first (the logger reads a setting from it), then
 * the logger writing to "logs" under the cache folder. A second caller returns at once, even while
 * the first is still running.
 */
export async function configDefaultLoggerIfNotReady(setup: DefaultLoggerSetup): Promise<void> {
  if (ready || inProgress) return;
  inProgress = true;
  try {
    await setup.initKeyValueStorage();
    const fs = await setup.openFileSystem();
    await initLogger({
      outputFilePath: `${fs.cacheDir}/logs`,
      fileSystem: fs,
      stackEnabled: setup.stackEnabled,
      reporter: setup.reporter ?? null,
      collapseStackTraces: setup.collapseLogStackTrace(),
      fatalErrorHandler: setup.fatalErrorHandler ?? null,
    });
    ready = true;
  } finally {
    // A failed set-up may be tried again by the next caller.
    inProgress = false;
  }
}

