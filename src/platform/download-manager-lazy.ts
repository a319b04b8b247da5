/**
 * The download manager the browser starts with: the manager's code (the worker's messages, the
 * pending calls, the link click) comes with its first call, a download screen or a file's status;
 * the start-up step that initialises the manager only marks it started, as the manager itself does.
 * Answers that read as "could not" (a task id or a task list of null) read so when its code cannot
 * be fetched either; the other calls fail.
 */
import { loadOnce } from '@/base/utils';
import type { DownloadCallback, DownloadEnqueueRequest, DownloadManager, DownloadTask } from './download-manager-types';

export class LazyDownloadManager implements DownloadManager {
  private started = false;
  /** The one callback, kept until the manager has it (a failed fetch keeps it for the next call). */
  private callback: { readonly callback: DownloadCallback; readonly step: number; given: boolean } | null = null;
  private readonly load: () => Promise<DownloadManager>;

  constructor(load: () => Promise<DownloadManager> = () => import('./download-manager-browser').then((m) => new m.BrowserDownloadManager())) {
    this.load = loadOnce(async () => {
      const manager = await load();
      if (this.started) await manager.initialize();
      return manager;
    });
  }

  get initialized(): boolean {
    return this.started;
  }

  initialize(): Promise<void> {
    this.started = true;
    return Promise.resolve();
  }

  private async manager(): Promise<DownloadManager> {
    const manager = await this.load();
    const pending = this.callback;
    if (pending != null && !pending.given) {
      pending.given = true;
      manager.registerCallback(pending.callback, pending.step);
    }
    return manager;
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    this.callback = { callback, step, given: false };
    this.manager().catch(() => undefined);
  }

  async download(url: string, fileName?: string | null): Promise<void> {
    return (await this.manager()).download(url, fileName);
  }

  async enqueue(request: DownloadEnqueueRequest): Promise<string | null> {
    return this.orNull((m) => m.enqueue(request));
  }

  async pause(taskId: string): Promise<void> {
    return (await this.manager()).pause(taskId);
  }

  async resume(taskId: string): Promise<string | null> {
    return (await this.manager()).resume(taskId);
  }

  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    return (await this.manager()).remove(taskId, deleteContent);
  }

  async loadTasks(): Promise<DownloadTask[] | null> {
    return this.orNull((m) => m.loadTasks());
  }

  async loadTasksWithTaskId(taskId: string): Promise<DownloadTask[] | null> {
    return this.orNull((m) => m.loadTasksWithTaskId(taskId));
  }

  private async orNull<T>(call: (manager: DownloadManager) => Promise<T | null>): Promise<T | null> {
    let manager: DownloadManager;
    try {
      manager = await this.manager();
    } catch {
      return null;
    }
    return call(manager);
  }
}
