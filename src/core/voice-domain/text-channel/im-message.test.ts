/*
 * Runs raw JSON through the message codec and checks the record that comes out, the values derived
 * from it, the echoes built for a message being sent, and the decoding of a whole page. Most cases
 * go through `decode`, then call one helper of `IMMessage` on the result. Some also write the
 * record back to pin the key names and the omitted keys. A single message fails its decode on a
 * bad field, while a page drops that message and goes on. The clock and the console are
 * process-wide, so tests that replace them depend on the cleanup after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError, JsonTypeError, type JsonMap } from '@/base/utils';
import { initTestLogger } from '@/base/logger';
import { IMMessageType } from '@/core/domain/message';
import { IMMessage, MessageListResult } from './im-message';
import { plainTextMsg } from './message-text';

/**
 * Each call stamps the current time on the record, so two decodes of the same JSON are equal only
 * if that time is also the same.
 */
const decode = (json: JsonMap): IMMessage => IMMessage.fromJson(json);

// A test that fails before its own `mockRestore` would otherwise leave the console silent or the
// clock frozen for the tests after it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('IMMessage id', () => {
  // The id is taken from "im_seq", then "msg_id", then "msg_seq". A null counts as absent: in the
  // second row null is passed over and '88' wins before '90' is looked at.
  it.each([
    [{ im_seq: '7', msg_id: '88' }, '7'],
    [{ im_seq: null, msg_id: '88', msg_seq: '90' }, '88'],
    [{ msg_seq: '90' }, '90'],
    [{}, null],
  ])('%j has the id %j', (json, id) => {
    expect(decode(json).imSeq).toBe(id);
  });

  // Ids are not converted to text, so a number fails here although an announcement id may be one.
  // The last row shows that the fallback key is checked just as strictly.
  it.each([[{ im_seq: 88 }], [{ msg_id: 88 }], [{ msg_seq: true }], [{ im_seq: null, msg_id: ['x'] }]])('%j fails with a type error', (json) => {
    expect(() => decode(json)).toThrow(JsonTypeError);
  });

  it('is written as "im_seq", so a written message reads back with its id', () => {
    const json = IMMessage.toJson(decode({ msg_id: '88' }));
    expect(json['im_seq']).toBe('88');
    expect(json).not.toHaveProperty('imSeq');
    expect(decode(json).imSeq).toBe('88');
  });
});

