/**
 * The voice app's settings pages: the home page "设置" (served as "/setting"), the pages
 * "安全与绑定" and "通用设置" it pushes, and the debug card of test builds.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { Flavor, TrovixApi, deploymentSetting } from '@/core/arch/config';
import { TrovixPackageInfo } from '@/core/arch/package-info';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { LoginModuleServiceToken } from '@/features/login';
import { serviceLocator } from '@/base/locator';
import { ITrovixRouteNavigator, type NavigationContext } from '@/core/arch/services';
import { TrovixKeyValues } from '@/core/arch/storage';
import { logger } from '@/base/logger';
import { getRegistryTrovixProtocolHandle, OpenRouterPathProtocol, RunnerEnvironment } from '@/core/protocol';
import { LoginRoute, SettingChangePhoneRoute, SettingDestroyAccountRoute, SettingProfileRoute, SettingUpdatePwdRoute, TrovixRouteExt } from '@/services/routes';
import { accountInfoProvider } from '@/services/app-services/account';
import { accountSettingProvider } from '@/kit/account-setting';
import { cacheControllerProvider, SettingScreen, settingLocalStorage, settingLocalStorageConfigControllerProvider, type SettingCardsBuilder, type SettingPageContext } from '@/features/setting';
import { settingsVersionedBrand, Toast, TrovixAlert, ValueNotifier } from '@/design/ui';
import { trovixUserInfoControllerProvider } from '@/kit/user-info';
import { blankStr, NO_USER_ID, stackOf } from '@/base/utils';
import { ITrovixAuthService } from '@/services/http';
import { askLogout, defaultApiSwitchSteps, openSettingWindowLogged, switchApiMode } from './setting-actions';
import { FEATURE_NOT_SUPPORTED_TOAST, FeatureMissing, ISettingFeaturePorts } from './setting-feature-ports';
import {
  debugCard,
  generalCards,
  LOGIN_DEVICE_MANAGE_PATH,
  REAL_NAME_INFO_PATH,
  securityCards,
  settingHomeCards,
  settingHomeLoggedIn,
  type SettingHomeUser,
} from './setting-home-cards';
import { NotificationSettingScreen } from './notification-setting-screen';

/**
 * Run as an open-path command through the protocol registry, not pushed on the navigator directly.
 */
export const FEEDBACK_ROUTE_PATH = '/setting/feedback';
/** The voice product's home page on the local server, when the deployment names none. */
export const PRODUCT_HOME_PATH = '/product/trovix_voice';

/** The page "关于特洛维语音" opens: the deployment's setting, else the local server's page. */
export function productHomeUrl(api: TrovixApi): string {
  return deploymentSetting('VITE_TROVIX_PRODUCT_HOME_URL') ?? api.createWebUrl(PRODUCT_HOME_PATH).toString();
}

/**
 * Takes the label first and returns the handler for `.catch`. The handler returns normally, so the
 * promise it is attached to ends resolved. A `FeatureMissing` is not logged, since it means an
 * unbound feature and not a breakdown.
 */
const logFailure = (what: string) => (e: unknown) => {
  if (!(e instanceof FeatureMissing)) logger.error(`${what} failed: ${String(e)}`, e, stackOf(e));
};

/** Pushes a settings page; a page pushed from it (the real-name page, say) only covers it, so back comes back to it. */
function pushPage(context: NavigationContext, page: (close: () => void) => ReactNode): void {
  // The page gets a `close` without arguments, so no result can travel back through it. The push
  // is not awaited, as a tap has nothing to wait for; the `catch` keeps a failed push from
  // becoming an unhandled rejection.
  void ITrovixRouteNavigator.get()
    .pushDynamicRoute(context, { build: (close: (result?: unknown) => void) => page(() => close()), keepWhenCovered: true })
    .catch(logFailure('Opening a settings page'));
}

/**
 * Null on the first render, since the effect runs only after it; the version then arrives with a
 * second render. If reading throws, it stays null and the row shows no version.
 */
