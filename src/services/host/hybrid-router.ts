/**
 * The little the host bridge needs of the app's URL router, and its implementation over a
 * react-router data router. The router keeps its own matching, page stack and URL; this layer adds
 * what react-router has no word for: the result of a pushed page (answered when that page is popped)
 * and the back button offered to the app's listeners before the router pops.
 */
import { matchRoutes, type DataRouter, type Blocker } from 'react-router';
import { historyTraversals, type PendingHistoryTraversals } from './history-traversals';

export interface BackButtonHandler {
  /** Whether a back press should be offered to the app before the router pops. */
  wantsBackButton(): boolean;
  /** Handles a back press; true when something took it (the router then stays where it is). */
  handleBackButton(): Promise<boolean>;
}

export interface HybridRouter {
  /** True when the router has a route for the location; an unparsable location has none. */
  hasRoute(location: string): boolean;
  /** Pushes the location; answers the pushed page's result once it is popped (null when it gave none). */
  push<R = unknown>(location: string): Promise<R | null>;
  /**
   * Goes to the location in place of the current page stack. `drawAtOnce`: the new page is drawn
   * in one synchronous render instead of a background one that other work may interrupt and restart.
   */
  go(location: string, opts?: { readonly drawAtOnce?: boolean }): void;
  canPop(): boolean;
  /** Pops the top page with its result. */
  pop(result?: unknown): void;
  /** The back button's pop: true when a page was popped, false when there was none to pop. */
  popRoute(): Promise<boolean>;
  /** Called after every change of location. */
  subscribe(listener: () => void): () => void;
  /** Where back presses go first; null stops offering them. */
  setBackButtonHandler(handler: BackButtonHandler | null): void;
}

interface Entry {
  key: string;
  resolve?: (result: unknown) => void;
}

const BLOCKER_KEY = 'trovix-back-button';

export interface ReactRouterHybridRouterOptions {
  /**
   * History entries of the app that lie below the first one this router sees (after a reload, the
   * browser still holds the earlier pages); they count for `canPop`.
   */
  readonly initialDepth?: number;
  /** The history steps to wait for before moving (the app's one list by default). */
  readonly traversals?: PendingHistoryTraversals;
  /** The router's index of the history entry the browser shows (the browser's history by default). */
  readonly historyIndex?: () => number | null;
}

/** The longest a held press waits for its undoing step (a history we do not manage may never deliver it). */
const UNDO_MAX_WAIT_MS = 5000;

const browserHistoryIndex = (): number | null => {
  const idx = (globalThis.history?.state as { idx?: unknown } | null | undefined)?.idx;
  return typeof idx === 'number' ? idx : null;
};

/**
 * When the step that undoes a held back press has landed back on the entry at `index`: the
 * browser's next `popstate`; null when the history shows that entry already (`shown`).
 */
const whenBackAt = (index: number | null, shown: number | null): Promise<void> | null => {
  if (shown == null || index == null || shown === index || typeof globalThis.addEventListener !== 'function') return null;
  return new Promise<void>((resolve) => {
    const arrived = () => {
      clearTimeout(timer);
      globalThis.removeEventListener('popstate', arrived);
      resolve();
    };
    const timer = setTimeout(arrived, UNDO_MAX_WAIT_MS);
    // Added while the press's own popstate is being dispatched: it hears the next one only.
    globalThis.addEventListener('popstate', arrived);
  });
};

export class ReactRouterHybridRouter implements HybridRouter {
  private entries: Entry[];
  private currentKey: string;
  private readonly listeners = new Set<() => void>();
  private pendingPush: ((result: unknown) => void) | null = null;
  private popResult: unknown = null;
  private backHandler: BackButtonHandler | null = null;
  private blocked: Blocker | null = null;
  private depthBelow: number;
  /** Pops of our own under way: the back button's listeners are not asked about them. */
  private ownPops = 0;
  private readonly unsubscribe: () => void;
  private readonly traversals: PendingHistoryTraversals;
  private readonly historyIndex: () => number | null;
  /** The index of the current location's history entry, as the router counts. */
  private indexHere: number | null;

