/*
 * Checks how relation numbers from JSON become enumeration members, and how a recommended friend
 * is read and written. Unknown or absent numbers fall back to a default member instead of null.
 * The two routes differ on texts: the record's friend_state rejects them, while the fromStatus
 * methods accept numeric ones.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/base/utils';
import { RecommendFriendDTO } from './recommend-friend';
import { FollowStatus, FriendRequestState, FriendStatus } from './relation-states';

describe('RecommendFriendDTO', () => {
  // 2.7 is cut to 2 before matching. 5, an absent value and null all give none, so callers can't
  // tell these cases apart.
  it.each<[unknown, FriendRequestState]>([
    [2, FriendRequestState.waitingForRes],
    [2.7, FriendRequestState.waitingForRes],
    [1, FriendRequestState.friend],
    [0, FriendRequestState.none],
    [5, FriendRequestState.none],
    [undefined, FriendRequestState.none],
    [null, FriendRequestState.none],
  ])('friend_state %j is %s', (wire, state) => {
    expect(RecommendFriendDTO.fromJson({ friend_state: wire }).friendState).toBe(state);
  });

  it('fails on a text friend state', () => {
    expect(() => RecommendFriendDTO.fromJson({ friend_state: '2' })).toThrow(JsonTypeError);
  });

  it('always writes the friend state, and nothing for absent fields', () => {
    // An absent state is read as none, so it comes back out as 0 even though the input had no such
    // key.
    expect(RecommendFriendDTO.toJson(RecommendFriendDTO.fromJson({}))).toStrictEqual({ friend_state: 0 });
    const json = RecommendFriendDTO.toJson(RecommendFriendDTO.fromJson({ friend_state: 2.7, nickname: 'n', user_id: '5' }));
    // The state is written from the matched member, so 2.7 comes back as 2. The text user_id '5'
    // comes back as a number.
    expect(json).toStrictEqual({ user_id: 5, nickname: 'n', friend_state: 2 });
  });

  it.each<[unknown, number]>([
    ['12', 12],
    ['abc', 0],
  ])('level %j reads %d', (wire, level) => {
    expect(RecommendFriendDTO.fromJson({ level: wire }).level).toBe(level);
  });
});

describe('relation states', () => {
  // The default member has an empty relationText, so an unknown status such as 9 shows a button
  // label but no relation label.
  it.each<[unknown, FollowStatus, string, string]>([
    [0, FollowStatus.follow, '关注', ''],
    [1, FollowStatus.hasFollow, '已关注', '你的关注'],
    ['2', FollowStatus.followBack, '回关', '你的粉丝'],
    [3, FollowStatus.mutual, '互相关注', '互相关注'],
    [9, FollowStatus.follow, '关注', ''],
    [null, FollowStatus.follow, '关注', ''],
  ])('follow status %j is %s', (value, status, text, relationText) => {
    const s = FollowStatus.fromStatus(value);
    expect([s, s.buttonText, s.relationText]).toEqual([status, text, relationText]);
  });

  // 3.7 is cut to 3 and still means friends; rounding would give 4 instead. The text 'x' falls
  // back to none without an error.
  it.each<[unknown, FriendStatus, string]>([
    [0, FriendStatus.none, '加好友'],
    [1, FriendStatus.requestSent, '申请中'],
    ['2', FriendStatus.requestReceived, '添加'],
    [3, FriendStatus.friends, '解除'],
    ['x', FriendStatus.none, '加好友'],
    ['3', FriendStatus.friends, '解除'],
    [3.7, FriendStatus.friends, '解除'],
    [9, FriendStatus.none, '加好友'],
    [null, FriendStatus.none, '加好友'],
  ])('friend status %j is %s', (value, status, text) => {
    const s = FriendStatus.fromStatus(value);
    expect([s, s.buttonText]).toEqual([status, text]);
  });

  it('prints members as Name.member', () => {
    expect([String(FollowStatus.mutual), String(FriendRequestState.waitingForRes), String(FriendStatus.friends)]).toEqual([
      'FollowStatus.mutual',
      'FriendRequestState.waitingForRes',
      'FriendStatus.friends',
    ]);
  });
});
