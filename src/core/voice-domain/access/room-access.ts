import {
  BoolConverter,
  defineRecord,
  Dynamic,
  field,
  IntConverter,
  IntTrunc,
  listOf,
  Num,
  Str,
  StringConverter,
  type JsonMap,
  type RecordCodec,
} from '@/base/utils';
import { Member } from '../chatroom/member';
import { Room, RoomInfo } from '../chatroom/room';

/** These answers are read and compared, never changed: the codecs offer no copy-with. */
type AccessCodec<T> = Omit<RecordCodec<T>, 'copyWith'>;

function withoutCopy<T>(codec: RecordCodec<T>): AccessCodec<T> {
  const { copyWith: _unused, ...rest } = codec;
  return rest;
}

const leftOutWhenNull = { writeNull: false } as const;

/** The join question of a room. */
export const RoomJoinVerify = withoutCopy(
  defineRecord('RoomJoinVerify', {
    question: field('question', StringConverter, leftOutWhenNull),
    roomId: field('room_id', StringConverter, leftOutWhenNull),
    verifySwitch: field('verify_switch', BoolConverter, leftOutWhenNull),
  }),
);
export type RoomJoinVerify = ReturnType<typeof RoomJoinVerify.fromJson>;

export const StatusInfo = withoutCopy(
  defineRecord('StatusInfo', {
    roomJoinVerify: field('room_join_verify', RoomJoinVerify.conv, leftOutWhenNull),
    status: field('status', IntConverter, leftOutWhenNull),
  }),
);
export type StatusInfo = ReturnType<typeof StatusInfo.fromJson>;

/**
 * The answer of a room authorisation. Without `statusInfo` (in an ok envelope) the user was let in;
 * with one, the room asks its join question first.
 */
export const RoomAuth = withoutCopy(
  defineRecord('RoomAuth', {
    channelId: field('channel_id', StringConverter, leftOutWhenNull),
    roomId: field('room_id', StringConverter, leftOutWhenNull),
    statusInfo: field('status_info', StatusInfo.conv, leftOutWhenNull),
  }),
);
export type RoomAuth = ReturnType<typeof RoomAuth.fromJson>;

/** What a join request by code tells its caller. A plain result: no decoder, no value equality. */
export interface RoomAuthorizationResult {
  readonly isAuthorized: boolean;
  /** The room's join question, or "" when it asks none. */
  readonly roomJoinQuestion: string;
}

export const RoomAuthorizationResult = {
  create: (isAuthorized: boolean, roomJoinQuestion: string): RoomAuthorizationResult => ({ isAuthorized, roomJoinQuestion }),
  /** Let in only with an ok envelope and no status info; the question whenever one is there. */
  fromAnswer(envelopeOk: boolean, auth: RoomAuth | null): RoomAuthorizationResult {
    return {
      isAuthorized: envelopeOk && auth != null && auth.statusInfo == null,
      roomJoinQuestion: auth?.statusInfo?.roomJoinVerify?.question ?? '',
    };
  },
  /** Any failure of the request: not let in, no question. */
  failed: (): RoomAuthorizationResult => ({ isAuthorized: false, roomJoinQuestion: '' }),
  toJson: (r: RoomAuthorizationResult): JsonMap => ({ is_authorized: r.isAuthorized, room_join_question: r.roomJoinQuestion }),
};

/** The invitation behind an invite code: who invited, to which room and channel, how full it is. */
export const InviteInfo = withoutCopy(
  defineRecord('InviteInfo', {
    userId: field('user_id', Num),
    nickname: field('nickname', Str),
    avatar: field('avatar', Str),
    level: field('level', Num),
    /** Stored as received. */
    avatarDecoration: field('avatar_decoration', Dynamic),
    roomId: field('room_id', Str),
    roomName: field('room_name', Str),
    roomAvatar: field('room_avatar', Str),
    channelId: field('channel_id', Str),
    channelName: field('channel_name', Str),
    channelType: field('channel_type', Num),
    introduction: field('introduction', Str),
    onlineCount: field('online_count', Num),
    memberCount: field('member_count', Num),
    count: field('count', Num),
    totalCount: field('total_count', Num),
    members: field('members', listOf(Member.conv)),
  }),
);
export type InviteInfo = ReturnType<typeof InviteInfo.fromJson>;

/** The answer of the invite-code lookup. */
export const InviteCodeResult = withoutCopy(defineRecord('InviteCodeResult', { info: field('info', InviteInfo.conv) }));
export type InviteCodeResult = ReturnType<typeof InviteCodeResult.fromJson>;

/** The answer of the room view call. */
export const RoomViewResult = withoutCopy(defineRecord('RoomViewResult', { roomInfo: field('room_info', RoomInfo.conv) }));
export type RoomViewResult = ReturnType<typeof RoomViewResult.fromJson>;

/** The rooms currently shown as popular. */
export const HotRoomList = withoutCopy(defineRecord('HotRoomList', { hotRooms: field('hot_rooms', listOf(Room.conv)) }));
export type HotRoomList = ReturnType<typeof HotRoomList.fromJson>;

/** A template offered when a room is created; "自定义" is the blank one. */
export const RoomTemplate = withoutCopy(
  defineRecord('RoomTemplate', {
    templateId: field('template_id', Str, { default: '0' }),
    templateName: field('template_name', Str, { default: '自定义' }),
    templateType: field('template_type', IntTrunc, { default: 0 }),
    templateIcon: field('template_icon', Str, { default: 'icon-app' }),
  }),
);
export type RoomTemplate = ReturnType<typeof RoomTemplate.fromJson>;

/** One version of a room's public information in an edit that waits for review. */
export const RoomApplyModifyInfo = withoutCopy(
  defineRecord('RoomApplyModifyInfo', {
    id: field('id', Str),
    userId: field('user_id', IntTrunc),
    name: field('name', Str),
    avatar: field('avatar', Str),
    introduction: field('introduction', Str),
    pic: field('pic', Str),
    bgPic: field('bg_pic', Str),
  }),
);
export type RoomApplyModifyInfo = ReturnType<typeof RoomApplyModifyInfo.fromJson>;

export const RoomApplyModifyInfoResult = withoutCopy(
  defineRecord('RoomApplyModifyInfoResult', {
    newInfo: field('new_info', RoomApplyModifyInfo.conv),
    oldInfo: field('old_info', RoomApplyModifyInfo.conv),
  }),
);
export type RoomApplyModifyInfoResult = ReturnType<typeof RoomApplyModifyInfoResult.fromJson>;
