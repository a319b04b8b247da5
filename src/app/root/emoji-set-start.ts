/**
 * When the emoji set starts: once the first screen has shown and someone is signed in. The set's
 * list and archives belong to the signed-in app (the login page draws no custom emoji), so a start
 * on the login page waits for the sign-in instead of downloading them under the login's requests;
 * and a sign-in waits for the rooms' first frame too, which draws no custom emoji either (its
 * request and decoding ran between the login and that frame). An emoji asked for before then
 * starts the set by itself.
 */
import { registerAppEventObserver, type AppEvent } from '@/core/arch/events';
import { hasLoggedIn } from '@/services/app-services';
import { afterFirstScreen } from '@/base/utils';
import { whenRoomsFramed } from '@/features/voice/presentation/home/rooms-framed';

export interface EmojiSetStartOptions {
  readonly signedIn?: () => boolean;
  /** Hears the app's events (the registry of the app by default). */
  readonly onAppEvent?: (listener: (event: AppEvent) => void) => void;
  readonly afterFirstScreen?: (job: () => void) => { readonly cancel: () => void };
  /** Runs the job once the rooms have been drawn after a sign-in (or their deadline); answers its cancel. */
  readonly afterRoomsFrame?: (job: () => void) => () => void;
}

/** Runs `start` once, after the first screen, as soon as a user is signed in; answers the cancel. */
export function startEmojiSetWhenSignedIn(start: () => void, options: EmojiSetStartOptions = {}): () => void {
  const signedIn = options.signedIn ?? hasLoggedIn;
  const listen = options.onAppEvent ?? ((listener) => registerAppEventObserver({ onAppEvent: listener }));
  let cancelled = false;
  let started = false;
  let screenShown = false;
  let stopWaitingForRooms = () => {};
  const run = () => {
    if (cancelled || started || !screenShown || !signedIn()) return;
    started = true;
    start();
  };
  listen((event) => {
    if (event !== 'loggedIn' || started) return;
    stopWaitingForRooms();
    stopWaitingForRooms = (options.afterRoomsFrame ?? whenRoomsFramed)(run);
  });
  const job = (options.afterFirstScreen ?? afterFirstScreen)(() => {
    screenShown = true;
    run();
  });
  return () => {
    cancelled = true;
    job.cancel();
    stopWaitingForRooms();
  };
}
