/**
 * The JSON form of a text-channel message: its fields with their keys and converters, the ids older
 * servers send under other names, and copies that keep the two fields that cannot be null.
 */
import {
  BoolConverter,
  Dynamic,
  IntConverter,
  JsonTypeError,
  Str,
  StringConverter,
  defineRecord,
  describeJson,
  field,
  listOf,
  type JsonConverter,
  type JsonMap,
  type Patch,
  type RecordCodec,
} from '@/base/utils';
import { IMBanInfo, IMMessageImgInfo, IMTipActionsDTO, textChannelMsgTypeField, type IMMessageType } from '@/core/domain/message';
import { ChatGroupCardDTO, CommentCardDto, IMCommentCardVO, IMInfoCardVO, IMToolCardVO, LinkCardDto, PromptCardDto } from '@/core/domain/card';
import { AvatarDecoration } from '@/core/domain/user';
import { GameElement } from '@/core/domain/game';
import { defineEnum, type MemberOf } from '@/core/domain';
import { Channel } from '../channel/channel';
import { MemberBan } from '../chatroom/room';
import { TrovixVoiceUser } from '../user/voice-user';
import { AdditionObjectConverter, AtedRole, ChatGroupMessageUserInfoDTO, MessageEmoji, MessageLinkModel, PinMsg } from './message-parts';
import { textEnum } from '../common/record-support';
import type { DynamicCardStatus } from './dynamic-card-status';
import { Vote } from './vote';
import { decodeTime, sharedSender, sharedText } from './im-message-sharing';

const MessageStatusEnum = defineEnum('MessageStatus', [
  ['delivered', 'delivered'],
  ['error', 'error'],
  ['seen', 'seen'],
  ['sending', 'sending'],
  ['sent', 'sent'],
]);
/**
 * The send status of a message. A local echo starts `sending`; the text-channel state moves it to
 * `sent` or `error`. `delivered` and `seen` only arrive from the server.
 */
export type MessageStatus = MemberOf<typeof MessageStatusEnum>;
export const MessageStatus = MessageStatusEnum;

const MessageStatusConverter = textEnum<MessageStatus>(
  'MessageStatus',
  MessageStatusEnum.members.map((m) => [m, MessageStatusEnum.wireOf(m)] as const),
);

/** One message of a text channel; direct and chat-group messages arrive in the same form. */
export interface IMMessage {
  readonly avatarDecoration: AvatarDecoration | null;
  readonly nickname: string | null;
  readonly avatar: string | null;
  readonly userId: number | null;
  readonly onlineState: number | null;
  readonly onlineDesc: string | null;
  /** The sender as a full user record, when the server sends one. */
  readonly sender: TrovixVoiceUser | null;
  readonly level: number | null;
  readonly state: number | null;
  readonly bot: boolean;
  readonly roomNickname: string | null;
  /** Role ids of the sender. */
  readonly roles: readonly string[] | null;
  readonly ban: MemberBan | null;
  /** The message id: the server's sequence id of the message. */
  readonly imSeq: string | null;
  /** The signed-in user's remark name for the sender. */
  readonly remarks: string | null;
  /** Text or Markdown; JSON text for announcements, files and dynamic cards. */
  readonly msg: string | null;
  /** Image or sticker address. */
  readonly img: string | null;
  readonly toUserId: number | null;
  readonly msgType: IMMessageType;
  /** Milliseconds since the epoch. */
  readonly sendTime: number | null;
  readonly updateTime: number | null;
  readonly isRevoke: number | null;
  readonly pinerId: number | null;
  readonly pinTime: number | null;
  readonly pinerName: string | null;
  readonly pinMsg: PinMsg | null;
  /** Who revoked the message, as the server sent it. */
  readonly revokerUser: unknown;
  readonly atUsers: readonly TrovixVoiceUser[] | null;
  readonly atRoles: readonly AtedRole[] | null;
  readonly links: readonly MessageLinkModel[] | null;
  /** Emoji replies with their counts. */
  readonly emoji: readonly MessageEmoji[] | null;
  readonly mentionChannels: readonly Channel[] | null;
  readonly imgInfo: IMMessageImgInfo | null;
  readonly voteInfo: Vote | null;
  /** The message this one replies to. */
  readonly reply: IMMessage | null;
  /** Extra payload: bot command parameters, vote results, card data, attachment metadata, image lists. */
  readonly addition: Readonly<JsonMap> | null;
  readonly roomId: string | null;
  readonly channelId: string | null;
  readonly channelType: number | null;
  readonly trochatAckId: string | null;
  readonly roomName: string | null;
  readonly channelName: string | null;
  /** When this record was decoded; null for a local echo. */
  readonly requestTime: Date | null;
  /** The sending client's own id of a message it sent; matches the server's copy to the echo. */
  readonly localSendId: string | null;
  readonly status: MessageStatus | null;
  /** Kept by the text-channel state for lottery cards; never on the wire. */
  readonly dynamicCardStatus: DynamicCardStatus | null;
  readonly chatGroupId: string | null;
  readonly chatGroupName: string | null;
  readonly updated: boolean | null;
  readonly linkCard: LinkCardDto | null;
  readonly commentCard: CommentCardDto | null;
  readonly promptCard: PromptCardDto | null;
  readonly banInfo: IMBanInfo | null;
  readonly chatGroupCard: ChatGroupCardDTO | null;
  readonly setTopTime: number | null;
  readonly tipActions: IMTipActionsDTO | null;
  readonly chatGroupUserInfo: ChatGroupMessageUserInfoDTO | null;
  readonly infoCard: IMInfoCardVO | null;
  readonly commentCardV2: IMCommentCardVO | null;
  readonly toolCard: IMToolCardVO | null;
  readonly gameCard: GameElement | null;
}

