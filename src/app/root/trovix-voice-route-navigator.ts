/**
 * The route navigator of the standalone app, over the app's URL router: pushes answer the pushed
 * page's result, "/" and the voice root replace the whole stack, and ready-made pages ride on the
 * router too (or, while its view is not mounted, on the overlay of the caller's screen).
 */
import type { DataRouter } from 'react-router';
import { modalRouteOf, type ITrovixRouteNavigator, type NavigationContext } from '@/core/arch/services';
import { historyTraversals, hybridRouterOf } from '@/services/host';
import type { ReactRouterHybridRouter } from '@/services/host';
import { logger } from '@/base/logger';
import { isOverlayHistoryEntry, overlayStore } from '@/design/ui';
import { appRouterMounted, defaultUnmatchedHandler, voiceRootPath, type UnmatchedHandler } from './app-router';
import { DYNAMIC_PAGE_STATE, dynamicPages, isDynamicRoute, type TrovixDynamicRoute } from './dynamic-pages';
import { buildLocation, convertQuery, withoutTrailingSlash } from './route-location';
import type { NamedRouter } from '@/services/app-services';

type Query = Readonly<Record<string, unknown>> | null | undefined;

/** The plain navigator of a caller's screen, used while the router's view is not mounted. */
export interface ContextNavigator {
  pop(result?: unknown): void;
  pushRoute<R = unknown>(route: TrovixDynamicRoute): Promise<R | null>;
}

/** The screen's overlay: pages are drawn above everything, popping closes the top one. */
export const overlayContextNavigator: ContextNavigator = {
  pop(result) {
    const top = overlayStore().getSnapshot().at(-1);
    if (top != null) void overlayStore().closeEntry(top.id, result);
  },
  pushRoute<R>(route: TrovixDynamicRoute): Promise<R | null> {
    const { result } = overlayStore().pushRoute<R>((handle) => route.build((r) => void handle.close(r)), { transitionTime: 0 });
    return result.then((r) => r ?? null);
  },
};

/** A caller may carry its own navigator (`{ navigator }`); else the overlay. */
export function defaultRootNavigatorOf(context: NavigationContext): ContextNavigator {
  const own = (context as { navigator?: ContextNavigator } | null | undefined)?.navigator;
  return own != null && typeof own.pop === 'function' ? own : overlayContextNavigator;
}

/** What a pushed page was given as its object, by history entry. */
const extras = new Map<string, unknown>();
const NONE = Symbol('none');

export interface TrovixVoiceRouteNavigatorOptions {
  readonly isMounted?: () => boolean;
  readonly rootNavigatorOf?: (context: NavigationContext) => ContextNavigator;
  readonly onUnmatched?: UnmatchedHandler;
  /** The home screen's handler of route parameters (the home shell's, when it is built). */
  readonly didChangeRouteParams?: (query: Query) => void;
  /** The nested router of the mini-app container the context lies in, or null. */
  readonly miniAppRouterOf?: (context: NavigationContext) => NamedRouter | null;
}

/** Whether the browser's current entry is the one a modal overlay pushed over the page. */
function overlayEntryOnTop(): boolean {
  return typeof window !== 'undefined' && isOverlayHistoryEntry(window.history.state);
}

export class TrovixVoiceRouteNavigator implements ITrovixRouteNavigator {
  private readonly hybrid: ReactRouterHybridRouter;
  private pendingExtra: unknown = NONE;
  private lastKey: string;
  /** The dynamic page of each route pushed here, and how to take a covered one away. */
  private readonly pageIds = new WeakMap<object, number>();
  private readonly removers = new Map<number, (result: unknown) => void>();
  /** Pages taken away while covered: their history entries are stepped over on the way back. */
  private readonly removedPages = new Set<number>();
  private readonly overlayIds = new WeakMap<object, number>();

