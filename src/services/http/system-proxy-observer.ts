import type { AppEvent, AppEventObserver } from '@/core/arch/events';
import { logger } from '@/base/logger';
import { SystemProxyNative } from '@/platform';
import { notBlankStr, stackOf } from '@/base/utils';
import { setHttpProxy } from './http-service';

/** Keeps the HTTP clients on the system proxy: read at start and on every return to the foreground. */
export class SystemProxySyncAppEventObserver implements AppEventObserver {
  readonly priority = 100;

  onAppEvent(event: AppEvent): void {
    if (event !== 'appStartup' && event !== 'appResumed') return;
    void this.sync();
  }

  /** The read and apply of one event (exposed so a test can wait for it). */
  async sync(): Promise<void> {
    try {
      const proxy = await SystemProxyNative.getSystemProxy();
      setHttpProxy(proxy);
      if (notBlankStr(proxy)) logger.info(`System Proxy is Detected: ${proxy}`);
    } catch (e) {
      logger.error('System proxy sync failed', e, stackOf(e));
    }
  }
}
