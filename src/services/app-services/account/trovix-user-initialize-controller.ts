/**
 * The current user: the summary of the signed-in account's detail, completed with the real-name flag
 * of the account settings and the IP location of the own profile. The root view listens to it: no
 * user leads to the login route.
 */
import { futureProvider, provider, type Subscription } from '@/core/arch/providers';
import { AccountDetailConverters, stripIpPrefix, type AccountInfo } from '@/core/domain/account';
import { TrovixUser } from '@/core/domain/user';
import { logger } from '@/base/logger';
import { accountInfoProvider } from './account-info-notifier';
import { stackOf } from '@/base/utils';
import { userProfileControllerProvider } from './user-profile-controller';

/**
 * The signed-in user's own profile (the entry without an id of `userProfileControllerProvider`),
 * read once per computation for its IP location.
 */
export const ownUserProfileProvider = provider<Promise<AccountInfo | null>>((ref) => ref.watch(userProfileControllerProvider(null).future), { name: 'ownUserProfileProvider' });

/**
 * The real-name flag of the account settings. The settings state lives a floor above, so start-up
 * overrides this with a selection of it (the last flag while the settings reload or fail, false
 * without any); alone it answers false, as with no settings.
 */
export const accountSettingVerifiedProvider = provider<boolean>(() => false, { name: 'accountSettingVerifiedProvider' });

/**
 * The user of the account record. Selected by value, so a new record with the same user (a new
 * profile banner, say) recomputes nothing; it answers only once the account state has a first
 * result, and keeps its last answer while the state reloads.
 */
const accountUserProvider = accountInfoProvider.selectAsync((info): TrovixUser | null =>
  info?.accountDetail == null ? null : AccountDetailConverters.toTrovixUser(info.accountDetail),
);

/**
 * The own profile's IP location. The listen holds the profile entry alive until its answer is in:
 * an entry nobody watches is disposed at once, and its answer would never come.
 */
async function ownIpLocation(sub: Subscription<Promise<AccountInfo | null>>): Promise<string | null> {
  try {
    const location = (await sub.read())?.accountDetail?.ipLocation;
    return location == null ? null : stripIpPrefix(location);
  } catch (e) {
    logger.error(`Reading the own profile for the IP location failed: ${String(e)}`, e, stackOf(e));
    return null;
  } finally {
    sub.close();
  }
}

/** The current `TrovixUser`, or null when nobody is signed in or the account could not be loaded. */
export const trovixUserInitializeControllerProvider = futureProvider<TrovixUser | null>(
  async (ref) => {
    const userAnswer = ref.watch(accountUserProvider);
    const isVerify = ref.watch(accountSettingVerifiedProvider);
    const profile = ref.container.listen(ownUserProfileProvider, () => undefined, { onError: () => undefined });
    const location = ownIpLocation(profile);
    const user = await userAnswer;
    if (user == null) return null;
    const ipLocation = await location;
    return { ...user, isVerify, ipLocation: ipLocation ?? user.ipLocation };
  },
  { name: 'trovixUserInitializeControllerProvider' },
);
