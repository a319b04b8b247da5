/**
 * Ready-made pages pushed on the app's router (the scanner, web windows): the router has no route
 * for them, so they ride on a history entry of the current location whose state names the page,
 * and the root route draws the page over the routed one while that entry is current.
 */
import type { ReactNode } from 'react';

/** A page route made by its caller; `close` pops it with a result. */
export interface TrovixDynamicRoute {
  build(close: (result?: unknown) => void): ReactNode;
  /**
   * A page pushed from this one only covers it: it stays drawn (hidden) and ends when it is closed
   * itself or the history steps back below it (a web window keeps its document under the next step
   * of a flow). Without it the page ends as soon as another location is current. Left out, a page
   * pushed over a page that stays (a web window, a step of its flow) stays too: the steps of a flow
   * started in a web window need not each remember it.
   */
  readonly keepWhenCovered?: boolean;
  /**
   * False: the page is drawn over the screen below, which stays drawn (an alert-style window);
   * it rides on the overlay, as the app's dialogs do.
   */
  readonly opaque?: boolean;
  /** True: the page plays its own way in (a mini-app container slides up); the app's transition stays out. */
  readonly ownTransition?: boolean;
}

export function isDynamicRoute(route: unknown): route is TrovixDynamicRoute {
  return typeof (route as { build?: unknown } | null)?.build === 'function';
}

export const DYNAMIC_PAGE_STATE = 'trovixDynamicPage';

interface Entry {
  readonly node: ReactNode;
  readonly keepWhenCovered: boolean;
  readonly ownTransition: boolean;
  result: unknown;
}

class DynamicPages {
  private readonly pages = new Map<number, Entry>();
  private nextId = 1;
  private ver = 0;
  private readonly listeners = new Set<() => void>();

  add(route: TrovixDynamicRoute, close: (id: number, result?: unknown) => void, keepWhenCovered: boolean = route.keepWhenCovered === true): number {
    const id = this.nextId++;
    this.pages.set(id, { node: route.build((result) => close(id, result)), keepWhenCovered, ownTransition: route.ownTransition === true, result: null });
    this.changed();
    return id;
  }

  setResult(id: number, result: unknown): void {
    const e = this.pages.get(id);
    if (e) e.result = result;
  }

  /** Forgets the page and answers the result it was closed with. */
  remove(id: number): unknown {
    const e = this.pages.get(id);
    this.pages.delete(id);
    this.changed();
    return e?.result ?? null;
  }

  /** Whether the page of a history entry's state stays when covered (false for no page). */
  keepsWhenCovered(state: unknown): boolean {
    const id = this.idOf(state);
    return id != null && this.pages.get(id)!.keepWhenCovered;
  }

  /** Whether the page plays its own way in. */
  ownsTransition(id: number): boolean {
    return this.pages.get(id)?.ownTransition === true;
  }

  idOf(state: unknown): number | null {
    const id = (state as Record<string, unknown> | null | undefined)?.[DYNAMIC_PAGE_STATE];
    return typeof id === 'number' && this.pages.has(id) ? id : null;
  }

  /** The pages not yet removed that stay drawn while covered, oldest first. */
  keptWhenCovered(): readonly (readonly [number, ReactNode])[] {
    return [...this.pages].filter(([, e]) => e.keepWhenCovered).map(([id, e]) => [id, e.node] as const);
  }

  pageOf(state: unknown): ReactNode {
    const id = this.idOf(state);
    return id == null ? null : this.pages.get(id)!.node;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  version = (): number => this.ver;

  private changed(): void {
    this.ver++;
    for (const l of [...this.listeners]) l();
  }
}

export const dynamicPages = new DynamicPages();
