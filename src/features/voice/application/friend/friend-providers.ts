/**
 * The friend lists of the messages tab and the invite sheet, and the invitation of one friend into
 * a room or a voice channel. None of these shows a toast; the pages do.
 */
import { AsyncNotifier, asyncNotifierFamily, asyncNotifierProvider, AsyncValue, futureFamily, futureProvider, provider } from '@/core/arch';
import { logger } from '@/base/logger';
import { blankStr } from '@/base/utils';
import { TrovixVoiceFriendList, type DirectMessagePageModel, type TrovixVoiceUser } from '@/core/voice-domain';
import { getUserRepositoryProvider } from '../../infrastructure';
import { directMessagePageControllerProvider, userMatches } from '../direct-message';
import { voiceSignedInUserProvider } from '../home';

/** The friends of the friends page. */
export const getTabFriendListProvider = futureProvider<readonly TrovixVoiceUser[]>(
  (ref) => ref.watch(directMessagePageControllerProvider.selectAsync((p) => p.tabFriends ?? [])),
  { name: 'getTabFriendListProvider' },
);

/** A friend is online when the state is known and not 0. */
const isOnline = (u: TrovixVoiceUser): boolean => u.onlineState != null && u.onlineState !== 0;

function onlineCount(state: AsyncValue<DirectMessagePageModel>): number {
  const page = AsyncValue.latest(state);
  return (page?.tabFriends ?? []).filter(isOnline).length;
}

/** The online friends of the friends page; 0 while no page model is held. */
export const onlineFriendCountProvider = provider<number>((ref) => ref.watch(directMessagePageControllerProvider.select(onlineCount)), {
  name: 'onlineFriendCountProvider',
});

/** Every friend (also those listed twice) whose remark, id or names contain the text. */
export class FriendSearchController extends AsyncNotifier<readonly TrovixVoiceUser[]> {
  constructor(private readonly text: string) {
    super();
  }

  async build(): Promise<readonly TrovixVoiceUser[]> {
    const all = await this.ref.watch(directMessagePageControllerProvider.selectAsync((p) => (p.friendList == null ? [] : TrovixVoiceFriendList.getAllFriends(p.friendList))));
    return all.filter((u) => userMatches(u, this.text));
  }
}

export const friendSearchControllerProvider = asyncNotifierFamily((text: string) => new FriendSearchController(text), { name: 'friendSearchControllerProvider' });

/**
 * The invite sheet's friends (those not in a room), loaded once per life: it reads the signed-in
 * account without watching it. Every failure is an empty list.
 */
export class SimpleFriendListController extends AsyncNotifier<readonly TrovixVoiceUser[]> {
  async build(): Promise<readonly TrovixVoiceUser[]> {
    const userId = this.ref.read(voiceSignedInUserProvider)?.userId;
    if (userId == null || blankStr(userId)) return [];
    try {
      const answer = await this.ref.read(getUserRepositoryProvider).getFriendWithOutRoom(userId);
      if (answer.isOk()) return answer.value;
      logger.warning('Short friend list failed', answer.error);
    } catch (error) {
      logger.warning('Short friend list failed', error);
    }
    return [];
  }
}

export const simpleFriendListControllerProvider = asyncNotifierProvider(() => new SimpleFriendListController(), { name: 'simpleFriendListControllerProvider' });

export const getAllFriendListProvider = futureProvider<readonly TrovixVoiceUser[]>((ref) => ref.watch(simpleFriendListControllerProvider.future), {
  name: 'getAllFriendListProvider',
});

/** Who is invited where; without a channel the invitation is to the room. */
export interface InviteFriendKey {
  readonly roomId: string;
  readonly channelId: string | null;
  readonly friendId: string;
}

const describeInvite = (k: InviteFriendKey): string => `InviteFriendKey(roomId: ${k.roomId}, channelId: ${k.channelId ?? 'null'}, friendId: ${k.friendId})`;

/**
 * Sends the invitation; true when the server took it. Callers read the future of a fresh member
 * (auto-disposed), so every tap sends again.
 */
export const inviteFriendProvider = futureFamily<boolean, InviteFriendKey>(
  async (ref, key) => {
    try {
      return await ref.read(getUserRepositoryProvider).dataSource.inviteFriend(key.friendId, key.roomId, key.channelId);
    } catch (error) {
      logger.warning('Friend invitation failed', error);
      return false;
    }
  },
  { name: 'inviteFriendProvider', describeKey: describeInvite },
);
