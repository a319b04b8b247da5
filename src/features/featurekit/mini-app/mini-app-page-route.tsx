/** Makes the full-screen route of one container on the app's router. */
import type { MiniAppPageRoute } from './mini-app-host';
import { TrovixMiniAppNavigator } from './trovix-mini-app-navigator';
import type { TrovixMiniAppNavigatorProps } from './trovix-mini-app-navigator-state';

/**
 * Module-wide, so containers opened one after another get distinct ids: `mini-app-1`, then
 * `mini-app-2`.
 */
let nextRoute = 1;

export function createMiniAppPageRoute(props: TrovixMiniAppNavigatorProps): MiniAppPageRoute {
  const id = `mini-app-${nextRoute++}`;
  const route: MiniAppPageRoute = {
    id,
    name: id,
    close: null,
    keepWhenCovered: true,
    opaque: true,
    ownTransition: true,
    options: {},
    // Until the route is first built, `route.close` stays null, so code holding the route must
    // allow for that; building stores the closer on the same object that was returned.
    build: (close) => {
      route.close = close;
      return <TrovixMiniAppNavigator {...props} />;
    },
  };
  return route;
}
