/*
 * Checks how a user is decoded from JSON, written back, copied and compared, and how a list of
 * users copes with bad entries. Raw JSON goes through User.fromJson, or through a small record
 * holding a list, and the result is a value, a thrown error or a logged warning. The log is
 * renewed before each test, so warning counts cover that test alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { FollowStatus, FriendStatus } from '../friend';
import { defineRecord, field, type JsonMap } from '@/base/utils';
import { User, userIdConvertJson, userListOf } from './user';

let log: MemoryLogger;
beforeEach(() => {
  log = initTestLogger();
});

describe('User', () => {
  // The rows with two keys show that the first non-null key wins even when it is unusable: "" and
  // true give null although user_id holds 5. The text " 0x1F " is trimmed and read as hexadecimal,
  // 31, and 12.9 is cut to 12, while the text "1.5" is refused.
  it.each([
    [{ user_id: '42' }, 42],
    [{ userid: null, trovix_id: 7 }, 7],
    [{ userid: '', user_id: 5 }, null],
    [{ userid: 12.9 }, 12],
    [{ userid: true, user_id: 5 }, null],
    [{ userid: ' 0x1F ' }, 31],
    [{ userid: '-8' }, -8],
    [{ userid: '1.5' }, null],
    [{}, null],
  ])('reads the id of %j as %s', (json, expected) => {
    expect(userIdConvertJson(json as JsonMap)).toBe(expected);
    expect(User.fromJson(json).userid).toBe(expected);
  });

  it('reads the name from "nickname" and writes ids and names under their first keys', () => {
    const u = User.fromJson({ nickname: 'Ann', user_id: '9' });
    expect(u.username).toBe('Ann');
    // The text "9" comes back as the number 9 under userid, and both follow statuses appear
    // although the input had neither.
    expect(User.toJson(u)).toEqual({ userid: 9, username: 'Ann', is_follow: 0, follow_status: 0 });
    expect(User.fromJson({ username: '', nickname: 'Ann' }).username).toBe('');
  });

  // These fields are strict, unlike the id: a name of the wrong kind or one bad nested value fails
  // the whole user.
  it.each([[{ username: 123 }], [{ nickname: ['x'] }], [{ level_info: { level: '3' } }], [{ bbs_info: [] }], [{ medals: [null] }]])('fails on %j', (json) => {
    expect(() => User.fromJson(json)).toThrow();
  });

  it('reads an empty object as follow and writes only the two follow statuses', () => {
    const u = User.fromJson({});
    expect(u.isFollow).toBe(FollowStatus.follow);
    expect(u.followStatus).toBe(FollowStatus.follow);
    expect(User.toJson(u)).toEqual({ is_follow: 0, follow_status: 0 });
  });

  it.each([
    [{ is_follow: '1' }, 'isFollow', FollowStatus.hasFollow],
    [{ unread: 'yes' }, 'unRead', true],
    [{ steamid: 76561198 }, 'steamId', '76561198'],
    [{ friend_status: 2 }, 'friendStatus', FriendStatus.requestReceived],
  ])('reads %j', (json, key, expected) => {
    expect((User.fromJson(json) as Record<string, unknown>)[key]).toBe(expected);
  });

  it('writes unread and steamid under their keys', () => {
    expect(User.toJson(User.fromJson({ unread: 'yes', steamid: 's' }))).toMatchObject({ unread: true, steamid: 's' });
  });

  // Neither an unused number nor a numeric text is accepted, yet the failure costs one field and
  // the name still reads.
  it.each([4, '1'])('leaves friend_status %j empty with one warning', (raw) => {
    const u = User.fromJson({ friend_status: raw, username: 'Ann' });
    expect(u.friendStatus).toBeNull();
    expect(u.username).toBe('Ann');
    expect(log.messages('warning')).toHaveLength(1);
    expect(log.messages('warning')[0]).toContain('User.friend_status');
  });

  it('copies with a new follow status, keeping the rest and the same lists', () => {
    const u = User.fromJson({ userid: 1, medal: [{ name: 'm' }], medals: [{ name: 'n' }], remarks: 'r' });
    const c = User.copyWith(u, { isFollow: FollowStatus.mutual });
    expect(c.isFollow).toBe(FollowStatus.mutual);
    expect(c.medal).toBe(u.medal);
    expect(c.medals).toBe(u.medals);
    expect(User.equals(c, u)).toBe(false);
    // Putting follow back restores equality, because u had no is_follow and so read as follow.
    expect(User.equals(User.copyWith(c, { isFollow: FollowStatus.follow }), u)).toBe(true);
  });

  it('compares its user state by identity', () => {
    const withState = { userid: 1, user_state: { game_name: 'g' } };
    const a = User.fromJson(withState);
    expect(User.equals(a, a)).toBe(true);
    expect(User.equals(a, User.fromJson(withState))).toBe(false);
    // Without a user state, two separate decodes compare by value and are equal.
    expect(User.equals(User.fromJson({ userid: 1 }), User.fromJson({ userid: 1 }))).toBe(true);
    expect(User.toJson(a)['user_state']).toEqual({ game_name: 'g' });
  });
});

describe('a list of users', () => {
  // userListOf returns a converter, so a one-field record is needed to run it; its path is the
  // prefix expected in the warnings.
  const Holder = defineRecord('Holder', { users: field('users', userListOf('Holder.users'), { writeNull: false }) });

  it('drops a user that cannot be read and keeps the others', () => {
    // Entry 1 fails on its numeric name and entry 2 is not an object. The warnings count positions
    // in the incoming list, not in the shortened result.
    const h = Holder.fromJson({ users: [{ userid: 1, username: 'a' }, { userid: 2, username: 123 }, 'x', { userid: 3 }] });
    expect(h.users?.map((u) => u.userid)).toEqual([1, 3]);
    const warnings = log.messages('warning');
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toContain('Holder.users[1]');
    expect(warnings[1]).toContain('Holder.users[2]');
    // The returned list is frozen, so push throws even after the cast removes readonly.
    expect(() => (h.users as User[]).push(User.fromJson({}))).toThrow(TypeError);
  });

  it('still fails when the list itself is of the wrong kind', () => {
    // The list check runs before the per-user try block, so its error reaches the caller instead
    // of becoming a warning.
    expect(() => Holder.fromJson({ users: {} })).toThrow();
  });
});
