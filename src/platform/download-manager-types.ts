/**
 * The download manager's records and contract, apart from its implementations (the download
 * worker type-checks against them without the DOM library).
 */
/** A task's state; the index in `DOWNLOAD_TASK_STATUSES` is its number in the status reports. */
export type DownloadTaskStatus = 'undefined' | 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled' | 'paused';

export const DOWNLOAD_TASK_STATUSES: readonly DownloadTaskStatus[] = ['undefined', 'enqueued', 'running', 'complete', 'failed', 'canceled', 'paused'];

/** The status of a report's number; none for a number outside the table. */
export function downloadTaskStatusOf(index: number): DownloadTaskStatus | null {
  return Number.isInteger(index) ? (DOWNLOAD_TASK_STATUSES[index] ?? null) : null;
}

export function downloadTaskStatusIndex(status: DownloadTaskStatus): number {
  return DOWNLOAD_TASK_STATUSES.indexOf(status);
}

export interface DownloadTask {
  readonly taskId: string;
  readonly status: DownloadTaskStatus;
  /** Whole percent, 0 to 100. */
  readonly progress: number;
  readonly url: string;
  readonly filename: string;
  /** The folder the file is saved in (an absolute path of the app's file system). */
  readonly savedDir: string;
}

/** Where a report goes: task id, status number, progress in percent. */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

export interface DownloadEnqueueRequest {
  readonly url: string;
  readonly savedDir: string;
  readonly fileName: string;
  /** Extra request headers. */
  readonly headers: Readonly<Record<string, string>>;
  readonly showNotification: boolean;
  readonly openFileFromNotification: boolean;
  readonly requiresStorageNotLow: boolean;
  readonly saveInPublicStorage: boolean;
  /** How long the server may take to answer, in milliseconds. */
  readonly timeoutMs: number;
  readonly allowCellular: boolean;
}

export interface DownloadManager {
  /** True once `initialize` was asked for (it is not asked again). */
  readonly initialized: boolean;
  initialize(): Promise<void>;
  /** Hands a file to the browser's own download (a link); the name is the one the user sees. */
  download(url: string, fileName?: string | null): Promise<void>;
  /**
   * The one callback of the reports; a task's progress is reported each time it passes another
   * `step` percent, and every change of its status.
   */
  registerCallback(callback: DownloadCallback, step: number): void;
  /** Starts a task; its id, or null when the manager could not take it. */
  enqueue(request: DownloadEnqueueRequest): Promise<string | null>;
  pause(taskId: string): Promise<void>;
  /** Continues a paused task as a new task; the new id, or null when there was nothing to resume. */
  resume(taskId: string): Promise<string | null>;
  /** Ends and forgets the task; with `deleteContent` its file goes too. */
  remove(taskId: string, deleteContent: boolean): Promise<void>;
  /** Every task; null when the list could not be read. */
  loadTasks(): Promise<DownloadTask[] | null>;
  /** The tasks whose id is exactly `taskId` (compared as a value); null when the list could not be read. */
  loadTasksWithTaskId(taskId: string): Promise<DownloadTask[] | null>;
}

