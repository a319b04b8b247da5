/*
 * Covers a channel member from its JSON to the values the interface derives from it, such as the
 * shown name and the muted state. It then checks screen-share events, which produce a changed copy
 * of a member, and the parsing of audience ids and share roles. Members compare by identity, so
 * several cases ask whether the same object came back and not whether the contents match. The
 * closing group checks role colours and the member collapse mode.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, valueEquals } from '@/base/utils';
import { fromAudienceIds, Member, ScreenShareInfoDTO, screenShareRoleFromValue } from './member';
import { Role, RoomMemberCollapse } from './role';

describe('Member', () => {
  // Only the two nicknames are tested for blanks. The user name is the last resort and comes back
  // untouched, so ' u ' keeps its spaces and an empty one stays empty; a missing one becomes ''.
  it.each([
    ['room nickname first', { room_nickname: 'R', nickname: 'N', username: 'U' }, 'R'],
    ['blank room nickname falls to the nickname', { room_nickname: '  ', nickname: 'N', username: 'U' }, 'N'],
    ['the user name is not blank-tested', { room_nickname: ' ', nickname: '', username: '' }, ''],
    ['the user name as it is', { nickname: ' ', username: ' u ' }, ' u '],
    ['nothing at all', {}, ''],
  ])('shownName: %s', (_name, json, shown) => {
    expect(Member.shownName(Member.fromJson(json))).toBe(shown);
  });

  // Either flag is enough: `mute` counts when it is 1, `mute_room` when it is true, and absent
  // values count as not muted.
  it.each([
    [{ mute: 0 }, false],
    [{ mute: 1, mute_room: false }, true],
    [{ mute: 0, mute_room: true }, true],
    [{}, false],
  ])('isMuted %j -> %s', (json, muted) => {
    expect(Member.isMuted(Member.fromJson(json))).toBe(muted);
  });

  it('reads any user id as text, defaults the avatar and writes every key', () => {
    // `user_id` is converted to text, unlike the strict text fields, and a null avatar falls back
    // to its default just as a missing one does.
    const m = Member.fromJson({ user_id: 12, avatar: null, level: 3.7 });
    expect(m.userId).toBe('12');
    expect(m.avatar).toBe('');
    expect(m.level).toBe(3);
    const json = Member.toJson(Member.fromJson({}));
    expect(Object.keys(json)).toHaveLength(21);
    expect(json['screen_share_info']).toBeNull();
  });

  // In the second case `muteRoom` is an unknown key and is ignored; the failure comes from
  // `mute_room`, where 1 is not accepted as a boolean.
  it.each([
    [{ level: '3' }],
    [{ muteRoom: 1, mute_room: 1 }],
    [{ user_game: [] }],
    [{ screen_share_info: { role: 1 } }],
  ])('fails on a wrongly typed strict field %j', (json) => {
    expect(() => Member.fromJson(json)).toThrow(JsonTypeError);
  });

  // `a` and `b` come from the same JSON and still differ. List comparison follows the same rule,
  // so a list counts as unchanged when it holds the very same member objects.
  it('is equal only to itself, also inside lists', () => {
    const json = { user_id: '1', nickname: 'n' };
    const a = Member.fromJson(json);
    const b = Member.fromJson(json);
    expect(Member.equals(a, a)).toBe(true);
    expect(Member.equals(a, b)).toBe(false);
    expect(valueEquals([a], [a])).toBe(true);
    expect(valueEquals([a], [b])).toBe(false);
    expect(String(a)).toMatch(/^Member\(userId: 1, level: null, /);
  });

  describe('updateScreenShareInfo', () => {
    const info = ScreenShareInfoDTO.fromJson({ role: 'emcee', session_id: 's' });
    const m = Member.fromJson({ user_id: '7', screen_share_info: { role: 'audience' } });

    it('answers another user unchanged', () => {
      // Returning the same object matters here: with identity equality, even an exact copy would
      // look like a changed member.
      expect(Member.updateScreenShareInfo(m, '8', false, info)).toBe(m);
    });

    it('clears the share on an end event even when an info is passed', () => {
      const ended = Member.updateScreenShareInfo(m, '7', true, info);
      expect(ended.screenShareInfo).toBeNull();
      expect(m.screenShareInfo).not.toBeNull();
    });

    it('sets the passed info (null included) otherwise', () => {
      expect(Member.updateScreenShareInfo(m, '7', false, info).screenShareInfo).toBe(info);
      expect(Member.updateScreenShareInfo(m, '7', false, null).screenShareInfo).toBeNull();
    });

    it('keeps identity equality on the copy', () => {
      const copy = Member.updateScreenShareInfo(m, '7', false, info);
      expect(valueEquals(copy, copy)).toBe(true);
      // `copyWith` with no changes still creates a new object, so the result is unequal to its
      // source.
      expect(valueEquals(copy, Member.copyWith(copy, {}))).toBe(false);
    });
  });

  // Empty or missing input gives null, but a non-empty list whose entries are all dropped gives an
  // empty list. In the first case null and the fraction 3.5 fall out, leaving '12' and 'a'.
  it.each([
    [[12, 'a', null, 3.5], ['12', 'a']],
    [[], null],
    [null, null],
    [[{}, true], []],
  ])('fromAudienceIds(%j) -> %j', (json, ids) => {
    expect(fromAudienceIds(json)).toEqual(ids);
  });

  it('reads the screen-share info, its role and audience', () => {
    const info = ScreenShareInfoDTO.fromJson({ role: 'emcee', audience_ids: [1, '2'], frame_rate: 30.5 });
    expect(info).toMatchObject({ role: 'emcee', audienceIds: ['1', '2'], frameRate: 30 });
    expect(ScreenShareInfoDTO.toJson(info)).toMatchObject({ role: 'emcee', audience_ids: ['1', '2'] });
    // An unknown role reads as null and does not throw, although a role of the wrong type does.
    expect(ScreenShareInfoDTO.fromJson({ role: 'host', audience_ids: [] })).toMatchObject({ role: null, audienceIds: null });
  });

  it.each([
    ['emcee', 'emcee'],
    ['audience', 'audience'],
    ['Emcee', null],
    [null, null],
  ])('ScreenShareRole.fromValue(%j) -> %j', (text, role) => {
    expect(screenShareRoleFromValue(text)).toBe(role);
  });
});

describe('Role and collapse mode', () => {
  // 16711680 is 0xff0000; full opacity is added in the top byte, and the colour is doubled so that
  // a list has two entries. 255 is just 0xff, too short to count, so the list is used. There
  // 0x00ff00 drops out as well, being 0xff00 without its leading zeros, while 0x100000 has six
  // digits and stays. A list with one colour gives null.
  it.each([
    ['a single colour, doubled', { color: 16711680 }, [0xffff0000, 0xffff0000]],
    ['no colour, one list colour', { color_list: [0x10ff00] }, null],
    ['a short colour falls to the list', { color: 255, color_list: [0x10ff00, 0x00ff00, 0x100000] }, [0xff10ff00, 0xff100000]],
    ['no colour, no list', { color: 0 }, null],
  ])('getColorList: %s', (_name, json, colors) => {
    expect(Role.getColorList(Role.fromJson(json))).toEqual(colors);
  });

  it('fails on a colour list with a non-number', () => {
    expect(() => Role.fromJson({ color_list: [1, '2'] })).toThrow(JsonTypeError);
    // A null entry fails the whole list, in contrast to audience ids, where unusable entries are
    // skipped.
    expect(() => Role.fromJson({ color_list: [1, null] })).toThrow(JsonTypeError);
  });

  it.each([
    [0, 'common'],
    [1, 'avatar'],
    [2, 'collapse'],
    [7, 'common'],
    [null, 'common'],
  ])('RoomMemberCollapse.fromInt(%j) -> %s', (n, mode) => {
    expect(RoomMemberCollapse.fromInt(n)).toBe(mode);
  });
});
