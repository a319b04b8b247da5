import { Bool, defineRecord, field, getVerboseDateTimeRepresentationForChat, IntTrunc, listOf, Num, Str, type JsonConverter, type RecordCodec } from '@/base/utils';
import { keepOnNull } from '../common/record-support';
import { TrovixVoiceUser } from '../user/voice-user';

const DirectMessageModelCodec = keepOnNull(
  defineRecord('DirectMessageModel', {
    /** The other side of the conversation. */
    user: field('friend', TrovixVoiceUser.conv),
    entry: field('entry', Str),
    /** Text of the last message. */
    lastMsg: field('last_msg', Str),
    newMsgCount: field('new_msg_count', IntTrunc, { default: 0 }),
    /** Last activity, milliseconds since the epoch. */
    updateTime: field('update_time', IntTrunc),
    isTop: field('is_top', Bool, { default: false }),
    isFriend: field('is_friend', Bool, { default: false }),
  }),
  ['newMsgCount', 'isTop', 'isFriend'],
);
/** One conversation of the messages tab. */
export type DirectMessageModel = ReturnType<typeof DirectMessageModelCodec.fromJson>;

/** The entry's time label; none for a missing or zero time. */
function timeVerbose(m: DirectMessageModel, now: Date = new Date()): string {
  if (m.updateTime == null || m.updateTime === 0) return '';
  return getVerboseDateTimeRepresentationForChat(new Date(m.updateTime), now);
}

export const DirectMessageModel = { ...DirectMessageModelCodec, timeVerbose };

/** A room, or a channel of one, with friends in it; channels nest to any depth. */
export interface OnlineFriendModel {
  readonly roomId: string | null;
  readonly roomName: string | null;
  readonly channelId: string | null;
  readonly channelName: string | null;
  /** Room icon URL. */
  readonly roomAvatar: string | null;
  /** The signed-in user is there too. */
  readonly withMe: boolean | null;
  readonly isAvailable: number | null;
  readonly lastJoinTime: number | null;
  readonly friends: readonly TrovixVoiceUser[] | null;
  readonly channels: readonly OnlineFriendModel[] | null;
}

const NestedOnlineFriend: JsonConverter<OnlineFriendModel> = {
  read: (json) => OnlineFriendModelCodec.fromJson(json),
  write: (m) => OnlineFriendModelCodec.toJson(m),
};

const OnlineFriendModelCodec: RecordCodec<OnlineFriendModel> = defineRecord('OnlineFriendModel', {
  roomId: field('room_id', Str),
  roomName: field('room_name', Str),
  channelId: field('channel_id', Str),
  channelName: field('channel_name', Str),
  roomAvatar: field('room_avatar', Str),
  withMe: field('with_me', Bool),
  isAvailable: field('is_available', IntTrunc),
  lastJoinTime: field('last_join_time', IntTrunc),
  friends: field('friends', listOf(TrovixVoiceUser.conv)),
  channels: field('channels', listOf(NestedOnlineFriend)),
});

/** Each level's friends before those of its channels, depth first; duplicates stay. */
function onlineFriendsOf(m: OnlineFriendModel, out: TrovixVoiceUser[]): void {
  if (m.friends != null) out.push(...m.friends);
  for (const c of m.channels ?? []) onlineFriendsOf(c, out);
}

export const OnlineFriendModel = {
  ...OnlineFriendModelCodec,
  getAllFriends(m: OnlineFriendModel): TrovixVoiceUser[] {
    const out: TrovixVoiceUser[] = [];
    onlineFriendsOf(m, out);
    return out;
  },
};

const TrovixVoiceFriendListCodec = defineRecord('TrovixVoiceFriendList', {
  /** The rooms with friends in them. */
  rooms: field('rooms', listOf(OnlineFriendModel.conv)),
  /** The friends outside any room. */
  friends: field('friends', listOf(TrovixVoiceUser.conv)),
});
export type TrovixVoiceFriendList = ReturnType<typeof TrovixVoiceFriendListCodec.fromJson>;

export const TrovixVoiceFriendList = {
  ...TrovixVoiceFriendListCodec,
  /** The friends outside any room, then each room's friends in order; duplicates stay. */
  getAllFriends(list: TrovixVoiceFriendList): TrovixVoiceUser[] {
    const out: TrovixVoiceUser[] = [...(list.friends ?? [])];
    for (const room of list.rooms ?? []) onlineFriendsOf(room, out);
    return out;
  },
};

/** A card of friends talking in one voice channel. */
export const VoicingFriendCardModel = defineRecord('VoicingFriendCardModel', {
  count: field('count', Num),
  /** Avatar URLs of the friends there. */
  usersAvatar: field('users_avatar', listOf(Str)),
  protocol: field('protocol', Str),
  channelId: field('channel_id', Str),
  roomId: field('room_id', Str),
  userDesc: field('user_desc', Str),
  channelDesc: field('channel_desc', Str),
  access: field('access', Bool),
});
export type VoicingFriendCardModel = ReturnType<typeof VoicingFriendCardModel.fromJson>;

const DirectMessagePageModelCodec = defineRecord('DirectMessagePageModel', {
  /** Conversations in the order the server sends them. */
  talkList: field('talk_list', listOf(DirectMessageModel.conv)),
  friendList: field('friend_list', TrovixVoiceFriendList.conv),
  /** The friends shown in the friend tab. */
  tabFriends: field('tab_friends', listOf(TrovixVoiceUser.conv)),
  /** The friends the user has topped. */
  topFriends: field('top_friends', listOf(TrovixVoiceUser.conv)),
  /** Voice channels where friends are talking. */
  rooms: field('rooms', listOf(VoicingFriendCardModel.conv)),
});
/** The page answer of the messages tab: conversations and friends. */
export type DirectMessagePageModel = ReturnType<typeof DirectMessagePageModelCodec.fromJson>;

/**
 * Ids of service accounts that the list does not show unless the entry is a bot. The system notices
 * (1) and the voice message box (2) are no person either, but they are shown.
 */
const HIDDEN_IDS: ReadonlySet<number> = new Set([3, 11, 12]);

function isShown(m: DirectMessageModel): boolean {
  const u = m.user;
  if (u == null) return false;
  if (u.bot === true) return true;
  return u.userId != null && !HIDDEN_IDS.has(u.userId);
}

/**
 * The conversations to show, in the talk list's order: entries without a user and hidden service
 * accounts left out; each kept entry topped or marked a friend when the page's friend lists say so
 * (a flag the entry already has is never cleared). A bot without an id stays as it is.
 */
function directMessageList(page: DirectMessagePageModel): DirectMessageModel[] {
  const topIds = new Set((page.topFriends ?? []).map((u) => u.userId));
  const friendIds = new Set((page.tabFriends ?? []).map((u) => u.userId));
  return (page.talkList ?? []).filter(isShown).map((m) => {
    const id = m.user?.userId;
    if (id == null) return m;
    return DirectMessageModel.copyWith(m, {
      isTop: topIds.has(id) || m.isTop,
      isFriend: friendIds.has(id) || m.isFriend,
    });
  });
}

export const DirectMessagePageModel = { ...DirectMessagePageModelCodec, directMessageList };
