/**
 * Opening and closing web windows: "openWindow" (and "openGameStatWindow") push a window page over
 * the calling screen, or open it in a mini-app container; "closeWindow" takes away the window its
 * page sent it from, wherever that window stands, else pops the page.
 */
import { ITrovixRouteNavigator, trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { ProtocolRunner, RunnerExtras, type CloseWindowProtocol, type OpenWindowProtocol, type RunnerEnvironment, type StopLoadProtocol } from '@/core/protocol';
import { isWebAddress } from '@/platform';
import { tryString } from '@/base/utils';
import { createOpenWindowRoute, openWindowRoutes, type OpenWindowRoute } from '../open-window-page';

export const OPEN_WINDOW_FAILED = '打开窗口失败';

/** Pages that always open as a plain window, never as a mini app. */
export const PLAIN_WINDOW_PATHS: readonly string[] = ['/account/steam_personal_page/home', '/account/game_statistic/home', '/account/xbox_statistic/home', '/account/switch_bind/game_detail'];

function pathOf(url: string): string | null {
  try {
    return new URL(url).pathname;
  } catch {
    return null;
  }
}

/**
 * Only web pages open as windows: a command from outside must never load "javascript:" or "data:"
 * (the empty address opens an empty page).
 */
export function refusesWindowAddress(protocol: OpenWindowProtocol): boolean {
  const url = protocol.webview?.url ?? '';
  if (url === '' || isWebAddress(url)) return false;
  logger.warning(`A window of no web address: ${url.slice(0, 40)}`);
  return true;
}

/** What `openWindowTask` opened (a mini app's window id, or the pushed route) and the push's result. */
export type OpenWindowOutcome = readonly [opened: string | OpenWindowRoute, result: unknown];

export class OpenWindowRunner extends ProtocolRunner<OpenWindowProtocol, void> {
  async run(protocol: OpenWindowProtocol, environment: RunnerEnvironment): Promise<void> {
    const context = environment.context;
    if (context == null) {
      void trovixUi().toast.warning(OPEN_WINDOW_FAILED);
      return;
    }
    if (protocol.needLogin === true) {
      const ensure = trovixUi().ensureLoggedIn;
      // Without the login screens nobody can sign in here: a page that needs a user stays shut.
      if (ensure == null || !(await ensure())) return;
    }
    if (!trovixUi().isMounted(context)) return;
    if (refusesWindowAddress(protocol)) {
      void trovixUi().toast.warning(OPEN_WINDOW_FAILED);
      return;
    }
    await OpenWindowRunner.openWindowTask(environment, protocol);
  }

  /** Opens the window; ends when it is closed. */
  static async openWindowTask(environment: RunnerEnvironment, protocol: OpenWindowProtocol): Promise<OpenWindowOutcome> {
    const context = environment.context;
    const ui = trovixUi();
    const path = pathOf(protocol.webview?.url ?? '');
    const inContainer = context != null && ui.miniAppNavigatorOf?.(context) != null;
    const pushMiniApp = ui.pushMiniApp;
    const plainPath = path != null && PLAIN_WINDOW_PATHS.includes(path);
    if (pushMiniApp != null && (inContainer || protocol.miniProgram === true) && protocol.disableMiniProgram !== true && !plainPath) {
      const id = crypto.randomUUID();
      const help = environment.extras[RunnerExtras.replaceBackButtonWithHelp];
      const result = await pushMiniApp({
        context,
        protocol,
        hSrc: protocol.hSrc ?? null,
        hSrcParent: protocol.hSrcParent ?? null,
        miniProgramId: protocol.miniProgramId ?? null,
        arguments: { [RunnerExtras.id]: id, [RunnerExtras.replaceBackButtonWithHelp]: help == null ? null : String(help) },
        userMiniprogramId: protocol.userMiniprogramId ?? null,
      });
      return [id, result];
    }
    const route = createOpenWindowRoute(protocol, { disableTrovixResolver: environment.extras[RunnerExtras.disableTrovixResolver] === true });
    const result = await ITrovixRouteNavigator.get().pushDynamicRoute(context, route);
    return [route, result];
  }
}

/** Takes a window's route away wherever it stands (the navigator's way, else the route's own close). */
export function removeWindowRoute(context: unknown, route: OpenWindowRoute, result: unknown = null): void {
  const navigator = ITrovixRouteNavigator.get();
  if (navigator.removeRoute != null) navigator.removeRoute(context, route, result);
  else route.close?.(result);
}

export class CloseWindowRunner extends ProtocolRunner<CloseWindowProtocol, void> {
  run(_protocol: CloseWindowProtocol, environment: RunnerEnvironment): void {
    const id = tryString(environment.extras[RunnerExtras.id]);
    const route = id == null ? undefined : openWindowRoutes.get(id);
    const context = environment.context;
    if (context == null) return;
    if (route != null && id != null) {
      openWindowRoutes.delete(id);
      removeWindowRoute(context, route);
      return;
    }
    // No window of its own (a sheet's page, a page in a container): the context's top route goes.
    ITrovixRouteNavigator.get().pop(context);
  }
}

/** A page's "stopLoad" is the web view's own; the registry's runner does nothing. */
export class StopLoadRunner extends ProtocolRunner<StopLoadProtocol, void> {
  static readonly instance = new StopLoadRunner();
  run(): void {}
}
