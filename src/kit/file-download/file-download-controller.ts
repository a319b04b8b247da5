/**
 * The download of one chat file, by the file's id. Which task of the download manager belongs to
 * which file is kept in the "download" table (written once a started task has reported, rewritten
 * on resume, deleted with the task); each new controller builds its state afresh from that table
 * and the manager's task list, so a file deleted outside the app shows as not downloaded again.
 */
import { logger } from '@/base/logger';
import { describeError, stackOf } from '@/base/utils';
import { AsyncValue } from '@/core/arch/paging';
import { AsyncNotifier, asyncNotifierFamily } from '@/core/arch/providers';
import { getDatabaseStorage, getKeyValueStorage } from '@/core/arch/storage';
import { TrovixDownloadInfo } from '@/core/domain';
import { IDownloadManager, downloadFileSystem, joinPath, type DownloadManager, type DownloadTaskStatus, type FileSystem } from '@/platform';
import { chooseFileName } from './download-file-name';
import { FileDownloadState } from './file-download-state';

export const DOWNLOAD_TABLE = 'download';
/** The key-value link of older versions: "file_download_" + file id, holding a task id. */
export const DOWNLOAD_LINK_PREFIX = 'file_download_';
export const DOWNLOAD_FOLDER = 'downloads';
/** How long a start waits for its task's first report. */
export const FIRST_REPORT_WAIT_MS = 2000;
const TAG = 'FileDownloadController';

/** The folder "downloads" of the cache folder, created when missing. */
export async function getDownloadFolder(fs?: FileSystem): Promise<string> {
  const files = fs ?? (await downloadFileSystem());
  const dir = joinPath(files.cacheDir, DOWNLOAD_FOLDER);
  if (!(await files.exists(dir))) await files.mkdirs(dir);
  return dir;
}

/** A start that could not go through: the manager took no task, or its task never reported. */
export class FileDownloadStartError extends Error {
  override readonly name = 'FileDownloadStartError';
}

function manager(): DownloadManager {
  return IDownloadManager.get();
}

interface PendingStart {
  /** The task's id, once the manager answered. */
  taskId: string | null;
  readonly signal: Promise<void>;
  readonly resolve: () => void;
}

interface HeldReport {
  readonly status: DownloadTaskStatus;
  readonly taskId: string;
  readonly progress: number;
}

export class FileDownloadController extends AsyncNotifier<FileDownloadState> {
  /** The start under way, from its beginning to its task's first report (or its failure). */
  private pendingStart: PendingStart | null = null;
  /** The task ids of this file: reports of any other task belong to another file. */
  private readonly knownTaskIds = new Set<string>();
  /** Calls of the manager whose answer (a task id) is still on its way. */
  private awaitingIds = 0;
  /** Reports that came before the id of their task was known. */
  private held: HeldReport[] = [];

  constructor(readonly fileId: string) {
    super();
  }

  async build(): Promise<FileDownloadState> {
    this.clearPendingStart();
    const db = getDatabaseStorage();
    const linkKey = DOWNLOAD_LINK_PREFIX + this.fileId;
    const kv = getKeyValueStorage();
    const linked = kv.get(linkKey);
    if (linked != null) {
      await db.insert(DOWNLOAD_TABLE, { file_id: this.fileId, task_id: linked });
      await kv.remove(linkKey);
    }
    const row = await db.fetchOne(DOWNLOAD_TABLE, (r) => TrovixDownloadInfo.fromJson(r), 'file_id = ?', [this.fileId]);
    if (row == null) return FileDownloadState.none;
    this.knownTaskIds.add(row.taskId);
    const tasks = await manager().loadTasks();
    if (tasks == null) return new FileDownloadState('failed', null, row.taskId);
    const task = tasks.find((t) => t.taskId === row.taskId);
    if (task == null) {
      await db.delete(DOWNLOAD_TABLE, 'file_id = ?', [this.fileId]);
      return FileDownloadState.none;
    }
    const fs = await downloadFileSystem();
    if (task.status !== 'failed' && task.status !== 'canceled' && (await fs.exists(joinPath(task.savedDir, task.filename)))) {
      return new FileDownloadState(task.status, task.progress / 100, task.taskId);
    }
    await this.removeTaskAndRow(task.taskId);
    return FileDownloadState.none;
  }

