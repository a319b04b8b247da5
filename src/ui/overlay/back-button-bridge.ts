import type { OverlayStore } from './overlay-store';

const MARKER = 'trovixOverlayBack';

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
    this.unsubscribe();
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.removeEventListener('keydown', this.onKeyDown);
  }

  private readonly sync = (): void => {
    if (this.ownBack) return;
    const modal = this.store.hasModal();
    if (modal && !this.pushed) {
      this.win.history.pushState({ ...(this.win.history.state as object | null), [MARKER]: true }, '');
      this.pushed = true;
    } else if (!modal && this.pushed && isOurs(this.win.history.state)) {
      this.pushed = false;
      this.ownBack = true;
      this.win.history.back();
    } else if (!modal && this.pushed) {
      // Something navigated on top of our entry; leave the history as it is.
      this.pushed = false;
    }
  };

  private readonly onPopState = (): void => {
    if (this.ownBack) {
      this.ownBack = false;
      this.sync();
      return;
    }
    if (!this.pushed || isOurs(this.win.history.state)) return;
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
