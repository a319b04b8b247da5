/**
 * The browser download manager's worker: it keeps the task list (in a file beside the downloads,
 * so the tasks outlive the page), fetches each file into the app's file system and reports every
 * change of a task. A paused task keeps its partial file; resuming it asks the server only for the
 * rest (an HTTP Range request), under a new task id as the phone's managers do.
 *
 * Type-checked both for the page and for workers: it names only what both libraries have.
 */
import { describeError } from '@/base/utils/errors';
import { joinPath, pathSegments, type FileSystem } from './file-system';
import type { WorkerPort } from './worker-port';
import type { DownloadEnqueueRequest, DownloadTask, DownloadTaskStatus } from './download-manager-types';
import type { DownloadWorkerCall, DownloadWorkerMessage } from './download-manager-messages';

// ---------------------------------------------------------------------------------------------
// The messages between the page and the worker (download-manager-messages.ts)

export { isDownloadWorkerMessage, type DownloadWorkerCall, type DownloadWorkerMessage, type DownloadWorkerOp } from './download-manager-messages';

function isCall(m: unknown): m is DownloadWorkerCall {
  if (m == null || typeof m !== 'object') return false;
  const c = m as Partial<DownloadWorkerCall>;
  return c.kind === 'call' && typeof c.id === 'number' && typeof c.op === 'string' && Array.isArray(c.args);
}

// ---------------------------------------------------------------------------------------------
// Writing a download

export interface DownloadFileWriter {
  write(bytes: Uint8Array): Promise<void>;
  /** Commits what was written. */
  close(): Promise<void>;
}

/** A file system that can keep one file open for a stream of writes (OPFS). */
export interface StreamingFileSystem extends FileSystem {
  openWriter(path: string, keepExistingData: boolean): Promise<DownloadFileWriter>;
}

function canStream(fs: FileSystem): fs is StreamingFileSystem {
  return typeof (fs as Partial<StreamingFileSystem>).openWriter === 'function';
}

/** A writer of the file: the file system's own stream where it has one, else appends. */
export async function openDownloadWriter(fs: FileSystem, path: string, keepExistingData: boolean): Promise<DownloadFileWriter> {
  if (canStream(fs)) return fs.openWriter(path, keepExistingData);
  if (!keepExistingData || !(await fs.exists(path))) await fs.write(path, new Uint8Array(0));
  return { write: (bytes) => fs.append(path, bytes), close: () => Promise.resolve() };
}

// ---------------------------------------------------------------------------------------------
// The tasks

interface TaskRecord {
  taskId: string;
  readonly url: string;
  readonly filename: string;
  readonly savedDir: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly timeoutMs: number;
  status: DownloadTaskStatus;
  progress: number;
}

interface RunningTask {
  readonly abort: AbortController;
  /** Why the transfer was stopped from outside. */
  stopReason: 'pause' | 'remove' | null;
  readonly done: Promise<void>;
}

export interface DownloadTaskRunnerOptions {
  readonly fetch?: typeof fetch;
  /** Where the task list is kept; by default beside the cache folder's downloads. */
  readonly listPath?: string;
  readonly newTaskId?: () => string;
}

const STATUS_INDEX: Readonly<Record<DownloadTaskStatus, number>> = { undefined: 0, enqueued: 1, running: 2, complete: 3, failed: 4, canceled: 5, paused: 6 };