function useVersion(): string | null {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    try {
      setVersion(new TrovixPackageInfo().getRawVersionNumber());
    } catch (e) {
      logger.warning(`Reading the app version failed: ${String(e)}`, e);
    }
  }, []);
  return version;
}

/**
 * Kept at module level so `SettingScreen` gets the same function on each render.
 */
const packageVersion = () => Promise.resolve(new TrovixPackageInfo().getRawVersionNumber());

/** A session: the signed-in user's id as the user state or the login state has it. */
function hasSession(userId: string | null | undefined): boolean {
  // The user state is asked first. Only when it holds no usable id does the login state decide,
  // which covers the time when a login exists but the user has not been filled in.
  if (!blankStr(userId) && userId !== NO_USER_ID) return true;
  // A throw from the service lookup or from the id getter counts as no session, so the page can
  // still offer the login.
  try {
    const id = ITrovixAuthService.get().trovixId;
    return !blankStr(id) && id !== NO_USER_ID;
  } catch {
    return false;
  }
}

/**
 * Everything the cards show comes from the watched values below or is read from storage inside the
 * builder. A changed value gives a new builder, and with it new cards; the taps work with what the
 * builder captured.
 */
export function SettingHomeScreen() {
  const user = useWatch(trovixUserInfoControllerProvider);
  const account = useWatch(accountInfoProvider);
  const settings = useWatch(settingLocalStorageConfigControllerProvider);
  const container = useProviderContainer();
  const version = useVersion();

  const builder = useCallback<SettingCardsBuilder>(
    (context: SettingPageContext) => {
      // Signed in but the account not in yet: the page keeps its spinner (or shows the failure with
      // a retry) rather than offering a login to someone who has a session.
      if (hasSession(user?.userId) && !account.hasValue) {
        // Rejecting is what brings up the failure with its retry; `onRetry` below then invalidates
        // the account provider so that it loads again.
        if (account.status === 'error') return Promise.reject(account.error as Error);
        // This promise never settles on purpose. When the account changes, `account` in the
        // dependency list makes a new builder, whose promise takes its place.
        return new Promise<never>(() => undefined);
      }
      // A loaded account may itself be null. That is an answer, not a wait: `info` stays null and
      // the user counts as signed out.
      const info = account.hasValue ? (account.value ?? null) : null;
      // Stricter than `hasSession`, which asks for an id alone. The id "10001" with an account
      // that loaded as null passes there but not here, so the page ends its wait and shows "去登录".
      const loggedIn = settingHomeLoggedIn(user?.userId, info != null);
      const homeUser: SettingHomeUser | null =
        loggedIn && user != null
          ? { userId: user.userId, name: user.username, avatar: user.avatar, avatarDecoration: info?.accountDetail?.avatarDecoration?.srcUrl ?? user.avatarDecoration?.srcUrl ?? null }
          : null;
      // The API set as the settings store has it now: the legal pages follow a mode switch.
      const api = settingLocalStorage().getSettingStorageData().api;
      const ctx = context;
      // Decided once per build. A page that is gone by then gets no debug card, even in the test
      // flavour.
      const showDebug = Flavor.isTest && context.mounted();
      // A new notifier for each build, started from the watched mode, so the switch shows the
      // stored mode again after every rebuild.
      const testMode = new ValueNotifier(settings.api.mode === 'test');
      return Promise.resolve(
        settingHomeCards({
          user: homeUser,
          api,
          version,
          actions: {
            // The handlers return nothing, so each promise is dropped with `void` and its failure
            // caught on the spot, with a label that tells the log which tap it was.
            openProfile: () => void TrovixRouteExt.push(SettingProfileRoute, { context: ctx }).catch(logFailure('Opening the profile')),
            openSecurity: () => pushPage(ctx, () => <SettingAccountSettingScreen />),
            openNotification: () => pushPage(ctx, () => <NotificationSettingScreen />),
            openGeneral: () => pushPage(ctx, () => <SettingGeneralScreen />),
            openFeedback: () =>
              void getRegistryTrovixProtocolHandle(new OpenRouterPathProtocol({ path: FEEDBACK_ROUTE_PATH }), () => undefined)
                .run(new RunnerEnvironment(ctx as never))
                .catch(logFailure('Opening the help centre')),
            openWindow: (url, title, opts) => {
              // Checked on the tap, not while building, because the page may have gone in between.
              // Of the rows, only "证照信息" asks for this.
              if (opts?.onlyWhileMounted === true && !ctx.mounted()) return;
              void openSettingWindowLogged(ctx, url, title);
            },
            // The address is worked out on the tap, but from the `api` read when the cards were
            // built.
            openProductHome: () => void openSettingWindowLogged(ctx, productHomeUrl(api), '关于特洛维语音'),
            logout: () => void askLogout(ctx),
            login: () => void TrovixRouteExt.navigate(LoginRoute).catch(logFailure('Opening the login page')),
          },
          debugCard: showDebug
            ? debugCard({
                testMode,
                // `settings.api` is the mode before the switch, and `switchApiMode` works out the
                // other one itself. In test mode the notifier is set to true here, and production
                // is the mode that gets stored.
                onSwitch: () => {
                  // The switch mirrors the stored mode until the switch has happened.
                  testMode.value = settings.api.mode === 'test';
                  const controller = container.read(settingLocalStorageConfigControllerProvider.notifier);
                  // `ctx.mounted` is passed as a function and not called here, because the answer
                  // counts only after the logout, the storing and the client reset, just before
                  // the login page would open.
                  void switchApiMode(ctx, settings.api, defaultApiSwitchSteps((mode) => controller.setAppDebugMode(mode), ctx.mounted));
                },
                seftaServiceTag: TrovixKeyValues.seftaServiceTag.get(),
                onSeftaServiceTag: (t) => void TrovixKeyValues.seftaServiceTag.set(t).catch(logFailure('Storing the SeftaServiceTag')),
                webBranch: TrovixKeyValues.webBranch.get(),
                onWebBranch: (t) => void TrovixKeyValues.webBranch.set(t).catch(logFailure('Storing the web branch')),
                openDebugProtocol: () => void ISettingFeaturePorts.get().openDebugProtocolScreen(ctx).catch(logFailure('Opening the debug commands')),
              })
            : null,
        }),
      );
    },
    [user, account, settings, version, container],
  );

  // The retry touches the account only: it is the one value whose failure the builder turns into a
  // rejection.
  return (
    <SettingScreen
      title="设置"
      cardsBuilder={builder}
      footerBuilder={(v) => settingsVersionedBrand(v)}
      versionOf={packageVersion}
      onRetry={() => container.invalidate(accountInfoProvider)}
    />
  );
}

