import type { Page } from '@playwright/test';

/**
 * Every log file of the app's cache folder in the origin's file storage, joined. While the logger
 * writes, the browser's swap file of the write (".crswap") stands in the folder for a moment: it is
 * not a log file, and it may be gone by the time it is read.
 */
export const logText = (page: Page): Promise<string> =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const logs = await (await root.getDirectoryHandle('cache')).getDirectoryHandle('logs');
    let text = '';
    for await (const [name, h] of (logs as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (h.kind !== 'file' || name.endsWith('.crswap')) continue;
      try {
        text += await (await (h as FileSystemFileHandle).getFile()).text();
      } catch (e) {
        // An entry listed a moment before it went (a write's swap file under another name).
        if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
      }
    }
    return text;
  });
