/**
 * One message of a private conversation: a history row, a live message from the push stream, a
 * message this device is sending (with its send state), or a system notice shown as a message.
 * The record is a wire format: the history endpoint answers lists of it and the push data is read
 * through the same reader.
 */
import {
  IntConverter,
  StringConverter,
  defineRecord,
  field,
  isJsonMap,
  listOf,
  notBlankStr,
  JsonTypeError,
  describeJson,
  parseJson,
  type JsonConverter,
  type JsonMap,
  type RecordOf,
} from '@/base/utils';
import {
  ChatGroupCardDTO,
  CommentCardDto,
  IMAlertCardVO,
  IMCommentCardVO,
  IMGiftCardVO,
  IMInfoCardVO,
  IMMessageAddition,
  IMMessageAdditionConverter,
  IMMessageImgInfo,
  IMMessageType,
  IMTipActionsDTO,
  IMToolCardVO,
  LinkCardDto,
  PromptCardDto,
  TrovixFileInfo,
  GameElement,
} from '@/core/domain';

// ---- Status -------------------------------------------------------------------------------------

export type Status = 'delivered' | 'error' | 'seen' | 'sending' | 'sent' | 'loading';

const STATUS_VALUES: readonly Status[] = ['delivered', 'error', 'seen', 'sending', 'sent', 'loading'];

export const Status = {
  values: STATUS_VALUES,
  /** A text equal to a member's wire text gives that member; anything else is `sent`. */
  fromValue(value: unknown): Status {
    if (typeof value === 'string') for (const s of STATUS_VALUES) if (s === value) return s;
    return 'sent';
  },
};

const StatusConverter: JsonConverter<Status, string> = { read: Status.fromValue, write: (s) => s };

// ---- Guess-ask content --------------------------------------------------------------------------

/** A strict text: text or null, any other JSON type fails. */
const StrictText: JsonConverter<string, string> = {
  read(v) {
    if (typeof v !== 'string') throw new JsonTypeError(`expected a text, got ${describeJson(v)}`);
    return v;
  },
  write: (v) => v,
};

export const GuessAskItem = defineRecord('GuessAskItem', {
  label: field('label', StrictText),
  /** A command text. */
  protocol: field('protocol', StrictText),
});
export type GuessAskItem = ReturnType<typeof GuessAskItem.fromJson>;

export const GuessAskContent = defineRecord('GuessAskContent', {
  items: field('items', listOf(GuessAskItem.conv)),
});
export type GuessAskContent = ReturnType<typeof GuessAskContent.fromJson>;

// ---- Message ------------------------------------------------------------------------------------

/** "send_time": a number taken as it stands; any other JSON type fails. */
const SendTimeConverter: JsonConverter<number, number> = {
  read(v) {
    if (typeof v !== 'number') throw new JsonTypeError(`send_time must be a number, got ${describeJson(v)}`);
    return v;
  },
  write: (v) => v,
};

const MsgTypeConverter: JsonConverter<IMMessageType | null, number | null> = {
  read: (v) => IMMessageType.fromMsgType(v),
  write: (t) => (t == null ? null : t.msgType),
};

/** The addition as an object or its JSON text; written back as the object. */
const AdditionConverter: JsonConverter<IMMessageAddition | null, JsonMap | null> = {
  read: (v) => IMMessageAdditionConverter.fromJson(v),
  write: (a) => (a == null ? null : IMMessageAddition.toJson(a)),
};

const omit = { writeNull: false } as const;

