import {
  asList,
  asString,
  Bool,
  blankStr,
  defineRecord,
  Dynamic,
  field,
  IntTrunc,
  CheckedDecodeError,
  listOf,
  mapOf,
  Num,
  Str,
  TrovixError,
  type JsonMap,
} from '@/base/utils';
import { defineEnum, type MemberOf } from '@/core/domain';
import { keepOnNull, textEnum } from '../common/record-support';
import { chatPictureOrigin } from './chat-picture-origin';

/** Item kinds (`mtype`) that the token and the URL tell apart; every other kind is a meme. */
const SMALL_APP_EMOJI = -1;
const BIG_APP_EMOJI = -2;
const STICKER = 2;

const EmojiItemCodec = defineRecord('EmojiItem', {
  /** Room the meme belongs to. */
  roomId: field('room_id', Str),
  /** Kept as decoded, untyped. */
  avatarDecoration: field('avatar_decoration', Dynamic),
  /** The uploader. */
  nickname: field('nickname', Str),
  avatar: field('avatar', Str),
  userId: field('user_id', IntTrunc),
  level: field('level', IntTrunc),
  bot: field('bot', Bool),
  /** Picture path on the chat picture host, or a full URL. */
  path: field('path', Str),
  ext: field('ext', Str),
  createTime: field('create_time', IntTrunc),
  /** -1 small app emoji, -2 big app emoji, 2 sticker, anything else a meme. */
  mtype: field('mtype', IntTrunc),
  name: field('name', Str),
  // An emoji of the app's own set, wrapped so that one record serves every cell of the panel; these
  // keys are camel case on the wire as well.
  trovixEmojiGroupCode: field('trovixEmojiGroupCode', Str),
  trovixEmojiCode: field('trovixEmojiCode', Str),
  trovixEmojiType: field('trovixEmojiType', IntTrunc),
  trovixEmojiImgUrl: field('trovixEmojiImgUrl', Str),
  stickerWidth: field('stickerWidth', Num),
  stickerHeight: field('stickerHeight', Num),
});
/** One cell of the emoji panel: a meme, a sticker or an emoji of the app's own set. */
export type EmojiItem = ReturnType<typeof EmojiItemCodec.fromJson>;

/**
 * The token that stands for the item in a message text. Stickers are sent as stickers and have
 * none. A meme that lacks its room or its name has none either: a token with a missing piece
 * would name no meme on any client.
 */
function emojiNameText(item: EmojiItem): string {
  const kind = item.mtype;
  if (kind === STICKER || kind === BIG_APP_EMOJI) return '';
  if (kind === SMALL_APP_EMOJI) {
    if (item.trovixEmojiGroupCode == null || item.trovixEmojiCode == null) return '';
    return `[${item.trovixEmojiGroupCode}_${item.trovixEmojiCode}]`;
  }
  if (blankStr(item.roomId) || item.name == null) return '';
  return `[custom${item.roomId}_${item.name}]`;
}

/**
 * The picture's URL: the app emoji's own URL, a full URL given as the path, or the path and
 * extension on the chat picture host. Without a path or an extension there is no picture to ask
 * for, so the URL is empty rather than one ending in "null".
 */
function emojiUrl(item: EmojiItem, origin: string = chatPictureOrigin()): string {
  if (item.mtype === SMALL_APP_EMOJI || item.mtype === BIG_APP_EMOJI) return item.trovixEmojiImgUrl ?? '';
  const path = item.path;
  if (path != null && path.startsWith('http')) return path;
  if (path == null || item.ext == null) return '';
  return `${origin}/pic/${path}.${item.ext}`;
}

export const EmojiItem = { ...EmojiItemCodec, emojiNameText, emojiUrl };

/** The kind of a tab of an emoji group; read and written as its member name. */
export const SubGroupType = defineEnum('SubGroupType', [
  ['roomMeme', 'roomMeme'],
  ['interactive', 'interactive'],
  ['history', 'history'],
  ['collect', 'collect'],
]);
export type SubGroupType = MemberOf<typeof SubGroupType>;

