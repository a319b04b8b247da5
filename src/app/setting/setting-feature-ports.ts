/**
 * What the settings pages open that other features build: the account-setting state and its
 * WeChat and real-name flows, the real-name page, the cache controller and the debug command page.
 * A feature binds its part when it lands (`serviceLocator.registerSingleton(ISettingFeaturePorts.token, {...})`);
 * until then a tap on such a row says the feature is not there yet.
 */
import { portsAccessor } from '@/base/locator';
import { ITrovixRouteNavigator, type NavigationContext } from '@/core/arch/services';
import { SETTING_DEBUG_PROTOCOL_PATH } from './setting-routes';
import { Toast } from '@/design/ui';

export const FEATURE_NOT_SUPPORTED_TOAST = '该功能暂未支持，敬请期待';

/** The signed-in account's bindings. */
export interface TrovixAccountSettingInfoState {
  readonly phone: string | null;
  readonly hasPassword: boolean;
  readonly wechatName: string | null;
  readonly wechatId: string | null;
  readonly realNameVerified: boolean;
}

export interface CacheControllerPort {
  /** The cache size as shown ("12.3MB"), null while unknown. */
  sizeText(): Promise<string | null>;
  deleteCache(): Promise<void>;
}

export interface SettingFeaturePorts {
  /** The account-setting state; null while it is missing (not loaded or failed). */
  accountSetting(): TrovixAccountSettingInfoState | null;
  bindWechatAccount(context: NavigationContext): Promise<void>;
  unbindWechatAccount(context: NavigationContext): Promise<void>;
  /** Marks the loaded account-setting state verified. */
  realNameVerified(): void;
  /** Asks the user to apply for real-name authentication; true when completed. */
  showApplyRealNameAuthBottomSheet(avatar: string, context: NavigationContext): Promise<boolean | null>;
  openRealNameAuthScreen(context: NavigationContext, url: string): Promise<void>;
  openDebugProtocolScreen(context: NavigationContext): Promise<void>;
  cacheController: CacheControllerPort | null;
}

const notYet = async (): Promise<never> => {
  await Toast.warning(FEATURE_NOT_SUPPORTED_TOAST);
  throw new FeatureMissing();
};

/** A flow whose feature is not there; the toast has been shown already. */
export class FeatureMissing extends Error {
  constructor() {
    super('The feature is not built yet');
  }
}

export const ISettingFeaturePorts = portsAccessor<SettingFeaturePorts>('ISettingFeaturePorts', () => ({
  accountSetting: () => null,
  bindWechatAccount: notYet,
  unbindWechatAccount: notYet,
  realNameVerified: () => undefined,
  showApplyRealNameAuthBottomSheet: notYet,
  // The settings feature loads with its first page.
  openRealNameAuthScreen: async (context, url) => (await import('@/features/setting')).openRealNameAuthScreen(context, url),
  openDebugProtocolScreen: (context) => ITrovixRouteNavigator.get().push(SETTING_DEBUG_PROTOCOL_PATH, { context }).then(() => undefined),
  cacheController: null,
}));
