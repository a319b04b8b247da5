import { serviceAccessor } from '@/base/locator';
import type { FileSystem } from './file-system';
import { openBrowserFileSystem } from './file-system-opfs';

/**
 * The file system the downloads are written to and read from, opened once per page: the download
 * manager, the screens that check a downloaded file and the share sheet must all see the same files
 * (where the browser has no OPFS, one memory file system).
 */
export const IDownloadFileSystem = serviceAccessor<Promise<FileSystem>>('IDownloadFileSystem', () => openBrowserFileSystem());

export function downloadFileSystem(): Promise<FileSystem> {
  return IDownloadFileSystem.get();
}