const SubGroupTypeConverter = textEnum<SubGroupType>(
  'SubGroupType',
  SubGroupType.members.map((m) => [m, m] as const),
);

/** Puts the sub-group's path in front of a decode error of its items. */
function within<R>(path: readonly string[], read: () => R): R {
  try {
    return read();
  } catch (error) {
    if (error instanceof TrovixError) {
      error.fieldPath.unshift(...path);
      throw error;
    }
    const wrapped = new CheckedDecodeError('EmojiSubGroup', path[1] ?? null, error);
    wrapped.fieldPath.push(...path);
    throw wrapped;
  }
}

/**
 * The items of one sub-group's JSON object, each carrying the sub-group's room id (also when that
 * is null: the items belong to the tab, whatever they say).
 */
export function getRoomEmojis(json: JsonMap): EmojiItem[] {
  const rawRoomId = json['room_id'];
  const roomId = rawRoomId == null ? null : within(['EmojiSubGroup', 'room_id'], () => asString(rawRoomId));
  const emojis = json['emojis'];
  if (emojis == null) return [];
  const list = within(['EmojiSubGroup', 'emojis'], () => asList(emojis));
  return list.map((e, i) => within(['EmojiSubGroup', 'emojis', `[${i}]`], () => EmojiItemCodec.copyWith(EmojiItemCodec.fromJson(e), { roomId })));
}

const EmojiSubGroupCodec = keepOnNull(
  defineRecord(
    'EmojiSubGroup',
    {
      roomId: field('room_id', Str),
      /** Tab name. */
      name: field('name', Str),
      introduction: field('introduction', Str),
      /** Tab icon URL. */
      avatar: field('avatar', Str),
      pic: field('pic', Str),
      // Read from the whole sub-group (the items take its room id), below.
      emojis: field('emojis', listOf(EmojiItemCodec.conv), { default: (): readonly EmojiItem[] => [], read: false }),
      subGroupType: field<SubGroupType>('subGroupType', SubGroupTypeConverter, { default: 'roomMeme' }),
    },
    { afterRead: (value, json) => ({ ...value, emojis: getRoomEmojis(json) }) },
  ),
  ['emojis', 'subGroupType'],
);
/** One tab of an emoji group. */
export type EmojiSubGroup = ReturnType<typeof EmojiSubGroupCodec.fromJson>;
export const EmojiSubGroup = EmojiSubGroupCodec;

const EmojiGroupCodec = keepOnNull(
  defineRecord('EmojiGroup', {
    key: field('key', Str, { default: '' }),
    subGroups: field('subGroups', listOf(EmojiSubGroup.conv), { default: (): readonly EmojiSubGroup[] => [] }),
  }),
  ['key', 'subGroups'],
);
/** A group of the emoji panel with its tabs in order. Built by the panel; it has no JSON form. */
export type EmojiGroup = ReturnType<typeof EmojiGroupCodec.fromJson>;
export const EmojiGroup = {
  name: EmojiGroupCodec.name,
  create: (init: { key: string; subGroups: readonly EmojiSubGroup[] }): EmojiGroup => EmojiGroupCodec.create(init),
  copyWith: EmojiGroupCodec.copyWith,
  equals: EmojiGroupCodec.equals,
  toString: EmojiGroupCodec.toString,
};

/** The meme panel answer. */
export const EmojiResult = defineRecord('EmojiResult', {
  /**
   * Group key, then whose memes they are (the signed-in user's id for the collection,
   * "interactive_sticker" for the interactive stickers, otherwise a room id), then the items.
   */
  memes: field('memes', mapOf(mapOf(listOf(EmojiItemCodec.conv)))),
  /** The rooms with memes, as sub-groups carrying the room's name and pictures. */
  rooms: field('rooms', listOf(EmojiSubGroup.conv)),
});
export type EmojiResult = ReturnType<typeof EmojiResult.fromJson>;

/** The kind of a page of the emoji panel. */
export const EmojiType = defineEnum('EmojiType', [
  ['emoji', null],
  ['trovixEmoji', null],
  ['sticker', null],
]);
export type EmojiType = MemberOf<typeof EmojiType>;
