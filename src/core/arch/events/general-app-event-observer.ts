import { logger } from '@/base/logger';
import { TrovixCacheManager } from '../file-cache';
import type { AppEvent, AppEventObserver } from './app-event';
import { stackOf } from '@/base/utils';

export interface GeneralAppEventObserverOptions {
  /** Fetches the platform's default web-view user agent once and keeps it for the process. */
  readonly precacheUserAgent: () => Promise<unknown>;
  readonly cacheManager?: () => { emptyCache(): Promise<void> };
}

/** Housekeeping: the user agent at start-up, and no cached downloads of one account left after logout. */
export class TrovixGeneralAppEventObserver implements AppEventObserver {
  readonly priority = 0;
  private readonly cacheManager: () => { emptyCache(): Promise<void> };

  constructor(private readonly opts: GeneralAppEventObserverOptions) {
    this.cacheManager = opts.cacheManager ?? TrovixCacheManager.get;
  }

  async onAppEvent(event: AppEvent): Promise<void> {
    if (event === 'appStartup') {
      await this.opts.precacheUserAgent();
    } else if (event === 'loggedOut') {
      // Not awaited: the logout must not wait for the files to go.
      void Promise.resolve()
        .then(() => this.cacheManager().emptyCache())
        .catch((e: unknown) => logger.error('Failed to clear cache on logout', e, stackOf(e)));
    }
  }
}