  constructor(
    readonly router: DataRouter,
    private readonly options: TrovixVoiceRouteNavigatorOptions = {},
  ) {
    this.hybrid = hybridRouterOf(router);
    this.lastKey = router.state.location.key;
    router.subscribe((state) => {
      // A step back from a dialog's entry lands on the entry it copied, key and all: the page of
      // that entry may have been taken away under the dialog, and is stepped over then as well.
      const landedOn = (state.location.state as Record<string, unknown> | null | undefined)?.[DYNAMIC_PAGE_STATE];
      if (state.historyAction === 'POP' && typeof landedOn === 'number' && this.removedPages.has(landedOn)) {
        this.removedPages.delete(landedOn);
        this.hybrid.pop();
      }
      if (state.location.key === this.lastKey) return;
      this.lastKey = state.location.key;
      if (this.pendingExtra !== NONE) extras.set(state.location.key, this.pendingExtra);
      this.pendingExtra = NONE;
    });
  }

  /** The object the page of the current entry was opened with. */
  static extraOf(locationKey: string): unknown {
    return extras.get(locationKey) ?? null;
  }

  private get mounted(): boolean {
    return (this.options.isMounted ?? appRouterMounted)();
  }

  private rootNavigatorOf(context: NavigationContext): ContextNavigator {
    return (this.options.rootNavigatorOf ?? defaultRootNavigatorOf)(context);
  }

  private miniAppRouterOf(context: NavigationContext): NamedRouter | null {
    return context == null ? null : (this.options.miniAppRouterOf?.(context) ?? null);
  }

  push<R = unknown>(path: string, opts: { readonly context?: NavigationContext; readonly object?: unknown; readonly queryParameters?: Query } = {}): Promise<R | null> {
    const p = withoutTrailingSlash(path);
    const location = buildLocation(p, convertQuery(opts.queryParameters));
    if (p === '/' || p === voiceRootPath()) {
      this.go(location, opts.object);
      this.options.didChangeRouteParams?.(opts.queryParameters);
      return Promise.resolve(null);
    }
    if (!this.hybrid.hasRoute(location)) {
      (this.options.onUnmatched ?? defaultUnmatchedHandler)(location, opts.context ?? null);
      return Promise.resolve(null);
    }
    // A page inside a mini-app container opens the next page inside it (its router knows the same routes).
    const mini = this.miniAppRouterOf(opts.context);
    if (mini != null) return mini.pushNamed<R>(location, opts.object !== undefined ? opts.object : (opts.queryParameters ?? null));
    this.pendingExtra = opts.object ?? null;
    return this.hybrid.push<R>(location);
  }

  private go(location: string, object: unknown, drawAtOnce = false): void {
    this.pendingExtra = object ?? null;
    this.hybrid.go(location, { drawAtOnce });
  }

  pushDynamicRoute<R = unknown>(context: NavigationContext, route: unknown): Promise<R | null> {
    if (!isDynamicRoute(route)) {
      logger.warning('pushDynamicRoute: not a page route');
      return Promise.resolve(null);
    }
    if (route.opaque === false) return this.pushOverlayRoute<R>(route);
    if (!this.mounted) return this.rootNavigatorOf(context).pushRoute<R>(route);
    const router = this.router;
    // Over a page that stays when covered, a page that does not say otherwise stays too.
    const keep = route.keepWhenCovered ?? dynamicPages.keepsWhenCovered(router.state.location.state);
    const id = dynamicPages.add(route, (pageId, result) => {
      if (dynamicPages.idOf(router.state.location.state) !== pageId) return;
      dynamicPages.setResult(pageId, result);
      this.hybrid.pop(result);
    }, keep);
    this.pageIds.set(route, id);
    return new Promise<R | null>((resolve) => {
      // Taken away while covered: it goes at once, its push settles, and back skips its entry.
      this.removers.set(id, (result) => {
        stop();
        this.removers.delete(id);
        this.removedPages.add(id);
        dynamicPages.setResult(id, result);
        resolve(dynamicPages.remove(id) as R | null);
      });
      let ownKey: string | null = null;
      // The entries pushed over this page: a page pushed from it (the next step of a flow) only
      // covers it; it goes when the history steps back below it or its entry is replaced.
      let above: string[] = [];
      const stop = router.subscribe((state) => {
        const key = state.location.key;
        if (dynamicPages.idOf(state.location.state) === id) {
          ownKey ??= key;
          above = [];
          return;
        }
        if (ownKey == null) return;
        let gone = !keep;
        if (gone) {
          // Ended as soon as another location is current.
        } else if (state.historyAction === 'PUSH') above.push(key);
        else if (state.historyAction === 'REPLACE') {
          if (above.length === 0) gone = true;
          else above[above.length - 1] = key;
        } else {
          const at = above.indexOf(key);
          if (at >= 0) above = above.slice(0, at + 1);
          else gone = true;
        }
        if (gone) {
          stop();
          this.removers.delete(id);
          resolve(dynamicPages.remove(id) as R | null);
        }
      });
      // A dialog closed just before (the usual caller: a question whose answer opens the page) has
      // queued its own step back; pushed before that step lands, the page would be the one it takes
      // back (or its push would be cut short by it). The page rides on the entry the step lands on.
      const push = () => {
        const { pathname, search, hash } = router.state.location;
        void router.navigate(`${pathname}${search}${hash}`, { state: { [DYNAMIC_PAGE_STATE]: id } });
      };
      const settled = historyTraversals.whenSettled();
      if (settled == null) push();
      else void settled.then(push);
    });
  }

