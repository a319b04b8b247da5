import type { DownloadManager } from './download-manager';

/** For tests: counts the starts and records the downloads. */
export class MemoryDownloadManager implements DownloadManager {
  initializeCalls = 0;
  readonly downloads: { readonly url: string; readonly fileName: string | null }[] = [];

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
}
