/**
 * The nested router of one mini-app container: a memory router over the app's route table, so a
 * page the mini app opens stays inside the container and the browser's own history is left to the
 * app's router. Each pushed page answers its result once it is popped, like a page on the app's
 * router; a page's arguments ride on its history entry.
 */
import { createMemoryRouter, type DataRouter, type RouteObject } from 'react-router';
import type { NamedRouter } from '@/services/app-services';

/** Where a nested page's arguments are kept in its history entry's state. */
export const MINI_APP_ROUTE_ARGUMENTS = 'trovixMiniAppArguments';

/** The arguments a nested history entry's state carries, or undefined when it carries none. */
export function miniAppRouteArgumentsOf(state: unknown): unknown {
  if (state == null || typeof state !== 'object' || !(MINI_APP_ROUTE_ARGUMENTS in state)) return undefined;
  return (state as Record<string, unknown>)[MINI_APP_ROUTE_ARGUMENTS];
}

interface Entry {
  readonly key: string;
  readonly resolve?: (result: unknown) => void;
}

export class MiniAppRouterDelegate implements NamedRouter {
  readonly router: DataRouter;
  private entries: Entry[];
  private pendingPush: ((result: unknown) => void) | null = null;
  private popResult: unknown = null;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: () => void;
  private disposed = false;

  constructor(routes: RouteObject[], initialUri: string, firstArguments: unknown) {
    const url = new URL(initialUri, 'http://mini-app.invalid');
    this.router = createMemoryRouter(routes, { initialEntries: [{ pathname: url.pathname, search: url.search, state: { [MINI_APP_ROUTE_ARGUMENTS]: firstArguments } }] });
    this.entries = [{ key: this.router.state.location.key }];
    this.unsubscribe = this.router.subscribe((state) => {
      const key = state.location.key;
      if (key === this.entries.at(-1)?.key) return;
      this.onLocation(key, state.historyAction);
    });
  }

  /** How many pages the nested history holds. */
  get historyLength(): number {
    return this.entries.length;
  }

  pushNamed<R = unknown>(name: string, args: unknown): Promise<R | null> {
    if (this.disposed) return Promise.resolve(null);
    return new Promise<R | null>((resolve) => {
      const done = (result: unknown) => resolve((result ?? null) as R | null);
      this.pendingPush = done;
      this.router.navigate(name, { state: { [MINI_APP_ROUTE_ARGUMENTS]: args } }).then(
        () => {
          // Nothing was pushed (an unknown path, a redirect): no page to wait for.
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
    });
  }

  canPop(): boolean {
    return !this.disposed && this.entries.length > 1;
  }

  pop(result: unknown = null): void {
    if (!this.canPop()) return;
    this.popResult = result;
    void this.router.navigate(-1);
  }

  /** Pops the top page; false when there was none to pop. */
  popRoute(): boolean {
    if (!this.canPop()) return false;
    this.pop(null);
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private onLocation(key: string, action: string): void {
    if (action === 'PUSH') {
      this.entries.push({ key, resolve: this.pendingPush ?? undefined });
      this.pendingPush = null;
    } else if (action === 'REPLACE') {
      this.entries.pop()?.resolve?.(null);
      this.entries.push({ key });
    } else {
      const at = this.entries.findIndex((e) => e.key === key);
      if (at >= 0) {
        const popped = this.entries.splice(at + 1);
        const result = this.popResult;
        popped.reverse().forEach((e, i) => e.resolve?.(i === 0 ? result : null));
      } else {
        this.entries = [{ key }];
      }
    }
    this.popResult = null;
    for (const l of [...this.listeners]) l();
  }

  /** The pages still open answer null; the router stops. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe();
    this.listeners.clear();
    const open = this.entries.splice(0);
    for (const e of open) e.resolve?.(null);
    this.pendingPush?.(null);
    this.pendingPush = null;
    this.router.dispose();
  }
}
