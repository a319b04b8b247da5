import { logger } from '@/base/logger';
import { describeError } from '@/base/utils';
import type { ProviderContainer } from '@/core/arch/providers';
import { Toast } from '@/design/ui';
import { baseName, downloadFileSystem, fileShareSheet, lookupMimeType, type ShareAnchor } from '@/platform';
import type { fileDownloadControllerProvider } from './file-download-controller';
import { TrovixFileHelper } from './trovix-file-helper';

export const FILE_DELETED_TEXT = '文件已被删除';

/** What `shareFile` needs of the screen it is called from. */
export interface ShareFileContext {
  readonly mounted: () => boolean;
  /** The screen's rectangle, where the sheet points. */
  readonly anchor: () => ShareAnchor | null;
  readonly container: ProviderContainer;
}

/**
 * Opens the task's downloaded file with another app (the system share sheet). A file that has gone
 * says so and has the file's state built again from storage, which then falls back to not
 * downloaded.
 */
export async function shareFile(context: ShareFileContext, fileId: string, provider: ReturnType<typeof fileDownloadControllerProvider>, taskId: string): Promise<void> {
  void fileId;
  const path = await TrovixFileHelper.findFileByDownloadTaskId(taskId);
  const fs = await downloadFileSystem();
  if (path != null && (await fs.exists(path))) {
    if (!context.mounted()) return;
    const data = await fs.read(path);
    const name = baseName(path);
    try {
      await fileShareSheet().shareFiles([{ name, mimeType: lookupMimeType(name) ?? 'application/octet-stream', data }], context.anchor());
    } catch (e) {
      logger.error(`Opening ${name} with another app failed: ${describeError(e)}`, e);
    }
    return;
  }
  void Toast.warning(FILE_DELETED_TEXT);
  context.container.invalidate(provider);
}
