/**
 * History steps the app has asked the browser for and not yet seen arrive. `history.back()` only
 * queues its step: a page pushed before the step runs is the page the step takes back. Whoever
 * queues such a step holds it here until its `popstate`; the router waits for them before it moves.
 */
export class PendingHistoryTraversals {
  private readonly pending = new Set<Promise<void>>();

  /** Holds the step until `done` settles. */
  hold(done: Promise<void>): void {
    const held = done.then(
      () => undefined,
      () => undefined,
    );
    this.pending.add(held);
    void held.then(() => this.pending.delete(held));
  }

  /** Null when no step is on its way (the caller moves at once), else when all are done. */
  whenSettled(): Promise<void> | null {
    if (this.pending.size === 0) return null;
    return Promise.all([...this.pending]).then(() => this.whenSettled() ?? undefined);
  }
}

/** The app's one list: the browser has one history. */
export const historyTraversals = new PendingHistoryTraversals();
