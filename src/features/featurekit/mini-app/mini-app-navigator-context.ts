/**
 * How the pages of a container find it: a React context for views, and for the navigation
 * contexts that pages hand their commands, a `miniAppNavigator` field holding the container state.
 */
import { createContext, useContext } from 'react';
import type { TrovixMiniAppNavigatorState } from './trovix-mini-app-navigator-state';
import { isRegisteredMiniAppState } from './mini-app-state-registry';
import type { MiniAppRouterDelegate } from './mini-app-router-delegate';

export const MiniAppNavigatorContext = createContext<TrovixMiniAppNavigatorState | null>(null);

/** The nearest enclosing container's state, or null outside every container. */
export function useTrovixMiniAppNavigatorState(): TrovixMiniAppNavigatorState | null {
  return useContext(MiniAppNavigatorContext);
}

const isMiniAppState = (value: unknown): value is TrovixMiniAppNavigatorState => isRegisteredMiniAppState(value);

/** What a page's navigation context carries to say which container it lies in. */
export interface MiniAppNavigationContext {
  miniAppNavigator?: TrovixMiniAppNavigatorState | null;
}

/**
 * The container state for a navigation context: the context itself when it is a container state,
 * else the container its page lies in; null outside every container (and once it closed).
 */
export function miniAppStateOf(context: unknown): TrovixMiniAppNavigatorState | null {
  const state = isMiniAppState(context) ? context : (context as MiniAppNavigationContext | null | undefined)?.miniAppNavigator;
  return isMiniAppState(state) && !state.isDisposed ? state : null;
}

/** The nested router of the container around the context, or null. */
export function miniAppNavigatorOf(context: unknown): MiniAppRouterDelegate | null {
  return miniAppStateOf(context)?.routerDelegate ?? null;
}
