/**
 * Whether a conversation shows the add-friend tip, with which text, and the per-pair memory in the
 * local database that the tip was dealt with (request sent or tip closed), so it never comes back
 * for that pair on this device.
 */
import { AsyncNotifier, AsyncValue, asyncNotifierFamily, getDatabaseStorage } from '@/core/arch';
import { logger } from '@/base/logger';
import { tryBoolean } from '@/base/utils';
import type { UserMessageFriendTip } from '../domain/model/chat-records';
import { AddFriendSource, IChatFriendRepository, signedInTrovixId } from './chat-ports';

export const DEFAULT_FRIEND_TIP = '成为好友，优先看到对方语音、游戏状态';
const TABLE = 'friend_tips';

export interface FriendTipKey {
  readonly tip: UserMessageFriendTip | null;
  readonly toUserId: string | null;
}

export class FriendTipController extends AsyncNotifier<string | null> {
  constructor(private readonly key: FriendTipKey) {
    super();
  }

  async build(): Promise<string | null> {
    const me = signedInTrovixId();
    const { tip, toUserId } = this.key;
    // Leaves before the database is touched when there is nobody to ask about or the tip is not to
    // be shown.
    if (toUserId == null || tip == null || tip.show !== true) return null;
    // No row for the pair gives no true, so the tip is shown; only a row whose shown reads as true
    // hides it.
    const shown = await getDatabaseStorage().fetchOne(TABLE, (row) => tryBoolean(row['shown']) === true, 'user_id = ? AND to_user_id = ?', [me, toUserId]);
    if (shown === true) return null;
    return tip.desc ?? DEFAULT_FRIEND_TIP;
  }

  /**
   * True means the request was taken, false that it was refused or there is no user to add, and
   * null that something threw on the way.
   */
  async addFriend(): Promise<boolean | null> {
    const toUserId = this.key.toUserId;
    if (toUserId == null) return false;
    const kept = this.state;
    // Hides the tip while the request runs; the state kept above brings it back after a refusal or
    // an error.
    this.state = AsyncValue.data(null);
    try {
      const ok = await IChatFriendRepository.get().addFriend(toUserId, AddFriendSource.chatTip);
      if (ok) await this.markTipAsShown();
      else this.state = kept;
      return ok;
    } catch (e) {
      logger.error(`Failed to add friend: ${String(e)}`, e);
      this.state = kept;
      return null;
    }
  }

  async closeTip(): Promise<void> {
    // Stored before the tip is hidden: if the write throws, the state is left alone and the tip
    // stays visible.
    await this.markTipAsShown();
    this.state = AsyncValue.data(null);
  }

  private async markTipAsShown(): Promise<void> {
    const toUserId = this.key.toUserId;
    if (toUserId == null) return;
    // The 1 is what build reads back through tryBoolean as true.
    await getDatabaseStorage().insert(TABLE, { user_id: signedInTrovixId(), to_user_id: toUserId, shown: 1 });
  }
}

export const friendTipControllerProvider = asyncNotifierFamily((key: FriendTipKey) => new FriendTipController(key), { name: 'friendTipControllerProvider' });
