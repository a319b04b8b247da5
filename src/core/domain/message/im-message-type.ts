import { field, type Field, type JsonConverter } from '@/base/utils';

export type IMMessageTypeName =
  | 'plainText'
  | 'image'
  | 'markdown'
  | 'textAndImage'
  | 'sticker'
  | 'file'
  | 'atOrChannel'
  | 'announcement'
  | 'interactive'
  | 'cdKey'
  | 'commonTeam'
  | 'voteEvent'
  | 'voteCard'
  | 'imageVoteCard'
  | 'messageCard'
  | 'linkCommentCard'
  | 'linkCard'
  | 'chatGroupCard'
  | 'chatGroupAnnouncement'
  | 'actionTip'
  | 'miniProgram'
  | 'user'
  | 'chatGroup'
  | 'gameDetail'
  | 'activity'
  | 'comment'
  | 'link'
  | 'gift'
  | 'alertCard'
  | 'promptCard'
  | 'guessAsk'
  | 'multiImage'
  | 'systemTip'
  | 'unsupported';

/**
 * The kinds of chat messages shared by the text channels and the private chat, each with its wire
 * number. Members are singletons: compare them with `===`, or switch over `name`.
 *
 * The declaration order is not the order of the numbers, and readers take the first member that
 * matches, so `values` keeps the declared order.
 */
export class IMMessageType {
  static readonly plainText = new IMMessageType('plainText', 1);
  static readonly image = new IMMessageType('image', 3);
  static readonly markdown = new IMMessageType('markdown', 4);
  static readonly textAndImage = new IMMessageType('textAndImage', 6);
  static readonly sticker = new IMMessageType('sticker', 7);
  static readonly file = new IMMessageType('file', 9);
  static readonly atOrChannel = new IMMessageType('atOrChannel', 10);
  static readonly announcement = new IMMessageType('announcement', 11);
  static readonly interactive = new IMMessageType('interactive', 14);
  static readonly cdKey = new IMMessageType('cdKey', 15);
  static readonly commonTeam = new IMMessageType('commonTeam', 13);
  static readonly voteEvent = new IMMessageType('voteEvent', 19);
  static readonly voteCard = new IMMessageType('voteCard', 18);
  /** -5, not 5: the server sends the negative number. */
  static readonly imageVoteCard = new IMMessageType('imageVoteCard', -5);
  static readonly messageCard = new IMMessageType('messageCard', 20);
  static readonly linkCommentCard = new IMMessageType('linkCommentCard', 16);
  static readonly linkCard = new IMMessageType('linkCard', 17);
  static readonly chatGroupCard = new IMMessageType('chatGroupCard', 28);
  static readonly chatGroupAnnouncement = new IMMessageType('chatGroupAnnouncement', 29);
  static readonly actionTip = new IMMessageType('actionTip', 30);
  static readonly miniProgram = new IMMessageType('miniProgram', 32);
  static readonly user = new IMMessageType('user', 33);
  static readonly chatGroup = new IMMessageType('chatGroup', 34);
  static readonly gameDetail = new IMMessageType('gameDetail', 35);
  static readonly activity = new IMMessageType('activity', 36);
  static readonly comment = new IMMessageType('comment', 37);
  static readonly link = new IMMessageType('link', 38);
  static readonly gift = new IMMessageType('gift', 39);
  static readonly alertCard = new IMMessageType('alertCard', 40);
  static readonly promptCard = new IMMessageType('promptCard', 1001);
  static readonly guessAsk = new IMMessageType('guessAsk', 1002);
  static readonly multiImage = new IMMessageType('multiImage', 1003);
  static readonly systemTip = new IMMessageType('systemTip', 1004);
  /** What a text-channel message becomes when its number is missing or unknown. */
  static readonly unsupported = new IMMessageType('unsupported', -1);

  static readonly values: readonly IMMessageType[] = [
    IMMessageType.plainText,
    IMMessageType.image,
    IMMessageType.markdown,
    IMMessageType.textAndImage,
    IMMessageType.sticker,
    IMMessageType.file,
    IMMessageType.atOrChannel,
    IMMessageType.announcement,
    IMMessageType.interactive,
    IMMessageType.cdKey,
    IMMessageType.commonTeam,
    IMMessageType.voteEvent,
    IMMessageType.voteCard,
    IMMessageType.imageVoteCard,
    IMMessageType.messageCard,
    IMMessageType.linkCommentCard,
    IMMessageType.linkCard,
    IMMessageType.chatGroupCard,
    IMMessageType.chatGroupAnnouncement,
    IMMessageType.actionTip,
    IMMessageType.miniProgram,
    IMMessageType.user,
    IMMessageType.chatGroup,
    IMMessageType.gameDetail,
    IMMessageType.activity,
    IMMessageType.comment,
    IMMessageType.link,
    IMMessageType.gift,
    IMMessageType.alertCard,
    IMMessageType.promptCard,
    IMMessageType.guessAsk,
    IMMessageType.multiImage,
    IMMessageType.systemTip,
    IMMessageType.unsupported,
  ];

  private constructor(
    readonly name: IMMessageTypeName,
    /** The kind's wire number. */
    readonly msgType: number,
  ) {}

  /** Position in the declaration order. */
  get index(): number {
    return IMMessageType.values.indexOf(this);
  }

  toString(): string {
    return `IMMessageType.${this.name}`;
  }

  /**
   * The first kind whose number equals `value` as a number. A JSON 17.0 is 17 and matches; a text
   * such as "17" matches nothing, as the servers always send a number.
   */
  static fromMsgType(value: unknown): IMMessageType | null {
    if (typeof value !== 'number') return null;
    for (const t of IMMessageType.values) if (t.msgType === value) return t;
    return null;
  }
}

/** The text-channel reading: an unmatched number is `unsupported`. */
export const IMMessageTypeConverter: JsonConverter<IMMessageType, number> = {
  read: (json) => IMMessageType.fromMsgType(json) ?? IMMessageType.unsupported,
  write: (t) => t.msgType,
};

/** The private-chat reading: an unmatched number gives no kind. */
export const IMMessageTypeNullableConverter: JsonConverter<IMMessageType | null, number | null> = {
  read: (json) => IMMessageType.fromMsgType(json),
  write: (t) => (t == null ? null : t.msgType),
};

/**
 * The "msg_type" field of a text-channel message: a missing key, null or an unknown number all give
 * `unsupported`, so the view falls back to its not-supported card.
 */
export function textChannelMsgTypeField(key = 'msg_type'): Field<IMMessageType> {
  return field(key, IMMessageTypeConverter, { default: IMMessageType.unsupported });
}

/**
 * The "msg_type" field of a private-chat message or system notice: a missing key, null or an unknown
 * number give no kind. `writeNull` decides whether a kind-less message writes the key as null.
 */
export function privateChatMsgTypeField(key = 'msg_type', writeNull = true): Field<IMMessageType | null> {
  return field(key, IMMessageTypeNullableConverter, { writeNull });
}
