/**
 * The module-based page router's glue: its root navigator key (set by the root view), the
 * open-window routes, and pushes by path with a query. The route navigator reaches the module
 * router through `moduleRouterHost`.
 */
import type { RouteObject } from 'react-router';
import { makeRoutePathWithQuery, type ModuleRouter, type NamedRouter, type RouteNavigatorHost } from '@/services/app-services';
import { StateError } from '@/base/utils';
import { miniAppNavigatorOf } from '@/features/featurekit';

export const NAVIGATOR_KEY_UNSET = 'You need set a navigatorKey for Routes';

/** The root navigator of the module router: its state is the router while it is mounted. */
export interface ModuleNavigatorKey {
  readonly currentState: ModuleRouter | null;
  /** The screen on top, for code that opens dialogs from outside any screen; null while nothing is shown. */
  readonly currentContext?: object | null;
}

let key: ModuleNavigatorKey | null = null;

export const navigatorKey = {
  /** The key; fails with "You need set a navigatorKey for Routes" before the root view set it. */
  get current(): ModuleNavigatorKey {
    if (key == null) throw new StateError(NAVIGATOR_KEY_UNSET);
    return key;
  },
  get isSet(): boolean {
    return key != null;
  },
  /** The root view's app builder sets it; null forgets it (tests, a torn-down root view). */
  set(next: ModuleNavigatorKey | null): void {
    key = next;
  },
};

/** Pages that open-window commands can open by name; features add theirs. */
export const openWindowRoutes = new Map<string, RouteObject>();

/** What the route navigator asks for the module router: the key's router while it is set. */
export const moduleRouterHost: RouteNavigatorHost = {
  moduleRouter: () => (key == null ? null : key.currentState),
  // A context inside a mini-app container navigates on that container's nested router.
  miniAppRouterOf: miniAppNavigatorOf,
  rootNavigatorOf: () => null,
};

export interface PushPathOptions {
  /** The page's arguments; the query map when absent. */
  readonly arguments?: unknown;
  readonly queryParameters?: Readonly<Record<string, unknown>> | null;
}

/** The module router's current navigator; fails while the key is unset or no router is mounted. */
function currentNavigator(): NamedRouter {
  const router = navigatorKey.current.currentState;
  if (router == null) throw new StateError('The module router is not mounted');
  return router;
}

export const IModularNavigatorHelper = {
  /** Pushes the named route of the path with its query and answers the page's result. */
  pushPath<R = unknown>(navigator: NamedRouter, path: string, opts: PushPathOptions = {}): Promise<R | null> {
    const query = opts.queryParameters ?? null;
    return navigator.pushNamed<R>(makeRoutePathWithQuery(path, query), opts.arguments !== undefined ? opts.arguments : query);
  },
};

export const pushPath = IModularNavigatorHelper.pushPath;

/** Opens the FAQ page of an entry ("/faq?seq_id=<id>", with "title" when one is given). */
export function openFAQ<R = unknown>(id: number | string, opts: { readonly navigator?: NamedRouter; readonly title?: string | null } = {}): Promise<R | null> {
  return pushPath<R>(opts.navigator ?? currentNavigator(), '/faq', { queryParameters: { seq_id: id, title: opts.title ?? null } });
}
