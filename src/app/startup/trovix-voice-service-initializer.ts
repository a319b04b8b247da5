/**
 * The service initialiser of the voice app: the logger and key-value store first, the settings,
 * device, game-block and remark services, the common feature base, the app folders, the command
 * runners in their fixed order, the app-event observers in theirs, the push and auth services, and
 * the start event. A failing step ends `init` with its failure (only the app folders' failure is
 * logged and passed over): start-up then stops before the root view.
 *
 * The features still to be built plug into the slots of `StartupSteps`; an empty slot is skipped.
 */
import { ResultAsync } from 'neverthrow';
import { registerNotificationSettingsStandIn } from '../setting';
import { bindMiniAppHost, miniAppNavigatorOf } from '@/features/featurekit';
import { IGameAccountPorts } from '@/kit/components/game';
import { openWebWindow, openWindowRoutes } from '@/features/webview';
import { RuntimeEnv } from '@/core/arch/config';
import { OpenWindowProtocol } from '@/core/protocol';
import { ITrovixApiClient } from '@/core/arch/api';
import { TrovixVoiceSettingLocalStorage, type ISettingLocalStorage } from '@/core/arch/config';
import { registerAppEventObserver, triggerAppEvent, TrovixGeneralAppEventObserver, type AppEventObserver } from '@/core/arch/events';
import { EmptyGameBlockService, ITrovixGameBlockService } from '@/services/app-services/game-block';
import { serviceLocator } from '@/base/locator';
import { ITrovixUserRemarkService } from '@/services/app-services/remark';
import { IDeviceInfo, ISettingLocalStorageService } from '@/core/arch/services';
import { TrovixTipsState } from '@/services/app-services/tips';
import { commandRoadOf } from './command-road-of';
import { ICommandRoad, PlatformService } from '@/services/host';
import { EmojiFileIndex, IEmojiFiles } from '@/kit/common/emoji';
import { IEmojiKeyboard } from '@/kit/components/basics/im-input';
import { lazyEmojiKeyboardView } from './lazy-emoji-keyboard';
import { VoiceUserInfoCardSlot } from './user-info-card-slot';
import {
  ICaptchaDialogHost,
  IHttpStackBindings,
  ITrovixAuthService,
  NeedBindPhoneStatusHandler,
  precacheUserAgent,
  SystemProxySyncAppEventObserver,
  TrovixVoiceDeviceInfo,
  type CaptchaDialogHost,
} from '@/services/http';
import { configDefaultLoggerIfNotReady, logger } from '@/base/logger';
import type { FileSystem } from '@/platform';
import { openBrowserFileSystem, registerSocialShareSdks } from '@/platform';
import { ITrovixPushService, TrovixPushService } from '@/services/push';
import { ITrovixProtocolService, QQPlatformConfig, registerServiceRunners, TrovixRouteNavigator } from '@/services/app-services';
import { AppMonitor, TrovixTrackerAppEventObserver } from '@/services/tracker';
import { AppUserRemarkService, IUserInfoCard } from '@/kit/user-info';
import { commonFeatureBaseServices, injectCommonFeatureBase } from '../feature-base';
import { appContextOf, moduleRouterHost, navigatorKey, trovixModuleRoutes } from '../modules';
import { registerProtocolRunnersForTrovixChat } from '../runners/app-shell-runner-registration';
import { ensureLoggedIn } from '@/core/arch/privacy';
import { registerDesignSystemUi } from '../runners/design-system-service-bindings';
import { lazyTrovixPhotoViewProvider } from '../runners/photo-view-bindings';
import { ITrovixPhotoViewProvider } from '@/kit/image-viewer/photo-view-provider-port';
import { consentSettings } from './consent-settings';
import { refreshBoundPlatforms, registerDemoGameBinder } from './game-bind-bindings';
import { registerMallBindings } from './mall-bindings';
import { bindCacheCrashReports } from './platform-wiring';
import { registerScannerBindings } from './scanner-startup-bindings';
import { startupLoggerSetup } from './startup-logger';
import { flushStartupPhases, logStartupPhase } from './startup-phases';
import { trovixVoiceAppEventObserver } from './trovix-voice-app-event-observer';
import { stackOf } from '@/base/utils';