describe('IMMessage fields', () => {
  // 3.0 and 3 are the same number in JavaScript, so the first row is a plain match. The text '3'
  // is not parsed, and an unknown number becomes `unsupported` instead of failing the message.
  it.each([
    [3.0, IMMessageType.image],
    ['3', IMMessageType.unsupported],
    [undefined, IMMessageType.unsupported],
    [12345, IMMessageType.unsupported],
    [-5, IMMessageType.imageVoteCard],
  ])('"msg_type" %j gives %s', (wire, type) => {
    // An undefined row becomes an empty object, so the case tests a key that is really absent and
    // not one holding undefined.
    expect(decode(wire === undefined ? {} : { msg_type: wire }).msgType).toBe(type);
  });

  it('writes an unsupported kind as -1 and always writes "bot" and "msg_type"', () => {
    expect(IMMessage.toJson(decode({}))).toEqual({ bot: false, msg_type: -1 });
  });

  // This flag is read leniently, from numbers and texts as well as booleans: '2' and 1 are true, 0
  // and 'no' are false, and a missing key is false, not null.
  it.each([
    ['YES', true],
    ['yes', true],
    ['2', true],
    [1, true],
    [0, false],
    ['no', false],
    [undefined, false],
  ])('"bot" %j reads %j', (wire, bot) => {
    expect(decode(wire === undefined ? {} : { bot: wire }).bot).toBe(bot);
  });

  it('reads "addition" as an object, or as the JSON text of one', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(decode({ addition: '{"a":1}' }).addition).toEqual({ a: 1 });
    expect(decode({ addition: { a: 1 } }).addition).toEqual({ a: 1 });
    expect(decode({ addition: '' }).addition).toBeNull();
    // The text is valid JSON but holds a list, and since only an object counts as an addition the
    // result is null rather than an error.
    expect(decode({ addition: '[1]' }).addition).toBeNull();
  });

  it('prints and drops an addition text that is no JSON; a number fails', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(decode({ addition: 'not json' }).addition).toBeNull();
    // The colon in the pattern is the full-width character, so a message printed with an ASCII
    // colon would not match.
    expect(log.mock.calls[0]?.[0]).toMatch(/^JsonUtil convert error, Exception：/);
    log.mockRestore();
    expect(() => decode({ addition: 5 })).toThrow(JsonTypeError);
  });

  it('reads the status by its wire text and fails on an unknown one', () => {
    expect(decode({ status: 'sent' }).status).toBe('sent');
    expect(IMMessage.toJson(decode({ status: 'seen' }))['status']).toBe('seen');
    // An unknown status is the one value here that throws `ArgumentError` instead of
    // `JsonTypeError`; code that catches decode failures has to expect both kinds.
    expect(() => decode({ status: 'read' })).toThrow(ArgumentError);
    expect(IMMessage.toJson(decode({}))).not.toHaveProperty('status');
  });

  // Entries are turned into text one by one, so 1 becomes '1' and true becomes 'true'. A null list
  // stays null and does not become an empty one.
  it.each([
    [{ roles: ['a', 1, true] }, ['a', '1', 'true']],
    [{ roles: null }, null],
  ])('"roles" %j reads %j', (json, roles) => {
    expect(decode(json).roles).toEqual(roles);
  });

  // A null is accepted in place of the whole role list but not as an entry in it. One bad nested
  // value is enough to fail the entire message.
  it.each([[{ roles: 'a' }], [{ roles: ['a', null] }], [{ links: [1] }], [{ reply: 'x' }], [{ at_users: {} }]])('%j fails the decode', (json) => {
    expect(() => decode(json)).toThrow(JsonTypeError);
  });

  it('decodes a reply with the same rules and writes it back', () => {
    const m = decode({ im_seq: '2', reply: { msg_id: '1', msg_type: 1, msg: 'first' } });
    expect(m.reply?.imSeq).toBe('1');
    // The reply came in with "msg_id" but is written under "im_seq", and the second decode still
    // finds '1'. `toMatchObject` compares just the named fields, which leaves the request times
    // out of it.
    expect(decode(IMMessage.toJson(m))).toMatchObject({ imSeq: '2', reply: { imSeq: '1', msg: 'first' } });
  });

  it('keeps the revoker as received and round-trips every written key', () => {
    // The values are already in the form the encoder writes. With `bot: 1`, for example, the
    // message would decode the same but come back as true, and the comparison at the end would
    // fail.
    const json = {
      nickname: 'n',
      user_id: 5,
      bot: true,
      roles: ['r'],
      im_seq: '9',
      msg: 'hi',
      msg_type: 4,
      send_time: 1000,
      revoker_user: { id: [1, 'x'] },
      emoji: [{ emoji: '👍', count: 2, has_me: 1 }],
      links: [{ url: 'u', link_type: 1, addition: { channel_type: 1 } }],
      addition: { k: 'v' },
      status: 'delivered',
      localSendId: 'local-1',
    };
    const m = decode(json);
    expect(m.revokerUser).toEqual({ id: [1, 'x'] });
    expect(IMMessage.toJson(m)).toEqual(json);
  });
});

describe('IMMessage equality and copy', () => {
  it('two decodes at different instants differ by their request time', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000);
    const a = decode({ im_seq: '1' });
    vi.setSystemTime(2_000);
    const b = decode({ im_seq: '1' });
    expect(a.requestTime?.getTime()).toBe(1_000);
    expect(IMMessage.equals(a, b)).toBe(false);
    // Giving the second record the first one's request time makes them equal, which proves that
    // the time was the only difference.
    expect(IMMessage.equals(a, IMMessage.copyWith(b, { requestTime: a.requestTime }))).toBe(true);
  });

  it('a copy that changes nothing is equal; null keeps bot and kind but clears others', () => {
    const m = decode({ bot: 1, msg_type: 3, msg: 'x' });
    expect(IMMessage.equals(m, IMMessage.copyWith(m, {}))).toBe(true);
    // The cast gets nulls past the patch type. `bot` and the kind have no null state, so null
    // means "keep" for them, while for a nullable field such as `msg` it means "clear".
    const c = IMMessage.copyWith(m, { bot: null, msgType: null, msg: null } as never);
    expect(c.bot).toBe(true);
    expect(c.msgType).toBe(IMMessageType.image);
    expect(c.msg).toBeNull();
  });
});

