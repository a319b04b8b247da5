// Text-channel records: messages and their parts, pages, votes, team-up and lottery records, and
// the push payloads that change an open channel.
export { MilliSecondsDateTimeConverter } from '../common/record-support';
export { DynamicCardStatus } from './dynamic-card-status';
export {
  Addition,
  AdditionObjectConverter,
  Anc,
  AtedRole,
  ChannelBasicInfoDto,
  ChatGroupMemberDTO,
  ChatGroupMessageUserInfoDTO,
  ChatGroupRole,
  getAncId,
  IMMessageReadState,
  MessageEmoji,
  MessageLinkModel,
  PinMsg,
} from './message-parts';
export { AnswerType, Vote, VoteItemResult, VoteOption, VoteQuestion, VoteResult, VoteSelectionMode, VoteType } from './vote';
export {
  IMMessage,
  MessageListResult,
  MessageStatus,
  type NewImgMessageArgs,
  type NewStickerMessageArgs,
  type NewTextMessageArgs,
} from './im-message';
export {
  CommonTeamModel,
  LotteryTaskFinishInfo,
  LotteryTaskMsg,
  LotteryTaskMsgList,
  RoomTeamBind,
  RoomTeamBinds,
  TeamSetting,
  TeamSettingResult,
  TeamSettingX,
} from './team-up';
export { ancMarkdownContent, plainTextMsg } from './message-text';
export { ChannelMessageRevokeEvent, EmojiReplyEvent, isAddFromJson, LinkResolveEvent, NewIMMessageEvent } from './text-channel-events';