type Step = () => unknown;

/** The overlay's captcha dialog, its code loaded with its first opening. */
export const lazyCaptchaDialogHost: CaptchaDialogHost = {
  open: async (view) => (await import('@/features/webview/captcha-dialog')).webCaptchaDialogHost.open(view),
};

export interface StartupSteps {
  /** Step 1.1: the key-value store and the logger; nothing before it may log. */
  readonly logger: () => Promise<void>;
  readonly settingLocalStorage: () => ISettingLocalStorage;
  readonly deviceInfo: () => IDeviceInfo;
  readonly gameBlockService: () => ITrovixGameBlockService;
  readonly remarkService: () => ITrovixUserRemarkService;
  /** Step 2: the common feature base, then the wiring of what it registered. */
  readonly commonFeatureBase: () => Promise<void>;
  /** Step 3: the file system of the app folders. */
  readonly fileSystem: () => Promise<FileSystem>;
  /** Step 4, in order: service layer, web view, feature kit, app shell. */
  readonly runners: readonly (Step | null)[];
  /** Step 5: the observers after the remark service, in order (empty slots left out). */
  readonly observers: () => readonly (AppEventObserver | null)[];
  readonly pushService: () => { initialize(): void | Promise<void> };
  readonly authService: () => { initialize(): Promise<void> };
}

/** Later features' start-up pieces; each stays empty until its feature lands. */
export interface StartupSlots {
  /** The web view's runners (the interim open-window runner until the web view lands). */
  registerWebviewRunners?: Step | null;
  /** The feature kit's basic runners. */
  registerBasicProtocolRunners?: Step | null;
  /** Moves the voice keys of the key-value store to their current names, once. */
  voiceKvMigrationObserver?: AppEventObserver | null;
  /** The web view's cookie and debugging observer. */
  webViewObserver?: AppEventObserver | null;
  /** The login package's observer: registers the one-tap SDK at start and reports each login. */
  loginObserver?: AppEventObserver | null;
}

/**
 * The common feature base with the voice app's extra status handler and the route navigator
 * reaching the module router, then the wiring that needs what it registered.
 */
