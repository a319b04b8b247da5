/*
 * Tests the messages tab's page records: which conversations are shown, how their flags are
 * merged, how friends are gathered from nested rooms, and what the codecs accept and write. Inputs
 * are plain objects in wire form, decoded first and then passed to the functions beside the
 * codecs, so each expectation covers the reading defaults as well as the logic.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/base/utils';
import { DirectMessageModel, DirectMessagePageModel, OnlineFriendModel, TrovixVoiceFriendList, VoicingFriendCardModel } from './direct-message-page';

/**
 * The extra fields are spread last, so a caller can add flags or replace last_msg. A null friend
 * makes an entry without a user.
 */
const entry = (friend: Record<string, unknown> | null, extra: Record<string, unknown> = {}) => ({ friend, last_msg: 'hi', ...extra });

describe('DirectMessagePageModel.directMessageList', () => {
  it('keeps people, the two system conversations and bots, in the talk list order', () => {
    // Six of the eleven entries survive. Ids 3, 11 and 12 are dropped as people, yet 3 and 12 come
    // back at the end because the bot flag is tested before the hidden ids. The null friend and
    // the person without an id are dropped too.
    const page = DirectMessagePageModel.fromJson({
      talk_list: [
        entry({ bot: true, nickname: 'helper' }),
        entry({ user_id: 1 }),
        entry({ user_id: 2 }),
        entry({ user_id: 3 }),
        entry({ user_id: 12 }),
        entry({ user_id: 7 }),
        entry(null),
        entry({ user_id: 11 }),
        entry({ nickname: 'no id' }),
        entry({ user_id: 3, bot: true }),
        entry({ user_id: 12, bot: true }),
      ],
    });
    const shown = DirectMessagePageModel.directMessageList(page);
    // A user without a bot key reads as false, and a missing id as null rather than undefined.
    expect(shown.map((m) => [m.user?.userId, m.user?.bot])).toEqual([
      [null, true],
      [1, false],
      [2, false],
      [7, false],
      [3, true],
      [12, true],
    ]);
    // A bot without an id is handed out as it came.
    expect(shown[0]).toBe(page.talkList![0]);
  });

  // Each flag is the entry's own value or membership in its list, so a list can raise a flag but
  // not lower it. In the third row user 7 is only in top_friends, and isFriend still stays true.
  it.each([
    ['raised by the topped friends', { is_top: false }, 'top_friends', { isTop: true, isFriend: false }],
    ['raised by the friend tab', { is_friend: false }, 'tab_friends', { isTop: false, isFriend: true }],
    ['never cleared', { is_top: true, is_friend: true }, 'top_friends', { isTop: true, isFriend: true }],
    ['kept when nobody lists the user', { is_top: true }, null, { isTop: true, isFriend: false }],
  ])('flags are %s', (_name, flags, list, expected) => {
    const json: Record<string, unknown> = { talk_list: [entry({ user_id: 7 }, flags)] };
    // Without a list name neither key is sent, which covers the fallback to empty id sets.
    if (list) json[list] = [{ user_id: 7 }];
    const [m] = DirectMessagePageModel.directMessageList(DirectMessagePageModel.fromJson(json));
    expect({ isTop: m!.isTop, isFriend: m!.isFriend }).toEqual(expected);
    expect(m!.lastMsg).toBe('hi');
  });

  it('gives an empty list without a talk list', () => {
    expect(DirectMessagePageModel.directMessageList(DirectMessagePageModel.fromJson({}))).toEqual([]);
  });
});

