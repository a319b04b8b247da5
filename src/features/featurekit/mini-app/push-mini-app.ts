/**
 * Opening a page as a mini program: inside a container of the same mini app the page goes on the
 * container's nested router; otherwise a new container is pushed on the app's router, once the app
 * knows the page's route.
 */
import { logger } from '@/base/logger';
import { stackOf, StateError } from '@/base/utils';
import { makeRoutePathWithQuery } from '@/services/app-services';
import { miniAppHost } from './mini-app-host';
import { miniAppNavigatorOf, miniAppStateOf } from './mini-app-navigator-context';
import { createMiniAppPageRoute } from './mini-app-page-route';
import { shouldOpenNewMiniAppContainer, type MiniAppQuery } from './mini-app-rules';
import { MINI_APP_INITIAL_PATH } from './trovix-mini-app-navigator-state';

function logged(what: string, e: unknown): never {
  logger.error(`${what} failed: ${String(e)}`, e, stackOf(e));
  throw e;
}

function appRouter() {
  const router = miniAppHost().moduleRouter();
  if (router == null) throw new StateError('The app router is not mounted');
  return router;
}

function openContainer<R>(hSrc: string | null, hSrcParent: string | null, miniProgramId: string | null, args: unknown, queryParameters: MiniAppQuery, userMiniprogramId: string | null): Promise<R | null> {
  const router = appRouter();
  const route = createMiniAppPageRoute({ queryParameters, arguments: args, miniAppId: miniProgramId, userMiniprogramId, hSrc, hSrcParent });
  // Filed under its window id, the whole container is what "closeWindow" with that id closes.
  const windowId = queryParameters['id'];
  if (windowId != null) miniAppHost().fileWindowRoute(String(windowId), route);
  return router.pushRoute<R>(route);
}

/** Pushes a new container on the app's router; answers its result once it is closed. */
export async function openMiniAppContainer<R = unknown>(
  hSrc: string | null,
  hSrcParent: string | null,
  miniProgramId: string | null,
  args: unknown,
  queryParameters: MiniAppQuery,
  userMiniprogramId: string | null,
): Promise<R | null> {
  try {
    return await openContainer<R>(hSrc, hSrcParent, miniProgramId, args, queryParameters, userMiniprogramId);
  } catch (e) {
    return logged('openMiniAppContainer', e);
  }
}

export async function pushMiniApp<R = unknown>(
  context: unknown,
  args: unknown,
  queryParameters: MiniAppQuery,
  hSrc: string | null,
  hSrcParent: string | null,
  miniProgramId: string | null,
  userMiniprogramId: string | null,
): Promise<R | null> {
  try {
    const nested = miniAppNavigatorOf(context);
    const state = miniAppStateOf(context);
    const opensNew = shouldOpenNewMiniAppContainer(state?.miniAppId ?? null, state?.userMiniprogramId ?? null, miniProgramId, userMiniprogramId);
    const location = makeRoutePathWithQuery(MINI_APP_INITIAL_PATH, queryParameters);
    if (nested != null && !opensNew) return await nested.pushNamed<R>(location, args);
    await appRouter().selectRoute(location);
    return await openContainer<R>(hSrc, hSrcParent, miniProgramId, args, queryParameters, userMiniprogramId);
  } catch (e) {
    return logged('pushMiniApp', e);
  }
}
