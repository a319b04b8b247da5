/**
 * The root view of the standalone voice app. It starts the app-wide listeners (lifecycle,
 * internet, app initialised, then deep links and push payloads), puts the router-backed route
 * navigator in place of the default one, follows the signed-in user and the account, and builds
 * the frame every page lives in, with the privacy gate directly around the router view.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import type { DataRouter } from 'react-router';
import { DeviceInfoTool } from '@/core/arch/device-info';
import { AppRootBindings } from '@/core/arch/events';
import { TrovixCacheManager } from '@/core/arch/file-cache';
import { serviceLocator } from '@/base/locator';
import { registerPrivacyPolicyViews } from '@/core/arch/privacy';
import { ProviderContainer, useProviderContainer, type Listenable } from '@/core/arch/providers';
import type { AsyncValue } from '@/core/arch/paging';
import { ITrovixRouteNavigator, type NavigationContext } from '@/core/arch/services';
import { useAppDeepLinkHandler } from '@/services/deeplink';
import type { AccountInfo } from '@/core/domain/account';
import type { TrovixUser } from '@/core/domain/user';
import { TroVixApp } from '@/services/host';
import { logger } from '@/base/logger';
import { OfflineStrip, policyViews } from '@/kit/common';
import { accountInfoProvider, trovixUserInitializeControllerProvider } from '@/services/app-services/account';
import { trovixUserInfoControllerProvider } from '@/kit/user-info';
import type { ModuleRouter, RoutePage } from '@/services/app-services';
import {
  MediaQuery,
  ScrollConfiguration,
  systemUiChrome,
  TextScaler,
  TextScalerScope,
  BrowserImageCacheManager,
  Toast,
  TroVixDefaultBehavior,
  TrovixApp,
  TrovixEmojiProvider,
  TrovixRefreshConfiguration,
  TrovixRouter,
  TrovixThemeMode,
  TrovixUIGlobalCacheManagerConfig,
  trovixVar,
  useMediaQuery,
  type SystemUiOverlayStyle,
} from '@/design/ui';
import { appContextOf, ModuleWidget, moduleRouterHost, navigatorKey, trovixVoiceModule } from '../modules';
import { homeScreenLoaded } from '../home-screen-code';
import { LazyAppEmojiProvider } from '@/kit/emoji';
import { startEmojiSetWhenSignedIn } from './emoji-set-start';
import { DefaultTrovixDslBehaviors } from '@/features/featurekit/basics/default-trovix-dsl-behaviors';
import { IRouteStack, RouterPageStack } from '@/features/voice/presentation/home';
import { FloatOverlayHost } from '@/features/voice/presentation/kit';
import { RuntimeEnv } from '@/core/arch/config';
import { appRouter, appRouterMounted } from './app-router';
import { PrivacyPolicyApp } from './privacy-policy-app';
import { accountLacksUser, onCurrentUserChanged } from './root-watches';
import { TrovixRouteObserver } from './trovix-route-observer';
import { refreshFailuresOnNetworkRecovery } from './network-recovery-refresh';
import { TrovixVoiceRouteNavigator } from './trovix-voice-route-navigator';

export const TROVIX_VOICE_APP_TITLE = '特洛维语音';

/** Transparent bars, dark status-bar brightness with light icons, edge to edge. */
export const ROOT_SYSTEM_UI_STYLE: SystemUiOverlayStyle = {
  statusBarColor: 0x00000000,
  systemNavigationBarColor: 0x00000000,
  statusBarBrightness: 'dark',
  statusBarIconBrightness: 'light',
};

/** The module router of the router-backed navigator, as the module helpers reach it. */
export function moduleRouterOf(router: DataRouter, navigator: TrovixVoiceRouteNavigator): ModuleRouter {
  const page = (): RoutePage => ({ name: `${router.state.location.pathname}${router.state.location.search}`, hasLocalHistory: false });
  return {
    get available() {
      return appRouterMounted();
    },
    get currentPath() {
      return router.state.location.pathname;
    },
    pushNamed: (name, args) => navigator.push(name, { object: args }),
    canPop: () => navigator.canPop(),
    pop: (result) => navigator.pop(null, result),
    pushRoute: (route) => navigator.pushDynamicRoute(null, route),
    popUntil: (predicate) => {
      const step = () => {
        if (predicate(page()) || !navigator.canPop()) return;
        navigator.afterNextPage(step);
        navigator.pop(null);
      };
      step();
    },
    navigate: (location, object) => navigator.navigate(location, { object }),
    selectRoute: async (location) => {
      if (!(await navigator.exists(location))) throw new Error(`No route for ${location}`);
      return location;
    },
  };
}

export interface RootWatchSources {
  readonly currentUser: Listenable<AsyncValue<TrovixUser | null>> | null;
  readonly account: Listenable<AsyncValue<AccountInfo | null>> | null;
  /** Fills the user-info state with the signed-in user (its `overrideUser`); absent: nothing to fill. */
  readonly overrideUser?: ((container: ProviderContainer, user: TrovixUser) => void) | null;
}

const defaultWatchSources: RootWatchSources = {
  currentUser: trovixUserInitializeControllerProvider,
  account: accountInfoProvider,
  overrideUser: (container, user) =>
    void container
      .read(trovixUserInfoControllerProvider.notifier)
      .overrideUser(user)
      .catch((e: unknown) => logger.error(`Filling the user info failed: ${String(e)}`, e)),
};

