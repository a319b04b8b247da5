/**
 * The app's real-name form: the verification commands ("showRealNameAuth", the voice page's "前往认证"
 * and its banner) open the settings' real-name page over the current one. The page is the server's,
 * so the app learns nothing about the outcome there: the answer is none once the page is left.
 */
import { ITrovixRouteNavigator, type NavigationContext } from '@/core/arch/services';
import { settingLocalStorage } from '../setting-local-storage-config-controller';
import { RealNameAuthScreen } from './real-name-auth-screen';

/** The server's real-name page, under the API base of the stored settings. */
export const REAL_NAME_PAGE_PATH = '/account/realname_info';

export function realNamePageUrl(): string {
  return `${settingLocalStorage().getSettingStorageData().api.apiBaseUrl}${REAL_NAME_PAGE_PATH}`;
}

/** Pushes the real-name page; answers none once the user has left it. The icon has no place on a page. */
export async function showRealNameAuthPage(context: NavigationContext, iconUrl: string): Promise<boolean | null> {
  void iconUrl;
  await ITrovixRouteNavigator.get().pushDynamicRoute(context, { build: () => <RealNameAuthScreen uri={realNamePageUrl()} /> });
  return null;
}
