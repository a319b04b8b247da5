import { Bool, BoolConverter, defineRecord, Dynamic, field, IntConverter, IntTrunc, JsonTypeError, listOf, notBlankStr, Str, StringConverter, tryBoolean, type Argb, type JsonConverter, getVerboseDateTimeRepresentationForVoice } from '@/base/utils';
// Until src/base/utils/index.ts re-exports the content kit helpers.
import { Role } from '../chatroom/role';
import { AvatarDecoration } from '@/core/domain/user';
import { OnlineItemType } from './online-item-type';
import { UserState } from './user-state';

/** The badge next to a user's name; the colours are colour texts as sent. */
export const TrovixVoiceUserTag = defineRecord('TrovixVoiceUserTag', {
  bgColor: field('bg_color', Str),
  textColor: field('text_color', Str),
  text: field('text', Str),
});
export type TrovixVoiceUserTag = ReturnType<typeof TrovixVoiceUserTag.fromJson>;

export const Ban = defineRecord('Ban', {
  operatorId: field('operator_id', Dynamic),
  until: field('until', Str),
  reason: field('reason', Str),
  notify: field('notify', Bool),
});
export type Ban = ReturnType<typeof Ban.fromJson>;

const TrovixVoiceUserCodec = defineRecord('TrovixVoiceUser', {
  userId: field('user_id', IntTrunc),
  avatar: field('avatar', Str),
  username: field('username', Str),
  nickname: field('nickname', Str),
  /** The name the signed-in user gave this user. */
  remarks: field('remarks', Str),
  level: field('level', IntTrunc),
  avatarDecoration: field('avatar_decoration', AvatarDecoration.conv),
  roomNickname: field('room_nickname', Str),
  joinedAt: field('joined_at', IntTrunc),
  /** Ids of the user's roles in the room. */
  roles: field('roles', listOf(Str)),
  color: field('color', IntTrunc),
  gameState: field('game_state', Str),
  /** 0 is offline. */
  onlineState: field('online_state', IntTrunc),
  onlineDesc: field('online_desc', Str),
  viewState: field('view_state', IntTrunc),
  tag: field('tag', TrovixVoiceUserTag.conv),
  state: field('state', IntTrunc),
  userState: field('user_state', UserState.conv),
  lastLogin: field('last_login', IntTrunc),
  /** Went offline at, in milliseconds since the epoch. */
  logoutTime: field('logout_time', IntTrunc),
  ban: field('ban', Ban.conv),
  message: field('message', Str),
  bot: field('bot', Bool, { default: false }),
  colorList: field('color_list', Dynamic),
  activeTime: field('active_time', IntTrunc),
});

/** A person as the voice client lists them: room members, friends, message senders, voters, bots. */
export type TrovixVoiceUser = ReturnType<typeof TrovixVoiceUserCodec.fromJson>;

/** Remarks, else the room nickname, else the nickname as it is. */
function shownName(u: TrovixVoiceUser): string {
  if (notBlankStr(u.remarks)) return u.remarks;
  if (notBlankStr(u.roomNickname)) return u.roomNickname;
  return u.nickname ?? '';
}

/** What an online user is doing: the game first, then the music. */
function onlineStateDesc(u: TrovixVoiceUser): string {
  const s = u.userState;
  if (u.onlineState == null || u.onlineState === 0 || s == null) return '';
  // A missing time still counts as playing; only an explicit 0 means stopped.
  if (s.gameTime !== 0 && notBlankStr(s.gameName)) return `游戏中:${s.gameName}`;
  if (s.musicTime !== 0 && notBlankStr(s.musicName)) return `听歌中:${s.musicName}`;
  return '';
}

/** "Last online" of an offline user; empty for online users or an unknown time. */
function logoutStateDesc(u: TrovixVoiceUser, now: Date = new Date()): string {
  if (u.onlineState !== 0 || u.logoutTime == null) return '';
  return getVerboseDateTimeRepresentationForVoice(new Date(u.logoutTime), now);
}