describe('DirectMessageModel', () => {
  // The default stands in for an explicit null as well as for a missing value, and a fraction is
  // cut, not rounded: 3.7 gives 3.
  it.each([
    [undefined, 0],
    [null, 0],
    [3.7, 3],
  ])('reads "new_msg_count" %j as %j', (raw, expected) => {
    expect(DirectMessageModel.fromJson({ new_msg_count: raw }).newMsgCount).toBe(expected);
  });

  it('keeps its never-null fields when copied with null', () => {
    const m = DirectMessageModel.fromJson({ new_msg_count: 4, is_top: true });
    // The casts get a null past the types. The count and the flag are registered as keep-on-null
    // and hold their old values, whereas lastMsg is nullable, so null clears it.
    const copy = DirectMessageModel.copyWith(m, { newMsgCount: null as unknown as number, isTop: null as unknown as boolean, lastMsg: null });
    expect([copy.newMsgCount, copy.isTop, copy.lastMsg]).toEqual([4, true, null]);
  });

  it.each([
    ['no time', null, ''],
    ['time 0', 0, ''],
    ['today', new Date(2024, 2, 15, 9, 30).getTime(), '09:30'],
  ])('time label with %s', (_name, updateTime, expected) => {
    const m = DirectMessageModel.fromJson({ update_time: updateTime });
    // The current time is passed in, and both times are built in local time, so the label depends
    // on neither the clock nor the time zone of the machine.
    expect(DirectMessageModel.timeVerbose(m, new Date(2024, 2, 15, 12, 0))).toBe(expected);
  });

  it('fails on a friend that is not an object', () => {
    expect(() => DirectMessageModel.fromJson({ friend: 'x' })).toThrow(JsonTypeError);
  });
});

describe('friends', () => {
  const user = (id: number) => ({ user_id: id });

  it('lists each level before its channels, depth first, duplicates kept', () => {
    const list = TrovixVoiceFriendList.fromJson({
      friends: [user(1)],
      rooms: [
        { room_id: 'r1', friends: [user(2)], channels: [{ channel_id: 'c1', friends: [user(3)], channels: [{ friends: [user(1)] }] }] },
        { room_id: 'r2', friends: [user(4)] },
      ],
    });
    // User 1 comes first from the list itself and again from the channel inside c1. Room r1 is
    // walked to its end (2, 3, 1) before r2 adds 4.
    expect(TrovixVoiceFriendList.getAllFriends(list).map((u) => u.userId)).toEqual([1, 2, 3, 1, 4]);
    // Started from one room, the walk leaves out the friends outside any room and those of r2.
    expect(OnlineFriendModel.getAllFriends(list.rooms![0]!).map((u) => u.userId)).toEqual([2, 3, 1]);
    expect(TrovixVoiceFriendList.getAllFriends(TrovixVoiceFriendList.fromJson({}))).toEqual([]);
  });

  // Callers may sort or extend the result without touching the decoded record.
  it('gives a new list on each call', () => {
    const list = TrovixVoiceFriendList.fromJson({ friends: [user(1)] });
    expect(TrovixVoiceFriendList.getAllFriends(list)).not.toBe(TrovixVoiceFriendList.getAllFriends(list));
  });
});

describe('the page codec', () => {
  const page = {
    talk_list: [entry({ user_id: 7 }, { new_msg_count: 2, update_time: 5, is_top: true, is_friend: false, entry: 'e' })],
    friend_list: { rooms: [{ room_id: 'r', with_me: true, is_available: 1, last_join_time: 9, friends: [{ user_id: 8 }], channels: [] }], friends: [] },
    tab_friends: [{ user_id: 7 }],
    top_friends: null,
    rooms: [{ count: 2.5, users_avatar: ['a'], protocol: 'p', channel_id: 'c', room_id: 'r', user_desc: 'u', channel_desc: 'd', access: true }],
  };

  it('reads back what it writes', () => {
    const decoded = DirectMessagePageModel.fromJson(page);
    const again = DirectMessagePageModel.fromJson(DirectMessagePageModel.toJson(decoded));
    expect(DirectMessagePageModel.equals(decoded, again)).toBe(true);
    // The count is read as a plain number, so 2.5 is not cut to 2 as the whole-number fields would
    // be.
    expect(decoded.rooms![0]!.count).toBe(2.5);
  });

  it('writes every key of the card, null values included', () => {
    // Comparing arrays pins the order of the keys too, which follows the order of the record's
    // fields.
    expect(Object.keys(VoicingFriendCardModel.toJson(VoicingFriendCardModel.fromJson({})))).toEqual([
      'count',
      'users_avatar',
      'protocol',
      'channel_id',
      'room_id',
      'user_desc',
      'channel_desc',
      'access',
    ]);
  });

  // Values are not converted, so the text "2" is no number, and one bad item deep in a list fails
  // the whole page.
  it.each([
    ['an avatar that is not a text', { rooms: [{ users_avatar: ['a', 1] }] }],
    ['a talk entry that is not an object', { talk_list: [1] }],
    ['a count that is not a number', { rooms: [{ count: '2' }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => DirectMessagePageModel.fromJson(json)).toThrow(JsonTypeError);
  });
});
