/**
 * The mini-app container: a full-screen page with a nested router of its own, so every page the
 * mini app opens stays inside it and the whole stack closes at once, under the floating capsule
 * bar. Back pops the nested top page first and closes the container when none is left; the
 * container reports its visits and how long it was shown.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { RouterProvider, UNSAFE_LocationContext, UNSAFE_RouteContext, type RouteObject } from 'react-router';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { TrovixScaffold } from '@/design/ui';
import { MiniAppContainerBar } from './mini-app-container-bar';
import { TrovixPopScope, TrovixPopScopeTarget } from '@/kit/common';
import { VisibilityDetector, useTrackStayDuration, useTrackVisiting, type TrackRecord } from '@/kit/components/tracking';
import { miniAppHost } from './mini-app-host';
import { MiniAppNavigatorContext, miniAppNavigatorOf, miniAppStateOf } from './mini-app-navigator-context';
import { MiniAppPageStack } from './mini-app-page-stack';
import type { MiniAppRouterDelegate } from './mini-app-router-delegate';
import { miniAppKey, TrovixMiniAppNavigatorState, type MiniAppBarKey, type MiniAppNavigatorStateOptions, type TrovixMiniAppNavigatorProps } from './trovix-mini-app-navigator-state';

export const MINI_APP_VISIT_PATH = '/mini_app/single';
export const MINI_APP_STAY_PATH = '/mini_app';
export const MINI_APP_SLIDE_MS = 300;
/** The bar floats this far below the top safe-area inset. */
export const MINI_APP_BAR_TOP_GAP = 6;

/** From one page height below to its place, linearly. */
export const miniAppSlideKeyframes: Keyframe[] = [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }];

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The nested router's routes: the page stack over the app's route table. */
export function miniAppRoutes(appRoutes: RouteObject[]): RouteObject[] {
  return [{ id: 'mini-app-pages', element: <MiniAppPageStack />, errorElement: <div data-testid="mini-app-empty" />, children: appRoutes }];
}

/** No route around: the nested router's pages are no descendants of the app's route. */
const OUTSIDE_ROUTES = { outlet: null, matches: [], isDataRoute: false };

/** Closes the container: the top route of the app's router is the container while it is on top. */
function popContainer(): void {
  ITrovixRouteNavigator.get().pop(null);
}

export interface TrovixMiniAppNavigatorViewProps extends TrovixMiniAppNavigatorProps {
  /** The nested router's table without the page stack (tests); the app's by default. */
  readonly options?: MiniAppNavigatorStateOptions;
  /** Where the container's reports go (tests); the tracker service by default. */
  readonly track?: TrackRecord;
  /** Stands in the bar's place (tests); the container's bar by default. */
  readonly bar?: (state: TrovixMiniAppNavigatorState) => ReactNode;
}

function DefaultBar({ state }: { readonly state: TrovixMiniAppNavigatorState }) {
  return (
    <MiniAppContainerBar
      barKey={state.barKey}
      miniAppId={state.miniAppId}
      userMiniprogramId={state.userMiniprogramId}
      arguments={state.arguments}
      onRefresh={state.refresh}
      brightness={state.foregroundBrightness}
      hasNestedHistory={state.barDismissal}
      container={state}
    />
  );
}

function TrovixMiniAppNavigatorView(props: TrovixMiniAppNavigatorViewProps) {
  const [state] = useState(() => new TrovixMiniAppNavigatorState(props, { ...props.options, routes: miniAppRoutes(props.options?.routes ?? miniAppHost().routes()) }));
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  useEffect(() => state.didUpdateProps(props), [state, props]);
  useSyncExternalStore(state.subscribe, () => state.version);

  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (el == null || typeof el.animate !== 'function' || prefersReducedMotion()) return;
    const animation = el.animate(miniAppSlideKeyframes, { duration: MINI_APP_SLIDE_MS, easing: 'linear' });
    return () => animation.cancel();
  }, []);

  const tracking = { path: MINI_APP_VISIT_PATH, addition: state.stayDurationAddition, reportNow: false };
  const visit = useTrackVisiting(tracking, props.track);
  const stay = useTrackStayDuration({ ...tracking, path: MINI_APP_STAY_PATH }, props.track);
  const [visible, setVisible] = useState(false);

  // Back inside the container: the nested top page goes; with none left, the container closes.
  const beforePop = () => Promise.resolve({ canPop: !state.routerDelegate.popRoute() && state.mounted });
  const [popNested] = useState(() => () => {
    if (!state.routerDelegate.popRoute() && state.mounted) popContainer();
  });

  return (
    <MiniAppNavigatorContext.Provider value={state}>
      <div ref={box} data-testid="mini-app-container" data-mini-app-id={state.miniAppId ?? ''} style={{ position: 'fixed', inset: 0, zIndex: 10 }}>
        <TrovixPopScope enabled={visible} beforePop={beforePop}>
          <VisibilityDetector
            style={{ position: 'absolute', inset: 0 }}
            onVisibilityChanged={(fraction) => {
              visit(fraction);
              stay(fraction);
              setVisible(fraction > 0);
            }}
          >
            <TrovixScaffold
              body={
                <div style={{ position: 'relative', width: '100%', height: '100%' }}>
                  {/* Clipped, and the frame of its pages' fixed boxes: a web window fills the container, not the screen. */}
                  <div data-testid="mini-app-pages" style={{ position: 'absolute', inset: 0, overflow: 'hidden', contain: 'paint' }}>
                    <TrovixPopScopeTarget.Provider value={popNested}>
                      {/* The nested router is a router of its own, not a part of the app's. */}
                      <UNSAFE_LocationContext.Provider value={null as never}>
                        <UNSAFE_RouteContext.Provider value={OUTSIDE_ROUTES}>
                          <RouterProvider router={state.routerDelegate.router} />
                        </UNSAFE_RouteContext.Provider>
                      </UNSAFE_LocationContext.Provider>
                    </TrovixPopScopeTarget.Provider>
                  </div>
                  <div data-testid="mini-app-bar-slot" style={{ position: 'absolute', left: 0, right: 0, top: `calc(env(safe-area-inset-top, 0px) + ${MINI_APP_BAR_TOP_GAP}px)`, zIndex: 1 }}>
                    {props.bar != null ? props.bar(state) : <DefaultBar state={state} />}
                  </div>
                </div>
              }
            />
          </VisibilityDetector>
        </TrovixPopScope>
      </div>
    </MiniAppNavigatorContext.Provider>
  );
}

export interface TrovixMiniAppNavigatorStatics {
  /** The nested router of the container around the context, or null outside every container. */
  of(context: unknown): MiniAppRouterDelegate | null;
  /** The state of the container around the context, or null. */
  stateOf(context: unknown): TrovixMiniAppNavigatorState | null;
  /** The newest open container's bar key, or null while none is open. */
  readonly miniAppKey: MiniAppBarKey | null;
}

export const TrovixMiniAppNavigator = Object.defineProperties(TrovixMiniAppNavigatorView, {
  of: { value: miniAppNavigatorOf },
  stateOf: { value: miniAppStateOf },
  miniAppKey: { get: miniAppKey },
}) as typeof TrovixMiniAppNavigatorView & TrovixMiniAppNavigatorStatics;
