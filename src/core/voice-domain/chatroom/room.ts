import {
  asIntTrunc,
  Bool,
  BoolConverter,
  defineRecord,
  field,
  IntConverter,
  IntTrunc,
  listOf,
  mapOf,
  notBlankStr,
  Num,
  Str,
  StringConverter,
  type JsonConverter,
  type Patch,
} from '@/base/utils';
import { BotInfo } from '../bot/bot';
import { Channel } from '../channel/channel';
import { Member } from './member';
import { IMMessageNotifyTypeConverter, ReadState, UserNotifySetting, type IMMessageNotifyType } from './notify-state';
import { DEFAULT_ROLE_TYPE, Role, RoomMemberCollapse, VISITOR_ROLE_TYPE } from './role';

// Fields the servers send as "a number, as received" read as any JSON number (Num). JSON.parse
// cannot tell 12.0 from 12, so such a value reads and writes back as 12 (docs/decisions.md); a real
// fraction such as 2.5 is kept.

export const RoomSetting = defineRecord('RoomSetting', {
  showRoomLevel: field('show_room_level', IntConverter, { writeNull: false }),
  /** The room's notification choice. */
  roomNotifyType: field<IMMessageNotifyType>('room_notify_type', IMMessageNotifyTypeConverter, { default: 'none' }),
  /** Id of the room's default channel. */
  roomDefaultChannel: field('room_default_channel', StringConverter, { writeNull: false }),
  roomShowOfflineUser: field('room_show_offline_user', IntConverter, { writeNull: false }),
  isBig: field('is_big', BoolConverter, { writeNull: false }),
});
export type RoomSetting = ReturnType<typeof RoomSetting.fromJson>;

/** A small icon shown in front of a room's name. */
export const RoomIcon = defineRecord('RoomIcon', {
  roomIconId: field('room_icon_id', Num),
  icon: field('icon', Str),
  desc: field('desc', Str),
});
export type RoomIcon = ReturnType<typeof RoomIcon.fromJson>;

/** A team bound to a room. */
export const RoomBindTeam = defineRecord('RoomBindTeam', {
  appId: field('appid', IntTrunc),
  roomId: field('room_id', Str),
  channelId: field('channel_id', Str),
  roomSyncTeam: field('room_sync_team', IntTrunc),
  teamSyncRoom: field('team_sync_room', IntTrunc),
});
export type RoomBindTeam = ReturnType<typeof RoomBindTeam.fromJson>;

export const Room = defineRecord('Room', {
  roomId: field('room_id', StringConverter, { writeNull: false }),
  /** The public number by which users find and join the room. */
  publicId: field('public_id', StringConverter, { writeNull: false }),
  roomName: field('room_name', StringConverter, { writeNull: false }),
  roomType: field('room_type', Num, { writeNull: false }),
  roomPic: field('room_pic', StringConverter, { writeNull: false }),
  roomAvatar: field('room_avatar', StringConverter, { writeNull: false }),
  roomSetting: field('room_setting', RoomSetting.conv, { writeNull: false }),
  roomIcon: field('room_icon', listOf(RoomIcon.conv), { writeNull: false }),
  bgPic: field('bg_pic', StringConverter, { writeNull: false }),
  bgColor: field('bg_color', StringConverter, { writeNull: false }),
  bgPicMainColor: field('bg_pic_main_color', StringConverter, { writeNull: false }),
  mainColor: field('main_color', Num, { writeNull: false }),
  blurRate: field('blur_rate', Num, { writeNull: false }),
  transparency: field('transparency', Num, { writeNull: false }),
  introduction: field('introduction', StringConverter, { writeNull: false }),
  level: field('level', Num, { writeNull: false }),
  memberCount: field('member_count', Num, { writeNull: false }),
  onlineCount: field('online_count', Num, { writeNull: false }),
  /** Users in voice channels. */
  audioCount: field('audio_count', IntConverter, { writeNull: false }),
  updateTime: field('update_time', Num, { writeNull: false }),
  /** 1 for a public room anyone may visit. */
  isPublic: field('is_public', IntConverter, { writeNull: false }),
  /** The signed-in user only visits the room. */
  isVisitor: field('is_visitor', BoolConverter, { writeNull: false }),
  isHot: field('is_hot', Num, { writeNull: false }),
  applyHotStatus: field('apply_hot_status', Num, { writeNull: false }),
  showRoomLevel: field('show_room_level', Num, { writeNull: false }),
  /** User id of the room's creator. */
  createBy: field('create_by', StringConverter, { writeNull: false }),
  roomBindTeam: field('room_bind_team', RoomBindTeam.conv, { writeNull: false }),
  /** Members who share their screen. */
  screenShareMembers: field('screen_share_members', listOf(Member.conv), { writeNull: false }),
  channelCount: field('channel_count', IntConverter, { writeNull: false }),
  /** The room's messages are folded and not notified for the user. */
  isFoldMsg: field('is_fold_msg', BoolConverter, { writeNull: false }),
});
export type Room = ReturnType<typeof Room.fromJson>;