  constructor(
    readonly dataRouter: DataRouter,
    options: ReactRouterHybridRouterOptions = {},
  ) {
    this.currentKey = dataRouter.state.location.key;
    this.entries = [{ key: this.currentKey }];
    this.depthBelow = Math.max(0, options.initialDepth ?? 0);
    this.traversals = options.traversals ?? historyTraversals;
    this.historyIndex = options.historyIndex ?? browserHistoryIndex;
    this.indexHere = this.historyIndex();
    this.unsubscribe = dataRouter.subscribe((state) => {
      const blocker = state.blockers.get(BLOCKER_KEY);
      if (blocker?.state === 'blocked' && this.blocked == null) this.offerBack(blocker);
      if (state.location.key !== this.currentKey) this.onLocation(state.location.key, state.historyAction);
    });
  }

  hasRoute(location: string): boolean {
    try {
      const matches = matchRoutes(this.dataRouter.routes, location, this.dataRouter.basename);
      return matches != null && matches.length > 0;
    } catch {
      return false;
    }
  }

  /** Runs the move now, or once the history steps already on their way have arrived. */
  private afterPendingSteps(move: () => void): void {
    const settled = this.traversals.whenSettled();
    if (settled == null) move();
    else void settled.then(move);
  }

  push<R = unknown>(location: string): Promise<R | null> {
    return new Promise<R | null>((resolve) => this.afterPendingSteps(() => this.pushNow(location, resolve)));
  }

  private pushNow<R>(location: string, resolve: (result: R | null) => void): void {
    const done = (result: unknown) => resolve((result ?? null) as R | null);
    this.pendingPush = done;
    this.dataRouter.navigate(location).then(
      () => {
        // A navigation that pushed nothing (same place, redirected, blocked) has no page to wait for.
        if (this.pendingPush === done) {
          this.pendingPush = null;
          done(null);
        }
      },
      () => {
        if (this.pendingPush === done) this.pendingPush = null;
        done(null);
      },
    );
  }

  go(location: string, opts: { readonly drawAtOnce?: boolean } = {}): void {
    this.afterPendingSteps(() => this.goNow(location, opts.drawAtOnce === true));
  }

  private goNow(location: string, drawAtOnce: boolean): void {
    // The one page already at that place stays: a replace would gain nothing and would close the
    // dialogs bound to it (the login page's agreement prompt, when a late "relogin" answer sends
    // the app to the login page it is on).
    if (this.entries.length === 1 && this.depthBelow === 0 && this.isCurrentLocation(location)) return;
    void this.dataRouter.navigate(location, { replace: true, flushSync: drawAtOnce }).then(() => {
      const dropped = this.entries.slice(0, -1);
      this.entries = this.entries.slice(-1);
      this.depthBelow = 0;
      for (const e of dropped) e.resolve?.(null);
    });
  }

  private isCurrentLocation(location: string): boolean {
    const here = this.dataRouter.state.location;
    let target: URL;
    try {
      target = new URL(location, 'http://app.invalid');
    } catch {
      return false;
    }
    const trim = (path: string) => (path.length > 1 ? path.replace(/\/+$/, '') : path);
    return trim(target.pathname) === trim(here.pathname) && target.search === here.search && target.hash === here.hash;
  }

  canPop(): boolean {
    return this.entries.length > 1 || this.depthBelow > 0;
  }

  pop(result: unknown = null): void {
    if (!this.canPop()) return;
    this.popResult = result;
    this.ownPops++;
    const blocked = this.blocked;
    if (blocked?.state === 'blocked') {
      // A page pops itself while the browser's back is held (its back listener took the press). The
      // router has just queued the step that undoes that back; a second step queued before it lands
      // is dropped by the browser, so the page would stay. The held step goes on instead, once the
      // undoing step has landed, and after the steps the app queued meanwhile (the question's
      // dialog taking its entry off), which would drop it the same way.
      this.blocked = null;
      this.afterPendingSteps(() => this.proceedHeld(blocked, true));
      return;
    }
    this.afterPendingSteps(() => void this.dataRouter.navigate(-1));
  }

  popRoute(): Promise<boolean> {
    const blocked = this.blocked;
    if (blocked?.state === 'blocked') {
      // The press came from the browser's own back: let that navigation through.
      this.blocked = null;
      this.afterPendingSteps(() => this.proceedHeld(blocked, false));
      return Promise.resolve(true);
    }
    if (!this.canPop()) return Promise.resolve(false);
    this.pop(null);
    return Promise.resolve(true);
  }

