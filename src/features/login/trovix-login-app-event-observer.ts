/**
 * The login package's app-event observer: it registers the one-tap SDK when the app starts, and
 * tells the data host about each login (and about a user found logged in when the privacy
 * agreement is accepted at start-up). The user sees nothing of either.
 */
import type { AppEvent, AppEventObserver } from '@/core/arch/events';
import { ITrovixAuthService } from '@/services/http';
import { logger } from '@/base/logger';
import { FvverifyPlugin, fvverifyCredentials, type FvverifyCredentials } from '@/platform';
import { AccountRepository } from '@/services/app-services/account';
import { stackOf } from '@/base/utils';

/** The data-report type of the login status. */
export const LOGIN_STATUS_REPORT_TYPE = -1;

export interface TrovixLoginAppEventObserverDeps {
  readonly credentials: () => FvverifyCredentials;
  readonly registerSDK: (credentials: FvverifyCredentials) => Promise<void>;
  readonly hasLoggedIn: () => boolean;
  readonly repository: () => AccountRepository;
}

export class TrovixLoginAppEventObserver implements AppEventObserver {
  private readonly deps: TrovixLoginAppEventObserverDeps;

  constructor(deps: Partial<TrovixLoginAppEventObserverDeps> = {}) {
    this.deps = {
      credentials: fvverifyCredentials,
      registerSDK: (c) => FvverifyPlugin.registerSDK(c),
      hasLoggedIn: () => ITrovixAuthService.get().hasLoggedIn,
      repository: () => AccountRepository.get(),
      ...deps,
    };
  }

  async onAppEvent(event: AppEvent): Promise<void> {
    switch (event) {
      case 'appStartup':
        await this.deps.registerSDK(this.deps.credentials());
        return;
      case 'loggedIn':
        await this.reportLoginStatus();
        return;
      case 'privacyAgreedAtStartup':
        if (this.deps.hasLoggedIn()) await this.reportLoginStatus();
        return;
      default:
        return;
    }
  }

  private async reportLoginStatus(): Promise<void> {
    try {
      const answer = await this.deps.repository().dataReport(LOGIN_STATUS_REPORT_TYPE, null, 'get');
      if (answer == null) throw new Error('The login status report got no answer');
      logger.info('report login status success');
    } catch (e) {
      logger.error('report login status failed', e, stackOf(e));
    }
  }
}
