/**
 * The background download manager: file messages are downloaded through it. On a phone it is a
 * platform service that must be started once before use; in the browser it is a worker of ours
 * (download-manager-browser.ts) that runs while the page is open.
 *
 * A download is a task with an id of the manager's own. Its status reports carry the task id, the
 * index of its status in `DOWNLOAD_TASK_STATUSES` and the progress in whole percent; they go to the
 * one callback registered with the manager.
 */
import { serviceAccessor } from '@/base/locator';
import { LazyDownloadManager } from './download-manager-lazy';

export { BrowserDownloadManager } from './download-manager-browser';
export { LazyDownloadManager };
export { IDownloadFileSystem, downloadFileSystem } from './download-file-system';

export * from './download-manager-types';
import type { DownloadManager } from './download-manager-types';

export const IDownloadManager = serviceAccessor<DownloadManager>('IDownloadManager', () => new LazyDownloadManager());

/** Starts the process's download manager unless some feature started it already. */
export async function ensureDownloadManager(manager: DownloadManager = IDownloadManager.get()): Promise<void> {
  if (manager.initialized) return;
  await manager.initialize();
}
