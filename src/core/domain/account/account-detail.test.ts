/*
 * Pins how the account detail, its community block and its level block turn server JSON into
 * records and back. The tests decode small hand-written JSON, inspect the record, and often encode
 * it again to see which keys survive. The cases separate three answers to a bad value: a strict
 * field throws, a carried one becomes null with a logged warning, and a lenient one falls back to
 * a default. The logger is set up anew before each test, because the warning checks look at the
 * whole log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { FollowStatus, FriendStatus } from '../friend';
import { parseJson } from '@/base/utils';
import { AccountBbsInfoDTO, AccountDetail, LevelInfo } from './account-detail';
import { TrovixOnlineStatus } from './trovix-online-status';

let log: MemoryLogger;
beforeEach(() => {
  log = initTestLogger();
});

const medal = (name: string) => ({ name, img_url: `https://img/${name}.png` });

describe('AccountDetail', () => {
  it('reads an empty object as all empty and writes nothing back', () => {
    const d = AccountDetail.fromJson({});
    // The `follow` default does not show here: it belongs to the community block, and an absent
    // block is null as a whole.
    expect(Object.values(d).every((v) => v === null)).toBe(true);
    expect(AccountDetail.toJson(d)).toEqual({});
  });

  // The id past 2^53 goes through `parseJson` because a JavaScript literal 9007199254740993 would
  // already be rounded to 9007199254740992 before the reader saw it.
  it.each([
    ['a number id as text', { userid: 123456 }, (d: AccountDetail) => d.userid, '123456'],
    ['an id past 2^53 with every digit', parseJson('{"userid": 9007199254740993}'), (d: AccountDetail) => d.userid, '9007199254740993'],
    ['a forbid note object as its JSON text', { forbid_info: { until: 5 } }, (d: AccountDetail) => d.forbidInfo, '{"until":5}'],
    ['both avatar keys', { avatar: 'a', avartar: 'b' }, (d: AccountDetail) => [d.avatar, d.avartar], ['a', 'b']],
  ])('reads %s', (_name, json, pick, expected) => {
    expect(pick(AccountDetail.fromJson(json))).toEqual(expected);
  });

  it('compares medals in order and hands out lists that refuse changes', () => {
    const a = AccountDetail.fromJson({ medal: [medal('x'), medal('y')], medals: [medal('z')] });
    const same = AccountDetail.fromJson({ medal: [medal('x'), medal('y')], medals: [medal('z')] });
    // Only `medal` is reordered while `medals` stays the same, so the inequality can come from
    // nothing but element order.
    const swapped = AccountDetail.fromJson({ medal: [medal('y'), medal('x')], medals: [medal('z')] });
    expect(AccountDetail.equals(a, same)).toBe(true);
    expect(AccountDetail.equals(a, swapped)).toBe(false);
    // The cast removes the compile-time readonly, so the TypeError comes from the frozen array
    // itself.
    expect(() => (a.medals as unknown[]).push(medal('w'))).toThrow(TypeError);
    expect(() => (a.medal as unknown[]).splice(0, 1)).toThrow(TypeError);
  });

  it('writes back what it read, under the same keys', () => {
    // The values are already in their written form, for example a numeric follow_status and all
    // six level keys; a number as userid would come back as text and break the comparison. The
    // "IP: " prefix stays too, since decoding does not strip it.
    const json = {
      username: 'Ann',
      bbs_info: { follow_num: 3, online_state: 6, follow_status: 2, friend_status: 3, room_info: { title: 'r' }, profile_entry_items: [{ title: 't', red_point: { key: 'k', alert_at: 1.5 } }] },
      userid: '42',
      avatar_decoration: { src_type: 'img', src_url: 'u' },
      bbs_medal: [1, 'a', { k: null }],
      avatar: 'a',
      signature: 's',
      level_info: { level: 3, status: 1, max_exp: 100, coin: 2, exp: 40, next_level_desc: 'n' },
      ip_location: 'IP: 上海',
      medal: [medal('x')],
      medals: [medal('y')],
      forbid_info: 'f',
    };
    const d = AccountDetail.fromJson(json);
    expect(AccountDetail.toJson(d)).toEqual(json);
    expect(AccountDetail.equals(AccountDetail.fromJson(AccountDetail.toJson(d)), d)).toBe(true);
  });

  it('fails on a wrong kind in a field it reads', () => {
    expect(() => AccountDetail.fromJson({ level_info: 'x' })).toThrow();
    // `medal` and `medals` share one list converter, but only `medals` is wrapped in `carried`, so
    // a bad element here escapes and fails the record.
    expect(() => AccountDetail.fromJson({ medal: [null] })).toThrow();
    expect(() => AccountDetail.fromJson({ medal: {} })).toThrow();
    expect(() => AccountDetail.fromJson({ avatar_decoration: [] })).toThrow();
  });

  // These blocks are only carried: one odd server value must not fail the account.
  it.each([
    ['bbsInfo', { bbs_info: 'x' }, 'AccountDetail.bbs_info'],
    ['bbsMedal', { bbs_medal: {} }, 'AccountDetail.bbs_medal'],
    ['medals', { medals: [1] }, 'AccountDetail.medals'],
  ])('leaves an unreadable %s empty with one warning naming it', (fieldName, json, path) => {
    const d = AccountDetail.fromJson({ ...json, userid: '7' });
    expect(d.userid).toBe('7');
    expect((d as Record<string, unknown>)[fieldName]).toBeNull();
    const warnings = log.messages('warning');
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(path);
  });
});

describe('AccountBbsInfoDTO', () => {
  it('reads an empty block as follow and writes only the follow status', () => {
    const b = AccountBbsInfoDTO.fromJson({});
    expect(b.followStatus).toBe(FollowStatus.follow);
    // The follow status is never null, so its key is written even for an empty block, while the
    // null fields are left out.
    expect(AccountBbsInfoDTO.toJson(b)).toEqual({ follow_status: 0 });
  });

  it.each([
    ['2', FollowStatus.followBack],
    [3, FollowStatus.mutual],
    [7, FollowStatus.follow],
    ['x', FollowStatus.follow],
    [undefined, FollowStatus.follow],
  ])('reads follow_status %j as %s', (raw, expected) => {
    // The undefined row drops the key altogether, so it tests the field default and not an odd
    // value.
    const b = AccountBbsInfoDTO.fromJson(raw === undefined ? {} : { follow_status: raw });
    expect(b.followStatus).toBe(expected);
    // The number of the chosen member is written, not the input: the text '2' returns as 2, and
    // the unknown 7 as 0.
    expect(AccountBbsInfoDTO.toJson(b)['follow_status']).toBe(expected.value);
  });

  it.each([
    [6, TrovixOnlineStatus.doNotDisturb],
    [0, TrovixOnlineStatus.offline],
    [3, null],
    ['1', null],
  ])('reads online_state %j by exact number', (raw, expected) => {
    const b = AccountBbsInfoDTO.fromJson({ online_state: raw });
    expect(b.onlineState).toBe(expected);
    expect(AccountBbsInfoDTO.toJson(b)['online_state']).toBe(expected?.value);
  });

  it.each([
    [3, FriendStatus.friends],
    [0, FriendStatus.none],
    [null, null],
  ])('reads friend_status %j by exact number', (raw, expected) => {
    expect(AccountBbsInfoDTO.fromJson({ friend_status: raw }).friendStatus).toBe(expected);
    // Null is an empty relation, not an odd value. If it reached the exact reader, that would
    // throw and `carried` would log a warning.
    expect(log.messages('warning')).toEqual([]);
  });

  it.each([4, '1', true])('leaves friend_status %j empty with a warning naming the value and 0, 1, 2, 3', (raw) => {
    const b = AccountBbsInfoDTO.fromJson({ friend_status: raw, fan_num: 2 });
    expect(b.friendStatus).toBeNull();
    expect(b.fanNum).toBe(2);
    const [warning, ...more] = log.messages('warning');
    expect(more).toEqual([]);
    expect(warning).toContain('AccountBbsInfoDTO.friend_status');
    expect(warning).toContain(String(raw));
    expect(warning).toContain('0, 1, 2, 3');
  });

  // Counters convert loosely: numeric text is parsed, other text becomes 0 and a fraction is cut,
  // so 12.7 gives 12.
  it.each([
    ['12', 12],
    ['many', 0],
    [12.7, 12],
  ])('reads follow_num %j as %d', (raw, expected) => {
    expect(AccountBbsInfoDTO.fromJson({ follow_num: raw }).followNum).toBe(expected);
  });

  it.each([
    ['yes', true],
    [0, false],
    ['TRUE', true],
  ])('reads blocking %j as %s', (raw, expected) => {
    expect(AccountBbsInfoDTO.fromJson({ blocking: raw }).blocking).toBe(expected);
  });

  it('keeps a visit count as text and refuses changes to the entry tiles', () => {
    const b = AccountBbsInfoDTO.fromJson({ visit_num: 1024, profile_entry_items: [{ title: 'a' }] });
    expect(b.visitNum).toBe('1024');
    expect(() => (b.profileEntryItems as unknown[]).push({})).toThrow(TypeError);
  });
});

describe('LevelInfo', () => {
  it.each([
    [{ level: 3.9 }, 3],
    [{ level: 0 }, 0],
  ])('truncates a level %j', (json, level) => {
    expect(LevelInfo.fromJson(json).level).toBe(level);
  });

  // Level numbers do not share the loose reading of the community counters: the text '12' is a
  // valid follow_num, but '3' is no valid level.
  it.each([[{ level: '3' }], [{ exp: '40' }], [{ next_level_desc: 5 }]])('fails on %j', (json) => {
    expect(() => LevelInfo.fromJson(json)).toThrow();
  });

  it('fails the whole account detail on a text level', () => {
    expect(() => AccountDetail.fromJson({ level_info: { level: '3' } })).toThrow();
  });

  it('reads "exp" into currentExp and writes all six keys', () => {
    expect(LevelInfo.fromJson({ exp: 40 }).currentExp).toBe(40);
    expect(LevelInfo.toJson(LevelInfo.fromJson({ exp: 40 }))).toMatchObject({ exp: 40 });
    // `create` leaves the fields it is not given null, and this block, unlike the others, writes
    // those nulls out.
    expect(LevelInfo.toJson(LevelInfo.create({ level: 2 }))).toEqual({ level: 2, status: null, max_exp: null, coin: null, exp: null, next_level_desc: null });
    expect(LevelInfo.toString(LevelInfo.create({ currentExp: 4 }))).toContain('currentExp: 4');
  });
});
