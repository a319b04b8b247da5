import { Bool, defineRecord, field, IntTrunc, listOf, Str } from '@/base/utils';
import { Channel } from '../channel/channel';
import { Member, ScreenShareInfoDTO } from '../chatroom/member';
import { Room } from '../chatroom/room';
import { NullableIntConverter } from '../common/nullable-converters';

/** A member was removed (push type "9") or the user's voice connection was taken over (type "17"). */
export const MemberStateEvent = defineRecord('MemberStateEvent', {
  userId: field('user_id', NullableIntConverter),
  mId: field('m_id', NullableIntConverter),
  roomId: field('room_id', Str),
  /** Blank for a removal from the whole room. */
  channelId: field('channel_id', Str),
  osType: field('os_type', Str),
  mute: field('mute', IntTrunc),
  muteEarphone: field('mute_earphone', Bool),
  muteRoom: field('mute_room', Bool),
});
export type MemberStateEvent = ReturnType<typeof MemberStateEvent.fromJson>;

/** A manager moved the user to another channel (push type "21001"). */
export const MemberManagedMessage = defineRecord('MemberManagedMessage', {
  /** The target channel. */
  channelInfo: field('channel_info', Channel.conv),
  /** The member who acted. */
  managerUser: field('manager_user', Member.conv),
  roomInfo: field('room_info', Room.conv),
});
export type MemberManagedMessage = ReturnType<typeof MemberManagedMessage.fromJson>;

const ScreenShareEventCodec = defineRecord('ScreenShareEvent', {
  userId: field('user_id', IntTrunc),
  roomId: field('room_id', Str),
  channelId: field('channel_id', Str),
  screenShareInfo: field('screen_share_info', ScreenShareInfoDTO.conv),
  /** "start" or "end", exactly. */
  type: field('type', Str),
});
/** A member started or ended a screen share (push type "32001"). */
export type ScreenShareEvent = ReturnType<typeof ScreenShareEventCodec.fromJson>;

export const ScreenShareEvent = {
  ...ScreenShareEventCodec,
  isStartEvent: (e: ScreenShareEvent): boolean => e.type === 'start',
  isEndEvent: (e: ScreenShareEvent): boolean => e.type === 'end',
};

/** The user's allow and deny sets on a channel changed (push type "43"); decimal permission texts. */
export const RoomChannelPermissionEvent = defineRecord('RoomChannelPermissionEvent', {
  allow: field('allow', Str),
  channelId: field('channel_id', Str),
  deny: field('deny', Str),
  roomId: field('room_id', Str),
  userId: field('user_id', IntTrunc),
});
export type RoomChannelPermissionEvent = ReturnType<typeof RoomChannelPermissionEvent.fromJson>;

/** A channel of a room was created (push type "create_channel") or updated ("3003"). */
export const RoomChannelUpdatedEvent = defineRecord('RoomChannelUpdatedEvent', {
  roomId: field('room_id', Str),
  channel: field('channel', Channel.conv),
});
export type RoomChannelUpdatedEvent = ReturnType<typeof RoomChannelUpdatedEvent.fromJson>;

/** A user voted in a message's vote (push type "5102"). */
export const UserVoteEvent = defineRecord('UserVoteEvent', {
  /** Every element must be a number (truncated). */
  addAnswers: field('add_answers', listOf(IntTrunc)),
  channelId: field('channel_id', Str),
  msgId: field('msg_id', Str),
  roomId: field('room_id', Str),
  userId: field('user_id', IntTrunc),
  voteId: field('vote_id', Str),
});
export type UserVoteEvent = ReturnType<typeof UserVoteEvent.fromJson>;
