/**
 * The open-window command until the web view host is built: a bottom-sheet window (the command's
 * "bottom_sheet" reads true) opens as a sheet, any other as a window page pushed through the route
 * navigator; both show the page in a frame under a title bar with a back button.
 */
import { createElement } from 'react';
import { serviceLocator } from '../../arch/locator';
import { ITrovixRouteNavigator, NoneTrovixWebViewUrlResolver, WebViewUrlResolver, type NavigationContext } from '../../arch/services';
import { logger } from '../../logger';
import { ProtocolRunner, ProtocolType, registerRunner, type OpenWindowProtocol, type RunnerEnvironment } from '../../protocol';
import { showTrovixBottomSheet } from '../../ui';
import { ArgumentError, blankStr } from '../../utils';
import { WebWindowPage } from '../pages/web-window-page';

export const DISABLE_TROVIX_RESOLVER_EXTRA = 'disableTrovixResolver';
const SHEET_HEIGHT_SHARE = 0.85;

/**
 * The address the frame loads. With the app's resolver off the page only learns it runs in the app;
 * otherwise the registered resolver may rewrite it. Only web pages are shown: a frame must never run
 * a "javascript:" or "data:" address that a command from outside carried in.
 */
export async function windowUrl(url: string, disableTrovixResolver: boolean): Promise<string> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new ArgumentError(`Not a web address: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new ArgumentError(`Not a web address: ${url}`);
  if (disableTrovixResolver) return new NoneTrovixWebViewUrlResolver().resolve(url);
  const resolver = serviceLocator.maybeGet(WebViewUrlResolver.token);
  return resolver == null ? url : resolver.resolve(url);
}

/** Opens the window of the command; answers what it was closed with. */
export async function openWindow(context: NavigationContext, disableTrovixResolver: boolean, protocol: OpenWindowProtocol): Promise<unknown> {
  const url = await windowUrl(protocol.webview?.url ?? '', disableTrovixResolver);
  const fixedTitle = protocol.navigationBar?.title ?? null;
  const title = blankStr(fixedTitle) ? null : fixedTitle;
  if (String(protocol.bottomSheet).toLowerCase() === 'true') {
    const height = protocol.bottomSheetHeight ?? (typeof window === 'undefined' ? 600 : window.innerHeight * SHEET_HEIGHT_SHARE);
    return showTrovixBottomSheet((sheet) => createElement('div', { style: { height } }, createElement(WebWindowPage, { url, title, onClose: () => sheet.close(null) })), null, {
      maxHeight: height,
      enableDrag: protocol.bottomSheetDisableDragClose !== true,
    });
  }
  return ITrovixRouteNavigator.get().pushDynamicRoute(context, {
    build: (close: (result?: unknown) => void) => createElement(WebWindowPage, { url, title, onClose: () => close(null) }),
  });
}

export class InterimOpenWindowRunner extends ProtocolRunner<OpenWindowProtocol, unknown> {
  run(protocol: OpenWindowProtocol, environment: RunnerEnvironment): Promise<unknown> {
    const disable = environment.extras[DISABLE_TROVIX_RESOLVER_EXTRA] === true;
    return openWindow(environment.context, disable, protocol).catch((e: unknown) => {
      logger.error(`Opening the window failed: ${String(e)}`, e, e instanceof Error ? e.stack : undefined);
      throw e;
    });
  }
}

/** Start-up registers it where the web view's runners go. */
export function registerInterimOpenWindowRunner(): void {
  registerRunner(ProtocolType.openWindow, new InterimOpenWindowRunner());
}
