/**
 * When the internet comes back, every load of the app's container that failed for want of it is
 * tried once more, and so is every drawn view whose code could not be fetched, so a page that shows an error (or waits on one) redraws without a tap. Loads the
 * server refused stay as they are. The observer lives for the process; the root view tells it which
 * container is the app's.
 */
import { isNetworkFailure } from '@/core/arch/api';
import { registerAppEventObserver, type AppEvent, type AppEventObserver } from '@/core/arch/events';
import type { ProviderContainer } from '@/core/arch/providers';
import { logger } from '@/base/logger';
import { retryFailedViews } from '@/design/ui/lazy';
import { accountInfoProvider } from '@/services/app-services/account';
import { hasLoggedIn } from '@/services/app-services';

let current: ProviderContainer | null = null;

export const networkRecoveryRefresher: AppEventObserver = {
  onAppEvent(event: AppEvent) {
    if (event !== 'networkRecovery') return;
    // Views whose code could not be fetched (a start offline finds only the shell's files) too.
    const views = retryFailedViews();
    if (views > 0) logger.info(`Network back: fetching ${views} views again`);
    if (current == null) return;
    const count = current.refreshFailures(isNetworkFailure);
    if (count > 0) logger.info(`Network back: reloading ${count} failed loads`);
    // The account record's load keeps no failure (a failed fetch gives no record), and what waits
    // on it (the rooms list) failed for want of it: a signed-in app reads it again.
    const account = current.read(accountInfoProvider);
    if (hasLoggedIn() && account.status === 'data' && account.value == null) {
      logger.info('Network back: reading the account again');
      void current
        .read(accountInfoProvider.notifier)
        .refresh()
        .catch((e: unknown) => logger.warning(`Reading the account again failed: ${String(e)}`));
    }
  },
};

/** Makes the container the one refreshed on recovery; answers the undoing. */
export function refreshFailuresOnNetworkRecovery(container: ProviderContainer): () => void {
  registerAppEventObserver(networkRecoveryRefresher);
  current = container;
  return () => {
    if (current === container) current = null;
  };
}
