import { isOverlayHistoryEntry, overlayStore } from '@/design/ui';

/**
 * Resolves once no modal overlay is open and the history entry it held has been taken back. A page
 * that replaces the current location must wait for this: while the loading dialog is up, the
 * current entry is the dialog's, and replacing it would leave the page below in the history.
 */
export function whenOverlayHistorySettled(win: Window | null = typeof window === 'undefined' ? null : window, maxWaitMs = 5000): Promise<void> {
  return new Promise<void>((resolve) => {
    if (win == null) {
      resolve();
      return;
    }
    const store = overlayStore();
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      unsubscribe();
      win.removeEventListener('popstate', check);
      clearTimeout(timer);
      resolve();
    };
    function check() {
      if (!store.hasModal() && !isOverlayHistoryEntry(win!.history.state)) finish();
    }
    const unsubscribe = store.subscribe(check);
    win.addEventListener('popstate', check);
    // Never hold the page for long: a history the overlay does not manage (a host's router) may
    // keep its entry.
    const timer = setTimeout(finish, maxWaitMs);
    // The caller's own step (closing the loading dialog) runs right after this call returns.
    queueMicrotask(check);
  });
}
