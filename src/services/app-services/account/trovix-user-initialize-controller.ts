/**
 * The current user: the summary of the signed-in account's detail, completed with the real-name flag
 * of the account settings and the IP location of the own profile. The root view listens to it: no
 * user leads to the login route.
 */
import { futureProvider, provider } from '@/core/arch/providers';
import { AccountDetailConverters, stripIpPrefix, type AccountInfo } from '@/core/domain/account';
import { TrovixUser } from '@/core/domain/user';
import { logger } from '@/base/logger';
import { accountInfoProvider } from './account-info-notifier';
import { stackOf } from '@/base/utils';

/**
 * The signed-in user's own profile, read once per computation for its IP location. The profile
 * state is not built yet, so this answers none, the same as a profile without a location; it
 * becomes that state's own entry once it exists.
 */
export const ownUserProfileProvider = provider<Promise<AccountInfo | null>>(() => Promise.resolve(null), { name: 'ownUserProfileProvider' });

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

async function ownIpLocation(profile: Promise<AccountInfo | null>): Promise<string | null> {
  try {
    const location = (await profile)?.accountDetail?.ipLocation;
    return location == null ? null : stripIpPrefix(location);
  } catch (e) {
    logger.error(`Reading the own profile for the IP location failed: ${String(e)}`, e, stackOf(e));
    return null;
  }
}

/** The current `TrovixUser`, or null when nobody is signed in or the account could not be loaded. */
export const trovixUserInitializeControllerProvider = futureProvider<TrovixUser | null>(
  async (ref) => {
    const userAnswer = ref.watch(accountUserProvider);
    const isVerify = ref.watch(accountSettingVerifiedProvider);
    const profile = ref.read(ownUserProfileProvider);
    const user = await userAnswer;
    if (user == null) return null;
    const ipLocation = await ownIpLocation(profile);
    return { ...user, isVerify, ipLocation: ipLocation ?? user.ipLocation };
  },
  { name: 'trovixUserInitializeControllerProvider' },
);
