/**
 * Typed addresses of pages. A descriptor knows its own path segment, its parent and its query; its
 * full path is its parents' segments followed by its own. Pages of this app and of the native host
 * app are addressed alike, and every navigation goes through the registered route navigator.
 */
import { ITrovixRouteNavigator, type NavigationContext } from '@/core/arch/services';

export type RouteQuery = Readonly<Record<string, unknown>>;

export abstract class TrovixRouteBase {
  /** The own path segment (starts with "/"). */
  abstract readonly path: string;
  readonly parent: TrovixRouteBase | null = null;
  /** Handed to the navigator unchanged. */
  readonly extra: unknown = undefined;

  get fullPath(): string {
    return this.parent == null ? this.path : this.parent.fullPath + this.path;
  }

  /** The query map of the page; empty unless the descriptor has parameters. */
  get queryParameters(): RouteQuery {
    return {};
  }
}

/** The route navigator's operations on a descriptor. */
export const TrovixRouteExt = {
  /** Pushes the page of the descriptor and answers its result. */
  push<R = unknown>(route: TrovixRouteBase, opts: { readonly context?: NavigationContext } = {}): Promise<R | null> {
    return ITrovixRouteNavigator.get().push<R>(route.fullPath, { context: opts.context, queryParameters: route.queryParameters, object: route.extra });
  },
  /** Replaces the page stack with the descriptor's page (the app uses it for the login page). */
  navigate(route: TrovixRouteBase): Promise<void> {
    return ITrovixRouteNavigator.get().navigate(route.fullPath);
  },
  exists(route: TrovixRouteBase): Promise<boolean> {
    return ITrovixRouteNavigator.get().exists(route.fullPath);
  },
};

/** Only the entries whose value is set, in the order given. */
export function ifSet(entries: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(entries)) if (v != null) out[k] = v;
  return out;
}
