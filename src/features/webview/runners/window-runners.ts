/**
 * Opening and closing web windows: "openWindow" (and "openGameStatWindow") push a window page over
 * the calling screen; "closeWindow" closes the window its page sent it from, else pops the page.
 */
import { ITrovixRouteNavigator, trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { ProtocolRunner, RunnerExtras, type CloseWindowProtocol, type OpenWindowProtocol, type RunnerEnvironment, type StopLoadProtocol } from '@/core/protocol';
import { isWebAddress } from '@/platform';
import { tryString } from '@/base/utils';
import { createOpenWindowRoute, openWindowRoutes } from '../open-window-page';

export const OPEN_WINDOW_FAILED = '打开窗口失败';

export class OpenWindowRunner extends ProtocolRunner<OpenWindowProtocol, void> {
  async run(protocol: OpenWindowProtocol, environment: RunnerEnvironment): Promise<void> {
    const context = environment.context;
    if (context == null) {
      void trovixUi().toast.warning(OPEN_WINDOW_FAILED);
      return;
    }
    if (protocol.needLogin === true) await trovixUi().ensureLoggedIn?.();
    if (!trovixUi().isMounted(context)) return;
    const url = protocol.webview?.url ?? '';
    // Only web pages open as windows: a command from outside must never load "javascript:" or "data:".
    if (url !== '' && !isWebAddress(url)) {
      logger.warning(`openWindow: not a web address: ${url.slice(0, 40)}`);
      void trovixUi().toast.warning(OPEN_WINDOW_FAILED);
      return;
    }
    const route = createOpenWindowRoute(protocol, { disableTrovixResolver: environment.extras[RunnerExtras.disableTrovixResolver] === true });
    await ITrovixRouteNavigator.get().pushDynamicRoute(context, route);
  }
}

export class CloseWindowRunner extends ProtocolRunner<CloseWindowProtocol, void> {
  run(_protocol: CloseWindowProtocol, environment: RunnerEnvironment): void {
    const id = tryString(environment.extras[RunnerExtras.id]);
    const route = id == null ? undefined : openWindowRoutes.get(id);
    if (environment.context == null) return;
    if (route != null && id != null) {
      openWindowRoutes.delete(id);
      route.close?.(null);
      return;
    }
    ITrovixRouteNavigator.get().pop(environment.context);
  }
}

/** A page's "stopLoad" is the web view's own; the registry's runner does nothing. */
export class StopLoadRunner extends ProtocolRunner<StopLoadProtocol, void> {
  static readonly instance = new StopLoadRunner();
  run(): void {}
}
