/**
 * The code that the first moments after a login load on their own (the rooms tab, which the app's
 * start leaves out, the friend repository behind the remark names, and the profile feature whose
 * game-platform refresh the login awaits right after the account record): fetched and evaluated
 * while the login page sits idle, so that a slow phone does not fetch and compile it between the
 * login answer and the rooms list. A failed fetch is tried again by the real use.
 */
import { whenIdle } from '@/base/utils';
import { loadHomeScreen } from '../home-screen-code';

const LOGIN_ROAD_PRELOAD_TIMEOUT_MS = 3000;

const loadLoginRoad = (): Promise<unknown> => Promise.all([loadHomeScreen(), import('@/features/voice/infrastructure/social'), import('@/features/featurekit/profile')]);

/** Starts the fetch once the page is idle; the returned function cancels one not started yet. */
export function preloadLoginRoadWhenIdle(load: () => Promise<unknown> = loadLoginRoad): () => void {
  return whenIdle(() => void load().catch(() => undefined), LOGIN_ROAD_PRELOAD_TIMEOUT_MS, LOGIN_ROAD_PRELOAD_TIMEOUT_MS / 4);
}
