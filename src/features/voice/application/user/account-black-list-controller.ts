/** The user's black list, patched in place by adding and removing a user. */
import { AsyncNotifier, asyncNotifierProvider, AsyncValue, futureFamily, getGlobalInstanceOrLazy } from '@/core/arch';
import { logger } from '@/base/logger';
import { StateError } from '@/base/utils';
import type { TrovixVoiceAccountInfo, TrovixVoiceUser } from '@/core/voice-domain';
import { ISocialUserRepository, SocialUserRepository } from '../../infrastructure';

export const USER_INFO_NULL = 'userInfo is null';

/** The registered social repository, else the real one (it keeps no state of its own). */
export function socialUserRepository(): ISocialUserRepository {
  return getGlobalInstanceOrLazy(ISocialUserRepository.token, () => new SocialUserRepository());
}

export class AccountBlackListController extends AsyncNotifier<readonly TrovixVoiceUser[]> {
  async build(): Promise<readonly TrovixVoiceUser[]> {
    const answer = await socialUserRepository().getBlackList();
    if (answer.isErr()) {
      logger.warning('Black list failed', answer.error);
      return [];
    }
    return answer.value;
  }

  addBlackList(user: TrovixVoiceUser): Promise<boolean> {
    return this.change(user, true);
  }

  removeBlackList(user: TrovixVoiceUser): Promise<boolean> {
    return this.change(user, false);
  }

  private async change(user: TrovixVoiceUser, add: boolean): Promise<boolean> {
    if (user.userId == null) return false;
    const id = String(user.userId);
    const answer = await socialUserRepository().blockUser(add, id);
    if (answer.isErr() || !answer.value) return false;
    const current = this.state;
    if (current.status !== 'data') {
      // A list still loading (or failed) would miss this change: load it afresh instead.
      this.ref.invalidateSelf();
      return true;
    }
    const next = add ? [...current.value, user] : current.value.filter((u) => String(u.userId) !== id);
    this.state = AsyncValue.data(next);
    return true;
  }
}

export const accountBlackListControllerProvider = asyncNotifierProvider(() => new AccountBlackListController(), {
  name: 'accountBlackListControllerProvider',
});

/** Whose card, and as seen in which room (none: outside any room). */
export interface VoiceUserInfoKey {
  readonly roomId: string | null;
  readonly targetUserId: string;
}

/** Another user's card; disposed when the card closes, so reopening asks again. */
export const getTrovixVoiceUserInfoProvider = futureFamily<TrovixVoiceAccountInfo, VoiceUserInfoKey>(
  async (_ref, key) => {
    const answer = await socialUserRepository().getUserInfo(key.roomId, key.targetUserId);
    if (answer.isErr()) throw answer.error;
    if (answer.value == null) throw new StateError(USER_INFO_NULL);
    return answer.value;
  },
  { name: 'getTrovixVoiceUserInfoProvider', describeKey: (k) => `${k.roomId ?? 'null'}, ${k.targetUserId}` },
);
