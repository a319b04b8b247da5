/**
 * "showFullScreenCustomWindow" and "hideFullScreenCustomWindow": a see-through full-screen window
 * over the current screen, drawing a server-described view, and the command that closes the newest
 * one even when pages were pushed above it since.
 *
 * The window rides on the overlay's layer of modal routes, bound to the page it opened on: the page
 * stays visible through it, a page pushed later covers it (the window hides until its page is on
 * top again), and it can be taken away from under such a page without touching the page history.
 */
import { useRef } from 'react';
import { logger } from '@/base/logger';
import { StateError } from '@/base/utils';
import { ITrovixRouteNavigator, type NavigationContext } from '@/core/arch/services';
import { serviceLocator } from '@/base/locator';
import { BaseView } from '@/core/domain/view';
import { ProtocolRunner, type HideFullScreenCustomWindowProtocol, type RunnerEnvironment, type ShowFullScreenCustomWindowProtocol } from '@/core/protocol';
import { TrovixRouter, TrovixScaffold, TrovixTitleAppBar, overlayStore, useEntered, type ITrovixNavigationDelegate, type OverlayRouteHandle } from '@/design/ui';
import { UiDsl } from '@/kit/components/basics/uidsl';
import { UidslConfigDetailManager } from '../uidsl';
import { contextOrRoot, isMounted } from './runner-context';
import { NO_UI_DSL_CONFIG } from './sheet-runners';

export const CONTEXT_MUST_NOT_BE_NULL = 'The context must not be null';
/** Milliseconds of the window's fade in and out. */
export const CUSTOM_WINDOW_FADE_MS = 200;

/** One open window, as the two runners see it. */
export interface FullscreenCustomWindowRoute {
  /** The overlay entry the window rides on. */
  readonly id: number;
}

/**
 * The windows pushed and not yet closed by a hide or a back, oldest first. A window closed by other
 * code keeps its entry; a hide that finds such an entry only drops it.
 */
export const fullscreenCustomWindowRouteStack: FullscreenCustomWindowRoute[] = [];

const isOpen = (route: FullscreenCustomWindowRoute): boolean => overlayStore().getSnapshot().some((e) => e.id === route.id && e.phase === 'shown');

function routeNavigator(): ITrovixRouteNavigator | null {
  return serviceLocator.maybeGet(ITrovixRouteNavigator.token) ?? null;
}

function FullScreenCustomWindow({ view, route, onBack }: { readonly view: BaseView; readonly route: OverlayRouteHandle; readonly onBack: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  const entered = useEntered(layer);
  // The bar's back button is a back attempt like the browser's: the window decides how it leaves.
  const delegate = useRef<ITrovixNavigationDelegate>({
    impliesAppBarDismissal: () => true,
    maybePop: () => {
      onBack();
      return Promise.resolve(true);
    },
  });
  const shown = entered && route.phase === 'shown';
  return (
    <div
      ref={layer}
      data-testid="fullscreen-custom-window"
      role="dialog"
      aria-modal="true"
      style={{
        position: 'fixed',
        inset: 0,
        opacity: shown ? 1 : 0,
        transition: `opacity ${CUSTOM_WINDOW_FADE_MS}ms linear`,
        pointerEvents: route.phase === 'shown' ? 'auto' : 'none',
      }}
    >
      <TrovixRouter navigationDelegate={delegate.current}>
        <TrovixScaffold
          backgroundColor={0x00000000}
          extendBodyBehindAppBar
          appBar={<TrovixTitleAppBar title="" backgroundColor={0x00000000} />}
          body={
            <div style={{ position: 'absolute', inset: 0 }}>
              <UiDsl view={view} />
            </div>
          }
        />
      </TrovixRouter>
    </div>
  );
}

export class ShowFullScreenCustomWindowRunner extends ProtocolRunner<ShowFullScreenCustomWindowProtocol, unknown> {
  async run(protocol: ShowFullScreenCustomWindowProtocol, environment: RunnerEnvironment): Promise<unknown> {
    const context = contextOrRoot(environment);
    if (context == null) throw new StateError(CONTEXT_MUST_NOT_BE_NULL);
    const uikit = protocol.uikit;
    const view = uikit != null && Object.keys(uikit).length > 0 ? BaseView.fromJson(uikit) : await UidslConfigDetailManager.get().getDetailConfig(protocol.uidslKey, protocol.uidslParams);
    if (view == null) {
      logger.debug(NO_UI_DSL_CONFIG + protocol.toString());
      return null;
    }
    if (!isMounted(context)) {
      logger.warning('Context is not mounted, cannot push route.');
      return null;
    }
    const store = overlayStore();
    let id = -1;
    // A back attempt never closes the window by itself: it drops the newest entry and then closes
    // the window, which is the one on top when the back reaches it.
    const onBack = () => {
      fullscreenCustomWindowRouteStack.pop();
      void store.closeEntry(id);
    };
    const pushed = store.pushRoute<unknown>((handle) => <FullScreenCustomWindow view={view} route={handle} onBack={onBack} />, { transitionTime: CUSTOM_WINDOW_FADE_MS, onBack });
    id = pushed.id;
    fullscreenCustomWindowRouteStack.push({ id });
    return (await pushed.result) ?? null;
  }
}

export class HideFullScreenCustomWindowRunner extends ProtocolRunner<HideFullScreenCustomWindowProtocol, void> {
  run(_protocol: HideFullScreenCustomWindowProtocol, environment: RunnerEnvironment): void {
    const context = contextOrRoot(environment);
    if (context == null) throw new StateError(CONTEXT_MUST_NOT_BE_NULL);
    const route = fullscreenCustomWindowRouteStack.pop();
    if (route == null) {
      // No window of ours: whatever is on top goes.
      routeNavigator()?.pop(context as NavigationContext);
      return;
    }
    // Closed by other code meanwhile: the entry is only dropped, the routes on screen stay.
    if (!isOpen(route)) return;
    // On top it simply closes; under pages pushed since it is taken away and those pages stay.
    void overlayStore().closeEntry(route.id);
  }
}