/** "安全与绑定". */
export function SettingAccountSettingScreen() {
  // Needed only for the avatar on the real-name sheet.
  const user = useWatch(trovixUserInfoControllerProvider);
  // The account's bindings as last loaded (kept while a reload runs).
  const state = AsyncValue.latest(useWatch(accountSettingProvider));
  const container = useProviderContainer();
  // Returns the notifier when called, so each tap works with the one the container holds at that
  // time and not with one kept from an earlier render.
  const settings = useCallback(() => container.read(accountSettingProvider.notifier), [container]);
  const builder = useCallback<SettingCardsBuilder>(
    (ctx) =>
      Promise.resolve(
        securityCards(state, {
          changePhone: (phone) => void TrovixRouteExt.push(new SettingChangePhoneRoute(phone), { context: ctx }).catch(logFailure('Opening the phone binding')),
          // Without WeChat (a browser) the binding ends at the installed check: logged, nothing shown.
          bindWechat: () => void settings().bindWechatAccount(serviceLocator.get(LoginModuleServiceToken)).catch(logFailure('Binding WeChat')),
          unbindWechat: () => void settings().unbindWechatAccount().catch(logFailure('Unbinding WeChat')),
          updatePassword: () => void TrovixRouteExt.push(SettingUpdatePwdRoute, { context: ctx }).catch(logFailure('Opening the password page')),
          // Without a user the sheet gets an empty avatar string. The last argument is a callback
          // because the account may be marked verified only after the sheet reports success.
          realNameAuth: (verified) => void realNameAuth(verified, user?.avatar ?? '', ctx, () => settings().realNameVerified()).catch(logFailure('The real-name step')),
          loginDevices: () => {
            // Read on the tap, so this window follows the API mode stored at that moment, unlike
            // the legal rows of the home page.
            const api = settingLocalStorage().getSettingStorageData().api;
            void openSettingWindowLogged(ctx, api.createWebUrl(LOGIN_DEVICE_MANAGE_PATH).toString(), '登录设备管理', { fullScreen: true });
          },
          destroyAccount: () => void TrovixRouteExt.push(SettingDestroyAccountRoute, { context: ctx }).catch(logFailure('Opening the account deletion')),
        }),
      ),
    [state, settings, user],
  );
  return <SettingScreen title="安全与绑定" cardsBuilder={builder} />;
}

