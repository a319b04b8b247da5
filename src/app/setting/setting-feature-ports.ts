/**
 * What the settings pages open that other features build: the real-name flow, the real-name page, the cache controller and the debug command page.
 * Each default loads its feature with the first use; a feature may bind its part instead
 * (`serviceLocator.registerSingleton(ISettingFeaturePorts.token, {...})`). A row whose feature is
 * not there (no cache controller) says so with a toast.
 */
import { portsAccessor } from '@/base/locator';
import { ITrovixRouteNavigator, type NavigationContext } from '@/core/arch/services';
import { SETTING_DEBUG_PROTOCOL_PATH } from './setting-routes';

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

/** A row whose feature no one bound here (the cache controller); the row shows the toast. */
export class FeatureMissing extends Error {
  constructor(readonly feature: string) {
    super(`No ${feature} is bound in this app`);
  }
}

export const ISettingFeaturePorts = portsAccessor<SettingFeaturePorts>('ISettingFeaturePorts', () => ({
  showApplyRealNameAuthBottomSheet: async (avatar, context) => (await import('@/features/featurekit/real-name')).showApplyRealNameAuthBottomSheet(avatar, context),
  // The settings feature loads with its first page.
  openRealNameAuthScreen: async (context, url) => (await import('@/features/setting')).openRealNameAuthScreen(context, url),
  openDebugProtocolScreen: (context) => ITrovixRouteNavigator.get().push(SETTING_DEBUG_PROTOCOL_PATH, { context }).then(() => undefined),
  cacheController: null,
}));

