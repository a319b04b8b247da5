/**
 * The app's route observer: it follows the router's page stack, tells the overlay which page is
 * current (dialogs bound to a page hide while another page covers it and close when it goes), and
 * tells route-aware views when their page was pushed and popped.
 */
import type { DataRouter } from 'react-router';
import { registeredOrMade, serviceToken } from '@/base/locator';
import { type PageRouteObserver, type RouteAware } from '@/kit/common';
import { overlayStore, type OverlayStore } from '@/design/ui';

/** The overlay's page binding, as far as the observer feeds it. */
export type PageBinding = Pick<OverlayStore, 'setPage' | 'pageRemoved'>;

export class TrovixRouteObserver implements PageRouteObserver {
  static readonly token = serviceToken<TrovixRouteObserver>('TrovixRouteObserver');

  /** The registered observer; the first call without one registers a new one (views below the app find it by the token). */
  static instance(): TrovixRouteObserver {
    return registeredOrMade(TrovixRouteObserver.token, () => new TrovixRouteObserver());
  }

  /** Route-aware listeners by page (the history entry's key). */
  private readonly listeners = new Map<string, Set<RouteAware>>();
  /** Page keys of the stack, bottom first. */
  private stack: string[] = [];
  private detach: (() => void) | null = null;

  constructor(private readonly overlay: () => PageBinding = overlayStore) {}

  /** Follows the router from its current page on; a second router replaces the first. */
  observe(router: DataRouter): () => void {
    this.detach?.();
    this.stack = [router.state.location.key];
    this.overlay().setPage(this.current);
    const unsubscribe = router.subscribe((state) => {
      const key = state.location.key;
      if (key === this.current) return;
      if (state.historyAction === 'PUSH') this.didPush(key);
      else if (state.historyAction === 'REPLACE') this.didReplace(key);
      else this.didPop(key);
    });
    this.detach = () => {
      unsubscribe();
      this.detach = null;
    };
    return this.detach;
  }

  get current(): string | null {
    return this.stack.at(-1) ?? null;
  }

  /** The aware view belongs to the current page: told at once that it is pushed, later that it popped. */
  subscribe(aware: RouteAware): () => void {
    const page = this.current ?? '';
    let set = this.listeners.get(page);
    if (set == null) this.listeners.set(page, (set = new Set()));
    set.add(aware);
    aware.didPush();
    return () => set.delete(aware);
  }

  private didPush(key: string): void {
    const covered = this.current;
    this.stack.push(key);
    this.overlay().setPage(key);
    for (const aware of [...(this.listeners.get(covered ?? '') ?? [])]) aware.didPushNext?.();
  }

  private didReplace(key: string): void {
    const gone = this.stack.pop();
    this.stack.push(key);
    this.overlay().setPage(key);
    if (gone != null) this.removed(gone);
  }

  /** A back (or forward) move: pages above the one shown now are gone; an unknown page counts as new. */
  private didPop(key: string): void {
    const at = this.stack.lastIndexOf(key);
    const gone = at >= 0 ? this.stack.splice(at + 1) : this.stack.splice(this.stack.length - 1, 1, key);
    if (at < 0) this.stack.push(key);
    this.overlay().setPage(key);
    for (const page of gone.reverse()) this.removed(page);
  }

  private removed(page: string): void {
    this.overlay().pageRemoved(page);
    const set = this.listeners.get(page);
    this.listeners.delete(page);
    for (const aware of [...(set ?? [])]) aware.didPop();
  }
}