  /**
   * Lets a held back press go on. A navigation that landed meanwhile (the dialog's step back onto
   * the page's own entry is one) has released the router's hold, and the press is then a plain
   * step back, one of our own pops (`counted`: the pop is counted already) that the listeners are
   * not asked about again.
   */
  private proceedHeld(blocked: Blocker, counted: boolean): void {
    if (this.dataRouter.state.blockers.get(BLOCKER_KEY)?.state === 'blocked') {
      blocked.proceed?.();
      return;
    }
    if (!counted) this.ownPops++;
    void this.dataRouter.navigate(-1);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setBackButtonHandler(handler: BackButtonHandler | null): void {
    this.backHandler = handler;
    if (handler) {
      // A step back the app queued itself (a dialog taking its history entry off) is no back press:
      // blocking it would undo it, and a step of none (the dialog's entry copies the page's) reloads.
      // Such a step lands on the entry of the page it sits on, so it is told by the key; whether a
      // step is still on its way says nothing of this one: the user's back right behind a dialog's
      // own step (its popstate late on a busy phone) is a press, and letting it through closed the
      // page that wanted it (a mini app's container, with its second page open).
      this.dataRouter.getBlocker(
        BLOCKER_KEY,
        ({ historyAction, currentLocation, nextLocation }) =>
          historyAction === 'POP' &&
          currentLocation.key !== nextLocation.key &&
          this.ownPops === 0 &&
          !this.arrivedBesideHere() &&
          this.backHandler?.wantsBackButton() === true,
      );
    } else {
      this.dataRouter.deleteBlocker(BLOCKER_KEY);
    }
  }

  /**
   * A step onto an entry the router counts at the same index as the current one (a leftover entry
   * at the page's own place) cannot be held: undoing it is a step of none, which reloads the page.
   */
  private arrivedBesideHere(): boolean {
    const arrived = this.historyIndex();
    return arrived != null && arrived === this.indexHere;
  }

  /** Stops following the router. */
  dispose(): void {
    this.unsubscribe();
    this.dataRouter.deleteBlocker(BLOCKER_KEY);
  }

  private offerBack(blocker: Blocker): void {
    const handler = this.backHandler;
    this.blocked = blocker;
    if (handler == null) {
      this.blocked = null;
      blocker.proceed?.();
      return;
    }
    // The router has queued the step that undoes the press, but the browser still shows the entry
    // the press went to. The listeners are asked once it is back: a dialog they open puts its entry
    // on the history, and pushed before the undoing step it lands above the entry the press went
    // to, dropping the page's own; "取消" then left the page on screen under the address below it.
    const undone = whenBackAt(this.indexHere, this.historyIndex());
    if (undone == null) {
      this.askListeners(handler, blocker);
      return;
    }
    this.traversals.hold(undone);
    void undone.then(() => {
      if (this.blocked === blocker) this.askListeners(handler, blocker);
    });
  }

  private askListeners(handler: BackButtonHandler, blocker: Blocker): void {
    handler.handleBackButton().then(
      (handled) => {
        // Still held (nobody popped): a listener took the press, so the browser's back is undone.
        if (this.blocked === blocker) {
          this.blocked = null;
          if (handled) blocker.reset?.();
          else blocker.proceed?.();
        }
      },
      () => {
        if (this.blocked === blocker) {
          this.blocked = null;
          blocker.reset?.();
        }
      },
    );
  }

  private onLocation(key: string, action: string): void {
    this.currentKey = key;
    this.indexHere = this.historyIndex();
    if (action === 'PUSH') {
      this.entries.push({ key, resolve: this.pendingPush ?? undefined });
      this.pendingPush = null;
    } else if (action === 'REPLACE') {
      const replaced = this.entries.pop();
      replaced?.resolve?.(null);
      this.entries.push({ key });
    } else {
      if (this.ownPops > 0) this.ownPops--;
      const at = this.entries.findIndex((e) => e.key === key);
      if (at >= 0) {
        const popped = this.entries.splice(at + 1);
        const result = this.popResult;
        popped.reverse().forEach((e, i) => e.resolve?.(i === 0 ? result : null));
      } else if (this.entries.length === 1 && this.depthBelow > 0) {
        // Back into the pages from before a reload.
        this.depthBelow--;
        this.entries = [{ key }];
      } else {
        this.entries.push({ key });
      }
    }
    this.popResult = null;
    for (const l of [...this.listeners]) l();
  }
}