describe('IMMessage derived values', () => {
  // A room nickname of spaces is skipped in favour of the remarks. In the last row a blank still
  // comes out, because no better name is left; the empty text appears when all three are null.
  it.each([
    ['  ', 'R', 'N', 'R'],
    ['Room', 'R', 'N', 'Room'],
    [null, null, null, ''],
    [null, ' ', ' ', ' '],
  ])('shownName of room nickname %j, remarks %j, nickname %j is %j', (roomNickname, remarks, nickname, shown) => {
    expect(IMMessage.shownName(IMMessage.create({ roomNickname, remarks, nickname }))).toBe(shown);
  });

  const HOUR = 3_600_000;
  const now = 1_800_000_000_000;
  // The window is open at its far end: exactly 24 hours old is too late, one millisecond less is
  // still editable. A send time ahead of the clock counts as editable, a missing one does not.
  it.each([
    [now - 24 * HOUR, false],
    [now - 23 * HOUR - 59 * 60_000, true],
    [now - 24 * HOUR + 1, true],
    [now + HOUR, true],
    [null, false],
  ])('canEdit with send time %j is %j', (sendTime, can) => {
    expect(IMMessage.canEdit(IMMessage.create({ sendTime }), now)).toBe(can);
  });

  // One card serves three kinds: kind 32 takes the header title, while 33 and 34 take the first
  // text of the content titles, so 'Second' must not show up.
  const toolCard = { header: { title: 'Tool' }, content: { title: [{ text: 'First' }, { text: 'Second' }] } };
  // For kinds 17 and 37 the label depends on the card: a game share, even an empty object, or a
  // game score turns it into '[评价]'. Without a link card, kind 17 keeps its label with the
  // trailing space.
  it.each([
    [{ msg_type: 3, msg: 'ignored' }, '[图片]'],
    [{ msg_type: 7 }, '[表情]'],
    [{ msg_type: 13, msg: '{}' }, '[游戏组队]'],
    [{ msg_type: 17 }, '[帖子] '],
    [{ msg_type: 17, link_card: { title: 'P' } }, '[帖子] P'],
    [{ msg_type: 17, link_card: { title: 'P', game_share_info: {} } }, '[评价] P'],
    [{ msg_type: 1001, prompt_card: { title: 'T' } }, 'T'],
    [{ msg_type: 16, comment_card: { text: 'c' } }, '[评论] c'],
    [{ msg_type: 9, msg: '{}' }, '[文件]'],
    [{ msg_type: 38, info_card: { title: 'L' } }, '[帖子] L'],
    [{ msg_type: 36, info_card: { title: 'A' } }, '[活动] A'],
    [{ msg_type: 37, comment_card_v2: { comment: 'c', source: { game_score: 8.5 } } }, '[评价] c'],
    [{ msg_type: 37, comment_card_v2: { comment: 'c', source: {} } }, '[评论] c'],
    [{ msg_type: 35, game_card: { game_name: 'G', appid: 1 } }, '[游戏] G'],
    [{ msg_type: 32, tool_card: toolCard }, '[小程序] Tool'],
    [{ msg_type: 33, tool_card: toolCard }, '[用户名片] First'],
    [{ msg_type: 34, tool_card: toolCard }, '[群名片] First'],
    [{ msg_type: 1 }, ''],
    [{ msg_type: 4, msg: '**md**' }, '**md**'],
    [{ msg_type: 11, msg: 'not json' }, ''],
    [{ msg_type: 11, msg: '{"content": "a<br>b"}' }, 'a\nb'],
  ])('plainTextMsg of %j is %j', (json, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(plainTextMsg(decode(json))).toBe(text);
    log.mockRestore();
  });

  it('reads its game card as a game row and fails as a whole on a malformed one', () => {
    expect(decode({ msg_type: 35, game_card: { game_name: 'G', steam_appid: '570' } }).gameCard).toMatchObject({ gameName: 'G', appid: 570 });
    // A price that is not a number fails the message as a whole; the card is not dropped or set to
    // null.
    expect(() => decode({ msg_type: 35, game_card: { game_name: 'G', price: 'free' } })).toThrow(JsonTypeError);
  });

  it('ancModel takes publisher and times from the message and is never on top', () => {
    // The text carries its own times, publisher and top flag, each different from the message's,
    // so the assertions show which source wins: 5000 replaces 1 and 2, user 7 replaces 99, and the
    // top flag 1 becomes 0. Only the id and the content come from the text.
    const m = decode({
      msg_type: 11,
      user_id: 7,
      nickname: 'N',
      send_time: 5000,
      msg: JSON.stringify({ anc_id: 12, content: '<p>x</p>', create_time: 1, update_time: 2, is_top: 1, user: { user_id: 99 } }),
    });
    const anc = IMMessage.ancModel(m);
    expect(anc).toMatchObject({ id: '12', content: '<p>x</p>', createTime: 5000, updateTime: 5000, isTop: 0 });
    expect(anc?.publisher).toMatchObject({ userId: 7, nickname: 'N' });
    // The text holds a usable id, but the kind is checked first, so a message of another kind
    // gives null.
    expect(IMMessage.ancModel(decode({ msg_type: 1, msg: '{"id":"a"}' }))).toBeNull();
  });

  it('sendUser is the sent user, else one built from the message without the room nickname', () => {
    const built = IMMessage.sendUser(decode({ user_id: 3, nickname: 'n', room_nickname: 'room', roles: ['r'], online_state: 1, level: 4 }));
    expect(built).toMatchObject({ userId: 3, nickname: 'n', roles: ['r'], onlineState: 1, level: 4, roomNickname: null, bot: false });
    // A sender sent along wins over the message's own fields: the result is user 8, not user 3.
    expect(IMMessage.sendUser(decode({ user_id: 3, sender: { user_id: 8 } })).userId).toBe(8);
  });

  it('getVoteResult reads the addition of a vote-result message only', () => {
    const addition = { most_choices_count: 4, question_content: 'Q' };
    expect(IMMessage.getVoteResult(decode({ msg_type: 19, addition }))).toMatchObject({ mostChoicesCount: 4, questionContent: 'Q' });
    expect(IMMessage.getVoteResult(decode({ msg_type: 1, addition }))).toBeNull();
    // A wrong kind gives null, but a malformed addition on the right kind throws, so callers must
    // be ready for both outcomes.
    expect(() => IMMessage.getVoteResult(decode({ msg_type: 19, addition: { creator_info: 'x' } }))).toThrow(JsonTypeError);
  });

  it('filters links and emoji replies', () => {
    // Each entry after the first breaks one rule: another or no link type for links; a zero count,
    // a blank emoji or a missing emoji for replies.
    const m = decode({
      links: [{ id: 'a', link_type: 1 }, { id: 'b', link_type: 2 }, { id: 'c' }],
      emoji: [{ emoji: 'x', count: 1 }, { emoji: 'y', count: 0 }, { emoji: ' ', count: 3 }, { count: 2 }],
    });
    expect(IMMessage.trovixVoiceLinks(m).map((l) => l.id)).toEqual(['a']);
    expect(IMMessage.messageRepliedEmojis(m).map((e) => e.emoji)).toEqual(['x']);
    expect(IMMessage.trovixVoiceLinks(decode({}))).toEqual([]);
  });

  // Both sides must be present as numbers, and fractions are cut off, so 100.7 gives 100. A width
  // sent as text is not parsed and voids the whole result.
  it.each([
    [{ width: 100.7, height: 50 }, { width: 100, height: 50 }],
    [{ width: '100', height: 50 }, null],
    [{ width: 1 }, null],
  ])('getEmojiImageInfoList of %j', (info, size) => {
    const r = IMMessage.getEmojiImageInfoList(decode({ addition: { emoji_img_info: info } }));
    if (size == null) expect(r).toBeNull();
    else expect(r).toMatchObject({ ...size, url: null });
  });

  it('reads the image list from objects or their texts, empty when unreadable', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Texts are accepted at two levels: an entry may be the JSON text of an image, and, in the
    // next check, the whole list may be one text.
    expect(IMMessage.getAdditionImageInfoList(decode({ addition: { img_files_info: [{ url: 'a' }, '{"url":"b"}'] } })).map((i) => i.url)).toEqual(['a', 'b']);
    expect(IMMessage.getAdditionImageInfoList(decode({ addition: { img_files_info: '[{"url":"c"}]' } }))[0]?.url).toBe('c');
    expect(IMMessage.getAdditionImageInfoList(decode({ addition: { img_files_info: [1] } }))).toEqual([]);
    expect(IMMessage.getAdditionImageInfoList(decode({}))).toEqual([]);
    log.mockRestore();
  });

  it('reads the interactive result picture; a non-text picture fails', () => {
    expect(IMMessage.interactiveImg(decode({ addition: { interactive_result: { img: 'p.png' } } }))).toBe('p.png');
    // A picture of spaces counts as none, so the message is not treated as an interactive result.
    expect(IMMessage.isInteractiveResult(decode({ addition: { interactive_result: { img: ' ' } } }))).toBe(false);
    expect(IMMessage.interactiveImg(decode({ addition: { interactive_result: 'x' } }))).toBeNull();
    expect(() => IMMessage.interactiveImg(decode({ addition: { interactive_result: { img: 3 } } }))).toThrow(JsonTypeError);
  });

  it('isDynamicCard needs a card message whose text holds a non-empty "data" list of objects', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The three cases after this one each break a single condition: the list is empty, its entry
    // is no object, or the message is of another kind.
    expect(IMMessage.isDynamicCard(decode({ msg_type: 20, msg: '{"data":[{"t":1}]}' }))).toBe(true);
    expect(IMMessage.isDynamicCard(decode({ msg_type: 20, msg: '{"data":[]}' }))).toBe(false);
    expect(IMMessage.isDynamicCard(decode({ msg_type: 20, msg: '{"data":[1]}' }))).toBe(false);
    expect(IMMessage.isDynamicCard(decode({ msg_type: 1, msg: '{"data":[{"t":1}]}' }))).toBe(false);
    log.mockRestore();
  });

  it('getTrovixFileInfo joins the file text and the addition, and logs a broken one', () => {
    // The test logger has to be in place before the calls below, since the failures are seen only
    // through what it collected.
    const logger = initTestLogger();
    const m = decode({ msg_type: 9, im_seq: 'f1', msg: '{"url":"u","name":"a.txt","size":12}', addition: { poster: 'p', width: '3', duration: '9' } });
    // The id comes from the message, url, name and size from its text, the rest from the addition.
    // Values are converted on the way: size 12 becomes '12' and width '3' becomes 3.
    expect(IMMessage.getTrovixFileInfo(m)).toMatchObject({ fileId: 'f1', url: 'u', name: 'a.txt', size: '12', poster: 'p', width: 3, height: null, duration: '9' });
    expect(IMMessage.getTrovixFileInfo(decode({ msg_type: 9, msg: '{"url":5}' }))).toBeNull();
    expect(IMMessage.getTrovixFileInfo(decode({ msg_type: 9, msg: 'nope' }))).toBeNull();
    // One line comes from the url of the wrong type and one from the text that is no JSON; both
    // calls return null instead of throwing.
    expect(logger.messages('error')).toHaveLength(2);
    expect(logger.messages('error')[0]).toMatch(/^getTrovixFileInfo error: /);
    expect(IMMessage.getTrovixFileInfo(decode({ msg_type: 1, msg: '{}' }))).toBeNull();
  });
});

