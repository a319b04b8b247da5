/**
 * "openH5PayWindow": a payment page in a window of its own that closes itself with true as soon as
 * a load in it finishes (the payment provider's page has answered). It takes away exactly its own
 * route, so a page that happens to be on top of the app is never the one that goes; closed by the
 * user before any load finished, it answers false.
 */
import { notBlankStr } from '@/base/utils';
import { ITrovixRouteNavigator, rootContext } from '@/core/arch/services';
import { ProtocolRunner, type OpenH5PayWindowProtocol, type RunnerEnvironment } from '@/core/protocol';
import { createOpenWindowRoute, openWindowRoutes, type OpenWindowRoute } from '../open-window-page';
import { refusesWindowAddress, removeWindowRoute } from './window-runners';

export class OpenH5PayWindowRunner extends ProtocolRunner<OpenH5PayWindowProtocol, boolean> {
  async run(protocol: OpenH5PayWindowProtocol, environment: RunnerEnvironment): Promise<boolean> {
    if (refusesWindowAddress(protocol)) return false;
    const context = environment.context ?? rootContext();
    const referer = protocol.referer;
    const headers: Record<string, string> = notBlankStr(referer) ? { Referer: referer } : {};
    let done = false;
    let route: OpenWindowRoute | null = null;
    route = createOpenWindowRoute(protocol, {
      userAgent: protocol.userAgent,
      headers,
      onLoadStopCallback: () => {
        if (done || route == null) return;
        done = true;
        openWindowRoutes.delete(route.id);
        removeWindowRoute(context, route, true);
      },
    });
    const result = await ITrovixRouteNavigator.get().pushDynamicRoute(context, route);
    openWindowRoutes.delete(route.id);
    return result === true;
  }
}
