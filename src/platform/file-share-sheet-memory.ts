/*
 * Keeps the files and anchor of each share in call order and completes at once, so a test can
 * inspect them afterwards.
 */
import type { FileShareSheet, ShareAnchor, ShareSheetFile } from './file-share-sheet';

/** For tests: records every share. */
export class MemoryFileShareSheet implements FileShareSheet {
  readonly shares: { readonly files: readonly ShareSheetFile[]; readonly anchor: ShareAnchor | null }[] = [];

  shareFiles(files: readonly ShareSheetFile[], anchor?: ShareAnchor | null): Promise<void> {
    this.shares.push({ files, anchor: anchor ?? null });
    return Promise.resolve();
  }
}
