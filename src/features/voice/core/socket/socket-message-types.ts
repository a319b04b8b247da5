/**
 * Every push message type the voice client receives, and the upstream methods it sends, in one
 * table; the data sources name them from here instead of repeating the codes.
 */
export const SocketMessageType = {
  /** `RoomInfo`: the room bundle changed. */
  roomInfo: '3',
  /** `RoomChannelUpdatedEvent` {room_id, channel}. */
  roomChannelUpdated: '3003',
  /** `RoomChannelUpdatedEvent` of a new channel. */
  roomChannelCreated: 'create_channel',
  /** `Member`: a channel (channel_id set) or the room (channel_id blank or "0") was deleted. */
  currentRoomOrChannelDeleted: '6',
  /** `MemberStateEvent`: a member was removed from a voice channel. */
  userRemoved: '9',
  /** `MemberStateEvent`: the user's seat was taken by another device. */
  userTaken: '17',
  /** `ChannelState` {channel_id, member, move_type, isTaken}: a member entered or left a channel. */
  userEnterOrLeaveChannel: '21',
  /** `MemberManagedMessage`: a member was moved to another channel. */
  userMoved: '21001',
  /** `Room`: the room was deleted or the user left it. */
  roomDeletedOrExited: '27',
  /** `RoomFolderListResult`: the user's room list. */
  roomListUpdated: '27001',
  /** `VoicePack` played in a channel. */
  sentVoicePack: '31001',
  /** `Member` whose state in the room changed. */
  userStatus: '32',
  /** `MemberBan`. */
  userBaned: '34',
  /** `RoomChannelPermissionEvent`. */
  roomChannelPermissionUpdated: '43',
  /** `ScreenShareEvent` (type "start" or "end"). */
  screenShare: '32001',
  /** `NewIMMessageEvent` for text channels, `IMMessage` for direct messages. */
  imMessage: '5',
  /** `ChannelMessageRevokeEvent`. */
  messageDeleted: '5001',
  /** `IMMessage` that mentions the user. */
  atMessage: '5002',
  /** `EmojiReplyEvent`. */
  emojiReply: '5003',
  /** `LinkResolveEvent`. */
  linkResolve: '5004',
  /** `UserVoteEvent`. */
  userVote: '5102',
  /** `IMMessage` holding a vote result. */
  voteResult: '5104',
  /** `MessageNotifyDataModel`. */
  messageNotify: '11',
  /** `LotteryTaskFinishInfo`. */
  lotteryTaskFinishInfo: 'lottery_task_finish_info',
} as const;

export type SocketMessageType = (typeof SocketMessageType)[keyof typeof SocketMessageType];

/** Upstream methods; without "channel_id" they enter or leave the room's real-time side. */
export const SocketMethod = {
  enterChannel: 'chatroom/channel/enter_channel',
  exitChannel: 'chatroom/channel/exit_channel',
} as const;

export type SocketMethod = (typeof SocketMethod)[keyof typeof SocketMethod];