/** A mute of the user set by an operator. */
export const MuteRoom = defineRecord('MuteRoom', {
  operatorId: field('operator_id', Str),
  mute: field('mute', Bool),
});
export type MuteRoom = ReturnType<typeof MuteRoom.fromJson>;

export const MuteEarphone = defineRecord('MuteEarphone', {
  operatorId: field('operator_id', Str),
  mute: field('mute', Bool),
});
export type MuteEarphone = ReturnType<typeof MuteEarphone.fromJson>;

/** The user's ban in a room. */
export const MemberBan = defineRecord('MemberBan', {
  operatorId: field('operator_id', Str),
  /** End of the ban, as the server writes it. */
  until: field('until', Str),
  reason: field('reason', Str),
  notify: field('notify', Bool),
  roomId: field('room_id', Str),
  userId: field('user_id', IntTrunc),
});
export type MemberBan = ReturnType<typeof MemberBan.fromJson>;

/** The signed-in user's own state in a room. */
export const MyRoomInfo = defineRecord('MyRoomInfo', {
  roomNickname: field('room_nickname', Str),
  showRoomBg: field('show_room_bg', IntTrunc),
  ban: field('ban', MemberBan.conv),
  muteEarphone: field('mute_earphone', MuteEarphone.conv),
  muteRoom: field('mute_room', MuteRoom.conv),
  isVisitor: field('is_visitor', Bool),
  notifyType: field<IMMessageNotifyType>('notify_type', IMMessageNotifyTypeConverter, { default: 'none' }),
});
export type MyRoomInfo = ReturnType<typeof MyRoomInfo.fromJson>;

const ChannelUserCollapseField: JsonConverter<RoomMemberCollapse, number> = {
  read: (json) => RoomMemberCollapse.fromInt(asIntTrunc(json)),
  write: (mode) => RoomMemberCollapse.wireOf(mode),
};

const RoomInfoCodec = defineRecord('RoomInfo', {
  roomId: field('room_id', Str),
  room: field('room', Room.conv),
  channelsV2: field('channels_v2', listOf(Channel.conv)),
  /** The user's own state in the room. */
  myRoomInfo: field('my_room_info', MyRoomInfo.conv),
  /** Ids of the roles the user holds. */
  myRoles: field('my_roles', listOf(Str)),
  /** All roles of the room. */
  roles: field('roles', listOf(Role.conv)),
  userNotifySettings: field('user_notify_settings', mapOf(UserNotifySetting.conv)),
  readStates: field('read_states', mapOf(ReadState.conv)),
  botInfos: field('bot_infos', listOf(BotInfo.conv), { default: () => [] }),
  /** How members are shown under voice channels. */
  channelUserCollapse: field<RoomMemberCollapse>('channel_user_collapse', ChannelUserCollapseField, { default: 'common' }),
});

/** Everything that describes one room for the signed-in user. */
export type RoomInfo = ReturnType<typeof RoomInfoCodec.fromJson>;

/**
 * Whether the user only visits the room: the room's own flag wins, then the user's room state; with
 * neither, the user counts as a visitor (the safe side: visitors may do least).
 */
export function isRoomVisitor(info: RoomInfo): boolean {
  return info.room?.isVisitor ?? info.myRoomInfo?.isVisitor ?? true;
}

/**
 * The user's effective roles, in the room's role order: the roles listed in `myRoles`, plus the room's
 * default role for a member or the visitor role for a visitor (neither is listed in `myRoles`).
 */
function myRealRoles(info: RoomInfo): Role[] {
  const ids = info.myRoles ?? [];
  if (info.roles == null) return [];
  const implicitType = isRoomVisitor(info) ? VISITOR_ROLE_TYPE : DEFAULT_ROLE_TYPE;
  return info.roles.filter((r) => (notBlankStr(r.id) && ids.includes(r.id)) || (r.type != null && r.type === implicitType));
}

/** A copy with the room changed by `patch`; null when there is no room to change. */
function copyWithRoom(info: RoomInfo, patch: Patch<Room>): RoomInfo | null {
  if (info.room == null) return null;
  return RoomInfoCodec.copyWith(info, { room: Room.copyWith(info.room, patch) });
}

/** A copy with the user's room state changed by `patch`; null when there is none. */
function copyWithMyRoomInfo(info: RoomInfo, patch: Patch<MyRoomInfo>): RoomInfo | null {
  if (info.myRoomInfo == null) return null;
  return RoomInfoCodec.copyWith(info, { myRoomInfo: MyRoomInfo.copyWith(info.myRoomInfo, patch) });
}

export const RoomInfo = { ...RoomInfoCodec, myRealRoles, copyWithRoom, copyWithMyRoomInfo };