/** The real-name row: the information page when verified, else the apply sheet. */
export async function realNameAuth(verified: boolean, avatar: string, context: NavigationContext, markVerified: () => void): Promise<void> {
  const ports = ISettingFeaturePorts.get();
  if (verified) {
    const api = settingLocalStorage().getSettingStorageData().api;
    await ports.openRealNameAuthScreen(context, `${api.apiBaseUrl}${REAL_NAME_INFO_PATH}`);
    return;
  }
  // The sheet may answer true, false or null. Only true marks the account, so closing it without
  // finishing changes nothing.
  if ((await ports.showApplyRealNameAuthBottomSheet(avatar, context)) === true) markVerified();
}

/** "通用设置": the cache row follows the cache controller (empty text while it measures or cleans, or failed). */
export function SettingGeneralScreen() {
  // While there is no size this is empty, and `generalCards` turns a null into an empty right
  // text.
  const size = AsyncValue.valueOf(useWatch(cacheControllerProvider));
  const container = useProviderContainer();
  // Memoised so that `builder` changes with the size and not on each render. The notifier is read
  // inside the inner function, that is, after the user has confirmed.
  const clearCache = useMemo(() => () => void askClearCache(() => container.read(cacheControllerProvider.notifier).deleteCache()), [container]);
  const builder = useCallback<SettingCardsBuilder>(() => Promise.resolve(generalCards(size, clearCache)), [size, clearCache]);
  return <SettingScreen title="通用设置" cardsBuilder={builder} />;
}

export const CLEAR_CACHE_QUESTION = '你确定要清除缓存吗';

/** "清除缓存": asks first; confirmed, the cache goes and the alert closes. */
export async function askClearCache(clean?: () => Promise<void>): Promise<void> {
  // A fixed tag, shared by `show` and `close` so that the close hits this alert and no other
  // overlay. The logout question takes a unique tag per call instead.
  const tag = 'setting-clear-cache';
  await TrovixAlert.show(CLEAR_CACHE_QUESTION, {
    tag,
    cancelText: '取消',
    onConfirm: () => {
      // Looked up on confirmation and not when the question opens, so a controller bound in
      // between is still found.
      const cache = ISettingFeaturePorts.get().cacheController;
      // `clean` wins over the bound controller. With neither, a rejected promise stands in for the
      // deletion, so the missing feature takes the same path as a failed one: toast, then close.
      const run = clean != null ? clean() : cache == null ? Promise.reject(new FeatureMissing('cache controller')) : cache.deleteCache();
      void run
        .catch(async (e: unknown) => {
          // Awaited, so the closing step in `finally` starts only after the toast call has
          // finished. Other failures are logged without a message to the user.
          if (e instanceof FeatureMissing) await Toast.warning(FEATURE_NOT_SUPPORTED_TOAST);
          else logFailure('Clearing the cache')(e);
        })
        .finally(() => void TrovixAlert.close({ tag }));
    },
  });
}
