/**
 * The router view of the app and its hooks. `JuRouter` puts a `JuRouterState` above the routed
 * pages; pages reach it for host events, the back button and the hybrid navigator.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { RouterProvider, type DataRouter } from 'react-router';
import type { HostChannel } from '@/platform';
import { StateError } from '@/base/utils';
import { BackButtonDispatcher, type BackButtonCallback } from './back-button-dispatcher';
import type { HostEventObserver } from './host-events';
import { HybridNavigator } from './hybrid-navigator';
import { ReactRouterHybridRouter, type HybridRouter } from './hybrid-router';
import { JuRouterState } from './host-router-state';

const RouterScope = createContext<JuRouterState | null>(null);
const BackButtonScope = createContext<BackButtonDispatcher | null>(null);

export interface JuRouterProps {
  readonly router: HybridRouter;
  /** The routed view (for react-router, its `RouterProvider`). */
  readonly children: ReactNode;
  readonly channel?: HostChannel;
}

/** The router view: one `JuRouterState` for its life, following the router it is given. */
export function JuRouter({ router, children, channel }: JuRouterProps): ReactElement {
  const [state] = useState(() => new JuRouterState(router, { channel }));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.didUpdateRouter(router), [state, router]);
  useSyncExternalStore(state.subscribe, () => state.version);
  return <RouterScope.Provider value={state}>{children}</RouterScope.Provider>;
}

const drawNow = (update: () => unknown): undefined => void flushSync(update);

const adapters = new WeakMap<DataRouter, ReactRouterHybridRouter>();

/** The adapter of a react-router data router, one per router. */
export function hybridRouterOf(dataRouter: DataRouter): ReactRouterHybridRouter {
  let adapter = adapters.get(dataRouter);
  if (adapter == null) {
    const idx = (globalThis.history?.state as { idx?: unknown } | null | undefined)?.idx;
    adapter = new ReactRouterHybridRouter(dataRouter, { initialDepth: typeof idx === 'number' ? idx : 0 });
    adapters.set(dataRouter, adapter);
  }
  return adapter;
}

/** A `JuRouter` driving a react-router data router. */
JuRouter.withConfig = function withConfig(routerConfig: DataRouter, channel?: HostChannel): ReactElement {
  return (
    <JuRouter router={hybridRouterOf(routerConfig)} channel={channel}>
      {/* The router's synchronous updates (a navigation asked to draw at once) go through react-dom's flushSync. */}
      <RouterProvider router={routerConfig} flushSync={drawNow} />
    </JuRouter>
  );
};

export interface TroVixAppProps {
  readonly routerConfig: DataRouter;
  /** Receives the router view and answers the app view around it. */
  readonly builder: (router: ReactElement) => ReactElement;
}

/** The root view that puts the router in place; a new router config replaces the old one. */
export function TroVixApp({ routerConfig, builder }: TroVixAppProps): ReactElement {
  const routerView = useMemo(() => JuRouter.withConfig(routerConfig), [routerConfig]);
  return builder(routerView);
}

/** The nearest router state, or null; no dependency on its rebuilds. */
export function useJuRouterState(): JuRouterState | null {
  return useContext(RouterScope);
}

/** The nearest router state; a view outside a router is a programming error. */
export function useJuRouter(): JuRouterState {
  const state = useContext(RouterScope);
  if (state == null) throw new StateError('No JuRouter above this view');
  useSyncExternalStore(state.subscribe, () => state.version);
  return state;
}

/** The hybrid navigator of the nearest router. */
export function useHybridNavigator(): HybridNavigator {
  const state = useContext(RouterScope);
  if (state == null) throw new StateError('No JuRouter above this view');
  return useMemo(() => HybridNavigator.of(state), [state]);
}

/** Adds the observer to the nearest router's host events while the view lives. */
export function useHostEventObserver(observer: HostEventObserver): void {
  const state = useContext(RouterScope);
  useEffect(() => {
    if (state == null) return;
    state.hostEventDispatcher.addObserver(observer);
    return () => state.hostEventDispatcher.removeObserver(observer);
  }, [state, observer]);
}

export interface JuBackButtonListenerProps {
  /** True when it handled the back button. */
  readonly onBackButtonPressed: BackButtonCallback;
  readonly children?: ReactNode;
}

/** Lets its subtree take the back button before the router pops (inner listeners first). */
export function JuBackButtonListener({ onBackButtonPressed, children }: JuBackButtonListenerProps): ReactElement {
  const router = useContext(RouterScope);
  const outer = useContext(BackButtonScope);
  const parent = outer ?? router?.backButtonDispatcher ?? null;
  if (parent == null) throw new StateError('No JuRouter above this view');
  const callback = useRef(onBackButtonPressed);
  const dispatcher = useMemo(() => parent.createChild(() => callback.current()), [parent]);
  useEffect(() => {
    dispatcher.takePriority();
    return () => dispatcher.detach();
  }, [dispatcher]);
  useEffect(() => {
    // A new callback takes priority again, as a newly built listener would.
    if (callback.current !== onBackButtonPressed) {
      callback.current = onBackButtonPressed;
      dispatcher.takePriority();
    }
  }, [dispatcher, onBackButtonPressed]);
  return <BackButtonScope.Provider value={dispatcher}>{children}</BackButtonScope.Provider>;
}
