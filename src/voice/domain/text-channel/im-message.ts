import {
  BoolConverter,
  Dynamic,
  IntConverter,
  IntTrunc,
  JsonTypeError,
  Str,
  StringConverter,
  TrovixError,
  asList,
  defineRecord,
  describeJson,
  field,
  isJsonMap,
  listOf,
  notBlankStr,
  parseJson,
  type JsonConverter,
  type JsonMap,
  type Patch,
  type RecordCodec,
} from '../../../utils';
import { logger } from '../../../logger';
import { JsonUtil } from '../../../arch/utils';
import { IMBanInfo, IMMessageImgInfo, IMMessageType, IMTipActionsDTO, textChannelMsgTypeField } from '../../../domain/message';
import { ChatGroupCardDTO, CommentCardDto, IMCommentCardVO, IMInfoCardVO, IMToolCardVO, LinkCardDto, PromptCardDto } from '../../../domain/card';
import { AvatarDecoration } from '../../../domain/user';
import { TrovixFileInfo } from '../../../domain/misc';
import { Channel } from '../channel/channel';
import { MemberBan } from '../chatroom/room';
import { defineEnum, type MemberOf } from '../../../domain';
import { TrovixVoiceUser } from '../user/voice-user';
import { Addition, AdditionObjectConverter, Anc, AtedRole, ChatGroupMessageUserInfoDTO, MessageEmoji, MessageLinkModel, PinMsg } from './message-parts';
import { textEnum } from '../common/record-support';
import { GameElementConverter, type DynamicCardStatus, type GameElement } from './stand-ins';
import { Vote, VoteResult } from './vote';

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

const IMMessageCodec: RecordCodec<IMMessage> = defineRecord(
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
    gameCard: field('game_card', GameElementConverter, omit),
  },
  {
    afterRead(value, json) {
      // The value is the decoder's own fresh object, so it is filled in place.
      const v = value as { -readonly [K in keyof IMMessage]: IMMessage[K] };
      if (v.imSeq == null) v.imSeq = readFallbackId(json, 'msg_id') ?? readFallbackId(json, 'msg_seq');
      v.requestTime = new Date();
      return value;
    },
  },
);

/** `bot` and `msgType` cannot be null, so a null for them in a copy keeps the current value. */
function copyWith(m: IMMessage, patch: Patch<IMMessage>): IMMessage {
  if (patch.bot === null || patch.msgType === null) {
    const cleaned: Record<string, unknown> = { ...patch };
    if (patch.bot === null) delete cleaned['bot'];
    if (patch.msgType === null) delete cleaned['msgType'];
    return IMMessageCodec.copyWith(m, cleaned as Patch<IMMessage>);
  }
  return IMMessageCodec.copyWith(m, patch);
}

// ---- derived values

/** Room nickname, else the remark name, else the nickname (a blank nickname as it is). */
function shownName(m: IMMessage): string {
  if (notBlankStr(m.roomNickname)) return m.roomNickname;
  if (notBlankStr(m.remarks)) return m.remarks;
  return m.nickname ?? '';
}

/** The sender as a user record: the one the server sent, else one built from the message. */
function sendUser(m: IMMessage): TrovixVoiceUser {
  if (m.sender != null) return m.sender;
  return TrovixVoiceUser.create({
    userId: m.userId,
    level: m.level,
    avatarDecoration: m.avatarDecoration,
    avatar: m.avatar,
    nickname: m.nickname,
    remarks: m.remarks,
    roles: m.roles,
    onlineState: m.onlineState,
    onlineDesc: m.onlineDesc,
  });
}

const HOUR_MS = 3_600_000;

/** A message may be edited for 24 whole hours after it was sent (and always when sent "later"). */
function canEdit(m: IMMessage, now: number = Date.now()): boolean {
  if (m.sendTime == null) return false;
  return Math.trunc((now - m.sendTime) / HOUR_MS) < 24;
}

/**
 * The announcement an announcement message carries. The message itself is the authority on who
 * published it and when, so those fields are taken from the message, and a posted announcement is
 * never the pinned one.
 */
function ancModel(m: IMMessage): Anc | null {
  if (m.msgType !== IMMessageType.announcement) return null;
  const anc = JsonUtil.getObj(m.msg, Anc.fromJson);
  if (anc == null) return null;
  return Anc.copyWith(anc, { publisher: sendUser(m), createTime: m.sendTime, updateTime: m.sendTime, isTop: 0 });
}

