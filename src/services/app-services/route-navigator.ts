/**
 * The default route navigator. The same pages run in the standalone app, inside a mini-app
 * container and inside the maker's host app, so a navigation goes to the router of the nearest
 * mini-app container when the caller lies in one, else to the module router, else (for pops and
 * route objects) to the plain navigator of the caller's screen.
 */
import { modalRouteOf, type ITrovixRouteNavigator, type NavigationContext } from '@/core/arch/services';
import { stringifyJson } from '@/base/utils';

/** A page on a navigator's stack, as `popUntil` sees it. */
export interface RoutePage {
  /** The route name the page was pushed under (a path with its query), if any. */
  readonly name: string | null;
  /** True while the page holds local history entries (an open inner state that a pop closes first). */
  readonly hasLocalHistory: boolean;
}

/** A navigator of pages (the root navigator of a screen). */
export interface PageNavigator {
  canPop(): boolean;
  pop(result?: unknown): void;
  pushRoute<R = unknown>(route: unknown): Promise<R | null>;
  popUntil(predicate: (page: RoutePage) => boolean): void;
}

/** A router that pushes pages by name. */
export interface NamedRouter {
  pushNamed<R = unknown>(name: string, args: unknown): Promise<R | null>;
  canPop(): boolean;
  pop(result?: unknown): void;
}

/** The module-based page router of the app. */
export interface ModuleRouter extends NamedRouter, PageNavigator {
  /** True while its root navigator is mounted. */
  readonly available: boolean;
  /** The path of the page on top. */
  readonly currentPath: string | null;
  /** Replaces the page stack with the page at the location. */
  navigate(location: string, object?: unknown): Promise<void>;
  /** The route the location selects; fails when none does. */
  selectRoute(location: string): Promise<unknown>;
}

/** Where the navigator finds its routers; start-up binds them. */
export interface RouteNavigatorHost {
  moduleRouter(): ModuleRouter | null;
  /** The router of the mini-app container the context lies in, or null. */
  miniAppRouterOf(context: NavigationContext): NamedRouter | null;
  /** The plain navigator of the context's screen, or null. */
  rootNavigatorOf(context: NavigationContext): PageNavigator | null;
}

export const EMPTY_ROUTE_NAVIGATOR_HOST: RouteNavigatorHost = {
  moduleRouter: () => null,
  miniAppRouterOf: () => null,
  rootNavigatorOf: () => null,
};

type Query = Readonly<Record<string, unknown>> | null | undefined;

/**
 * The path with its query: entries with a value, in map order, each key as it stands, "=", and the
 * URI-encoded value (a list or map as its JSON text). An empty map leaves the path alone; a map of
 * only null values still adds the "?".
 */
export function makeRoutePathWithQuery(path: string, query: Query): string {
  if (query == null) return path;
  const entries = Object.entries(query);
  if (entries.length === 0) return path;
  const parts: string[] = [];
  for (const [key, value] of entries) {
    if (value == null) continue;
    const text = typeof value === 'object' ? stringifyJson(value) : String(value);
    parts.push(`${key}=${encodeURIComponent(text)}`);
  }
  return `${path}?${parts.join('&')}`;
}

function withoutTrailingSlash(path: string): string {
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

/** `popUntil`'s match: the page's name, without its query, names `path` (one trailing "/" aside). */
export function withNameLike(path: string): (page: RoutePage) => boolean {
  const wanted = withoutTrailingSlash(path);
  return (page) => {
    if (page.hasLocalHistory || page.name == null) return false;
    const name = page.name.split('?')[0] ?? '';
    return withoutTrailingSlash(name) === wanted;
  };
}

export class TrovixRouteNavigator implements ITrovixRouteNavigator {
  constructor(private readonly host: RouteNavigatorHost = EMPTY_ROUTE_NAVIGATOR_HOST) {}

  private availableModuleRouter(): ModuleRouter | null {
    const router = this.host.moduleRouter();
    return router != null && router.available ? router : null;
  }

  push<R = unknown>(path: string, opts: { readonly context?: NavigationContext; readonly object?: unknown; readonly queryParameters?: Query } = {}): Promise<R | null> {
    const target: NamedRouter | null = (opts.context != null ? this.host.miniAppRouterOf(opts.context) : null) ?? this.availableModuleRouter();
    if (target == null) return Promise.resolve(null);
    const query = opts.queryParameters ?? null;
    return target.pushNamed<R>(makeRoutePathWithQuery(path, query), opts.object !== undefined ? opts.object : query);
  }

  pushDynamicRoute<R = unknown>(context: NavigationContext, route: unknown): Promise<R | null> {
    const module = this.availableModuleRouter();
    if (module != null) return module.pushRoute<R>(route);
    return this.host.rootNavigatorOf(context)?.pushRoute<R>(route) ?? Promise.resolve(null);
  }

  /** Routes pushed through a module router close themselves: the route's own `close`. */
  removeRoute(_context: NavigationContext, route: unknown, result: unknown = null): void {
    (route as { close?: ((r?: unknown) => void) | null } | null)?.close?.(result);
  }

  pop(context: NavigationContext, ...result: [unknown?]): void {
    const modal = modalRouteOf(context);
    if (modal != null) return modal.close(result[0]);
    const handOver = (router: { pop(result?: unknown): void }) => (result.length > 0 ? router.pop(result[0]) : router.pop());
    const mini = context != null ? this.host.miniAppRouterOf(context) : null;
    if (mini != null && mini.canPop()) return handOver(mini);
    const module = this.availableModuleRouter();
    if (module != null && module.canPop()) return handOver(module);
    const root = this.host.rootNavigatorOf(context);
    if (root != null && root.canPop()) root.pop(result[0]);
  }

  popUntil(path: string, context: NavigationContext): void {
    const navigator: PageNavigator | null = this.availableModuleRouter() ?? this.host.rootNavigatorOf(context);
    navigator?.popUntil(withNameLike(path));
  }

  async navigate(path: string, opts: { readonly queryParameters?: Query; readonly object?: unknown } = {}): Promise<void> {
    await this.availableModuleRouter()?.navigate(makeRoutePathWithQuery(path, opts.queryParameters), opts.object);
  }

  async exists(path: string): Promise<boolean> {
    const module = this.host.moduleRouter();
    if (module == null) return false;
    try {
      await module.selectRoute(path);
      return true;
    } catch {
      return false;
    }
  }
}