/** The first listed (hoisted) role of `roles` that the user holds. */
function getBelongRole(u: TrovixVoiceUser, roles: readonly Role[]): Role | null {
  const held = u.roles ?? [];
  for (const role of roles) {
    if (role.hoist === 1 && role.id != null && held.includes(role.id)) return role;
  }
  return null;
}

function getRoleNameColors(u: TrovixVoiceUser, roles: readonly Role[]): Argb[] | null {
  const role = getBelongRole(u, roles);
  return role == null ? null : Role.getColorList(role);
}

export const TrovixVoiceUser = {
  ...TrovixVoiceUserCodec,
  shownName,
  onlineStateDesc,
  logoutStateDesc,
  getBelongRole,
  getRoleNameColors,
};

/** The header image of a user card, with its background and image colour texts. */
export const TrovixAccountHeader = defineRecord('TrovixAccountHeader', {
  url: field('url', Str),
  bgColor: field('bg_color', Str),
  imgColor: field('img_color', Str),
});
export type TrovixAccountHeader = ReturnType<typeof TrovixAccountHeader.fromJson>;

export const TrovixAccountCardStyle = defineRecord('TrovixAccountCardStyle', {
  header: field('header', TrovixAccountHeader.conv),
});
export type TrovixAccountCardStyle = ReturnType<typeof TrovixAccountCardStyle.fromJson>;

/**
 * "online_state" of an account: a number (truncated), 1 and 2 online, 5 away, 6 do-not-disturb,
 * anything else offline. It is written back as the member's own number, so an encoded account info
 * decodes again.
 */
const OnlineStateField: JsonConverter<OnlineItemType, number> = {
  read(json) {
    if (typeof json !== 'number') throw new JsonTypeError(`online_state must be a number, got ${typeof json}`);
    switch (Math.trunc(json)) {
      case 1:
      case 2:
        return 'online';
      case 5:
        return 'leave';
      case 6:
        return 'notIgnore';
      default:
        return 'offline';
    }
  },
  write: (t) => OnlineItemType.wireOf(t),
};

const TeenageModeField: JsonConverter<boolean, boolean> = {
  read: (json) => tryBoolean(json) === true,
  write: (v) => v,
};

const TrovixVoiceAccountInfoCodec = defineRecord('TrovixVoiceAccountInfo', {
  avatarDecoration: field('avatarDecoration', AvatarDecoration.conv, { writeNull: false }),
  nickname: field('nickname', StringConverter, { writeNull: false }),
  avatar: field('avatar', StringConverter, { writeNull: false }),
  userId: field('user_id', IntConverter, { writeNull: false }),
  state: field('state', IntConverter, { writeNull: false }),
  /** On the signed-in user's block list. */
  inBlackList: field('in_black_list', BoolConverter, { default: false }),
  duzoduzeri: field('duzoduzeri', BoolConverter, { writeNull: false }),
  verified: field('verified', BoolConverter, { writeNull: false }),
  gameState: field('game_state', StringConverter, { writeNull: false }),
  userState: field('user_state', UserState.conv, { writeNull: false }),
  cardStyle: field('card_style', TrovixAccountCardStyle.conv, { writeNull: false }),
  isFriend: field('is_friend', BoolConverter, { writeNull: false }),
  teenageMode: field('mobile_teenage_mode', TeenageModeField, { default: false }),
  onlineState: field<OnlineItemType>('online_state', OnlineStateField, { required: true }),
});

/** A user card of the voice service: the signed-in user's own account, or another user's card. */
export type TrovixVoiceAccountInfo = ReturnType<typeof TrovixVoiceAccountInfoCodec.fromJson>;

/** The card as a voice user, for the screens that take one; room-only fields stay empty. */
function user(a: TrovixVoiceAccountInfo): TrovixVoiceUser {
  return TrovixVoiceUserCodec.create({
    avatar: a.avatar,
    avatarDecoration: a.avatarDecoration,
    nickname: a.nickname,
    userId: a.userId,
    state: a.state,
    gameState: a.gameState,
    userState: a.userState,
    onlineState: OnlineItemType.wireOf(a.onlineState),
  });
}

export const TrovixVoiceAccountInfo = { ...TrovixVoiceAccountInfoCodec, user };
