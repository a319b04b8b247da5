/**
 * The code that the first moments after a login load on their own (the friend repository behind
 * the remark names): fetched and evaluated while the login page sits idle, so that a slow phone
 * does not compile it between the login answer and the rooms list. A failed fetch is tried again
 * by the real use.
 */
const LOGIN_ROAD_PRELOAD_TIMEOUT_MS = 3000;

const loadLoginRoad = (): Promise<unknown> => import('@/features/voice/infrastructure/social');

/** Starts the fetch once the page is idle; the returned function cancels one not started yet. */
export function preloadLoginRoadWhenIdle(load: () => Promise<unknown> = loadLoginRoad): () => void {
  const run = () => void load().catch(() => undefined);
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: LOGIN_ROAD_PRELOAD_TIMEOUT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, LOGIN_ROAD_PRELOAD_TIMEOUT_MS / 4);
  return () => clearTimeout(handle);
}