export async function voiceCommonFeatureBase(): Promise<void> {
  await injectCommonFeatureBase([new NeedBindPhoneStatusHandler()], {
    ...commonFeatureBaseServices,
    routeNavigator: () => new TrovixRouteNavigator(moduleRouterHost),
  });
  const protocolService = ITrovixProtocolService.get();
  serviceLocator.registerSingleton(ICommandRoad.token, commandRoadOf(protocolService));
  // A command in an answer of the maker's server is the app's own (the server is trusted like the code).
  serviceLocator.registerSingleton(IHttpStackBindings.token, {
    runProtocolCommand: (command, environment) => protocolService.getTrovixProtocolHandleByStr(command, { origin: 'app' }).run(environment),
  });
  // The feature screens start-up hands over load with their first use, not on the way to the first screen.
  registerScannerBindings();
  // A "show_captcha" answer opens the captcha page in a dialog of the overlay; the dialog and its web
  // view load with the first captcha asked for, not on the way to the first screen.
  serviceLocator.registerSingletonIfAbsent(ICaptchaDialogHost.token, lazyCaptchaDialogHost);
  registerDesignSystemUi({
    rootNavigator: () => (navigatorKey.isSet ? { currentContext: navigatorKey.current.currentContext ?? null } : null),
    // The login prompt of status handlers and runners: a guest sees "去登录", a signed-in user nothing.
    ensureLoggedIn,
    showBindPhoneSheet: async (context) => (await import('@/features/setting')).showBindPhoneSheet(context),
    // The real-name steps: a "name_verify" answer opens the explanation, "showRealNameAuth" the form.
    showRealNameRequestSheet: async (context, avatar) => (await import('@/features/featurekit/real-name')).showApplyRealNameAuthBottomSheet(avatar, context),
    showRealNameAuthForm: async (context, iconUrl) => (await import('@/features/featurekit/real-name')).showRealNameAuthFormBottomSheet(context, iconUrl),
    showAlipayFaceVerifyInfoSheet: async (context, info) => (await (await import('@/features/featurekit/real-name')).showAlipayFaceVerifyInfoSheet(context, info)) === true,
    // The user the app's user scope holds: the signed-in user the auth service keeps.
    currentUserAvatar: () => {
      const auth = ITrovixAuthService.get();
      return auth.hasLoggedIn ? (auth.currentUser?.avatar ?? null) : null;
    },
    // The share sheet (and the send-to-friend sheet under it) loads with the first share.
    showShareSheet: async (request) => (await import('@/features/featurekit/share')).showShareSheetRequest(request),
    // "openWindowAlert" of the service layer: an alert-style window or a web bottom sheet.
    openWebWindow: (context, disableTrovixResolver, protocol) => {
      if (!(protocol instanceof OpenWindowProtocol)) return Promise.reject(new TypeError('openWebWindow: not a window command'));
      return openWebWindow(context, disableTrovixResolver, protocol);
    },
    // The pay-password screens (and the RSA of node-forge under them) load with their first use.
    showSetPayPassword: async (context) => (await import('@/features/featurekit/pay-password')).showSetPayPassword(context),
    showVerifyPayPasswordBottomSheet: async (context, price, title) => (await import('@/features/featurekit/pay-password')).showVerifyPayPasswordBottomSheet(context, price, title),
    showConfirmPayWithoutPwdDialog: async (context, price, title) => (await import('@/features/featurekit/pay-password')).showConfirmPayWithoutPwdDialog(context, price, title),
    // The open-window runner's mini-program case: the container is its one way in.
    // The container's view, its menu and the share sheet under it load with the first mini program.
    miniAppNavigatorOf,
    pushMiniApp: async (request) => (await import('@/features/featurekit/mini-app')).pushMiniApp(request.context, request.protocol, request.arguments, request.hSrc, request.hSrcParent, request.miniProgramId, request.userMiniprogramId),
    // A page's picture preview and the accelerator prompt of "showAccAlert".
    openPhotoView: async (context, index, urls) => void (await (await import('@/features/featurekit/basics')).openPhotoViewOfUrls(context, index, urls)),
    showNeedAccDialog: async (context, message) => (await import('@/features/featurekit/basics')).showNeedAccDialog(context, { message }),
    // A page's "bindState" report and the inject-script window's finished binding.
    updatePlatformCardAndAccountSettings: refreshBoundPlatforms,
    // A page's "imageCrop": the crop view and its cropper load with the first crop.
    openImageCropProtocolAsync: async (context, forced, urls, ratios) => (await import('@/features/featurekit/photo-crop')).openImageCropProtocolAsync(context, forced, urls, ratios),
  });
  registerDemoGameBinder();
  bindMiniAppHost({
    moduleRouter: () => (navigatorKey.isSet ? navigatorKey.current.currentState : null),
    // Each container's nested router resolves paths with the app's own table.
    routes: () => trovixModuleRoutes(appContextOf(RuntimeEnv.trovixVoiceStandaloneApp)),
    fileWindowRoute: (id, route) => void openWindowRoutes.set(id, route),
  });
  // The PC card's "点击查看硬件评分" opens the accelerator's landing page through the binding flows,
  // which (with semver and the platform cards) load with the first tap on the card.
  serviceLocator.registerSingletonIfAbsent(IGameAccountPorts.token, {
    openTrovixAcc: (context) =>
      void import('@/features/featurekit/game-bind')
        .then((m) => m.openTrovixAcc(context))
        .catch((e: unknown) => logger.warning(`opening the accelerator's page failed: ${String(e)}`)),
  });
  serviceLocator.registerSingleton(ITrovixPhotoViewProvider.token, lazyTrovixPhotoViewProvider);
  // The IM inputs show the emoji kit's keyboard (loaded with the first panel opened).
  serviceLocator.registerSingletonIfAbsent(IEmojiKeyboard.token, lazyEmojiKeyboardView);
  // The user-info sheet draws the voice screens' member card.
  serviceLocator.registerSingletonIfAbsent(IUserInfoCard.token, VoiceUserInfoCardSlot);
  registerMallBindings();
  bindCacheCrashReports();
  registerNotificationSettingsStandIn();
  registerSocialShareSdks();
  QQPlatformConfig.instance.appId = consentSettings().qqAppId;
}