  /**
   * Starts a new task for the file; completes once its row is stored, at once when a start is
   * under way already or the id or address is missing. A task that does not report within two
   * seconds fails the start and is removed with its partial file, so nothing downloads unseen.
   */
  async startDownload(fileName: string, fileId: string, url: string): Promise<void> {
    if (this.pendingStart != null || fileId === '' || url === '') return;
    let resolve!: () => void;
    const signal = new Promise<void>((r) => (resolve = r));
    const pending: PendingStart = { taskId: null, signal, resolve };
    this.pendingStart = pending;
    let taskId: string | null = null;
    try {
      const fs = await downloadFileSystem();
      const folder = await getDownloadFolder(fs);
      const name = await chooseFileName(fileName, (n) => fs.exists(joinPath(folder, n)));
      this.awaitingIds++;
      try {
        taskId = await manager().enqueue({
          url,
          savedDir: folder,
          fileName: name,
          headers: {},
          showNotification: false,
          openFileFromNotification: false,
          requiresStorageNotLow: true,
          saveInPublicStorage: false,
          timeoutMs: 15_000,
          allowCellular: true,
        });
      } finally {
        this.awaitingIds--;
      }
      if (taskId == null) throw new FileDownloadStartError('The download manager took no task');
      pending.taskId = taskId;
      this.knownTaskIds.add(taskId);
      this.releaseHeld();
      await this.firstReport(pending);
      await getDatabaseStorage().insert(DOWNLOAD_TABLE, { file_id: fileId, task_id: taskId });
    } catch (e) {
      logger.error(`${TAG} startDownload failed: ${describeError(e)}\n${stackOf(e)}`, e);
      pending.resolve();
      if (this.pendingStart === pending) this.pendingStart = null;
      this.releaseHeld();
      if (taskId != null) await this.dropStartedTask(taskId);
      throw e;
    }
  }

  private firstReport(pending: PendingStart): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new FileDownloadStartError(`No report of task ${pending.taskId ?? ''} within ${FIRST_REPORT_WAIT_MS} ms`)), FIRST_REPORT_WAIT_MS);
      void pending.signal.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** A task whose start failed goes with its partial file; the file shows as not downloaded. */
  private async dropStartedTask(taskId: string): Promise<void> {
    this.knownTaskIds.delete(taskId);
    try {
      await manager().remove(taskId, true);
    } catch (e) {
      logger.warning(`${TAG} could not remove the failed start's task ${taskId}: ${describeError(e)}`, e);
    }
    const s = this.state;
    if (s.status === 'data' && s.value.taskId === taskId) this.state = AsyncValue.data(FileDownloadState.none);
  }

  /** The state changes only through the reports. */
  async pauseDownload(taskId: string): Promise<void> {
    if (taskId === '') return;
    await manager().pause(taskId);
  }

  /** Resumes under the new task id the manager gives, which the file's row then names. */
  async resumeDownload(taskId: string): Promise<void> {
    if (taskId === '') return;
    let next: string | null;
    this.awaitingIds++;
    try {
      next = await manager().resume(taskId);
    } finally {
      this.awaitingIds--;
    }
    if (next != null) this.knownTaskIds.add(next);
    this.releaseHeld();
    if (next == null) return;
    await getDatabaseStorage().update(DOWNLOAD_TABLE, { file_id: this.fileId, task_id: next }, 'file_id = ?', [this.fileId]);
  }

  /** Removes the task with its file (a refusal of the platform is ignored) and the file's row. */
  async removeDownload(taskId: string): Promise<undefined> {
    await this.removeTaskAndRow(taskId);
    this.state = AsyncValue.data(FileDownloadState.none);
    return undefined;
  }

  private async removeTaskAndRow(taskId: string): Promise<void> {
    this.knownTaskIds.delete(taskId);
    try {
      await manager().remove(taskId, true);
    } catch (e) {
      logger.warning(`${TAG} the download manager did not remove task ${taskId}: ${describeError(e)}`, e);
    }
    await getDatabaseStorage().delete(DOWNLOAD_TABLE, 'file_id = ?', [this.fileId]);
  }

  /**
   * A report of the download manager (progress as a fraction). Only this file's tasks count: a
   * report of another task is dropped, and one that comes before the manager named its task is
   * held until it has.
   */
  onCallback(status: DownloadTaskStatus, taskId: string, progress: number): void {
    if (!this.knownTaskIds.has(taskId)) {
      if (this.awaitingIds > 0 || this.pendingStart?.taskId === null) {
        this.held.push({ status, taskId, progress });
        return;
      }
      logger.debug(`${TAG}(${this.fileId}) dropped a report of task ${taskId}, not this file's`);
      return;
    }
    const pending = this.pendingStart;
    if (pending != null && pending.taskId === taskId) {
      this.pendingStart = null;
      pending.resolve();
    }
    this.state = AsyncValue.data(new FileDownloadState(status, progress, taskId));
  }

  /** Hands on the held reports whose task is known now; the others wait or go. */
  private releaseHeld(): void {
    const held = this.held;
    this.held = [];
    for (const r of held) this.onCallback(r.status, r.taskId, r.progress);
  }

  private clearPendingStart(): void {
    this.pendingStart?.resolve();
    this.pendingStart = null;
  }
}

export const fileDownloadControllerProvider = asyncNotifierFamily((fileId: string) => new FileDownloadController(fileId), {
  name: 'fileDownloadControllerProvider',
  describeKey: (fileId) => fileId,
});
