/**
 * The rolling log file: lines are buffered and appended to "latest.log" in the log folder, at once
 * from warning up or when 2000 events wait, else every 2 seconds. Once a minute (and at start) a
 * file above 5 MiB is renamed after the time of the roll and a fresh one started; the 10 newest
 * rolled files are kept.
 */
import { LEVEL_ORDER, type LogEventLevel } from './trovix-printer';
import { stackOf } from '@/base/utils/errors';

/** The file operations the logger needs; the platform's file system provides them. */
export interface LogFileSystem {
  readonly cacheDir: string;
  readonly tempDir: string;
  mkdirs(path: string): Promise<void>;
  stat(path: string): Promise<{ readonly isDirectory: boolean; readonly size: number; readonly lastModified: number } | null>;
  append(path: string, data: string | Uint8Array): Promise<void>;
  write(path: string, data: string | Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  list(dir: string): Promise<ReadonlyArray<{ readonly name: string; readonly isDirectory: boolean }>>;
}

/** The lines of one log event, as the outputs receive them. */
export interface OutputEvent {
  readonly level: LogEventLevel;
  readonly lines: readonly string[];
}

export interface LogOutput {
  init(): Promise<void>;
  output(event: OutputEvent): void;
  destroy(): Promise<void>;
}

export const LATEST_LOG = 'latest.log';
export const MAX_LOG_FILE_BYTES = 5 * 1024 * 1024;
export const KEPT_ROLLED_FILES = 10;
export const FLUSH_INTERVAL_MS = 2000;
export const SIZE_CHECK_INTERVAL_MS = 60_000;
export const MAX_BUFFERED_EVENTS = 2000;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The rolled file's name: local time "2024-05-01-10-20-30-123.log". */
export function rolledLogFileName(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}-${pad(d.getHours())}-${pad(d.getMinutes())}-${pad(d.getSeconds())}-${pad(d.getMilliseconds(), 3)}.log`;
}

function consoleFault(message: string, e: unknown): void {
  // The logger cannot log its own faults; the console is the only place left for them.
  console.error(message, e, stackOf(e));
}

export class TrovixFileOutput implements LogOutput {
  readonly file: string;
  private buffer: OutputEvent[] = [];
  private chain: Promise<void> = Promise.resolve();
  private flushTimer: ReturnType<typeof setInterval> | null = null;
  private checkTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly fs: LogFileSystem,
    readonly folder: string,
  ) {
    this.file = `${folder}/${LATEST_LOG}`;
  }

  async init(): Promise<void> {
    // Queued like every write, so a line logged while the folder is still being made waits for it.
    const run = this.chain.then(async () => {
      await this.fs.mkdirs(this.folder);
      await this.open();
      await this.checkSize();
    });
    this.chain = run.catch(() => undefined);
    await run;
    this.flushTimer = setInterval(() => void this.flush(), FLUSH_INTERVAL_MS);
    this.checkTimer = setInterval(() => void this.enqueue(() => this.checkSize()), SIZE_CHECK_INTERVAL_MS);
  }

  output(event: OutputEvent): void {
    const now = this.buffer.length >= MAX_BUFFERED_EVENTS || LEVEL_ORDER[event.level] >= LEVEL_ORDER.warning;
    this.buffer.push(event);
    if (now) void this.flush();
  }

  /** Writes what the buffer holds (queued behind any write or roll already running). */
  flush(): Promise<void> {
    if (this.buffer.length === 0) return this.chain;
    const events = this.buffer;
    this.buffer = [];
    const text = events.map((e) => e.lines.join('\n') + '\n').join('');
    return this.enqueue(() => this.fs.append(this.file, text));
  }

  /** Resolves when every write and roll asked for so far is done. */
  idle(): Promise<void> {
    return this.chain;
  }

  async destroy(): Promise<void> {
    if (this.flushTimer) clearInterval(this.flushTimer);
    if (this.checkTimer) clearInterval(this.checkTimer);
    this.flushTimer = this.checkTimer = null;
    await this.flush();
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(step).catch((e: unknown) => consoleFault('Log file write failed:', e));
    return this.chain;
  }

  /** Makes sure "latest.log" exists, so a fresh folder shows it at once. */
  private open(): Promise<void> {
    return this.fs.append(this.file, '');
  }

  private async checkSize(): Promise<void> {
    try {
      const st = await this.fs.stat(this.file);
      if (st == null || st.isDirectory || st.size <= MAX_LOG_FILE_BYTES) return;
      await this.fs.rename(this.file, `${this.folder}/${rolledLogFileName(new Date())}`);
      await this.prune();
      await this.open();
    } catch (e) {
      consoleFault('Log file roll failed:', e);
      try {
        await this.open();
      } catch (e2) {
        consoleFault('Log file reopen failed:', e2);
      }
    }
  }

  private async prune(): Promise<void> {
    const entries = await this.fs.list(this.folder);
    const rolled: { path: string; mtime: number }[] = [];
    for (const e of entries) {
      if (e.isDirectory || e.name === LATEST_LOG) continue;
      const path = `${this.folder}/${e.name}`;
      const st = await this.fs.stat(path);
      if (st) rolled.push({ path, mtime: st.lastModified });
    }
    if (rolled.length <= KEPT_ROLLED_FILES) return;
    rolled.sort((a, b) => a.mtime - b.mtime);
    for (const r of rolled.slice(0, rolled.length - KEPT_ROLLED_FILES)) {
      try {
        await this.fs.delete(r.path);
      } catch (e) {
        console.error('Failed to delete file: ' + String(e), stackOf(e));
      }
    }
  }
}