// A reply is a message itself; the converter reaches the codec once it exists.
const ReplyConverter: JsonConverter<IMMessage, JsonMap> = {
  read: (json) => IMMessageCodec.fromJson(json),
  write: (m) => IMMessageCodec.toJson(m),
};

/** Older servers and some pushes name the id "msg_id" or "msg_seq"; each must be a text. */
function readFallbackId(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v === 'string') return v;
  const e = new JsonTypeError(`${key} must be a text, got ${describeJson(v)}`);
  e.fieldPath.push('IMMessage', key);
  throw e;
}

const omit = { writeNull: false } as const;

export const IMMessageCodec: RecordCodec<IMMessage> = defineRecord(
  'IMMessage',
  {
    avatarDecoration: field('avatar_decoration', AvatarDecoration.conv, omit),
    nickname: field('nickname', StringConverter, omit),
    avatar: field('avatar', StringConverter, omit),
    userId: field('user_id', IntConverter, omit),
    onlineState: field('online_state', IntConverter, omit),
    onlineDesc: field('online_desc', StringConverter, omit),
    sender: field('sender', TrovixVoiceUser.conv, omit),
    level: field('level', IntConverter, omit),
    state: field('state', IntConverter, omit),
    bot: field('bot', BoolConverter, { default: false }),
    roomNickname: field('room_nickname', StringConverter, omit),
    roles: field('roles', listOf(StringConverter), omit),
    ban: field('ban', MemberBan.conv, omit),
    // Written as "im_seq", the key read first, so that a written message reads back with its id.
    imSeq: field('im_seq', Str, omit),
    remarks: field('remarks', StringConverter, omit),
    msg: field('msg', StringConverter, omit),
    img: field('img', StringConverter, omit),
    toUserId: field('to_user_id', IntConverter, omit),
    msgType: textChannelMsgTypeField(),
    sendTime: field('send_time', IntConverter, omit),
    updateTime: field('update_time', IntConverter, omit),
    isRevoke: field('is_revoke', IntConverter, omit),
    pinerId: field('piner_id', IntConverter, omit),
    pinTime: field('pin_time', IntConverter, omit),
    pinerName: field('piner_name', StringConverter, omit),
    pinMsg: field('pin_msg', PinMsg.conv, omit),
    revokerUser: field('revoker_user', Dynamic, omit),
    atUsers: field('at_users', listOf(TrovixVoiceUser.conv), omit),
    atRoles: field('at_roles', listOf(AtedRole.conv), omit),
    links: field('links', listOf(MessageLinkModel.conv), omit),
    emoji: field('emoji', listOf(MessageEmoji.conv), omit),
    mentionChannels: field('mention_channels', listOf(Channel.conv), omit),
    imgInfo: field('img_info', IMMessageImgInfo.conv, omit),
    voteInfo: field('vote_info', Vote.conv, omit),
    reply: field('reply', ReplyConverter, omit),
    addition: field('addition', AdditionObjectConverter, omit),
    roomId: field('room_id', StringConverter, omit),
    channelId: field('channel_id', StringConverter, omit),
    channelType: field('channel_type', IntConverter, omit),
    trochatAckId: field('veredevura_ack_id', StringConverter, omit),
    roomName: field('room_name', StringConverter, omit),
    channelName: field('channel_name', StringConverter, omit),
    requestTime: field<Date>('requestTime', Dynamic as JsonConverter<Date>, { read: false, write: false }),
    localSendId: field('localSendId', StringConverter, omit),
    status: field<MessageStatus>('status', MessageStatusConverter, omit),
    dynamicCardStatus: field<DynamicCardStatus>('dynamicCardStatus', Dynamic as JsonConverter<DynamicCardStatus>, { read: false, write: false }),
    chatGroupId: field('chat_group_id', StringConverter, omit),
    chatGroupName: field('chat_group_name', StringConverter, omit),
    updated: field('updated', BoolConverter, omit),
    linkCard: field('link_card', LinkCardDto.conv, omit),
    commentCard: field('comment_card', CommentCardDto.conv, omit),
    promptCard: field('prompt_card', PromptCardDto.conv, omit),
    banInfo: field('chat_group_ban', IMBanInfo.conv, omit),
    chatGroupCard: field('chat_group_card', ChatGroupCardDTO.conv, omit),
    setTopTime: field('set_top_time', IntConverter, omit),
    tipActions: field('tip_actions', IMTipActionsDTO.conv, omit),
    chatGroupUserInfo: field('user_info', ChatGroupMessageUserInfoDTO.conv, omit),
    infoCard: field('info_card', IMInfoCardVO.conv, omit),
    commentCardV2: field('comment_card_v2', IMCommentCardVO.conv, omit),
    toolCard: field('tool_card', IMToolCardVO.conv, omit),
    gameCard: field('game_card', GameElement.conv, omit),
  },
  {
    afterRead(value, json) {
      // The value is the decoder's own fresh object, so it is filled in place.
      const v = value as { -readonly [K in keyof IMMessage]: IMMessage[K] };
      if (v.imSeq == null) v.imSeq = readFallbackId(json, 'msg_id') ?? readFallbackId(json, 'msg_seq');
      v.requestTime = decodeTime();
      // The parts every message of a channel repeats are kept once (see im-message-sharing.ts).
      v.sender = sharedSender(v.sender);
      v.roomId = sharedText(v.roomId);
      v.channelId = sharedText(v.channelId);
      v.nickname = sharedText(v.nickname);
      v.avatar = sharedText(v.avatar);
      v.onlineDesc = sharedText(v.onlineDesc);
      v.roomNickname = sharedText(v.roomNickname);
      v.remarks = sharedText(v.remarks);
      v.roomName = sharedText(v.roomName);
      v.channelName = sharedText(v.channelName);
      return value;
    },
  },
);

/** `bot` and `msgType` cannot be null, so a null for them in a copy keeps the current value. */
export function copyWith(m: IMMessage, patch: Patch<IMMessage>): IMMessage {
  if (patch.bot === null || patch.msgType === null) {
    const cleaned: Record<string, unknown> = { ...patch };
    if (patch.bot === null) delete cleaned['bot'];
    if (patch.msgType === null) delete cleaned['msgType'];
    return IMMessageCodec.copyWith(m, cleaned as Patch<IMMessage>);
  }
  return IMMessageCodec.copyWith(m, patch);
}
