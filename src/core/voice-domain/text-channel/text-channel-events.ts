import { Bool, JsonTypeError, StringConverter, defineRecord, describeJson, field, isJsonMap, listOf, type JsonConverter } from '@/base/utils';
import { NullableStringConverter } from '../common/nullable-converters';
import { IMMessage } from './im-message';
import { MessageLinkModel } from './message-parts';
import { keepOnNull } from '../common/record-support';

// Only the equality, copy and string form come from the record helper; it has no JSON form.
const NewIMMessageEventCodec = keepOnNull(
  defineRecord('NewIMMessageEvent', {
    /** True: a new version of a message sent before (an edit); false: a new message. */
    updated: field('updated', Bool, { default: false }),
    message: field<IMMessage>('message', IMMessage.conv, { required: true }),
  }),
  ['updated', 'message'],
);

/** A new or edited message of a channel (push type "5"). */
export type NewIMMessageEvent = ReturnType<typeof NewIMMessageEventCodec.fromJson>;

export const NewIMMessageEvent = {
  name: NewIMMessageEventCodec.name,
  create: (init: { updated?: boolean; message: IMMessage }): NewIMMessageEvent => NewIMMessageEventCodec.create({ updated: false, ...init }),
  copyWith: NewIMMessageEventCodec.copyWith,
  equals: NewIMMessageEventCodec.equals,
  toString: NewIMMessageEventCodec.toString,
  /**
   * Built from the push object: the whole object is the message, and its "updated" says whether it
   * is an edit (a JSON boolean; absent or null is a new message).
   */
  fromJson(json: unknown): NewIMMessageEvent {
    if (!isJsonMap(json)) throw new JsonTypeError(`NewIMMessageEvent must be a JSON object, got ${describeJson(json)}`);
    const updated = json['updated'];
    if (updated != null && typeof updated !== 'boolean') {
      const e = new JsonTypeError(`updated must be a boolean, got ${describeJson(updated)}`);
      e.fieldPath.push('NewIMMessageEvent', 'updated');
      throw e;
    }
    return NewIMMessageEventCodec.create({ updated: updated ?? false, message: IMMessage.fromJson(json) });
  },
};

const bothWays = { writeNull: true } as const;

/** A message was revoked (push type "5001"). */
export const ChannelMessageRevokeEvent = defineRecord('ChannelMessageRevokeEvent', {
  msgId: field('msg_id', NullableStringConverter, bothWays),
  /** The channel travels as "recipient_id" in both directions. */
  channelId: field('recipient_id', NullableStringConverter, bothWays),
});
export type ChannelMessageRevokeEvent = ReturnType<typeof ChannelMessageRevokeEvent.fromJson>;

/**
 * The servers write "is_add" as 1 or "1" and everything else means removed: a boolean true, "true"
 * or " 1" included.
 */
export function isAddFromJson(value: unknown): boolean {
  return value === 1 || value === '1';
}

const IsAddConverter: JsonConverter<boolean, boolean> = { read: isAddFromJson, write: (v) => v };

/** An emoji reply was added to a message or taken away (push type "5003"). */
export const EmojiReplyEvent = keepOnNull(
  defineRecord('EmojiReplyEvent', {
    emoji: field('emoji', NullableStringConverter, bothWays),
    isAdd: field('is_add', IsAddConverter, { default: false }),
    msgId: field('msg_id', NullableStringConverter, bothWays),
    userId: field('user_id', NullableStringConverter, bothWays),
  }),
  ['isAdd'],
);
export type EmojiReplyEvent = ReturnType<typeof EmojiReplyEvent.fromJson>;

/** The server resolved the links of a message (push type "5004"). */
export const LinkResolveEvent = defineRecord('LinkResolveEvent', {
  channelId: field('channel_id', StringConverter, { writeNull: false }),
  /** As the server sends it. */
  chatGroupId: field('chat_group_id', StringConverter, { writeNull: false }),
  imSeq: field('im_seq', StringConverter, { writeNull: false }),
  links: field('links', listOf(MessageLinkModel.conv), { writeNull: false }),
});
export type LinkResolveEvent = ReturnType<typeof LinkResolveEvent.fromJson>;
