import { historyTraversals } from '@/services/host';
import type { OverlayStore } from './overlay-store';

const MARKER = 'trovixOverlayBack';

/** The longest the router waits for our own step back to arrive. */
export const OWN_BACK_MAX_WAIT_MS = 5000;

const isOurs = (state: unknown): boolean => typeof state === 'object' && state != null && (state as Record<string, unknown>)[MARKER] === true;

/** Whether a history state is the entry the overlay pushed while something modal is open. */
export const isOverlayHistoryEntry = isOurs;

/**
 * Gives the overlay the browser's back button and the Escape key. While anything modal is open a
 * history entry of ours sits on top (same address), so the back button pops it instead of leaving
 * the page; the overlay then takes the back action, and while something modal is still open (a
 * dialog that blocks the back action, a second layer) the entry goes back on top. When the last
 * modal layer closes by other means the entry is taken off again, so the next back press is the
 * page's own.
 */
export class BackButtonBridge {
  private pushed = false;
  /** We called `history.back()` ourselves and wait for its `popstate`. */
  private ownBack = false;
  /** Tells the router that our step back has arrived (it waits with its own moves until then). */
  private ownBackArrived: (() => void) | null = null;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly store: OverlayStore,
    private readonly win: Window,
  ) {
    this.unsubscribe = store.subscribe(this.sync);
    win.addEventListener('popstate', this.onPopState);
    win.addEventListener('keydown', this.onKeyDown);
    this.sync();
  }

  dispose(): void {
    this.ownBackArrived?.();
    this.unsubscribe();
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.removeEventListener('keydown', this.onKeyDown);
  }

  private readonly sync = (): void => {
    if (this.ownBack) return;
    const modal = this.store.hasModal();
    if (modal && !this.pushed) {
      // One step above the page in the router's count too: a navigation that replaces this entry
      // (the first start's redirect to the login page) then lands above the page, not beside it.
      const state = this.win.history.state as { idx?: unknown } | null;
      this.win.history.pushState({ ...state, [MARKER]: true, ...(typeof state?.idx === 'number' ? { idx: state.idx + 1 } : {}) }, '');
      this.pushed = true;
    } else if (!modal && this.pushed && isOurs(this.win.history.state)) {
      this.pushed = false;
      this.ownBack = true;
      this.holdOwnBack();
      this.win.history.back();
    } else if (!modal && this.pushed) {
      // Something navigated on top of our entry; leave the history as it is.
      this.pushed = false;
    }
  };

  /**
   * A page pushed before our step back runs would be the page it takes back, so the router waits for
   * the step. A busy phone can take well over a second to deliver it; the wait still ends, as a
   * history we do not manage (a host's router) may never deliver it.
   */
  private holdOwnBack(): void {
    historyTraversals.hold(
      new Promise<void>((resolve) => {
        const timer = setTimeout(arrived, OWN_BACK_MAX_WAIT_MS);
        function arrived() {
          clearTimeout(timer);
          resolve();
        }
        this.ownBackArrived = arrived;
      }),
    );
  }

  private readonly onPopState = (): void => {
    if (this.ownBack) {
      this.ownBack = false;
      this.sync();
      const arrived = this.ownBackArrived;
      this.ownBackArrived = null;
      // Every listener of this popstate (the router's too) still has to see the step as ours.
      if (arrived != null) setTimeout(arrived, 0);
      return;
    }
    if (!this.pushed) {
      // Back onto the entry of a dialog that closed only after a page had been pushed above it (a
      // card whose button opens a page): the entry is a copy of the page below, and a back press
      // there would do nothing. One more step lands on the page itself.
      if (isOurs(this.win.history.state) && !this.store.hasModal()) {
        this.ownBack = true;
        this.holdOwnBack();
        this.win.history.back();
      }
      return;
    }
    if (isOurs(this.win.history.state)) return;
    // The user went back past our entry.
    this.pushed = false;
    this.store.handleBack();
    this.sync();
  };

  private readonly onKeyDown = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || e.defaultPrevented || !this.store.hasModal()) return;
    e.preventDefault();
    this.store.handleBack();
  };
}
