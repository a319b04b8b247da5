/**
 * The page's side of the browser download manager. The transfers run in a worker of their own
 * (download-manager.worker.ts) writing into the origin private file system; where the runtime has
 * no workers or no OPFS, the same code runs on the page over the page's file system. There is no
 * system download service: a download runs while the page is open, and a reload finds it paused.
 */
import type { FileSystem } from './file-system';
import { OpfsFileSystem } from './file-system-opfs';
import { downloadFileSystem } from './download-file-system';
import { hasBrowserWorkers, startBrowserWorker } from './worker-port-browser';
import { startInProcessWorker } from './worker-port-memory';
import type { WorkerHandle } from './worker-port';
import { isDownloadWorkerMessage, type DownloadWorkerCall, type DownloadWorkerOp } from './download-manager-messages';
import type { DownloadCallback, DownloadEnqueueRequest, DownloadManager, DownloadTask } from './download-manager-types';
import { clickDownloadLink } from './browser-download';

const WORKER_NAME = 'trovix_downloader';

/** Starts the worker over the download file system. */
export type DownloadWorkerStarter = () => Promise<WorkerHandle>;

export async function defaultDownloadWorkerStarter(fileSystem: () => Promise<FileSystem> = downloadFileSystem): Promise<WorkerHandle> {
  const fs = await fileSystem();
  if (hasBrowserWorkers() && fs instanceof OpfsFileSystem) {
    return startBrowserWorker(new Worker(new URL('./download-manager.worker.ts', import.meta.url), { type: 'module', name: WORKER_NAME }), {}, WORKER_NAME);
  }
  // The worker's code runs on the page only here, so only here does the page load it.
  const { runDownloadWorker } = await import('./download-manager-worker');
  return startInProcessWorker((port) => runDownloadWorker(port, fs), {}, WORKER_NAME);
}

/** The failure of a call the worker could not carry out (or a worker that is gone). */
export class DownloadManagerError extends Error {
  override readonly name = 'DownloadManagerError';
}

interface Pending {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

export class BrowserDownloadManager implements DownloadManager {
  private started = false;
  private worker: Promise<WorkerHandle> | null = null;
  private broken: Error | null = null;
  private callback: DownloadCallback | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly startWorker: DownloadWorkerStarter = () => defaultDownloadWorkerStarter()) {}

  get initialized(): boolean {
    return this.started;
  }

  /**
   * Marks the manager started. The worker itself starts with the first call (a download screen,
   * a file's status): start-up does not need it, and a worker started here would fetch its code and
   * read the kept task list while the first screen is still loading. Nothing runs in the worker
   * without a call: a download interrupted by a reload waits, paused, for its screen.
   */
  initialize(): Promise<void> {
    this.started = true;
    return Promise.resolve();
  }

  private handle(): Promise<WorkerHandle> {
    this.worker ??= this.startWorker().then((h) => {
      h.onFailure((e) => this.fail(e));
      h.listen((m) => {
        if (!isDownloadWorkerMessage(m)) return;
        if (m.kind === 'report') {
          this.callback?.(m.taskId, m.status, m.progress);
          return;
        }
        const p = this.pending.get(m.id);
        if (p == null) return;
        this.pending.delete(m.id);
        if (m.ok) p.resolve(m.value);
        else p.reject(new DownloadManagerError(m.error));
      });
      return h;
    });
    return this.worker;
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const p of this.pending.values()) p.reject(new DownloadManagerError(`The download worker failed: ${error.message}`));
    this.pending.clear();
  }

  private async call(op: DownloadWorkerOp, ...args: unknown[]): Promise<unknown> {
    const h = await this.handle();
    if (this.broken != null) throw new DownloadManagerError(`The download worker failed: ${this.broken.message}`);
    const id = this.nextId++;
    return new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      h.post({ kind: 'call', id, op, args } satisfies DownloadWorkerCall);
    });
  }

  download(url: string, fileName?: string | null): Promise<void> {
    if (typeof document === 'undefined') return Promise.reject(new Error('No browser to download in'));
    clickDownloadLink(url, fileName ?? '');
    return Promise.resolve();
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    this.callback = callback;
    this.call('configure', step).catch(() => undefined);
  }

  async enqueue(request: DownloadEnqueueRequest): Promise<string | null> {
    try {
      const id = await this.call('enqueue', { ...request, headers: { ...request.headers } });
      return typeof id === 'string' ? id : null;
    } catch {
      return null;
    }
  }

  async pause(taskId: string): Promise<void> {
    await this.call('pause', taskId);
  }

  async resume(taskId: string): Promise<string | null> {
    const id = await this.call('resume', taskId);
    return typeof id === 'string' ? id : null;
  }

  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    await this.call('remove', taskId, deleteContent);
  }

  async loadTasks(): Promise<DownloadTask[] | null> {
    try {
      return (await this.call('loadTasks')) as DownloadTask[];
    } catch {
      return null;
    }
  }

  async loadTasksWithTaskId(taskId: string): Promise<DownloadTask[] | null> {
    try {
      return (await this.call('loadTasksWithTaskId', taskId)) as DownloadTask[];
    } catch {
      return null;
    }
  }
}
