import {
  asList,
  asString,
  Bool,
  defineRecord,
  field,
  IntTrunc,
  notBlankStr,
  Str,
  type JsonConverter,
} from '@/base/utils';
import { identityRecord } from '../common/proto-record';
import { NullableStringConverter } from '../common/nullable-converters';
import { defineEnum, type MemberOf } from '@/core/domain';

/** A member's part in a screen share. */
export const ScreenShareRole = defineEnum('ScreenShareRole', [
  ['emcee', 'emcee'],
  ['audience', 'audience'],
]);
export type ScreenShareRole = MemberOf<typeof ScreenShareRole>;

/** The role whose wire text is exactly `text`; null for null or an unknown text. */
export function screenShareRoleFromValue(text: string | null | undefined): ScreenShareRole | null {
  if (text == null) return null;
  return ScreenShareRole.find((w) => w === text);
}

const ScreenShareRoleConverter: JsonConverter<ScreenShareRole | null, string> = {
  read: (json) => screenShareRoleFromValue(asString(json)),
  write: (role) => ScreenShareRole.wireOf(role as ScreenShareRole),
};

/**
 * The audience of a share as user-id texts. Ids arrive as numbers or texts; anything else (a null, a
 * fraction, an object) is no id and is dropped. No ids at all is null, not an empty list.
 */
export function fromAudienceIds(json: readonly unknown[] | null | undefined): string[] | null {
  if (json == null || json.length === 0) return null;
  const ids: string[] = [];
  for (const e of json) {
    if (typeof e === 'string') ids.push(e);
    else if (typeof e === 'number' && Number.isInteger(e)) ids.push(String(e));
  }
  return ids;
}

const AudienceIdsConverter: JsonConverter<readonly string[] | null, readonly string[]> = {
  read: (json) => fromAudienceIds(asList(json)),
  write: (ids) => ids as readonly string[],
};

/** The game a member is playing. */
export const UserGameDTO = defineRecord('UserGameDTO', {
  gameName: field('game_name', Str),
  gameIcon: field('game_icon', Str),
  startTime: field('start_time', IntTrunc),
  steamGameName: field('steam_game_name', Str),
  steamGameIcon: field('steam_game_icon', Str),
  steamGameState: field('steam_game_state', Str),
  steamGameTime: field('steam_game_time', IntTrunc),
});
export type UserGameDTO = ReturnType<typeof UserGameDTO.fromJson>;

/** A member's current screen share. */
export const ScreenShareInfoDTO = defineRecord('ScreenShareInfoDTO', {
  role: field('role', ScreenShareRoleConverter),
  resolution: field('resolution', IntTrunc),
  frameRate: field('frame_rate', IntTrunc),
  audienceCount: field('audience_count', IntTrunc),
  audienceIds: field('audience_ids', AudienceIdsConverter),
  audienceLimit: field('audience_limit', IntTrunc),
  startTime: field('start_time', IntTrunc),
  cover: field('cover', Str),
  mainColor: field('main_color', Str),
  sessionId: field('session_id', Str),
});
export type ScreenShareInfoDTO = ReturnType<typeof ScreenShareInfoDTO.fromJson>;

const MemberCodec = identityRecord(
  defineRecord('Member', {
    userId: field('user_id', NullableStringConverter),
    level: field('level', IntTrunc),
    username: field('username', Str),
    nickname: field('nickname', Str),
    roomNickname: field('room_nickname', Str),
    activeAudio: field('active_audio', IntTrunc),
    /** 1 while the microphone is on. */
    voice: field('voice', IntTrunc),
    /** 1 marks the member as muted. */
    mute: field('mute', IntTrunc),
    muteEarphone: field('mute_earphone', Bool),
    muteRoom: field('mute_room', Bool),
    isSteamFriend: field('is_steam_friend', Bool),
    userType: field('user_type', IntTrunc),
    avatar: field('avatar', Str, { default: '' }),
    updateTime: field('update_time', IntTrunc),
    roomId: field('room_id', Str),
    channelId: field('channel_id', Str),
    screenShareInfo: field('screen_share_info', ScreenShareInfoDTO.conv),
    userGame: field('user_game', UserGameDTO.conv),
    /** 0 when the sound output is off; null reads as on. */
    earphoneState: field('earphone_state', IntTrunc),
    duzoduzeri: field('duzoduzeri', Bool),
    verified: field('verified', Bool),
  }),
);

/**
 * One user in a voice channel. Members have no value equality: two members are equal only when they
 * are the same object (the channel operations keep untouched members as they are).
 */
export type Member = ReturnType<typeof MemberCodec.fromJson>;

/** The name to show: the room nickname, else the nickname, else the user name as it is. */
function shownName(m: Member): string {
  if (notBlankStr(m.roomNickname)) return m.roomNickname;
  if (notBlankStr(m.nickname)) return m.nickname;
  return m.username ?? '';
}

function isMuted(m: Member): boolean {
  return m.mute === 1 || m.muteRoom === true;
}

/**
 * Applies one screen-share event to a member: only the member whose id is `userId` changes. An end
 * event clears the share whatever info came with it.
 */
function updateScreenShareInfo(m: Member, userId: string, ended: boolean, info: ScreenShareInfoDTO | null): Member {
  if (userId !== m.userId) return m;
  return MemberCodec.copyWith(m, { screenShareInfo: ended ? null : info });
}

export const Member = { ...MemberCodec, shownName, isMuted, updateScreenShareInfo };
