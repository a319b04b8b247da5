/**
 * Any user's profile home, keyed by user id: the bound-game, game-stat and platform-account states
 * select from it. The own home also keeps the signed-in user's invite info on this device.
 */
import { AsyncNotifier, asyncNotifierFamily } from '@/core/arch/providers';
import { TrovixUserKeyValues } from '@/core/arch/storage';
import { HomeV2Result, ProfileInviteInfo } from '@/core/domain/account';
import { ITrovixAuthService } from '@/services/http';
import { AccountRepository } from '@/services/app-services/account';
import { logger } from '@/base/logger';
import { resolveTrovixId, stackOf } from '@/base/utils';

export class UserHomeNotifier extends AsyncNotifier<HomeV2Result | null> {
  constructor(readonly userId: string) {
    super();
  }

  /** No home (and no request) for the signed-in id while nobody is signed in; a failure gives none. */
  async build(): Promise<HomeV2Result | null> {
    const auth = ITrovixAuthService.get();
    const signedIn = auth.trovixId;
    if (resolveTrovixId(signedIn) === resolveTrovixId(this.userId) && !auth.hasLoggedIn) return null;
    const answer = await AccountRepository.get().getHomeV2(this.userId, signedIn === this.userId);
    if (answer.isErr()) {
      logger.error(`Loading the profile home of ${this.userId} failed: ${String(answer.error)}`, answer.error, stackOf(answer.error));
      return null;
    }
    const home = answer.value;
    if (home != null) keepInviteInfo(home);
    return home;
  }
}

/**
 * Stores the home's invite info for the signed-in user, or removes it when the home has none. A
 * block the client could not read says nothing, so the stored one stays. Not waited for.
 */
function keepInviteInfo(home: HomeV2Result): void {
  if (HomeV2Result.unreadableBlocks(home).includes('invite_info')) return;
  const info = home.inviteInfo;
  const write = info != null ? TrovixUserKeyValues.inviteInfo.set(JSON.stringify(ProfileInviteInfo.toJson(info))) : TrovixUserKeyValues.inviteInfo.remove();
  write.catch((e: unknown) => logger.warning('Invite info not stored', e));
}

/** The profile home of a user; disposed when nobody watches it. */
export const userHomeProvider = asyncNotifierFamily((userId: string) => new UserHomeNotifier(userId), { name: 'userHomeProvider' });