describe('local echoes', () => {
  const sender = { userId: -1, nickname: 'me', avatar: 'a.png', avatarDecoration: null, localSendId: 'L1' };

  // The flag changes nothing but the kind of the echo; text, status and addition stay the same.
  it.each([
    [false, IMMessageType.markdown],
    [true, IMMessageType.atOrChannel],
  ])('a text echo with isAtOrChannel %j is %s', (isAtOrChannel, type) => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_123);
    const m = IMMessage.newTextMessage({ ...sender, msg: 'hi', isAtOrChannel, addition: { cmd: 1 } });
    expect(m).toMatchObject({ msgType: type, msg: 'hi', status: 'sending', sendTime: 1_700_000_000_123, localSendId: 'L1', userId: -1, addition: { cmd: 1 } });
    // An echo is built here and not decoded, so it has neither a server id nor a request time; the
    // local send id is what tells it apart.
    expect(m).toMatchObject({ imSeq: null, requestTime: null, roomId: null, channelId: null, bot: false });
  });

  it('image and sticker echoes carry their picture', () => {
    const imgInfo = null;
    expect(IMMessage.newImgMessage({ ...sender, img: 'i.png', imgInfo })).toMatchObject({ msgType: IMMessageType.image, img: 'i.png', status: 'sending' });
    expect(IMMessage.newStickerMessage({ ...sender, img: 's.png', imgInfo, addition: { emoji_name: 'x' } })).toMatchObject({
      msgType: IMMessageType.sticker,
      addition: { emoji_name: 'x' },
      imSeq: null,
    });
  });
});

