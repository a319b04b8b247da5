/**
 * What login and logout do to the account state: the auth service calls these hooks, and start-up
 * binds them to the app's one provider container.
 */
import type { Provider, ProviderContainer } from '@/core/arch/providers';
import { serviceLocator } from '@/base/locator';
import { IAuthServiceHooks } from '@/services/http';
import { accountInfoProvider } from './account-info-notifier';

export interface AccountAuthHookOptions {
  /** The user-info state to rebuild after a login or logout (the app shell's current-user state). */
  readonly userInfoProvider?: Provider<unknown> | (() => Provider<unknown>) | null;
  /** Refreshes the new user's profile data in use in the container (the profile features' own). */
  readonly refreshSteamData?: ((container: ProviderContainer, userId: string) => Promise<void>) | null;
}

/**
 * Binds the auth service's account hooks to `container`: after a login the account record is
 * refreshed (a failure reaches the auth service, which logs it) and so is the user's profile data in
 * use, after a logout it is cleared, and both rebuild the user-info state.
 */
export function bindAccountAuthServiceHooks(container: ProviderContainer, options: AccountAuthHookOptions = {}): void {
  const userInfo = options.userInfoProvider;
  const refreshSteamData = options.refreshSteamData;
  serviceLocator.registerSingleton(IAuthServiceHooks.token, {
    refreshAccountInfo: () => container.read(accountInfoProvider.notifier).refresh(),
    clearAccountInfo: () => container.read(accountInfoProvider.notifier).clear(),
    refreshSteamData: (_context, userId) => (refreshSteamData == null ? Promise.resolve() : refreshSteamData(container, userId)),
    invalidateUserInfo: () => {
      if (userInfo == null) return;
      container.invalidate(typeof userInfo === 'function' ? userInfo() : userInfo);
    },
  });
}
