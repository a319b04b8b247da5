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