/** The one-line preview of a message: its text, or a bracketed label for pictures and cards. */
function plainTextMsg(m: IMMessage): string {
  switch (m.msgType.name) {
    case 'image':
      return '[图片]';
    case 'sticker':
      return '[表情]';
    case 'commonTeam':
      return '[游戏组队]';
    case 'announcement': {
      const anc = ancModel(m);
      return anc == null ? '' : Anc.markdownContent(anc);
    }
    case 'linkCard':
      return (m.linkCard?.gameShareInfo != null ? '[评价] ' : '[帖子] ') + (m.linkCard?.title ?? '');
    case 'promptCard':
      return m.promptCard?.title ?? '';
    case 'linkCommentCard':
      return '[评论] ' + (m.commentCard?.text ?? '');
    case 'file':
      return '[文件]';
    case 'link':
      return '[帖子] ' + (m.infoCard?.title ?? '');
    case 'activity':
      return '[活动] ' + (m.infoCard?.title ?? '');
    case 'comment':
      return (m.commentCardV2?.source?.gameScore != null ? '[评价] ' : '[评论] ') + (m.commentCardV2?.comment ?? '');
    case 'gameDetail':
      return '[游戏] ' + (m.gameCard?.gameName ?? '');
    case 'miniProgram':
      return '[小程序] ' + (m.toolCard?.header?.title ?? '');
    case 'user':
      return '[用户名片] ' + (m.toolCard?.content?.title?.[0]?.text ?? '');
    case 'chatGroup':
      return '[群名片] ' + (m.toolCard?.content?.title?.[0]?.text ?? '');
    default:
      return m.msg ?? '';
  }
}

/** The result a vote-result message carries in its addition; a bad result fails. */
function getVoteResult(m: IMMessage): VoteResult | null {
  if (m.addition == null || m.msgType !== IMMessageType.voteEvent) return null;
  return VoteResult.fromJson(m.addition);
}

/** Links to rooms and channels of the voice service. */
function trovixVoiceLinks(m: IMMessage): MessageLinkModel[] {
  return (m.links ?? []).filter((l) => l.linkType === 1);
}

/** The emoji replies worth showing: a real emoji with at least one reply. */
function messageRepliedEmojis(m: IMMessage): MessageEmoji[] {
  return (m.emoji ?? []).filter((e) => notBlankStr(e.emoji) && e.count >= 1);
}

/** The card modules of a dynamic card: the "data" list of the object in `msg`; empty when unreadable. */
function dynamicCards(m: IMMessage): JsonMap[] {
  const cards = JsonUtil.getObj(m.msg, (o) => {
    const data = asList(o['data']);
    if (!data.every(isJsonMap)) throw new JsonTypeError('data must be a list of objects');
    return data as JsonMap[];
  });
  return cards ?? [];
}

function isDynamicCard(m: IMMessage): boolean {
  return m.msgType === IMMessageType.messageCard && dynamicCards(m).length > 0;
}

/** The picture the server drew for an interactive sticker; a non-text "img" fails. */
function interactiveImg(m: IMMessage): string | null {
  const result = m.addition?.['interactive_result'];
  if (!isJsonMap(result)) return null;
  const img = result['img'];
  if (img == null) return null;
  if (typeof img !== 'string') throw new JsonTypeError(`interactive_result.img must be a text, got ${describeJson(img)}`);
  return img;
}

function isInteractiveResult(m: IMMessage): boolean {
  return notBlankStr(interactiveImg(m));
}

/** The size of a sticker picture, from the addition's "emoji_img_info" when both sides are numbers. */
function getEmojiImageInfoList(m: IMMessage): IMMessageImgInfo | null {
  const info = m.addition?.['emoji_img_info'];
  if (!isJsonMap(info)) return null;
  const { width, height } = info;
  if (typeof width !== 'number' || typeof height !== 'number' || !Number.isFinite(width) || !Number.isFinite(height)) return null;
  return IMMessageImgInfo.create({ width: Math.trunc(width) + 0, height: Math.trunc(height) + 0 });
}

/** The pictures of a multi-image message, from the addition's "img_files_info". */
function getAdditionImageInfoList(m: IMMessage): IMMessageImgInfo[] {
  const files = m.addition?.['img_files_info'];
  if (files == null) return [];
  return JsonUtil.getObjectList(files, IMMessageImgInfo.fromJson) ?? [];
}

function optionalText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(`${key} must be a text, got ${describeJson(v)}`);
  return v;
}

/** The attachment of a file message: address and name from `msg`, sizes from the addition. */
function getTrovixFileInfo(m: IMMessage): TrovixFileInfo | null {
  if (m.msgType !== IMMessageType.file || m.msg == null) return null;
  try {
    const addition = m.addition == null ? null : Addition.fromJson(m.addition);
    const body = parseJson(m.msg);
    if (!isJsonMap(body)) throw new JsonTypeError(`a file message must hold an object, got ${describeJson(body)}`);
    const size = body['size'];
    return TrovixFileInfo.create({
      fileId: m.imSeq,
      url: optionalText(body, 'url'),
      name: optionalText(body, 'name'),
      size: size == null ? null : StringConverter.read(size),
      poster: addition?.poster ?? null,
      width: addition?.width ?? null,
      height: addition?.height ?? null,
      duration: addition?.duration ?? null,
    });
  } catch (e) {
    logger.error(`getTrovixFileInfo error: ${e instanceof TrovixError ? e.describe() : String(e)}`);
    return null;
  }
}

// ---- local echoes

interface EchoSender {
  /** -1 when the caller has no id. */
  readonly userId: number;
  readonly nickname: string | null;
  readonly avatar: string | null;
  readonly avatarDecoration: AvatarDecoration | null;
  /** A fresh id per send, by which the server's copy is recognised. */
  readonly localSendId: string | null;
}

