/**
 * The records the chat endpoints answer: one page of a private conversation, one page of system
 * notices, and the settings of one conversation.
 */
import { BoolConverter, StringConverter, defineRecord, field, listOf, tryBoolean, JsonTypeError, describeJson, type JsonConverter } from '@/base/utils';
import { IMMessageType } from '@/core/domain';
import { User } from '@/core/domain/account';
import { IMMessageNotifyType } from '@/core/voice-domain';
import { Message } from './message';

/**
 * With this option a null field leaves its key out of the written JSON instead of writing null.
 */
const omit = { writeNull: false } as const;

export const UserMessageEmptyText = defineRecord('UserMessageEmptyText', {
  show: field('show', BoolConverter, omit),
  text: field('text', StringConverter, omit),
});
export type UserMessageEmptyText = ReturnType<typeof UserMessageEmptyText.fromJson>;

export const UserMessageFriendTip = defineRecord('UserMessageFriendTip', {
  show: field('show', BoolConverter, omit),
  desc: field('desc', StringConverter, omit),
});
export type UserMessageFriendTip = ReturnType<typeof UserMessageFriendTip.fromJson>;

/**
 * Goes through Message.fromJson, not the bare codec, so an entry that is not a JSON object is
 * refused with a message naming what was found.
 */
const MessageConv: JsonConverter<Message, unknown> = { read: (v) => Message.fromJson(v), write: (m) => Message.toJson(m) };

/**
 * Only the list has a default, so callers can loop over it without a null check and it is written
 * even when empty. The other fields may be null and are then left out.
 */
export const MessageListEntity = defineRecord('MessageListEntity', {
  recipient: field('recipient_info', User.conv, omit),
  sender: field('sender_info', User.conv, omit),
  /** Newest first. */
  list: field('list', listOf(MessageConv), { default: (): readonly Message[] => [] }),
  feedbackId: field('feedback_id', StringConverter, omit),
  showReport: field('show_report', BoolConverter, omit),
  isOver: field('is_over', BoolConverter, omit),
  isSubmit: field('is_submit', BoolConverter, omit),
  friendTip: field('friend_tip', UserMessageFriendTip.conv, omit),
  emptyText: field('empty_text', UserMessageEmptyText.conv, omit),
});
export type MessageListEntity = ReturnType<typeof MessageListEntity.fromJson>;

/**
 * The cursor towards older messages: the sequence of the oldest message the server confirmed.
 * Local echoes and messages without a sequence are passed over.
 */
export function olderSeq(page: MessageListEntity): string | null {
  // The list is newest first, so walking back from the end meets the oldest message first. For '9'
  // sent, a sending echo and '5' with an error, the walk passes two entries and returns '9'.
  for (let i = page.list.length - 1; i >= 0; i--) {
    const m = page.list[i]!;
    // Status reading turns an absent or unknown status into 'sent', so a history row without one
    // still counts as confirmed. The sequence check is therefore needed as well.
    if (m.status === 'sent' && m.seq != null) return m.seq;
  }
  // Passed on to getMessageList, null leaves the sequence out of the query and asks for the newest
  // page again.
  return null;
}

// ---- System notices -----------------------------------------------------------------------------

/** A JSON number truncated to an integer; any other JSON type fails. */
const TruncInt: JsonConverter<number, number> = {
  read(v) {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(`expected a number, got ${describeJson(v)}`);
    // Cuts towards zero, so 12.7 gives 12 and -12.7 gives -12.
    return Math.trunc(v);
  },
  write: (v) => v,
};

/**
 * Stricter than StringConverter, which turns the number 12 into '12'; here a number fails the
 * record.
 */
const StrictText: JsonConverter<string, string> = {
  read(v) {
    if (typeof v !== 'string') throw new JsonTypeError(`expected a text, got ${describeJson(v)}`);
    return v;
  },
  write: (v) => v,
};

export const SystemInfo = defineRecord('SystemInfo', {
  avatar: field('avatar', StrictText),
  nickname: field('nickname', StrictText),
});
export type SystemInfo = ReturnType<typeof SystemInfo.fromJson>;

/**
 * An unknown type number reads as null instead of failing, so a notice of a new kind still comes
 * through with its text.
 */
const MsgType: JsonConverter<IMMessageType | null, number | null> = {
  read: (v) => IMMessageType.fromMsgType(v),
  write: (t) => (t == null ? null : t.msgType),
};

/**
 * No field has a default, so an absent key stays null, the id included; systemNoticeMessages has
 * to cope with that.
 */
export const SystemNotifyMessage = defineRecord('SystemNotifyMessage', {
  id: field('id', TruncInt),
  content: field('content', StrictText),
  createTime: field('create_time', TruncInt),
  msgType: field('msg_type', MsgType),
});
export type SystemNotifyMessage = ReturnType<typeof SystemNotifyMessage.fromJson>;

/**
 * Unlike the message page, the list has no default here and is null when the answer lacks it.
 */
export const SystemMessageListDto = defineRecord('SystemMessageListDto', {
  oldTs: field('old_ts', TruncInt),
  newTs: field('new_ts', TruncInt),
  systemInfo: field('sys_info', SystemInfo.conv),
  list: field('list', listOf(SystemNotifyMessage.conv)),
});
export type SystemMessageListDto = ReturnType<typeof SystemMessageListDto.fromJson>;

/** The notices as messages, in the list's order. */
export function systemNoticeMessages(page: SystemMessageListDto): Message[] {
  // A null list gives no messages. The numeric id becomes a text because a message's sequence is
  // one, so id 5 turns into '5'.
  return (page.list ?? []).map((n) =>
    Message.create({ content: n.content, msgType: n.msgType, sendTime: n.createTime, seq: String(n.id), status: 'sent' }),
  );
}

// ---- Settings -----------------------------------------------------------------------------------

const LenientFlag: JsonConverter<boolean, boolean> = { read: (v) => tryBoolean(v) ?? false, write: (v) => v };

/** Exactly the four wire numbers; anything else makes the whole record unreadable. */
const StrictNotifyType: JsonConverter<IMMessageNotifyType, number> = {
  read(v) {
    // The type check comes first, so the text '3' is refused although the number 3 is accepted. An
    // unmatched number such as 4 also leaves t empty and reaches the throw.
    const t = typeof v === 'number' ? IMMessageNotifyType.find((w) => w.value === v) : null;
    // In getChatSetting this ends as null for the whole record, is_black included, not as a
    // default choice.
    if (t == null) throw new JsonTypeError(`notify_setting must be 0 to 3, got ${describeJson(v)}`);
    return t;
  },
  write: (t) => IMMessageNotifyType.valueOf(t),
};

/**
 * The defaults cover absent keys, so an empty object means not blocked and 'all'. A present but
 * unreadable is_black also becomes false, while a wrong notify_setting throws.
 */
export const ChatSettingDTO = defineRecord('ChatSettingDTO', {
  isBlack: field('is_black', LenientFlag, { default: false }),
  notifySetting: field('notify_setting', StrictNotifyType, { default: 'all' as IMMessageNotifyType }),
});
export type ChatSettingDTO = ReturnType<typeof ChatSettingDTO.fromJson>;
