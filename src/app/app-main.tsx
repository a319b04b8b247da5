import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TrovixLoginAppEventObserver } from '@/features/login';
import { bindAccountAuthServiceHooks } from '@/services/app-services/account';
import { appExit, BrowserAppExit } from '@/platform';
import { runAppMonitor } from '@/services/tracker';
import { trovixUserInfoControllerProvider } from '@/kit/user-info';
import { TrovixVoiceKvMigrationObserver } from '@/features/voice/core';
import { registerBasicProtocolRunners } from './runners/basic-runner-table';
import { registerWebviewRunners, TrovixWebViewAppEventObserver } from '@/features/webview';
import { routeStandInExit } from './first-screen';
import { bindGameBindContainer, createAppContainer, defaultStartupSteps, TrovixVoiceRunner, TrovixVoiceServiceInitializer, TrovixVoiceStartupTree } from './startup';

/** Starts the app into the page's root element. */
export function startApp(container: HTMLElement): void {
  // From here "退出APP" on the consent dialog's stand-in takes the app off the page as the app's own exit does.
  routeStandInExit(() => appExit().exit(0));
  runAppMonitor(() =>
    TrovixVoiceRunner.run({
      initializer: new TrovixVoiceServiceInitializer(
        defaultStartupSteps({
          registerWebviewRunners,
          registerBasicProtocolRunners,
          voiceKvMigrationObserver: new TrovixVoiceKvMigrationObserver(),
          webViewObserver: new TrovixWebViewAppEventObserver(),
          loginObserver: new TrovixLoginAppEventObserver(),
        }),
      ),
      createContainer: createAppContainer,
      beforeModules: (c) => {
        bindGameBindContainer(c);
        // The profile data's providers load with the first sign-in or binding that refreshes them.
        const refreshSteamData = (container: typeof c, userId: string) => import('@/features/featurekit/profile').then((m) => m.refreshSteamData(container, userId));
        return bindAccountAuthServiceHooks(c, { userInfoProvider: trovixUserInfoControllerProvider, refreshSteamData });
      },
      tree: (c) => (
        <StrictMode>
          <TrovixVoiceStartupTree container={c} />
        </StrictMode>
      ),
      mount: (tree, c) => {
        const root = createRoot(container);
        // "退出APP" takes the app off the page before it empties it.
        const exit = appExit();
        if (exit instanceof BrowserAppExit) exit.onExit(() => root.unmount());
        root.render(tree(c));
      },
    }),
  );
}