const messageFields = {
  sendId: field('sendId', StringConverter, omit),
  ackId: field('ackId', StringConverter, omit),
  status: field('status', StatusConverter, { default: 'sent' as Status }),
  /** Read from "seq", else "message_id" (see `afterRead`); written as "seq". */
  seq: field('seq', StringConverter, omit),
  content: field('content', StringConverter, omit),
  senderId: field('sender_id', IntConverter, omit),
  msgType: field('msg_type', MsgTypeConverter, omit),
  state: field('state', IntConverter, omit),
  sendTime: field('send_time', SendTimeConverter, omit),
  img: field('img', StringConverter, omit),
  imgInfo: field('img_info', IMMessageImgInfo.conv, omit),
  addition: field('addition', AdditionConverter, omit),
  linkCard: field('link_card', LinkCardDto.conv, omit),
  commentCard: field('comment_card', CommentCardDto.conv, omit),
  promptCard: field('prompt_card', PromptCardDto.conv, omit),
  imgs: field('imgs', listOf(StringConverter), omit),
  imgInfos: field('img_infos', listOf(IMMessageImgInfo.conv), omit),
  guessAskContent: field('guess_ask_content', GuessAskContent.conv, omit),
  chatGroupCard: field('chat_group_card', ChatGroupCardDTO.conv, omit),
  infoCard: field('info_card', IMInfoCardVO.conv, omit),
  commentCardV2: field('comment_card_v2', IMCommentCardVO.conv, omit),
  toolCard: field('tool_card', IMToolCardVO.conv, omit),
  gameCard: field('game_card', GameElement.conv, omit),
  giftCard: field('gift_card', IMGiftCardVO.conv, omit),
  tipActions: field('tip_actions', IMTipActionsDTO.conv, omit),
  alertCard: field('alert_card', IMAlertCardVO.conv, omit),
};
export type Message = RecordOf<typeof messageFields>;

const messageCodec = defineRecord('Message', messageFields, {
  afterRead(m, json) {
    if (m.seq != null) return m;
    const id = json['message_id'];
    return id == null ? m : { ...m, seq: StringConverter.read(id) };
  },
  afterWrite(json) {
    // The type is left out when there is none (the converter writes null for it).
    if (json['msg_type'] === null) delete json['msg_type'];
    if (json['addition'] === null) delete json['addition'];
    return json;
  },
});

export const Message = {
  ...messageCodec,
  fromJson(json: unknown): Message {
    if (!isJsonMap(json)) throw new JsonTypeError(`Message must be a JSON object, got ${describeJson(json)}`);
    return messageCodec.fromJson(json);
  },
};

// ---- Derived properties -------------------------------------------------------------------------

/** The message is the signed-in user's own; a blank or absent signed-in id makes none one's own. */
export function isMe(m: Message, trovixId: string | null | undefined): boolean {
  if (!notBlankStr(trovixId)) return false;
  return m.senderId != null && String(m.senderId) === trovixId;
}

/** The user's own message that this device sent (the server's copy carries the ack id). */
export function isSentInLocal(m: Message, trovixId: string | null | undefined): boolean {
  return isMe(m, trovixId) && m.ackId != null;
}

/** The send time as whole milliseconds, 0 without one. */
export function createAt(m: Message): number {
  return m.sendTime == null ? 0 : Math.trunc(m.sendTime);
}

/** The line under the message: the sender's text for one's own message, the receiver's otherwise. */
export function additionDesc(m: Message, trovixId: string | null | undefined): string | null {
  const a = m.addition;
  if (a == null) return null;
  if (isMe(m, trovixId)) return notBlankStr(a.senderBottomDesc) ? a.senderBottomDesc : null;
  return notBlankStr(a.receiverBottomDesc) ? a.receiverBottomDesc : null;
}

const IMAGE_KINDS: readonly IMMessageType[] = [IMMessageType.image, IMMessageType.textAndImage, IMMessageType.sticker];

export function hasImage(m: Message): boolean {
  const info = m.imgInfo;
  return (
    m.msgType != null &&
    IMAGE_KINDS.includes(m.msgType) &&
    info != null &&
    info.url != null &&
    info.height != null &&
    info.height > 0 &&
    info.width != null &&
    info.width >= 1
  );
}

function textOrNull(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(`file info "${key}" must be a text, got ${describeJson(v)}`);
  return v;
}

/**
 * The attachment of a file message, or null for any other message. Content that is not a JSON
 * object, or a "size" that is not a text, throws.
 */
export function getTrovixFileInfo(m: Message): TrovixFileInfo | null {
  if (m.msgType !== IMMessageType.file || m.content == null) return null;
  const json = parseJson(m.content);
  if (!isJsonMap(json)) throw new JsonTypeError(`file content must be a JSON object, got ${describeJson(json)}`);
  const a = m.addition;
  return TrovixFileInfo.create({
    fileId: m.seq,
    url: textOrNull(json, 'url'),
    name: textOrNull(json, 'name'),
    size: textOrNull(json, 'size'),
    poster: a?.poster ?? null,
    width: a?.width ?? null,
    height: a?.height ?? null,
    duration: a?.duration ?? null,
  });
}