/** Starts the watches of the signed-in user and of the account; answers their end. */
export function startRootWatches(container: ProviderContainer, sources: RootWatchSources, navigator: () => ITrovixRouteNavigator): () => void {
  const subs: { close(): void }[] = [];
  if (sources.currentUser != null) {
    subs.push(
      container.listen(sources.currentUser, (_prev, next) =>
        onCurrentUserChanged(next, {
          navigate: (path) => void navigator().navigate(path),
          overrideUser: (user) => sources.overrideUser?.(container, user),
        }),
      ),
    );
  }
  if (sources.account != null) {
    subs.push(
      container.listen(sources.account, (_prev, next) => {
        if (accountLacksUser(next)) void navigator().navigate('/login');
      }),
    );
  }
  return () => subs.forEach((s) => s.close());
}

/** The media data's text scale, for the text below. */
function MediaTextScale({ children }: { readonly children?: ReactNode }) {
  const media = useMediaQuery();
  return (
    <MediaQuery data={media}>
      <TextScalerScope scaler={TextScaler.linear(media.textScaleFactor)}>{children}</TextScalerScope>
    </MediaQuery>
  );
}

const rootContext: NavigationContext & { mounted: boolean } = { mounted: true };

export interface TrovixVoiceAppProps {
  /** Tests give their own router; the app's own otherwise. */
  readonly router?: DataRouter;
  readonly watches?: RootWatchSources;
}

export function TrovixVoiceApp({ router: given, watches = defaultWatchSources }: TrovixVoiceAppProps = {}): ReactElement {
  const [router] = useState(() => given ?? appRouter());
  // "/" and "/hostui/trovix_voice" with a room, channel or invite code reach the living home screen
  // (none lives before its code has loaded).
  const [navigator] = useState(() => new TrovixVoiceRouteNavigator(router, { didChangeRouteParams: (query) => homeScreenLoaded()?.HomeScreenBinding.instance.didChangeRouteParams(query), miniAppRouterOf: moduleRouterHost.miniAppRouterOf }));
  // Made with the router, so it has seen every page from the first one.
  const [routeStack] = useState(() => new RouterPageStack(router, { canPop: () => navigator.canPop(), pop: () => navigator.pop(null) }));
  const [bindings] = useState(() => new AppRootBindings());
  // Before any effect below: the gate's dialog (a child, so its effects run first) draws these links.
  useState(() => registerPrivacyPolicyViews(policyViews));
  const container = useProviderContainer();
  const [emojiProvider] = useState(() => new LazyAppEmojiProvider());
  // The set starts once the first screen has shown and someone is signed in (the home draws no
  // custom emoji, the login page none at all), or with the first emoji asked for before that.
  useEffect(() => startEmojiSetWhenSignedIn(() => void emojiProvider.initialize()), [emojiProvider]);
  const [fileCache] = useState(() => TrovixCacheManager.get());
  const [imageCache] = useState(() => new BrowserImageCacheManager());

  useAppDeepLinkHandler(rootContext, { base: bindings });

  useEffect(() => {
    void serviceLocator.registerSingletonOverride(ITrovixRouteNavigator.token, navigator).catch((e: unknown) => logger.error(`Registering the route navigator failed: ${String(e)}`, e));
    void serviceLocator.registerSingletonOverride(IRouteStack.token, routeStack).catch((e: unknown) => logger.error(`Registering the route stack failed: ${String(e)}`, e));
    const stopObserver = TrovixRouteObserver.instance().observe(router);
    const stopWatches = startRootWatches(container, watches, () => ITrovixRouteNavigator.get());
    const stopRecovery = refreshFailuresOnNetworkRecovery(container);
    return () => {
      stopRecovery();
      stopWatches();
      stopObserver();
      routeStack.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Started once for the app's life: router, navigator and container are fixed at the first render.
  }, []);

  const appContext = appContextOf(RuntimeEnv.trovixVoiceStandaloneApp);
  return (
    <TrovixRouter navigationDelegate={TrovixRouter.defaultNavigationDelegate}>
      <TroVixApp
        routerConfig={router}
        builder={(routerView) => (
          <TrovixEmojiProvider provider={emojiProvider}>
            <DefaultTrovixDslBehaviors>
              <TrovixUIGlobalCacheManagerConfig cacheManager={imageCache}>
                <TrovixApp
                  title={TROVIX_VOICE_APP_TITLE}
                  themeMode={TrovixThemeMode.system}
                  cacheManager={fileCache}
                  builder={(context) => {
                    systemUiChrome.apply(ROOT_SYSTEM_UI_STYLE);
                    DeviceInfoTool.initQuery(context.media);
                    navigatorKey.set({ currentState: moduleRouterOf(router, navigator), currentContext: context });
                    return (
                      <TrovixRefreshConfiguration>
                        <ModuleWidget module={trovixVoiceModule} themeMode="dark" appContext={appContext}>
                          {/* The voice module's own page surface under every page: the root's surface
                              follows the platform (white in a light browser), and a page still
                              loading its parts (the home before its rooms) would show it as a white
                              flash in the dark app. */}
                          <div data-testid="module-surface" style={{ minHeight: '100dvh', background: trovixVar('generalColorBg3') }}>
                            <MediaTextScale>
                              <ScrollConfiguration behavior={TroVixDefaultBehavior}>
                                {Toast.init()(<PrivacyPolicyApp title={TROVIX_VOICE_APP_TITLE}>{routerView}</PrivacyPolicyApp>)}
                                <FloatOverlayHost />
                                <OfflineStrip />
                              </ScrollConfiguration>
                            </MediaTextScale>
                          </div>
                        </ModuleWidget>
                      </TrovixRefreshConfiguration>
                    );
                  }}
                />
              </TrovixUIGlobalCacheManagerConfig>
            </DefaultTrovixDslBehaviors>
          </TrovixEmojiProvider>
        )}
      />
    </TrovixRouter>
  );
}
