/**
 * "/web_window": a web window as a route, as a mini-app container shows its pages. The route's
 * arguments are the open-window command; its query carries the window id (the one the page's
 * commands name, so "closeWindow" finds the window) and "replaceBackButtonWithHelp".
 */
import { useState } from 'react';
import { useLocation, useSearchParams, type RouteObject } from 'react-router';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { OpenWindowProtocol } from '@/core/protocol';
import { logger } from '@/base/logger';
import { miniAppRouteArgumentsOf, MINI_APP_INITIAL_PATH, useTrovixMiniAppNavigatorState } from '@/features/featurekit';
import { OpenWindowPage } from '@/features/webview';

export const WEB_WINDOW_PATH = MINI_APP_INITIAL_PATH;

export function WebWindowRouteEntry() {
  const location = useLocation();
  const [query] = useSearchParams();
  const container = useTrovixMiniAppNavigatorState();
  const [fallbackId] = useState(() => crypto.randomUUID());
  const protocol = miniAppRouteArgumentsOf(location.state);
  if (!(protocol instanceof OpenWindowProtocol)) {
    logger.warning('"/web_window" was opened without an open-window command');
    return null;
  }
  const windowId = query.get('id') ?? fallbackId;
  // Inside a container the page's close goes to the container's router (its last page closes it).
  const close = () => ITrovixRouteNavigator.get().pop(container);
  return <OpenWindowPage protocol={protocol} windowId={windowId} onClose={close} />;
}

export const webWindowRoute = (): RouteObject => ({ path: WEB_WINDOW_PATH, element: <WebWindowRouteEntry /> });
