/*
 * These tests fix how the data of a personal chat push is read from JSON, written back and
 * compared. Each one sends a small object through fromJson and checks the record, its toJson
 * output, or both. Together they cover the lenient scalar fields, the nested records that refuse a
 * wrong shape, the raw fields kept as they came, and the addition, which is written as text.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/base/utils';
import { TrovixUserImMessageData, UserInfo } from './trovix-user-im-message-data';

describe('TrovixUserImMessageData', () => {
  // Text is parsed and a fraction cut, so 12.9 gives 12, while unreadable text gives 0 and not
  // null. Only an absent value stays null.
  it.each<[unknown, number | undefined]>([
    ['12', 12],
    ['x', 0],
    [12.9, 12],
    [undefined, undefined],
  ])('user_id %j reads and writes as %j', (wire, expected) => {
    const m = TrovixUserImMessageData.fromJson({ user_id: wire });
    expect(m.userId).toBe(expected ?? null);
    expect(TrovixUserImMessageData.toJson(m)['user_id']).toBe(expected);
    // An undefined lookup cannot tell a missing key from one holding undefined, so the key's
    // presence is checked as well.
    expect('user_id' in TrovixUserImMessageData.toJson(m)).toBe(expected !== undefined);
  });

  it.each<[unknown, boolean]>([
    ['yes', true],
    [0, false],
    ['3', true],
    ['nope', false],
    [true, true],
  ])('bot %j reads as %s', (wire, bot) => {
    expect(TrovixUserImMessageData.fromJson({ bot: wire }).bot).toBe(bot);
  });

  it('reads any scalar or object as message text', () => {
    expect(TrovixUserImMessageData.fromJson({ msg: 12 }).msg).toBe('12');
    expect(TrovixUserImMessageData.fromJson({ msg: { url: 'u', size: '1' } }).msg).toBe('{"url":"u","size":"1"}');
  });

  // The scalar fields convert what they get, but a nested record must be an object. One bad block
  // fails the whole message, even two levels down, as user_base_info shows.
  it.each([
    ['a text frame', { avatar_decoration: 'f' }],
    ['a list image info', { img_info: [] }],
    ['a text link card', { link_card: 'x' }],
    ['a text sender block', { user_info: 'x' }],
    ['a text base info', { user_info: { user_base_info: 1 } }],
  ])('fails on %s', (_label, json) => {
    expect(() => TrovixUserImMessageData.fromJson(json)).toThrow(JsonTypeError);
  });

  it('keeps raw fields unchanged and compares them deeply', () => {
    const json = { medals: [{ id: 1, name: 'm' }], tip_actions: { actions: {} }, tag: 'vip', roles: [1, 2] };
    const a = TrovixUserImMessageData.fromJson(json);
    expect(TrovixUserImMessageData.toJson(a)).toStrictEqual(json);
    // The clone shares no object with the original, so equality here has to come from comparing
    // contents.
    expect(TrovixUserImMessageData.equals(a, TrovixUserImMessageData.fromJson(structuredClone(json)))).toBe(true);
    expect(TrovixUserImMessageData.equals(a, TrovixUserImMessageData.fromJson({ ...json, medals: [{ id: 2, name: 'm' }] }))).toBe(false);
  });

  it('reads the addition from an object or its text and writes it as text', () => {
    const fromText = TrovixUserImMessageData.fromJson({ addition: '{"emoji_name":"x"}' });
    const fromObject = TrovixUserImMessageData.fromJson({ addition: { emoji_name: 'x' } });
    expect(TrovixUserImMessageData.equals(fromText, fromObject)).toBe(true);
    expect(TrovixUserImMessageData.toJson(fromObject)).toStrictEqual({ addition: '{"emoji_name":"x"}' });
    // Broken addition text reads as none, and the strict comparison also proves that no null or
    // undefined key is left behind.
    expect(TrovixUserImMessageData.toJson(TrovixUserImMessageData.fromJson({ addition: '{bad' }))).toStrictEqual({});
  });

  it('round-trips the nested sender and cards', () => {
    const json = {
      avatar_decoration: { src_url: 'f' },
      img_info: { url: 'u', width: 3 },
      link_card: { link_id: 1, game_share_info: {} },
      chat_group_card: { chat_group_name: 'g' },
      user_info: { remarks: 'r', user_base_info: { nickname: 'n', bot: 'yes', medals: [] }, user_mute_info: { muted: true } },
      updated: 1,
    };
    const m = TrovixUserImMessageData.fromJson(json);
    expect(m.userInfo!.userBaseInfo!.bot).toBe(true);
    expect(m.updated).toBe(true);
    const written = TrovixUserImMessageData.toJson(m);
    // The empty game_share_info gains a blank colour when written, so the output differs from the
    // input here, yet it still reads back as an equal message.
    expect(written['link_card']).toStrictEqual({ link_id: 1, game_share_info: { color: '' } });
    expect(UserInfo.toJson(m.userInfo!)).toStrictEqual({ ...json.user_info, user_base_info: { bot: true, medals: [], nickname: 'n' } });
    expect(TrovixUserImMessageData.equals(TrovixUserImMessageData.fromJson(written), m)).toBe(true);
  });
});