describe('MessageListResult', () => {
  // The id is the index as text, so the ids left in a page show directly which positions survived.
  const message = (i: number): JsonMap => ({ im_seq: String(i), msg_type: 1, msg: `m${i}`, user_id: i });

  it('decodes the rest of a page around a message it cannot read and keeps the count sent', () => {
    const logger = initTestLogger();
    const list: unknown[] = Array.from({ length: 30 }, (_, i) => message(i));
    // 'read' is no known status, so this entry throws inside the per-message loop. Index 7 is
    // logged as "message 8 of 30" because the log counts from one.
    list[7] = { ...message(7), status: 'read' };
    const page = MessageListResult.fromJson({ list, max_emoji_count: 20.5 });
    expect(page.list).toHaveLength(29);
    expect(page.list?.map((m) => m.imSeq)).not.toContain('7');
    expect(page.receivedCount).toBe(30);
    // Paging compares this size with the size it asked for. With the 29 kept messages it would
    // take a full page for the last one and stop early.
    expect(MessageListResult.pageSize(page)).toBe(30);
    expect(page.maxEmojiCount).toBe(20);
    expect(logger.messages('warning')).toEqual([expect.stringMatching(/^MessageListResult: dropped message 8 of 30: IMMessage\.status: /)]);
  });

  it.each([
    ['an unknown status', { status: 'recalled' }],
    ['vote_type 4', { vote_info: { vote_type: 4 } }],
    ['answer_type 2', { vote_info: { answer_type: 2 } }],
    ['a chat-group role 2', { user_info: { role: 2 } }],
    ['an id sent as a number', { im_seq: 5 }],
    ['a message that is no object', null],
  ])('drops a message with %s', (_name, patch) => {
    // The patch is laid over a valid message, so it is the only reason for the drop. A null patch
    // replaces the entire entry instead.
    const bad = patch == null ? null : { ...message(1), ...patch };
    const page = MessageListResult.fromJson({ list: [message(0), bad, message(2)] });
    expect(page.list?.map((m) => m.imSeq)).toEqual(['0', '2']);
    expect(page.receivedCount).toBe(3);
  });

  it('has no list without "list" and writes it as null', () => {
    const page = MessageListResult.fromJson({});
    expect(page.list).toBeNull();
    // With no list in the JSON the received count is null too, so the size falls through both
    // fallbacks to 0.
    expect(MessageListResult.pageSize(page)).toBe(0);
    expect(MessageListResult.toJson(page)).toEqual({ list: null, max_emoji_count: null, chat_group_ban: null });
  });

  it('fails when "list" is no list', () => {
    // The list check runs before the per-message loop and outside its `try`, so this error reaches
    // the caller instead of being logged.
    expect(() => MessageListResult.fromJson({ list: {} })).toThrow(JsonTypeError);
  });

  it('takes the request time into equality and reads its own output back', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000);
    const a = MessageListResult.fromJson({ list: [message(1)], chat_group_ban: { title: 't' } });
    vi.setSystemTime(2_000);
    // The request time is never written, so reading the output back stamps a new one, 2000 instead
    // of 1000, and that is enough to make the pages unequal.
    const b = MessageListResult.fromJson(MessageListResult.toJson(a));
    expect(MessageListResult.equals(a, b)).toBe(false);
    expect(b.list?.[0]?.imSeq).toBe('1');
    expect(b.banInfo?.title).toBe('t');
  });
});
