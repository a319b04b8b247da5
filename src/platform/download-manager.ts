/**
 * The background download manager: file messages are downloaded through it. On a phone it is a
 * platform service that must be started once before use; in the browser there is nothing to start
 * and a download is handed to the browser through a link.
 */
import { serviceAccessor } from '@/base/locator';

export interface DownloadManager {
  /** True once `initialize` was asked for (it is not asked again). */
  readonly initialized: boolean;
  initialize(): Promise<void>;
  /** Downloads a file; the name is the one the user sees. */
  download(url: string, fileName?: string | null): Promise<void>;
}

export const IDownloadManager = serviceAccessor<DownloadManager>('IDownloadManager', () => new BrowserDownloadManager());

/** Starts the process's download manager unless some feature started it already. */
export async function ensureDownloadManager(manager: DownloadManager = IDownloadManager.get()): Promise<void> {
  if (manager.initialized) return;
  await manager.initialize();
}

export class BrowserDownloadManager implements DownloadManager {
  private started = false;

  get initialized(): boolean {
    return this.started;
  }

  initialize(): Promise<void> {
    this.started = true;
    return Promise.resolve();
  }

  download(url: string, fileName?: string | null): Promise<void> {
    if (typeof document === 'undefined') return Promise.reject(new Error('No browser to download in'));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName ?? '';
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return Promise.resolve();
  }
}
