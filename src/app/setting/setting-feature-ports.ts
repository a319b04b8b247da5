/**
 * What the settings pages open that other features build: the real-name flow, the real-name page, the cache controller and the debug command page.
 * A feature binds its part when it lands (`serviceLocator.registerSingleton(ISettingFeaturePorts.token, {...})`);
 * until then a tap on such a row says the feature is not there yet.
 */
import { portsAccessor } from '@/base/locator';
import { ITrovixRouteNavigator, type NavigationContext } from '@/core/arch/services';
import { SETTING_DEBUG_PROTOCOL_PATH } from './setting-routes';
import { Toast } from '@/design/ui';

export const FEATURE_NOT_SUPPORTED_TOAST = '该功能暂未支持，敬请期待';

export interface CacheControllerPort {
  /** The cache size as shown ("12.3MB"), null while unknown. */
  sizeText(): Promise<string | null>;
  deleteCache(): Promise<void>;
}

export interface SettingFeaturePorts {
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
  showApplyRealNameAuthBottomSheet: notYet,
  // The settings feature loads with its first page.
  openRealNameAuthScreen: async (context, url) => (await import('@/features/setting')).openRealNameAuthScreen(context, url),
  openDebugProtocolScreen: (context) => ITrovixRouteNavigator.get().push(SETTING_DEBUG_PROTOCOL_PATH, { context }).then(() => undefined),
  cacheController: null,
}));

