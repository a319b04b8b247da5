/**
 * When the emoji set starts: once the first screen has shown and someone is signed in. The set's
 * list and archives belong to the signed-in app (the login page draws no custom emoji), so a start
 * on the login page waits for the sign-in instead of downloading them under the login's requests.
 */
import { registerAppEventObserver, type AppEvent } from '@/core/arch/events';
import { hasLoggedIn } from '@/services/app-services';
import { afterFirstScreen } from '@/base/utils';

export interface EmojiSetStartOptions {
  readonly signedIn?: () => boolean;
  /** Hears the app's events (the registry of the app by default). */
  readonly onAppEvent?: (listener: (event: AppEvent) => void) => void;
  readonly afterFirstScreen?: (job: () => void) => { readonly cancel: () => void };
}

/** Runs `start` once, after the first screen, as soon as a user is signed in; answers the cancel. */
export function startEmojiSetWhenSignedIn(start: () => void, options: EmojiSetStartOptions = {}): () => void {
  const signedIn = options.signedIn ?? hasLoggedIn;
  const listen = options.onAppEvent ?? ((listener) => registerAppEventObserver({ onAppEvent: listener }));
  let cancelled = false;
  let started = false;
  let screenShown = false;
  const run = () => {
    if (cancelled || started || !screenShown || !signedIn()) return;
    started = true;
    start();
  };
  listen((event) => {
    if (event === 'loggedIn') run();
  });
  const job = (options.afterFirstScreen ?? afterFirstScreen)(() => {
    screenShown = true;
    run();
  });
  return () => {
    cancelled = true;
    job.cancel();
  };
}
