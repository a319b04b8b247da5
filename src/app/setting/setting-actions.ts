/**
 * The steps the settings pages run on a tap: web windows, logout, the debug API switch. Each takes
 * what it touches as arguments, so the pages stay thin and the rules can be checked on their own.
 */
import { ITrovixApiClient } from '@/core/arch/api';
import { TrovixApiMode, type TrovixApi } from '@/core/arch/config';
import { ITrovixRouteNavigator, type NavigationContext } from '@/core/arch/services';
import { HttpApiClientMixin, ITrovixAuthService } from '@/services/http';
import { logger } from '@/base/logger';
import { getRegistryTrovixProtocolHandle, OpenWindowNavigationBar, OpenWindowProtocol, OpenWindowWebview, RunnerEnvironment } from '@/core/protocol';
import { Toast, TrovixAlert, overlayStore } from '@/design/ui';
import { stackOf } from '@/base/utils';

export const LOGIN_ROUTE_PATH = '/login';
export const LOGOUT_CONFIRM_TITLE = '确认登出';
export const SWITCH_FAILED_TOAST = '切换失败';

/** Opens a web page in a window titled `title`, as an open-window command run with the screen's context. */
export async function openSettingWindow(context: NavigationContext, url: string, title: string, opts: { readonly fullScreen?: boolean } = {}): Promise<void> {
  const protocol = new OpenWindowProtocol(new OpenWindowWebview({ url }), { navigationBar: new OpenWindowNavigationBar({ title }), ...(opts.fullScreen ? { fullScreen: true } : {}) });
  await getRegistryTrovixProtocolHandle(protocol, () => undefined).run(new RunnerEnvironment((context ?? null) as never));
}

/** `openSettingWindow` with a failure logged rather than passed on (a tap has nobody to tell). */
export function openSettingWindowLogged(context: NavigationContext, url: string, title: string, opts: { readonly fullScreen?: boolean } = {}): Promise<void> {
  return openSettingWindow(context, url, title, opts).catch((e: unknown) => logger.error(`Opening ${title} failed: ${String(e)}`, e, stackOf(e)));
}

export interface LogoutSteps {
  readonly logout: (context: NavigationContext) => Promise<void>;
  readonly closeAlert: () => Promise<void> | void;
  readonly toLogin: () => Promise<void>;
}

export const defaultLogoutSteps = (tag: string): LogoutSteps => ({
  logout: (context) => ITrovixAuthService.get().logout({ context }),
  closeAlert: () => TrovixAlert.close({ tag }),
  toLogin: () => ITrovixRouteNavigator.get().navigate(LOGIN_ROUTE_PATH),
});

/**
 * The confirmed logout. The auth service clears the login before its later steps (the server call,
 * the account state) can fail, so a failure leaves the user signed out all the same: it is logged,
 * and the alert still closes and the login page still opens, instead of an open alert over a page
 * that belongs to nobody.
 */
export async function confirmLogout(context: NavigationContext, steps: LogoutSteps): Promise<void> {
  try {
    await steps.logout(context);
  } catch (e) {
    logger.error(`Logging out failed: ${String(e)}`, e, stackOf(e));
  }
  await steps.closeAlert();
  await steps.toLogin();
}

/** "退出登录": the confirmation, then `confirmLogout`; "取消" keeps everything as it is. */
export function askLogout(context: NavigationContext, steps?: LogoutSteps): Promise<unknown> {
  const tag = overlayStore().uniqueTag('setting-logout');
  const run = steps ?? defaultLogoutSteps(tag);
  return TrovixAlert.show(LOGOUT_CONFIRM_TITLE, {
    tag,
    cancelText: '取消',
    onConfirm: () => void confirmLogout(context, run),
  });
}

export interface ApiSwitchSteps {
  readonly showLoading: () => void;
  readonly dismissLoading: () => Promise<void> | void;
  readonly warning: (message: string) => Promise<void> | void;
  readonly logout: (context: NavigationContext) => Promise<void>;
  readonly setAppDebugMode: (mode: TrovixApiMode) => Promise<void>;
  readonly resetClient: () => Promise<void>;
  readonly isMounted: () => boolean;
  readonly toLogin: () => Promise<unknown>;
}

export const defaultApiSwitchSteps = (setAppDebugMode: (mode: TrovixApiMode) => Promise<void>, isMounted: () => boolean): ApiSwitchSteps => ({
  showLoading: () => void Toast.loading(),
  dismissLoading: () => (Toast.checkLoadingExist() ? overlayStore().dismiss() : undefined),
  warning: (m) => Toast.warning(m),
  logout: (context) => ITrovixAuthService.get().logout({ context }),
  setAppDebugMode,
  resetClient: async () => {
    const client = ITrovixApiClient.get();
    if (client instanceof HttpApiClientMixin) await client.resetClient();
  },
  isMounted,
  toLogin: () => ITrovixRouteNavigator.get().push(LOGIN_ROUTE_PATH),
});

/** The other API mode: test becomes production, anything else test. */
export const otherApiMode = (mode: TrovixApiMode): TrovixApiMode => (mode === TrovixApiMode.test ? TrovixApiMode.production : TrovixApiMode.test);

/** The debug switch: sign out, store the other mode, rebuild the clients, then the login page. */
export async function switchApiMode(context: NavigationContext, current: TrovixApi, steps: ApiSwitchSteps): Promise<void> {
  steps.showLoading();
  try {
    await steps.logout(context);
    await steps.setAppDebugMode(otherApiMode(current.mode));
    await steps.resetClient();
    if (steps.isMounted()) await steps.toLogin();
  } catch (e) {
    logger.error(`Switching the API mode failed: ${String(e)}`, e, stackOf(e));
    await steps.warning(SWITCH_FAILED_TOAST);
  } finally {
    await steps.dismissLoading();
  }
}
