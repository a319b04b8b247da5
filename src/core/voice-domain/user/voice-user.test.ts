/*
 * Checks the voice user records: names and status texts, role lookup, JSON decoding and equality,
 * the conversion of an account card to a user, and the grouping of a member page. Inputs are
 * decoded from small JSON maps, so absent keys get the same nulls and defaults as real data. Room
 * users decode strictly, whereas account cards convert most fields leniently but insist on a
 * numeric online state. The order of the role list matters throughout, because the first hoisted
 * role that a user holds decides both the name colours and the group.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, MissingKeyError } from '@/base/utils';
import { Role } from '../chatroom/role';
import { RoomMemberGroupByRoleList, RoomMemberInfo } from './room-member-info';
import { TrovixVoiceAccountInfo, TrovixVoiceUser } from './voice-user';

const user = (json: Record<string, unknown>) => TrovixVoiceUser.fromJson(json);

describe('TrovixVoiceUser', () => {
  // Blank remarks and room nicknames are skipped, but the nickname is the last resort and is
  // returned even when it is only spaces.
  it.each([
    ['remarks first', { remarks: 'R', room_nickname: 'M', nickname: 'N' }, 'R'],
    ['blank remarks: the room nickname', { remarks: '  ', room_nickname: 'M', nickname: 'N' }, 'M'],
    ['then the nickname as it is', { remarks: '', room_nickname: ' ', nickname: '  ' }, '  '],
    ['nothing', {}, ''],
  ])('shownName: %s', (_name, json, shown) => {
    expect(TrovixVoiceUser.shownName(user(json))).toBe(shown);
  });

  // Only a time of exactly 0 means stopped, so a game without a time still counts. The game wins
  // over the music unless it is stopped or its name is blank.
  it.each([
    ['a game with no time counts', 1, { game_name: 'G' }, '游戏中:G'],
    ['stopped game, playing music', 1, { game_time: 0, music_time: 5, music_name: 'M' }, '听歌中:M'],
    ['a blank game falls to the music', 1, { game_time: 3, game_name: ' ', music_name: 'M' }, '听歌中:M'],
    ['both stopped', 1, { game_time: 0, game_name: 'G', music_time: 0, music_name: 'M' }, ''],
    ['offline', 0, { game_name: 'G' }, ''],
    ['unknown online state', null, { game_name: 'G' }, ''],
    ['no user state', 1, null, ''],
  ])('onlineStateDesc: %s', (_name, online, state, desc) => {
    expect(TrovixVoiceUser.onlineStateDesc(user({ online_state: online, user_state: state }))).toBe(desc);
  });

  // Null is not treated as offline here: the online state must be exactly 0, and a logout time
  // must be present.
  it.each([
    ['offline with a logout time', 0, -5 * 60_000, '5分钟前在线'],
    ['online state null', null, -5 * 60_000, ''],
    ['online', 1, -5 * 60_000, ''],
    ['offline without a logout time', 0, null, ''],
  ])('logoutStateDesc: %s', (_name, online, offset, desc) => {
    // A fixed clock is passed in, so the five minute difference does not depend on when the test
    // runs.
    const now = new Date(2026, 0, 10, 12, 0);
    const logout = offset == null ? null : now.getTime() + offset;
    expect(TrovixVoiceUser.logoutStateDesc(user({ online_state: online, logout_time: logout }), now)).toBe(desc);
  });

  describe('roles', () => {
    // 'a' has a colour but is not hoisted, and 'c' is hoisted but has no colour; the colour test
    // below needs both.
    const roles = [
      Role.fromJson({ id: 'a', hoist: 0, color: 0x200000 }),
      Role.fromJson({ id: 'b', hoist: 1, color: 0x300000 }),
      Role.fromJson({ id: 'c', hoist: 1 }),
    ];

    // The order of the role list decides, not that of the user's ids: with 'a', 'c', 'b' held, 'a'
    // is skipped as not hoisted and 'b' comes before 'c' in the list.
    it.each([
      ['skips a held role that is not listed', ['a', 'c', 'b'], 'b'],
      ['no listed role held', ['a'], null],
      ['no roles', null, null],
    ])('getBelongRole %s', (_name, held, id) => {
      expect(TrovixVoiceUser.getBelongRole(user({ roles: held }), roles)?.id ?? null).toBe(id);
    });

    // The single colour 0x300000 gains full alpha and fills both entries. The two nulls differ in
    // cause: 'c' is found but colourless, while for 'a' no role is found at all.
    it('answers the name colours of the role the user is listed under', () => {
      expect(TrovixVoiceUser.getRoleNameColors(user({ roles: ['b'] }), roles)).toEqual([0xff300000, 0xff300000]);
      expect(TrovixVoiceUser.getRoleNameColors(user({ roles: ['c'] }), roles)).toBeNull();
      expect(TrovixVoiceUser.getRoleNameColors(user({ roles: ['a'] }), roles)).toBeNull();
    });
  });

  it('reads strictly and writes all 25 keys', () => {
    const u = user({ user_id: 12.9, roles: ['1'], bot: null, color_list: [1, { a: 2 }] });
    expect(u).toMatchObject({ userId: 12, bot: false, colorList: [1, { a: 2 }] });
    const json = TrovixVoiceUser.toJson(u);
    expect(Object.keys(json)).toHaveLength(25);
    expect(json['user_state']).toBeNull();
    // A bot flag of 1 fails here, although the account card's flags accept such values.
    for (const bad of [{ user_id: '12' }, { roles: [1] }, { tag: 'x' }, { bot: 1 }]) expect(() => user(bad)).toThrow(JsonTypeError);
  });

  // Each call of user() decodes a new state object, so two users with the same game differ. The
  // copy keeps the state object of its source and therefore stays equal; its level was null
  // already.
  it('compares the user state by identity, the rest by value', () => {
    const plain = { user_id: 1, color_list: [{ a: [1] }], ban: { operator_id: [1, 2] } };
    expect(TrovixVoiceUser.equals(user(plain), user(plain))).toBe(true);
    const withState = { ...plain, user_state: { game_name: 'G' } };
    expect(TrovixVoiceUser.equals(user(withState), user(withState))).toBe(false);
    const u = user(withState);
    expect(TrovixVoiceUser.equals(u, TrovixVoiceUser.copyWith(u, { level: null }))).toBe(true);
  });
});

describe('TrovixVoiceAccountInfo', () => {
  // Supplies the required online state; the spread comes last so that a case can override it.
  const account = (json: Record<string, unknown>) => TrovixVoiceAccountInfo.fromJson({ online_state: 1, ...json });

  // 2 and 2.9 both read as online, whose own number is 1, so the user gets 1 and not the number
  // received. A number without a case, such as 3, reads as offline.
  it.each([
    [1, 'online', 1],
    [2, 'online', 1],
    [2.9, 'online', 1],
    [5, 'leave', 5],
    [6, 'notIgnore', 6],
    [0, 'offline', 0],
    [3, 'offline', 0],
  ])('"online_state" %j -> %s, as a user %i', (value, state, userState) => {
    const a = account({ online_state: value });
    expect(a.onlineState).toBe(state);
    expect(TrovixVoiceAccountInfo.user(a).onlineState).toBe(userState);
  });

  // Decodes directly, since the helper would fill in the missing key. A null value is a type
  // error, while an absent key has its own error.
  it.each([
    [{ online_state: '1' }, JsonTypeError],
    [{ online_state: null }, JsonTypeError],
    [{ online_state: true }, JsonTypeError],
    [{}, MissingKeyError],
  ])('fails without a numeric "online_state": %j', (json, error) => {
    expect(() => TrovixVoiceAccountInfo.fromJson(json)).toThrow(error);
  });

  it.each([
    [{ mobile_teenage_mode: '1' }, { teenageMode: true }],
    [{ mobile_teenage_mode: 0 }, { teenageMode: false }],
    [{}, { teenageMode: false, inBlackList: false }],
    [{ in_black_list: 'yes' }, { inBlackList: true }],
    [{ user_id: '12', nickname: 3 }, { userId: 12, nickname: '3' }],
    [{ user_id: 'x' }, { userId: 0 }],
  ])('reads leniently %j', (json, fields) => {
    expect(account(json)).toMatchObject(fields);
  });

  // The 2 is written as 1, yet the decoded card equals the first one because both hold the member
  // 'online'.
  it('leaves nulls out, always writes the two flags, and writes the online state as its number so it reads back', () => {
    const a = account({ online_state: 2, avatar: 'a' });
    const json = TrovixVoiceAccountInfo.toJson(a);
    expect(json).toEqual({ avatar: 'a', in_black_list: false, mobile_teenage_mode: false, online_state: 1 });
    expect(TrovixVoiceAccountInfo.equals(TrovixVoiceAccountInfo.fromJson(json), a)).toBe(true);
  });

  it('becomes a voice user with only the card fields', () => {
    const a = account({ user_id: 3, nickname: 'n', game_state: 'g', user_state: { music_name: 'm' }, is_friend: true });
    const u = TrovixVoiceAccountInfo.user(a);
    expect(u).toMatchObject({ userId: 3, nickname: 'n', gameState: 'g', onlineState: 1, remarks: null, roles: null, bot: false });
    // The state must be the very same object, because user states compare by identity.
    expect(u.userState).toBe(a.userState);
  });
});

describe('RoomMemberInfo.getGroupByRoleList', () => {
  const roles = [Role.fromJson({ id: 'vip', hoist: 1, name: 'VIP' }), Role.fromJson({ id: 'mod', hoist: 1 }), Role.fromJson({ id: 'x', hoist: 0 })];
  const page = (users: Record<string, unknown>[]) => RoomMemberInfo.fromJson({ user_info: users });
  // Reduces each group to its role id and user ids, so that one comparison covers group order,
  // member order and dropped groups.
  const groups = (users: Record<string, unknown>[], rs = roles) =>
    RoomMemberInfo.getGroupByRoleList(page(users), rs).map((g) => [g.role.id, g.members.map((u) => u.userId)]);

  // User 1 lists 'mod' first but lands under 'vip', which leads the role list. User 2 holds only
  // the unhoisted 'x', and user 4 is away, which counts as online. User 3 is offline despite
  // holding 'vip', and user 5, with no online state, is grouped as offline. The empty 'mod' group
  // is dropped.
  it('groups online users under their first listed role and the rest by online state', () => {
    expect(
      groups([
        { user_id: 1, online_state: 1, roles: ['mod', 'vip'] },
        { user_id: 2, online_state: 1, roles: ['x'] },
        { user_id: 3, online_state: 0, roles: ['vip'] },
        { user_id: 4, online_state: 5 },
        { user_id: 5 },
      ]),
    ).toEqual([
      ['vip', [1]],
      ['-1', [2, 4]],
      ['-2', [3, 5]],
    ]);
  });

  // An empty page and a page whose user list is null both give no groups, even when roles are
  // listed.
  it('answers only the offline group when everyone is offline', () => {
    expect(groups([{ user_id: 1, online_state: 0, roles: ['vip'] }], [])).toEqual([['-2', [1]]]);
    expect(groups([])).toEqual([]);
    expect(RoomMemberInfo.getGroupByRoleList(RoomMemberInfo.fromJson({}), roles)).toEqual([]);
  });

  it('names the state groups and encodes a group', () => {
    const [g] = RoomMemberInfo.getGroupByRoleList(page([{ user_id: 1, online_state: 1 }]), []);
    expect(g!.role).toMatchObject({ id: '-1', name: '在线', hoist: null });
    const json = RoomMemberGroupByRoleList.toJson(g!);
    expect(Object.keys(json)).toEqual(['role', 'members']);
    expect((json['members'] as unknown[]).length).toBe(1);
    const [off] = RoomMemberInfo.getGroupByRoleList(page([{ user_id: 1, online_state: 0 }]), []);
    expect(off!.role.name).toBe('离线');
  });
});
