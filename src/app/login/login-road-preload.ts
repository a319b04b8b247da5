/**
 * The code that the first moments after a login load on their own (the rooms tab, which the app's
 * start leaves out, with the room square it draws when no room is shown, the friend repository
 * behind the remark names, the profile feature whose game-platform refresh the login awaits right
 * after the account record, and the emoji set's code, which the sign-in starts): fetched and evaluated
 * while the login page sits idle, so that a slow phone does not fetch and compile it between the
 * login answer and the rooms list. A failed fetch is tried again by the real use.
 */
import { whenIdle } from '@/base/utils';
import { preloadAppEmojiProviderCode } from '@/kit/emoji';
import { loadHomeScreen } from '../home-screen-code';

const LOGIN_ROAD_PRELOAD_TIMEOUT_MS = 3000;

const loadLoginRoad = (): Promise<unknown> =>
  Promise.all([
    // The square's code too: loaded only once the home has rendered, it was fetched and evaluated
    // between the rooms list's answer and the rail's commit, the most varying step of a login.
    loadHomeScreen().then((home) => home.preloadRoomSquare()),
    import('@/features/voice/infrastructure/social'),
    import('@/features/featurekit/profile'),
    preloadAppEmojiProviderCode(),
  ]);

/** Starts the fetch once the page is idle; the returned function cancels one not started yet. */
export function preloadLoginRoadWhenIdle(load: () => Promise<unknown> = loadLoginRoad): () => void {
  return whenIdle(() => void load().catch(() => undefined), LOGIN_ROAD_PRELOAD_TIMEOUT_MS, LOGIN_ROAD_PRELOAD_TIMEOUT_MS / 4);
}
