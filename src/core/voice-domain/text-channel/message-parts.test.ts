/*
 * Checks the smaller records that messages and channels are built from: links, emoji replies,
 * roles, pins, group members, announcements and unread positions. Raw JSON goes through a record's
 * `fromJson`, and the result is compared directly, written back with `toJson`, or passed to a
 * helper such as `MessageLinkModel.type`. The cases mark where a field converts what it gets and
 * where it fails, which differs from record to record. The announcement text cases also need an
 * HTML parser, installed once before the tests run.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ArgumentError, JsonTypeError } from '@/base/utils';
import { installJsdomHtmlParser } from '@/base/utils/html-to-markdown/html-to-markdown.fixture';
import { ancMarkdownContent } from './message-text';
import {
  Addition,
  Anc,
  AtedRole,
  ChannelBasicInfoDto,
  ChatGroupMemberDTO,
  ChatGroupMessageUserInfoDTO,
  ChatGroupRole,
  getAncId,
  IMMessageReadState,
  MessageEmoji,
  MessageLinkModel,
  PinMsg,
} from './message-parts';

beforeAll(() => {
  installJsdomHtmlParser();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MessageLinkModel', () => {
  // Only a number found in the link table gives a kind. 3.0 in JSON text parses to 3 and matches,
  // the text "1" fails the number check, and 7 and 8 are left out of the table on purpose.
  it.each([
    ['{"channel_type": 1}', 'text'],
    ['{"channel_type": 3.0}', 'folder'],
    ['{"channel_type": 0}', 'voice'],
    ['{"channel_type": 6}', 'activity'],
    ['{"channel_type": "1"}', 'unsupported'],
    ['{"channel_type": 7}', 'unsupported'],
    ['{"channel_type": 8}', 'unsupported'],
    ['{}', 'unsupported'],
    ['', 'unsupported'],
  ])('a link with addition %j points at a %s channel', (addition, type) => {
    expect(MessageLinkModel.type(MessageLinkModel.fromJson({ addition }))).toBe(type);
  });

  it('accepts the object form its own encoder writes, so a written link reads back', () => {
    // The addition arrives as text and is written as an object. The link has no time stamp, so
    // equality holds between the two decodes without a frozen clock.
    const link = MessageLinkModel.fromJson({ url: 'u', link_type: 1, addition: '{"channel_type": 3}' });
    const json = MessageLinkModel.toJson(link);
    expect(json).toEqual({ url: 'u', link_type: 1, addition: { channel_type: 3 } });
    const again = MessageLinkModel.fromJson(json);
    expect(MessageLinkModel.equals(link, again)).toBe(true);
    expect(MessageLinkModel.type(again)).toBe('folder');
  });

  it('gives no addition for an empty or unreadable text and fails on other types', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The empty text returns null before any parsing, while the broken one goes through the JSON
    // reader, which prints the error; hence the silenced console.
    expect(MessageLinkModel.fromJson({ addition: '' }).addition).toBeNull();
    expect(MessageLinkModel.fromJson({ addition: '{broken' }).addition).toBeNull();
    expect(MessageLinkModel.type(MessageLinkModel.fromJson({}))).toBe('unsupported');
    expect(() => MessageLinkModel.fromJson({ addition: 5 })).toThrow(JsonTypeError);
    expect(() => MessageLinkModel.fromJson({ addition: [] })).toThrow(JsonTypeError);
  });
});

describe('MessageEmoji, AtedRole, PinMsg', () => {
  // Texts of digits are converted, but `has_me: true` reads as 0, so a boolean does not count as
  // the flag. Count and flag are written even when they were defaulted; a null emoji is left out.
  it.each([
    [{ emoji: 'x' }, { emoji: 'x', count: 0, hasMe: 0 }, { emoji: 'x', count: 0, has_me: 0 }],
    [{ emoji: 'x', has_me: true }, { emoji: 'x', count: 0, hasMe: 0 }, { emoji: 'x', count: 0, has_me: 0 }],
    [{ count: '4', has_me: '1' }, { emoji: null, count: 4, hasMe: 1 }, { count: 4, has_me: 1 }],
  ])('MessageEmoji %j', (json, value, written) => {
    const e = MessageEmoji.fromJson(json);
    expect(e).toEqual(value);
    expect(MessageEmoji.toJson(e)).toEqual(written);
  });

  it('a null count or flag in a copy keeps the value', () => {
    const e = MessageEmoji.fromJson({ emoji: 'x', count: 3, has_me: 1 });
    // Count and flag are on the record's keep-on-null list and the emoji is not, so the same null
    // keeps the first two and clears the third.
    expect(MessageEmoji.copyWith(e, { count: null, hasMe: null, emoji: null } as never)).toEqual({ emoji: null, count: 3, hasMe: 1 });
  });

  it('AtedRole leaves out null keys; PinMsg writes every key', () => {
    // This record converts in both directions, '255' to 255 and 7 to '7'. The pin record below
    // cuts 3.9 to 3 but rejects a number sent as text.
    expect(AtedRole.toJson(AtedRole.fromJson({ color: '255', role_id: 7 }))).toEqual({ color: 255, role_id: '7' });
    expect(PinMsg.toJson(PinMsg.fromJson({ piner_id: 3.9 }))).toEqual({ piner_id: 3, pin_time: null, piner_name: null, piner_room_nickname: null });
    expect(() => PinMsg.fromJson({ piner_name: 5 })).toThrow(JsonTypeError);
    expect(() => PinMsg.fromJson({ pin_time: '5' })).toThrow(JsonTypeError);
  });
});

describe('chat groups', () => {
  it('sorts roles by their wire value and labels them', () => {
    // The wire values are 0, 1 and 99, so sorting by them puts the owner last, the reverse of the
    // order in which the enum lists its members.
    expect((['owner', 'member', 'manager'] as ChatGroupRole[]).sort(ChatGroupRole.compare)).toEqual(['member', 'manager', 'owner']);
    expect(ChatGroupRole.label('owner')).toBe('群主');
    expect(ChatGroupRole.nameOf('manager')).toBe('ChatGroupRole.manager');
  });

  it.each([
    [{}, 'member'],
    [{ group_role: null }, 'member'],
    [{ group_role: 1.0 }, 'manager'],
    [{ group_role: 99 }, 'owner'],
  ])('ChatGroupMemberDTO %j has the role %s', (json, role) => {
    const m = ChatGroupMemberDTO.fromJson(json);
    expect(m.groupRole).toBe(role);
    // The role is written even when the JSON had none: the default `member` goes out as 0.
    expect(ChatGroupMemberDTO.toJson(m)['group_role']).toBe(ChatGroupRole.wireOf(role as ChatGroupRole));
  });

  it.each([[{ group_role: 2 }], [{ group_role: '99' }], [{ group_role: true }]])('ChatGroupMemberDTO %j fails with an argument error naming the values', (json) => {
    expect(() => ChatGroupMemberDTO.fromJson(json)).toThrow(ArgumentError);
    // The error lists the accepted values in the order the enum declares them, so reordering the
    // members breaks this pattern.
    expect(() => ChatGroupMemberDTO.fromJson(json)).toThrow(/99, 1, 0/);
  });

  it('ChatGroupMessageUserInfoDTO reads the role, always writes it, and fails on an unknown one', () => {
    const info = ChatGroupMessageUserInfoDTO.fromJson({});
    expect(info.role).toBe('member');
    // The missing base info is left out when written, but the role is not, so an empty input does
    // not come back empty.
    expect(ChatGroupMessageUserInfoDTO.toJson(info)).toEqual({ role: 0 });
    expect(ChatGroupMessageUserInfoDTO.fromJson({ role: 99, user_base_info: { nickname: 'n' } }).userBaseInfo?.nickname).toBe('n');
    expect(() => ChatGroupMessageUserInfoDTO.fromJson({ role: 5 })).toThrow(ArgumentError);
    expect(() => ChatGroupMessageUserInfoDTO.fromJson({ role: 2 })).toThrow(ArgumentError);
  });
});

describe('Anc', () => {
  // "id" wins over "anc_id", and a null "id" counts as missing. Numbers become decimal text, so 12
  // gives '12'.
  it.each([
    [{ anc_id: 12 }, '12'],
    [{ id: 'a', anc_id: 'b' }, 'a'],
    [{ id: 7 }, '7'],
    [{ id: null, anc_id: 'b' }, 'b'],
    [{}, null],
  ])('the id of %j is %j', (json, id) => {
    expect(getAncId(json)).toBe(id);
    // The id field is skipped by the normal field read and filled in afterwards by `getAncId`, so
    // both paths have to agree.
    expect(Anc.fromJson(json).id).toBe(id);
  });

  it('truncates times, fails on a non-text content and writes all six keys', () => {
    const anc = Anc.fromJson({ anc_id: 3, create_time: 12.9 });
    expect(anc.createTime).toBe(12);
    // An id that came in as "anc_id" is written as "id", and the missing values are written as
    // null instead of being left out.
    expect(Anc.toJson(anc)).toEqual({ id: '3', content: null, create_time: 12, update_time: null, is_top: null, user: null });
    expect(() => Anc.fromJson({ content: 5 })).toThrow(JsonTypeError);
  });

  // The change time is preferred, so times 1 and 2 give 2; the creation time is used only when no
  // change time was sent.
  it.each([
    [{ create_time: 1, update_time: 2 }, 2],
    [{ create_time: 1 }, 1],
    [{}, null],
  ])('createdAt of %j is %j', (json, at) => {
    expect(Anc.createdAt(Anc.fromJson(json))).toBe(at);
  });

  it.each([
    ['a<br>b', 'a\nb'],
    [null, ''],
    ['<p><span style="font-size: 20px">Bold</span> and plain</p>', '**Bold** and plain'],
  ])('markdownContent of %j is %j', (content, md) => {
    expect(ancMarkdownContent(Anc.create({ content }))).toBe(md);
  });

  it('ChannelBasicInfoDto reads strictly and writes every key', () => {
    const info = ChannelBasicInfoDto.fromJson({ anc: { id: 1 }, anc_count: 2.5, has_pin: true });
    expect(info).toMatchObject({ ancCount: 2, hasPin: true, hasUnreadAnc: null });
    // Key order follows the order in which the fields are declared, so moving a field there
    // changes this result.
    expect(Object.keys(ChannelBasicInfoDto.toJson(info))).toEqual(['anc', 'anc_count', 'has_pin', 'has_unread_anc', 'has_unread_pin']);
    expect(() => ChannelBasicInfoDto.fromJson({ has_pin: 1 })).toThrow(JsonTypeError);
  });

  it('Addition reads leniently and leaves out nulls', () => {
    // A height that is no number becomes 0 and not null, so it is still written, whereas the
    // missing poster and duration are left out.
    expect(Addition.toJson(Addition.fromJson({ size: 12, width: '3', height: 'x' }))).toEqual({ size: '12', width: 3, height: 0 });
  });
});

describe('IMMessageReadState', () => {
  // Each of the first four rows breaks one condition: an id of '0', a count of zero, a blank id or
  // no id. Only a positive count with a real id passes.
  it.each([
    [3, '0', false],
    [0, '77', false],
    [1, ' ', false],
    [1, null, false],
    [1, '77', true],
  ])('count %j with id %j is valid: %j', (count, id, valid) => {
    expect(new IMMessageReadState(count, id, false, false, true).isValid).toBe(valid);
  });

  it('copyWith keeps the mention and server flags, and a null keeps a value', () => {
    const s = new IMMessageReadState(2, '9', true, false, true);
    // A null id cannot clear the position: the copy keeps '9'. The mention and server flags are
    // not part of the patch at all.
    const c = s.copyWith({ messageCount: 5, messageId: null, isTop: true });
    expect(c).toMatchObject({ messageCount: 5, messageId: '9', isAt: true, isTop: true, isFromServer: true });
    expect(c).not.toBe(s);
  });
});