  /** A page drawn over the screen below (an alert-style window): it rides on the overlay. */
  private pushOverlayRoute<R>(route: TrovixDynamicRoute): Promise<R | null> {
    const { id, result } = overlayStore().pushRoute<R>((handle) => route.build((r) => void handle.close(r)), { transitionTime: 0 });
    this.overlayIds.set(route, id);
    return result.then((r) => {
      this.overlayIds.delete(route);
      return r ?? null;
    });
  }

  removeRoute(_context: NavigationContext, route: unknown, result: unknown = null): void {
    if (!isDynamicRoute(route)) return;
    const overlayId = this.overlayIds.get(route);
    if (overlayId != null) {
      void overlayStore().closeEntry(overlayId, result);
      return;
    }
    const id = this.pageIds.get(route);
    if (id == null || !this.removers.has(id)) {
      // Not pushed here (the overlay's navigator of a screen without the router): its own close.
      (route as { close?: ((r?: unknown) => void) | null }).close?.(result);
      return;
    }
    this.pageIds.delete(route);
    // Current, unless a dialog's history entry lies above it: that entry copies this page's, and a
    // step back would take only the copy off. The page then goes as a covered one does.
    if (dynamicPages.idOf(this.router.state.location.state) === id && !overlayEntryOnTop()) {
      dynamicPages.setResult(id, result);
      this.hybrid.pop(result);
      return;
    }
    this.removers.get(id)?.(result);
  }

  canPop(): boolean {
    return this.mounted && this.hybrid.canPop();
  }

  pop(context: NavigationContext, ...result: [unknown?]): void {
    // A context inside a sheet pops the sheet, as the sheet's own navigator would.
    const modal = modalRouteOf(context);
    if (modal != null) return modal.close(result[0]);
    // Inside a mini-app container its own pages go first; its last page closes the container.
    const mini = this.miniAppRouterOf(context);
    if (mini != null && mini.canPop()) return mini.pop(result[0]);
    if (this.mounted) this.hybrid.pop(result[0]);
    else this.rootNavigatorOf(context).pop(result[0]);
  }

  popUntil(path: string): void {
    const wanted = withoutTrailingSlash(path);
    const atTarget = () => withoutTrailingSlash(this.router.state.location.pathname).endsWith(wanted) && dynamicPages.idOf(this.router.state.location.state) == null;
    const step = () => {
      if (atTarget() || !this.hybrid.canPop()) return;
      this.afterNextPage(step);
      this.hybrid.pop();
    };
    step();
  }

  /** Runs `next` once the router has settled on another page (one pop at a time). */
  afterNextPage(next: () => void): void {
    const before = this.router.state.location.key;
    const stop = this.router.subscribe((state) => {
      if (state.location.key === before || state.navigation.state !== 'idle') return;
      stop();
      next();
    });
  }

  navigate(path: string, opts: { readonly queryParameters?: Query; readonly object?: unknown; readonly drawAtOnce?: boolean } = {}): Promise<void> {
    this.go(buildLocation(withoutTrailingSlash(path), convertQuery(opts.queryParameters)), opts.object, opts.drawAtOnce === true);
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.hybrid.hasRoute(withoutTrailingSlash(path)));
  }
}
