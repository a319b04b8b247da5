import { joinPath, type FileSystem } from './file-system';
import {
  downloadTaskStatusIndex,
  type DownloadCallback,
  type DownloadEnqueueRequest,
  type DownloadManager,
  type DownloadTask,
  type DownloadTaskStatus,
} from './download-manager-types';

/**
 * For tests: a manager whose tasks and reports the test scripts. Enqueued tasks start `enqueued`
 * and stay so until the test reports on them (`report`, which also updates the task) or sets them.
 * With a file system, `remove` with its content deletes the task's file and `complete` writes it.
 */
export class MemoryDownloadManager implements DownloadManager {
  initializeCalls = 0;
  readonly downloads: { readonly url: string; readonly fileName: string | null }[] = [];
  readonly enqueued: DownloadEnqueueRequest[] = [];
  readonly paused: string[] = [];
  readonly removed: { readonly taskId: string; readonly deleteContent: boolean }[] = [];
  readonly tasks = new Map<string, DownloadTask>();
  callback: DownloadCallback | null = null;
  step: number | null = null;
  /** What the next enqueue answers: a task id of the manager's own (null makes it fail). */
  nextEnqueueId: (() => string | null) | null = null;
  /** Makes the task list unreadable. */
  failLoading = false;
  /** Makes `remove` fail (after it removed nothing). */
  failRemoving = false;
  private counter = 0;

  constructor(readonly fileSystem: FileSystem | null = null) {}

  get initialized(): boolean {
    return this.initializeCalls > 0;
  }

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    return Promise.resolve();
  }

  download(url: string, fileName?: string | null): Promise<void> {
    this.downloads.push({ url, fileName: fileName ?? null });
    return Promise.resolve();
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    this.callback = callback;
    this.step = step;
  }

  enqueue(request: DownloadEnqueueRequest): Promise<string | null> {
    this.enqueued.push(request);
    const id = this.nextEnqueueId ? this.nextEnqueueId() : `task-${++this.counter}`;
    if (id != null) this.setTask({ taskId: id, status: 'enqueued', progress: 0, url: request.url, filename: request.fileName, savedDir: request.savedDir });
    return Promise.resolve(id);
  }

  pause(taskId: string): Promise<void> {
    this.paused.push(taskId);
    return Promise.resolve();
  }

  resume(taskId: string): Promise<string | null> {
    const task = this.tasks.get(taskId);
    if (task == null || task.status !== 'paused') return Promise.resolve(null);
    this.tasks.delete(taskId);
    const id = `task-${++this.counter}`;
    this.setTask({ ...task, taskId: id, status: 'running' });
    return Promise.resolve(id);
  }

  async remove(taskId: string, deleteContent: boolean): Promise<void> {
    if (this.failRemoving) throw new Error('The platform refused the removal');
    this.removed.push({ taskId, deleteContent });
    const task = this.tasks.get(taskId);
    this.tasks.delete(taskId);
    if (task != null && deleteContent) await this.fileSystem?.delete(joinPath(task.savedDir, task.filename));
  }

  loadTasks(): Promise<DownloadTask[] | null> {
    return Promise.resolve(this.failLoading ? null : [...this.tasks.values()]);
  }

  loadTasksWithTaskId(taskId: string): Promise<DownloadTask[] | null> {
    return Promise.resolve(this.failLoading ? null : [...this.tasks.values()].filter((t) => t.taskId === taskId));
  }

  setTask(task: DownloadTask): void {
    this.tasks.set(task.taskId, task);
  }

  /**
   * A report of the background worker: the task takes the status and progress (a complete one
   * gets its file), then the registered callback hears it.
   */
  async report(taskId: string, status: DownloadTaskStatus, progress: number): Promise<void> {
    const task = this.tasks.get(taskId);
    if (task != null) {
      this.tasks.set(taskId, { ...task, status, progress });
      if (status === 'complete' && this.fileSystem != null) {
        await this.fileSystem.mkdirs(task.savedDir);
        await this.fileSystem.write(joinPath(task.savedDir, task.filename), 'downloaded');
      }
    }
    this.callback?.(taskId, downloadTaskStatusIndex(status), progress);
  }
}
