/**
 * The rooms tab's code, apart from the app's start: the login page does without it, so a first start
 * reaches the login page without fetching and compiling it. The home route loads it (a signed-in
 * start fetches it beside the start, see boot.ts; the login page once it is idle); until it has
 * loaded nobody can have re-entered the home, so what the root hands the home (re-entries with a
 * room or channel) has no one to reach and is dropped.
 */
import { serviceLocator } from '@/base/locator';
import { logger } from '@/base/logger';
import { onceLoader } from '@/base/utils';
import { CallingFloatWidgetManager } from '@/features/voice/presentation/calling-float';

export type HomeScreenCode = typeof import('@/features/voice/presentation/home/home-screen');

const homeScreen = onceLoader(() =>
  import('@/features/voice/presentation/home/home-screen').then((code) => {
    // The home screen's in-call float is the app's one float over the pages.
    serviceLocator.registerSingletonIfAbsent(code.IHomeScreenPorts.token, {
      showCallingFloat: (container, roomId, channelId) =>
        void CallingFloatWidgetManager.calling({ mounted: () => code.HomeScreenBinding.instance.state?.mounted === true }, roomId, channelId, container).catch((e: unknown) => logger.error('the floating call card failed', e)),
      removeCallingFloat: () => CallingFloatWidgetManager.removeCallingFloat(),
    });
    return code;
  }),
);

/** Loads the rooms tab's code (once; a failed load is tried again) and puts its ports in place. */
export function loadHomeScreen(): Promise<HomeScreenCode> {
  return homeScreen.load();
}

/** The rooms tab's code once it has loaded; null before. */
export function homeScreenLoaded(): HomeScreenCode | null {
  return homeScreen.loaded;
}