function randomTaskId(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  return `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
}

/** A file name of one path segment: no folder of its own, no way out of the saved folder. */
function checkedFileName(name: string): string {
  const segs = pathSegments(name);
  if (segs.length !== 1 || segs[0] !== name) throw new Error(`Not a plain file name: ${name}`);
  return name;
}

/** The start and the whole length of a 206 answer's "Content-Range" ("bytes 100-199/1000"). */
function contentRangeOf(header: string | null): { start: number; total: number | null } | null {
  const m = /^bytes\s+(\d+)-\d+\/(\d+|\*)$/i.exec(header?.trim() ?? '');
  if (m == null) return null;
  return { start: Number(m[1]), total: m[2] === '*' ? null : Number(m[2]) };
}

function lengthOf(header: string | null): number | null {
  if (header == null || !/^\d+$/.test(header.trim())) return null;
  return Number(header.trim());
}

function isRecord(v: unknown): v is TaskRecord {
  if (v == null || typeof v !== 'object') return false;
  const t = v as Record<string, unknown>;
  return (
    typeof t['taskId'] === 'string' &&
    typeof t['url'] === 'string' &&
    typeof t['filename'] === 'string' &&
    typeof t['savedDir'] === 'string' &&
    typeof t['status'] === 'string' &&
    t['status'] in STATUS_INDEX &&
    typeof t['progress'] === 'number'
  );
}

export class DownloadTaskRunner {
  private readonly tasks = new Map<string, TaskRecord>();
  private readonly running = new Map<string, RunningTask>();
  private readonly lastReported = new Map<string, { status: DownloadTaskStatus; progress: number }>();
  private step = 10;
  private saving: Promise<void> = Promise.resolve();
  private readonly fetchImpl: typeof fetch;
  private readonly listPath: string;
  private readonly newTaskId: () => string;

  constructor(
    private readonly fs: FileSystem,
    private readonly report: (taskId: string, status: number, progress: number) => void,
    opts: DownloadTaskRunnerOptions = {},
  ) {
    this.fetchImpl = opts.fetch ?? ((input, init) => fetch(input, init));
    this.listPath = opts.listPath ?? joinPath(fs.cacheDir, 'download_tasks.json');
    this.newTaskId = opts.newTaskId ?? randomTaskId;
  }

  /**
   * Reads the kept list. Transfers do not outlive the page that ran them: a task that was running
   * or waiting is paused, and resuming it picks up its partial file.
   */
  async load(): Promise<void> {
    let kept: unknown;
    try {
      if (!(await this.fs.exists(this.listPath))) return;
      kept = JSON.parse(await this.fs.readText(this.listPath));
    } catch {
      return;
    }
    if (!Array.isArray(kept)) return;
    for (const t of kept) {
      if (!isRecord(t)) continue;
      const status = t.status === 'running' || t.status === 'enqueued' ? 'paused' : t.status;
      this.tasks.set(t.taskId, { ...t, headers: t.headers ?? {}, timeoutMs: t.timeoutMs ?? 15_000, status });
    }
  }

  configure(step: number): void {
    this.step = Number.isFinite(step) && step > 0 ? step : 1;
  }

  async enqueue(request: DownloadEnqueueRequest): Promise<string> {
    const filename = checkedFileName(request.fileName);
    pathSegments(request.savedDir);
    await this.fs.mkdirs(request.savedDir);
    const task: TaskRecord = {
      taskId: this.newTaskId(),
      url: request.url,
      filename,
      savedDir: request.savedDir,
      headers: { ...request.headers },
      timeoutMs: request.timeoutMs,
      status: 'enqueued',
      progress: 0,
    };
    this.tasks.set(task.taskId, task);
    this.publish(task);
    await this.save();
    this.start(task, false);
    return task.taskId;
  }

  async pause(taskId: string): Promise<void> {
    const run = this.running.get(taskId);
    if (run == null) return;
    run.stopReason = 'pause';
    run.abort.abort();
    await run.done;
  }

  async resume(taskId: string): Promise<string | null> {
    const task = this.tasks.get(taskId);
    if (task == null || task.status !== 'paused' || this.running.has(taskId)) return null;
    this.tasks.delete(taskId);
    this.lastReported.delete(taskId);
    task.taskId = this.newTaskId();
    this.tasks.set(task.taskId, task);
    await this.save();
    this.start(task, true);
    return task.taskId;
  }

  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    const task = this.tasks.get(taskId);
    const run = this.running.get(taskId);
    if (run != null) {
      run.stopReason = 'remove';
      run.abort.abort();
      await run.done;
    }
    if (task == null) return;
    this.tasks.delete(taskId);
    this.lastReported.delete(taskId);
    await this.save();
    if (deleteContent) await this.fs.delete(joinPath(task.savedDir, task.filename));
  }

  loadTasks(): DownloadTask[] {
    return [...this.tasks.values()].map((t) => ({ taskId: t.taskId, status: t.status, progress: t.progress, url: t.url, filename: t.filename, savedDir: t.savedDir }));
  }

  loadTasksWithTaskId(taskId: string): DownloadTask[] {
    return this.loadTasks().filter((t) => t.taskId === taskId);
  }

  /** Waits for every transfer to stop (tests). */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running.values()].map((r) => r.done));
  }

  private start(task: TaskRecord, keepPartial: boolean): void {
    const abort = new AbortController();
    let finish!: () => void;
    const done = new Promise<void>((r) => (finish = r));
    const run: RunningTask = { abort, stopReason: null, done };
    this.running.set(task.taskId, run);
    // After the caller's answer: the task's first report follows its id.
    void Promise.resolve()
      .then(() => this.transfer(task, run, keepPartial))
      .finally(() => {
        if (this.running.get(task.taskId) === run) this.running.delete(task.taskId);
        finish();
      });
  }

  private async transfer(task: TaskRecord, run: RunningTask, keepPartial: boolean): Promise<void> {
    const path = joinPath(task.savedDir, task.filename);
    let writer: DownloadFileWriter | null = null;
    try {
      this.setStatus(task, 'running', task.progress);
      let offset = keepPartial ? ((await this.fs.stat(path))?.size ?? 0) : 0;
      const headers: Record<string, string> = { ...task.headers };
      if (offset > 0) headers['Range'] = `bytes=${offset}-`;
      // The time-out is the server's time to answer; a long body may take as long as it needs.
      const timer = setTimeout(() => run.abort.abort(), task.timeoutMs);
      let response: Response;
      try {
        response = await this.fetchImpl(task.url, { headers, signal: run.abort.signal });
      } finally {
        clearTimeout(timer);
      }
      let total: number | null;
      if (response.status === 206) {
        const range = contentRangeOf(response.headers.get('content-range'));
        if (range == null || range.start !== offset) throw new Error(`The server sent another range than asked: ${response.headers.get('content-range')}`);
        total = range.total;
      } else if (response.status === 416 && offset > 0) {
        // Nothing left to fetch: the partial file is the whole file.
        await response.body?.cancel();
        this.setStatus(task, 'complete', 100);
        return;
      } else if (response.ok) {
        // The server sent the whole file: start over.
        offset = 0;
        total = lengthOf(response.headers.get('content-length'));
      } else {
        throw new Error(`HTTP ${response.status}`);
      }
      if (response.body == null) throw new Error('The answer has no body');
      writer = await openDownloadWriter(this.fs, path, offset > 0);
      let received = offset;
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await writer.write(value);
        received += value.byteLength;
        if (total != null && total > 0) this.setProgress(task, Math.min(99, Math.floor((received * 100) / total)));
      }
      const w = writer;
      writer = null;
      await w.close();
      this.setStatus(task, 'complete', 100);
    } catch {
      if (writer != null) await writer.close().catch(() => undefined);
      if (run.stopReason === 'remove') return;
      if (run.stopReason === 'pause') {
        this.setStatus(task, 'paused', task.progress);
        return;
      }
      // A time-out, a lost connection, a refusal, a full disk: the task has failed; its partial
      // file stays until the task is removed.
      this.setStatus(task, 'failed', task.progress);
    }
  }

  private setProgress(task: TaskRecord, progress: number): void {
    task.progress = progress;
    this.publish(task);
  }

  private setStatus(task: TaskRecord, status: DownloadTaskStatus, progress: number): void {
    task.status = status;
    task.progress = progress;
    this.publish(task);
    void this.save();
  }

  /** Reports a change of status, or progress past the next step. */
  private publish(task: TaskRecord): void {
    if (!this.tasks.has(task.taskId)) return;
    const last = this.lastReported.get(task.taskId);
    const stepped = last == null || Math.floor(task.progress / this.step) > Math.floor(last.progress / this.step);
    if (last != null && last.status === task.status && !stepped) return;
    this.lastReported.set(task.taskId, { status: task.status, progress: task.progress });
    this.report(task.taskId, STATUS_INDEX[task.status], task.progress);
  }

  /** Writes the list, one write after another. */
  private save(): Promise<void> {
    const list = [...this.tasks.values()];
    this.saving = this.saving.then(async () => {
      try {
        await this.fs.mkdirs(this.fs.cacheDir);
        await this.fs.write(this.listPath, JSON.stringify(list));
      } catch {
        // A list that cannot be written leaves the tasks of this page; the next page finds fewer.
      }
    });
    return this.saving;
  }
}

// ---------------------------------------------------------------------------------------------
// The worker's code

function text(v: unknown): string {
  if (typeof v !== 'string') throw new Error('A text was expected');
  return v;
}

function enqueueRequestOf(v: unknown): DownloadEnqueueRequest {
  if (v == null || typeof v !== 'object') throw new Error('An enqueue request was expected');
  const r = v as Record<string, unknown>;
  const headers: Record<string, string> = {};
  if (r['headers'] != null && typeof r['headers'] === 'object') {
    for (const [k, h] of Object.entries(r['headers'] as Record<string, unknown>)) if (typeof h === 'string') headers[k] = h;
  }
  return {
    url: text(r['url']),
    savedDir: text(r['savedDir']),
    fileName: text(r['fileName']),
    headers,
    showNotification: r['showNotification'] === true,
    openFileFromNotification: r['openFileFromNotification'] === true,
    requiresStorageNotLow: r['requiresStorageNotLow'] === true,
    saveInPublicStorage: r['saveInPublicStorage'] === true,
    timeoutMs: typeof r['timeoutMs'] === 'number' && r['timeoutMs'] > 0 ? r['timeoutMs'] : 15_000,
    allowCellular: r['allowCellular'] !== false,
  };
}

/** Serves the page's calls on `port` and sends it the reports. */
export async function runDownloadWorker(port: WorkerPort, fs: FileSystem, opts: DownloadTaskRunnerOptions = {}): Promise<void> {
  const runner = new DownloadTaskRunner(fs, (taskId, status, progress) => port.post({ kind: 'report', taskId, status, progress } satisfies DownloadWorkerMessage), opts);
  const loaded = runner.load();
  const handle = async (call: DownloadWorkerCall): Promise<unknown> => {
    await loaded;
    const [a, b] = call.args;
    switch (call.op) {
      case 'configure':
        runner.configure(typeof a === 'number' ? a : 10);
        return null;
      case 'enqueue':
        return runner.enqueue(enqueueRequestOf(a));
      case 'pause':
        return runner.pause(text(a));
      case 'resume':
        return runner.resume(text(a));
      case 'remove':
        return runner.remove(text(a), b === true);
      case 'loadTasks':
        return runner.loadTasks();
      case 'loadTasksWithTaskId':
        return runner.loadTasksWithTaskId(text(a));
    }
  };
  port.listen((m) => {
    if (!isCall(m)) return;
    handle(m).then(
      (value) => port.post({ kind: 'answer', id: m.id, ok: true, value: value ?? null } satisfies DownloadWorkerMessage),
      (e: unknown) => port.post({ kind: 'answer', id: m.id, ok: false, error: describeError(e) } satisfies DownloadWorkerMessage),
    );
  });
  await loaded;
}
