/**
 * The emoji configuration document the server publishes. Text keys must hold text (or null): a
 * value of another kind fails the whole document with `JsonTypeError`, which the emoji set's
 * loader handles. "type" is any scalar, read as its text, because the servers send both 2 and "2".
 */
import { JsonTypeError, Str, defineRecord, describeJson, field, listOf, type JsonConverter } from '@/base/utils';

/** A scalar kept as its text: 2 reads "2", true reads "true"; lists and objects are refused. */
export const ScalarTextConverter: JsonConverter<string, string> = {
  read(json) {
    if (typeof json === 'string') return json;
    if (typeof json === 'number' || typeof json === 'boolean') return String(json);
    throw new JsonTypeError(`expected a scalar, got ${describeJson(json)}`);
  },
  write: (v) => v,
};

export const EmojiItemObj = defineRecord('EmojiItemObj', {
  code: field('code', Str),
  img: field('img', Str),
  name: field('name', Str),
  type: field('type', ScalarTextConverter),
});
export type EmojiItemObj = ReturnType<typeof EmojiItemObj.fromJson>;

export const EmojiGroupObj = defineRecord('EmojiGroupObj', {
  emojis: field('emojis', listOf(EmojiItemObj.conv, true)),
  groupImg: field('group_img', Str),
  groupName: field('group_name', Str),
  groupCode: field('group_code', Str),
  type: field('type', ScalarTextConverter),
});
export type EmojiGroupObj = ReturnType<typeof EmojiGroupObj.fromJson>;

export const EmojisListResultObj = defineRecord('EmojisListResultObj', {
  emojiGroups: field('emoji_groups', listOf(EmojiGroupObj.conv, true)),
  emojiVersion: field('emoji_version', Str),
});
export type EmojisListResultObj = ReturnType<typeof EmojisListResultObj.fromJson>;

/** The value of "type" that marks a big emoji or a group of big emoji. */
export const BIG_EMOJI_TYPE = '2';