function echo(sender: EchoSender, fields: Patch<IMMessage>): IMMessage {
  return IMMessageCodec.create({
    userId: sender.userId,
    nickname: sender.nickname,
    avatar: sender.avatar,
    avatarDecoration: sender.avatarDecoration,
    localSendId: sender.localSendId,
    sendTime: Date.now(),
    status: 'sending',
    ...fields,
  });
}

export interface NewTextMessageArgs extends EchoSender {
  readonly msg: string | null;
  readonly isAtOrChannel: boolean;
  readonly atRoles?: readonly AtedRole[] | null;
  readonly atUsers?: readonly TrovixVoiceUser[] | null;
  readonly mentionChannels?: readonly Channel[] | null;
  readonly reply?: IMMessage | null;
  readonly addition?: Readonly<JsonMap> | null;
}

export interface NewImgMessageArgs extends EchoSender {
  readonly img: string | null;
  readonly imgInfo: IMMessageImgInfo | null;
}

export interface NewStickerMessageArgs extends NewImgMessageArgs {
  readonly addition?: Readonly<JsonMap> | null;
}

/** The message that stands in the list while a text send is under way. */
function newTextMessage(a: NewTextMessageArgs): IMMessage {
  return echo(a, {
    msgType: a.isAtOrChannel ? IMMessageType.atOrChannel : IMMessageType.markdown,
    msg: a.msg,
    atRoles: a.atRoles ?? null,
    atUsers: a.atUsers ?? null,
    mentionChannels: a.mentionChannels ?? null,
    reply: a.reply ?? null,
    addition: a.addition ?? null,
  });
}

function newImgMessage(a: NewImgMessageArgs): IMMessage {
  return echo(a, { msgType: IMMessageType.image, img: a.img, imgInfo: a.imgInfo });
}

function newStickerMessage(a: NewStickerMessageArgs): IMMessage {
  return echo(a, { msgType: IMMessageType.sticker, img: a.img, imgInfo: a.imgInfo, addition: a.addition ?? null });
}

export const IMMessage = {
  ...IMMessageCodec,
  create: (init: Patch<IMMessage> = {}): IMMessage => copyWith(IMMessageCodec.create(), init),
  copyWith,
  plainTextMsg,
  shownName,
  sendUser,
  canEdit,
  createdAt: (m: IMMessage): number | null => m.sendTime,
  ancModel,
  getVoteResult,
  trovixVoiceLinks,
  messageRepliedEmojis,
  isDynamicCard,
  interactiveImg,
  isInteractiveResult,
  getEmojiImageInfoList,
  getAdditionImageInfoList,
  getTrovixFileInfo,
  newTextMessage,
  newImgMessage,
  newStickerMessage,
};

// ---- pages

function describeError(e: unknown): string {
  return e instanceof TrovixError ? e.describe() : String(e);
}

/**
 * The messages of a page, each decoded on its own: one message a newer server sends in a form we
 * cannot read (a new status, a new vote kind) is logged and left out instead of failing the page,
 * which would leave the channel blank.
 */
const PageListConverter: JsonConverter<readonly IMMessage[], JsonMap[]> = {
  read(json) {
    const items = asList(json);
    const out: IMMessage[] = [];
    for (let i = 0; i < items.length; i++) {
      try {
        out.push(IMMessageCodec.fromJson(items[i]));
      } catch (e) {
        logger.warning(`MessageListResult: dropped message ${i + 1} of ${items.length}: ${describeError(e)}`);
      }
    }
    return out;
  },
  write: (list) => list.map((m) => IMMessageCodec.toJson(m)),
};

const messageListFields = {
  /** In the server's order, without the messages that could not be read. */
  list: field('list', PageListConverter),
  maxEmojiCount: field('max_emoji_count', IntTrunc),
  requestTime: field<Date>('requestTime', Dynamic as JsonConverter<Date>, { read: false, write: false }),
  banInfo: field('chat_group_ban', IMBanInfo.conv),
  /**
   * How many entries the server sent in "list", dropped ones included; null for a page built here.
   * Paging asks for more while a page is full, so it must count what was sent, not what was kept.
   */
  receivedCount: field<number>('receivedCount', IntTrunc, { read: false, write: false }),
};

const MessageListResultCodec = defineRecord('MessageListResult', messageListFields, {
  afterRead(value, json) {
    const v = value as { requestTime: Date | null; receivedCount: number | null };
    v.requestTime = new Date();
    const list = json['list'];
    v.receivedCount = Array.isArray(list) ? list.length : null;
    return value;
  },
});

/** One page of messages from the voice API. */
export type MessageListResult = ReturnType<typeof MessageListResultCodec.fromJson>;

export const MessageListResult = {
  ...MessageListResultCodec,
  /** The size of the page as the server sent it (what paging compares with the page size). */
  pageSize: (page: MessageListResult): number => page.receivedCount ?? page.list?.length ?? 0,
};
