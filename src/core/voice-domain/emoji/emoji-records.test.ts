/*
 * Tests the emoji panel's records: the message token and picture URL worked out for an item, the
 * codecs of items, tabs and the panel answer, and the value semantics of groups. Items are built
 * from wire-form objects through the codec, so a missing key reaches the functions as null. The
 * sub-group cases matter most for callers, because a tab overwrites the room id of each item it
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, JsonTypeError } from '@/base/utils';
import { chatPictureOrigin } from './chat-picture-origin';
import { EmojiGroup, EmojiItem, EmojiResult, EmojiSubGroup, EmojiType, getRoomEmojis, SubGroupType } from './emoji-records';

const item = (json: Record<string, unknown>) => EmojiItem.fromJson(json);

describe('EmojiItem.emojiNameText', () => {
  // The kind decides first, and the fields count only within it. A sticker with a room and a name
  // still gives no token, while an item without a kind is treated as a meme. A room of spaces
  // counts as missing.
  it.each([
    ['a small app emoji', { mtype: -1, trovixEmojiGroupCode: 'cube', trovixEmojiCode: 'smile' }, '[cube_smile]'],
    ['a small app emoji without its code', { mtype: -1, trovixEmojiGroupCode: 'cube' }, ''],
    ['a big app emoji', { mtype: -2, trovixEmojiGroupCode: 'cube', trovixEmojiCode: 'smile' }, ''],
    ['a sticker', { mtype: 2, room_id: '123', name: 'dance' }, ''],
    ['a meme', { mtype: 0, room_id: '123', name: 'dance' }, '[custom123_dance]'],
    ['a meme without a kind', { room_id: '123', name: 'dance' }, '[custom123_dance]'],
    ['a meme of a blank room', { mtype: 0, room_id: '  ', name: 'dance' }, ''],
    ['a meme without a room', { mtype: 0, name: 'dance' }, ''],
    // Not "[custom123_null]": a token naming no meme.
    ['a meme without a name', { mtype: 0, room_id: '123' }, ''],
  ])('%s', (_name, json, expected) => {
    expect(EmojiItem.emojiNameText(item(json))).toBe(expected);
  });
});

describe('EmojiItem.emojiUrl', () => {
  // Passed explicitly so that the expected URLs do not depend on the build's picture host setting.
  const origin = 'https://pic.example.com';

  it.each([
    ['a small app emoji', { mtype: -1, trovixEmojiImgUrl: 'https://e/1.png', path: 'x', ext: 'gif' }, 'https://e/1.png'],
    ['a big app emoji without a URL', { mtype: -2, path: 'x', ext: 'gif' }, ''],
    ['a full URL as the path', { mtype: 0, path: 'https://cdn/a.gif', ext: 'png' }, 'https://cdn/a.gif'],
    ['a full URL without an extension', { path: 'http://cdn/a' }, 'http://cdn/a'],
    ['a path on the picture host', { mtype: 2, path: 'a/b', ext: 'gif' }, 'https://pic.example.com/pic/a/b.gif'],
    // Not ".../pic/null.null": no picture to ask for.
    ['no path', { mtype: 0, ext: 'gif' }, ''],
    ['no extension', { mtype: 0, path: 'a/b' }, ''],
  ])('%s', (_name, json, expected) => {
    expect(EmojiItem.emojiUrl(item(json), origin)).toBe(expected);
  });

  it('puts the path on the configured picture host by default', () => {
    const url = EmojiItem.emojiUrl(item({ path: 'a/b', ext: 'gif' }));
    expect(url).toBe(`${chatPictureOrigin()}/pic/a/b.gif`);
    // Requires "/pic" straight after the host, which holds only if the origin has lost its
    // trailing slash and carries no path of its own.
    expect(url).toMatch(/^https?:\/\/[^/]+\/pic\/a\/b\.gif$/);
  });
});

describe('EmojiItem codec', () => {
  it('reads back what it writes, the stored recently used items included', () => {
    const stored = item({
      room_id: 'r',
      avatar_decoration: { src_url: 'u', frames: [1, 2] },
      user_id: 4.9,
      bot: false,
      path: 'a',
      ext: 'png',
      mtype: -1,
      trovixEmojiGroupCode: 'g',
      trovixEmojiCode: 'c',
      trovixEmojiType: 1,
      stickerWidth: 120.5,
      stickerHeight: 80,
    });
    // Goes through text, since values that survive as objects could still be lost or changed by
    // serialisation.
    const json = JSON.parse(JSON.stringify(EmojiItem.toJson(stored))) as unknown;
    expect(EmojiItem.equals(EmojiItem.fromJson(json), stored)).toBe(true);
    // The fraction is cut on reading, so the equality above compares 4 with 4.
    expect(stored.userId).toBe(4);
    // The sample sets 12 keys and all 18 are written; the six unset ones appear as null.
    expect(Object.keys(EmojiItem.toJson(stored))).toHaveLength(18);
  });

  it.each([
    ['name', 5],
    ['stickerWidth', '1'],
    ['mtype', '-1'],
  ])('fails on a "%s" of another type', (key, value) => {
    expect(() => item({ [key]: value })).toThrow(JsonTypeError);
  });
});

describe('sub-groups', () => {
  // The item claims room "7", but the tab's value wins: "9" when given, and null when the tab has
  // none.
  it.each([
    ['the sub-group room id', { room_id: '9', emojis: [{ room_id: '7', name: 'a' }] }, '9'],
    ['null without a sub-group room id', { emojis: [{ room_id: '7', name: 'a' }] }, null],
  ])('give their items %s', (_name, json, roomId) => {
    expect(getRoomEmojis(json).map((e) => [e.roomId, e.name])).toEqual([[roomId, 'a']]);
    // The same rule must hold through the codec, which skips its normal read of the items and
    // fills them from getRoomEmojis afterwards.
    expect(EmojiSubGroup.fromJson(json).emojis.map((e) => e.roomId)).toEqual([roomId]);
  });

  it('read without items or a type as an empty room-meme tab', () => {
    const g = EmojiSubGroup.fromJson({ room_id: '9', name: 'tab' });
    expect([g.emojis, g.subGroupType]).toEqual([[], 'roomMeme']);
  });

  it('read and write the tab type by member name', () => {
    const g = EmojiSubGroup.fromJson({ subGroupType: 'collect', emojis: [{ name: 'a' }] });
    expect(g.subGroupType).toBe('collect');
    // The item was read from a tab without a room id, so its room_id is written as null instead of
    // being left out.
    expect(EmojiSubGroup.toJson(g)).toMatchObject({ subGroupType: 'collect', emojis: [{ name: 'a', room_id: null }] });
    expect(SubGroupType.nameOf('collect')).toBe('SubGroupType.collect');
  });

  // Member names are matched by case, and an unknown one is an ArgumentError because the value has
  // the right type but is not in the set.
  it.each([
    ['an unknown tab type', { subGroupType: 'Collect' }, ArgumentError],
    ['items that are no list', { emojis: {} }, JsonTypeError],
    ['an item that is no object', { emojis: [{}, 'x'] }, JsonTypeError],
    ['a room id that is no text', { room_id: 9 }, JsonTypeError],
  ])('fail on %s', (_name, json, error) => {
    expect(() => EmojiSubGroup.fromJson(json)).toThrow(error);
  });

  it('name the failing item', () => {
    try {
      EmojiSubGroup.fromJson({ emojis: [{}, { name: 1 }] });
      // If nothing was thrown before, this call throws and lands in the catch below, where its
      // error lacks the expected path, so the test still fails.
      expect.unreachable();
    } catch (e) {
      // The item's reader reports only its own part, "EmojiItem" and "name"; the sub-group puts
      // the other three in front. The index counts from zero, so the second item is "[1]".
      expect((e as JsonTypeError).fieldPath).toEqual(['EmojiSubGroup', 'emojis', '[1]', 'EmojiItem', 'name']);
    }
  });
});

describe('EmojiResult', () => {
  it('reads the memes by group and owner, and the rooms as sub-groups', () => {
    const r = EmojiResult.fromJson({ memes: { g: { '42': [{ name: 'a' }], interactive_sticker: [] } }, rooms: [{ room_id: '1', emojis: [{}] }] });
    expect(r.memes?.['g']?.['42']?.[0]?.name).toBe('a');
    // Items under rooms are read as part of a sub-group, so even an empty item takes the room id
    // "1".
    expect(r.rooms?.[0]?.emojis[0]?.roomId).toBe('1');
  });

  // Null items are refused here, unlike in a sub-group, where null emojis read as an empty list.
  it.each([
    ['a group that is no object', { memes: { g: [] } }],
    ['an owner whose items are no list', { memes: { g: { r: {} } } }],
    ['an owner with null items', { memes: { g: { r: null } } }],
    ['an item that is no object', { memes: { g: { r: [1] } } }],
  ])('fails on %s', (_name, json) => {
    expect(() => EmojiResult.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('panel values', () => {
  it('compares groups by their tabs', () => {
    const tab = EmojiSubGroup.fromJson({ name: 't' });
    const a = EmojiGroup.create({ key: 'k', subGroups: [tab] });
    const b = EmojiGroup.create({ key: 'k', subGroups: [EmojiSubGroup.fromJson({ name: 't' })] });
    // The two tabs are separate objects, so equality has to come from their contents.
    expect(EmojiGroup.equals(a, b)).toBe(true);
    // Null for a keep-on-null field leaves the tabs as they were.
    expect(EmojiGroup.copyWith(a, { subGroups: null as unknown as [] }).subGroups).toEqual([tab]);
  });

  it('names the page kinds', () => {
    // Members come in the order of their definition, and the names are independent of the wire
    // values, which are null for all three kinds.
    expect(EmojiType.members.map((m) => EmojiType.nameOf(m))).toEqual(['EmojiType.emoji', 'EmojiType.trovixEmoji', 'EmojiType.sticker']);
  });
});