export function defaultStartupSteps(slots: StartupSlots = {}): StartupSteps {
  return {
    logger: () => configDefaultLoggerIfNotReady(startupLoggerSetup()),
    settingLocalStorage: () => new TrovixVoiceSettingLocalStorage(),
    deviceInfo: () => new TrovixVoiceDeviceInfo(),
    gameBlockService: () => new EmptyGameBlockService(),
    remarkService: () =>
      new AppUserRemarkService({
        client: ITrovixApiClient.get,
        // Through the friend repository, loaded with its first use rather than on the way to the first screen.
        remarks: () => ResultAsync.fromPromise(import('@/features/voice/infrastructure/social'), (e) => e).andThen(({ FriendRepository }) => FriendRepository.get().getAllFriendRemarks()),
      }),
    commonFeatureBase: voiceCommonFeatureBase,
    fileSystem: openBrowserFileSystem,
    runners: [registerServiceRunners, slots.registerWebviewRunners ?? null, slots.registerBasicProtocolRunners ?? null, registerProtocolRunnersForTrovixChat],
    observers: () => [
      trovixVoiceAppEventObserver,
      slots.voiceKvMigrationObserver ?? null,
      slots.webViewObserver ?? null,
      new TrovixGeneralAppEventObserver({ precacheUserAgent }),
      TrovixTipsState.instance,
      TrovixPushService.factory(),
      slots.loginObserver ?? null,
      new SystemProxySyncAppEventObserver(),
      // The batches of a run go out at the next start, not at every pause.
      new TrovixTrackerAppEventObserver(undefined, { uploadAtPause: false }),
      new AppMonitor(),
      // Last: it empties its cache at logout, after the others have seen the event.
      ITrovixGameBlockService.get(),
    ],
    pushService: () => ITrovixPushService.get(),
    authService: () => ITrovixAuthService.get(),
  };
}

export class TrovixVoiceServiceInitializer {
  constructor(readonly steps: StartupSteps = defaultStartupSteps()) {}

  /** The voice app's own registrations: logger and key-value store, then four services. */
  async injectTrovixService(): Promise<void> {
    const s = this.steps;
    await s.logger();
    // The phases that passed before the logger existed.
    flushStartupPhases();
    serviceLocator.registerSingleton(ISettingLocalStorageService.token, s.settingLocalStorage());
    serviceLocator.registerSingleton(IDeviceInfo.token, s.deviceInfo());
    serviceLocator.registerSingleton(ITrovixGameBlockService.token, s.gameBlockService());
    const remark = s.remarkService();
    serviceLocator.registerSingleton(ITrovixUserRemarkService.token, remark);
    // The first observer of all.
    registerAppEventObserver(remark);
  }

  async init(): Promise<void> {
    const s = this.steps;
    await this.injectTrovixService();
    await s.commonFeatureBase();
    logStartupPhase('services registered');
    try {
      const fileSystem = await s.fileSystem();
      await PlatformService.instance.init(fileSystem);
      // The emoji renderers decide synchronously whether a local picture exists: index them once now.
      const emojiFiles = new EmojiFileIndex(fileSystem);
      serviceLocator.registerSingleton(IEmojiFiles.token, emojiFiles);
      void emojiFiles.scan();
    } catch (e) {
      logger.error(e, e, stackOf(e));
    }
    for (const register of s.runners) if (register != null) await register();
    logStartupPhase('runners registered');
    for (const observer of s.observers()) if (observer != null) registerAppEventObserver(observer);
    logStartupPhase('observers registered');
    await s.pushService().initialize();
    await s.authService().initialize();
    logStartupPhase('push and auth initialised');
    await triggerAppEvent('appStartup');
    logStartupPhase('appStartup delivered');
  }
}
