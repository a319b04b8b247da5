/*
 * Exercises the permission engine from the table and single-bit tests up to the resolution of
 * rooms, channels and whole folders. The room and channel cases build their input from JSON,
 * resolve it and compare the result as a bigint, so 2n reads as viewing, 4n as editing channels
 * and 6n as both. One engine serves the whole suite, which works because it keeps no state. The
 * last block goes through `Channel.handlePermission`, which resolves a channel together with its
 * sub-channels.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/base/utils';
import { Channel } from './channel-permission';
import { RoomInfo } from '../chatroom/room';
import { PermissionConfig, permissionConfigs } from './permission-config';
import { ALL_PERMISSIONS, TrovixVoicePermissionManager } from './permission-manager';

const pm = new TrovixVoicePermissionManager();
const USER = 'u1';

/** A room where the user is a member (not a visitor) unless `room` says otherwise. */
function roomInfo(json: Record<string, unknown> = {}, room: Record<string, unknown> = {}): RoomInfo {
  // `is_visitor` is set to false because a room with no visitor flag at all resolves as a visitor.
  // Keys in `room` override these defaults one by one, while a `room` key inside `json` would
  // replace the whole object.
  return RoomInfo.fromJson({ room: { room_id: 'r', create_by: 'owner', is_visitor: false, ...room }, ...json });
}

/**
 * Type 255 makes every non-visitor hold this role without it being listed in `my_roles`.
 */
const defaultRole = { id: 'everyone', type: 255, permissions: '2' };
const ch = (json: Record<string, unknown> = {}) => Channel.fromJson({ channel_id: 'c', channel_type: 0, ...json });

describe('the permission table', () => {
  it('holds the 42 permissions in bit order', () => {
    const table = permissionConfigs();
    expect(table).toHaveLength(42);
    // Position and `index` must agree: `judgeByBit` shifts by the position found for the key, and
    // `getPermissionInfo` pairs rows with bits by position.
    expect(table.map((c) => c.index)).toEqual([...table.keys()]);
    expect(table[0]).toMatchObject({ key: 'ManageServer', name: '管理员', type: '', data: null, hidden: false, channelUniversal: 0 });
    expect(table[41]!.key).toBe('AllowRelation');
    // Rows 21 and 29 share a display name, so only `key` tells them apart.
    expect([table[21]!.name, table[29]!.name]).toEqual(['管理邀约', '管理邀约']);
    expect(table[23]!.desc).toContain('"静音成员"');
    expect(Object.keys(PermissionConfig.toJson(table[1]!))).toEqual(['name', 'desc', 'type', 'key', 'index', 'data', 'hidden', 'channelUniversal']);
  });

  it('spreads a set over copies of the rows', () => {
    // Bit 2 lands on EditChannel. Bit 50 lies beyond the last row, bit 41, so no row carries it
    // and no 43rd row appears.
    const rows = pm.getPermissionInfo((1n << 2n) | (1n << 50n));
    expect(rows).toHaveLength(42);
    expect(rows.filter((r) => r.data === 1).map((r) => r.key)).toEqual(['EditChannel']);
    // The table is built once and shared by all callers; writing `data` into its rows would carry
    // one set's bits into later calls.
    expect(permissionConfigs()[2]!.data).toBeNull();
  });
});

describe('judgeByBit', () => {
  // With 1n the administrator bit answers before the key is looked up, so even an unknown key
  // passes. With 2n the lookup of an unknown key gives -1 and the answer is false.
  it.each([
    [0n, 'ManageServer', false],
    [0n, 'ViewingChannel', false],
    [1n, 'NoSuchKey', true],
    [1n, 'EditChannel', true],
    [2n, 'ViewingChannel', true],
    [2n, 'EditChannel', false],
    [2n, 'NoSuchKey', false],
    [1n << 41n, 'AllowRelation', true],
  ])('%s grants %s: %s', (set, key, granted) => {
    expect(pm.judgeByBit(set, key)).toBe(granted);
  });

  it('fails on a negative set', () => {
    // Without the assertion -2n would pass as a grant: in two's complement its bit 0 is clear and
    // its bit 1, viewing, is set.
    expect(() => pm.judgeByBit(-2n, 'ViewingChannel')).toThrow(FormatError);
  });

  it('judges a channel by its resolved set only', () => {
    expect(pm.judgeChannelPermission('ViewingChannel', ch())).toBe(false);
    expect(pm.judgeChannelPermission('ViewingChannel', Channel.copyWith(ch(), { permissionBits: 2n }))).toBe(true);
  });
});

describe('getSubPermissions', () => {
  // The result is ((base & ~deny) | allow), cut to the table. For the second row, 6 & ~2 leaves 4;
  // for the first, deny clears bit 2 and allow sets it again.
  it.each([
    ['allow wins over deny', 0n, '4', '4', 4n],
    ['deny clears a base bit', 6n, null, '2', 4n],
    ['null texts change nothing', 6n, null, null, 6n],
    ['base bits above the table are dropped', (1n << 50n) | 1n, null, null, 1n],
    ['allow bits above the table are dropped', 0n, String(1n << 45n), null, 0n],
  ])('%s', (_name, base, allow, deny, set) => {
    expect(pm.getSubPermissions(base, allow, deny)).toBe(set);
  });

  // Parsing is stricter than `BigInt()`, which would read '' as 0 and accept '0x4' and ' 4'. Only
  // null stands for an absent set.
  it.each([
    [0n, '-4', null],
    [0n, '', null],
    [0n, null, '0x4'],
    [0n, null, ' 4'],
    [-1n, null, null],
  ])('fails with a format error for base %s, allow %j, deny %j', (base, allow, deny) => {
    expect(() => pm.getSubPermissions(base, allow, deny)).toThrow(FormatError);
  });
});

describe('handlePermissionUpdate: the room', () => {
  const resolve = (info: RoomInfo, userId = USER) => pm.handlePermissionUpdate(userId, info, null, null, false);

  // The order of the early returns shows here: an empty role list beats being the creator, and
  // being the creator beats holding no role. The visitor without a visitor role gets 2n from the
  // built-in fallback, not from the default role, which a visitor does not hold. That fallback
  // covers a missing set only; an unreadable one becomes 0n.
  it.each([
    ['no room', RoomInfo.fromJson({ roles: [defaultRole] }), 0n],
    ['a blank room id', roomInfo({ roles: [defaultRole] }, { room_id: ' ' }), 0n],
    ['the creator in a room without roles', roomInfo({ roles: [] }, { create_by: USER }), 0n],
    ['the creator holding no role', roomInfo({ roles: [{ id: 'x', type: 1, permissions: '0' }] }, { create_by: USER }), ALL_PERMISSIONS],
    ['a member holding no listed role', roomInfo({ roles: [defaultRole, { id: 'vip', permissions: '4' }] }), 2n],
    ['a member with a listed role', roomInfo({ my_roles: ['vip'], roles: [defaultRole, { id: 'vip', permissions: '4' }] }), 6n],
    ['a role without a set adds nothing', roomInfo({ my_roles: ['vip'], roles: [defaultRole, { id: 'vip' }] }), 2n],
    ['a visitor without a visitor role', roomInfo({ roles: [defaultRole] }, { is_visitor: true }), 2n],
    ['a visitor with a visitor role', roomInfo({ roles: [defaultRole, { type: 254, permissions: '6' }] }, { is_visitor: true }), 6n],
    ['a visitor role without a set', roomInfo({ roles: [{ type: 254 }] }, { is_visitor: true }), 2n],
    ['a visitor role with a non-numeric set', roomInfo({ roles: [{ type: 254, permissions: 'lots' }] }, { is_visitor: true }), 0n],
    ['a visitor role with a negative set', roomInfo({ roles: [{ type: 254, permissions: '-2' }] }, { is_visitor: true }), 0n],
  ])('%s', (_name, info, set) => {
    expect(resolve(info)).toBe(set);
  });

  it.each([
    ['room flag null, own flag false: a member', { my_room_info: { is_visitor: false } }, 2n],
    ['room flag null, own flag true: a visitor', { my_room_info: { is_visitor: true } }, 8n],
    ['both null: a visitor', {}, 8n],
  ])('visitor state: %s', (_name, json, set) => {
    // Built without the `roomInfo` helper, which would fill in the room flag. The two roles carry
    // different sets, so 8n proves the visitor path and 2n the member path.
    const info = RoomInfo.fromJson({ room: { room_id: 'r' }, roles: [defaultRole, { type: 254, permissions: '8' }], ...json });
    expect(resolve(info)).toBe(set);
  });

  it('lets the room flag win over the own flag', () => {
    const info = roomInfo({ my_room_info: { is_visitor: false }, roles: [defaultRole, { type: 254, permissions: '8' }] }, { is_visitor: true });
    expect(resolve(info)).toBe(8n);
  });

  it('fails with a format error for a held role with a non-numeric set', () => {
    // A member's roles are parsed strictly, whereas a bad visitor set counts as zero. An empty
    // text is not a missing set either: null is skipped, '' throws.
    expect(() => resolve(roomInfo({ my_roles: ['vip'], roles: [defaultRole, { id: 'vip', permissions: 'x' }] }))).toThrow(FormatError);
    expect(() => resolve(roomInfo({ roles: [{ type: 255, permissions: '' }] }))).toThrow(FormatError);
  });

  it('does not pick a role by a blank id', () => {
    // The blank id does appear in `my_roles`, so without the blank check the second role would
    // match and the result would be 6n.
    expect(resolve(roomInfo({ my_roles: [' '], roles: [defaultRole, { id: ' ', permissions: '4' }] }))).toBe(2n);
  });
});

describe('handlePermissionUpdate: a channel', () => {
  // Without overwrites this room resolves to 2 | 4 = 6n, the baseline for the cases below.
  const info = roomInfo({ my_roles: ['vip'], roles: [{ id: 'everyone', type: 255, permissions: '2' }, { id: 'vip', permissions: '4' }] });
  const folder = (overwrites: unknown[]) => Channel.fromJson({ channel_id: 'f', channel_type: 3, permission_overwrites: overwrites });
  const resolve = (channel: Channel, parent: Channel | null, roomInfoUsed = info) => pm.handlePermissionUpdate(USER, roomInfoUsed, channel, parent, true);

  it('applies the parent folder before the channel, so the channel wins', () => {
    const parent = folder([{ role_id: 'vip', allow: '0', deny: '4' }]);
    // The folder's deny takes vip from 4 to 0, leaving only the default role's 2.
    expect(resolve(ch({ parent_id: 'f' }), parent)).toBe(2n);
    expect(resolve(ch({ parent_id: 'f', permission_overwrites: [{ role_id: 'vip', allow: '4' }] }), parent)).toBe(6n);
    const parentAllows = folder([{ role_id: 'everyone', allow: '8' }]);
    // The default role goes from 2 to 10 by the folder's allow and back to 2 by the channel's
    // deny; vip adds 4.
    expect(resolve(ch({ parent_id: 'f', permission_overwrites: [{ role_id: 'everyone', deny: '8' }] }), parentAllows)).toBe(6n);
  });

  it('ignores the parent when the channel names none', () => {
    const parent = folder([{ role_id: 'vip', deny: '4' }]);
    expect(resolve(ch({ parent_id: '' }), parent)).toBe(6n);
  });

  it('ignores the overwrites without the channel flag', () => {
    const c = ch({ permission_overwrites: [{ role_id: 'vip', deny: '4' }] });
    expect(pm.handlePermissionUpdate(USER, info, c, null, false)).toBe(6n);
    expect(resolve(c, null)).toBe(2n);
  });

  it('gives a role without a set the parent allow bits but not the channel own ones', () => {
    const noSet = roomInfo({ my_roles: ['vip'], roles: [{ id: 'everyone', type: 255, permissions: '0' }, { id: 'vip' }] });
    // The folder's overwrite starts the missing set at 0 and yields 16. In the next line the
    // role's set stays null, and the final OR skips it.
    expect(resolve(ch({ parent_id: 'f' }), folder([{ role_id: 'vip', allow: '16' }]), noSet)).toBe(16n);
    expect(resolve(ch({ permission_overwrites: [{ role_id: 'vip', allow: '16' }] }), null, noSet)).toBe(0n);
  });

  it('uses only the first overwrite of a role', () => {
    const c = ch({ permission_overwrites: [{ role_id: 'vip', allow: '8' }, { role_id: 'vip', allow: '16' }] });
    // vip becomes 4 | 8 = 12, and the default role adds 2. Applying the second overwrite as well
    // would give 30.
    expect(resolve(c, null)).toBe(14n);
  });

  it('fails with a format error for a bad overwrite text', () => {
    // Overwrite texts are parsed only for roles the user holds, so the bad text has to sit on vip
    // to be reached.
    expect(() => resolve(ch({ permission_overwrites: [{ role_id: 'vip', allow: 'x' }] }), null)).toThrow(FormatError);
    expect(() => resolve(ch({ permission_overwrites: [{ role_id: 'vip', deny: '-1' }] }), null)).toThrow(FormatError);
  });

  it('judge uses the channel resolved set when there is one', () => {
    const resolved = Channel.copyWith(ch(), { permissionBits: 1n << 2n });
    const noRoles = roomInfo({ roles: [] });
    // Resolving a room without roles gives 0n, so true can only come from the set stored on the
    // channel.
    expect(pm.judge(USER, 'EditChannel', noRoles, resolved, null, true)).toBe(true);
    expect(pm.judge(USER, 'EditChannel', noRoles, ch(), null, true)).toBe(false);
    expect(pm.judge(USER, 'EditChannel', info, null, null, false)).toBe(true);
  });
});

describe('visibility', () => {
  const info = roomInfo({
    my_roles: ['vip'],
    roles: [defaultRole, { id: 'vip', permissions: '0' }, { id: 'staff', permissions: '0' }],
  });
  const myRoles = info.myRoles!;
  const roles = info.roles!;
  const show = (c: Channel, userId = USER, roomInfoUsed = info) => pm.checkChannelByPermission(c, myRoles, roles, roomInfoUsed, userId);
  const priv = (json: Record<string, unknown>) => ch({ is_private: 1, ...json });

  // Private channels test the viewing bit directly in the allow sets, so '1' fails there although
  // an administrator bit in the resolved set passes. Bad allow texts count as zero instead of
  // throwing. A public channel depends on its resolved set alone: with none it stays hidden, even
  // though the default role grants viewing.
  it.each([
    ['the own allow holds the viewing bit', priv({ user_perm: { allow: '2' } }), true],
    ['the own allow holds only the administrator bit', priv({ user_perm: { allow: '1' } }), false],
    ['the own allow is not a number', priv({ user_perm: { allow: 'x' } }), false],
    ['an overwrite of a held role allows viewing', priv({ permission_overwrites: [{ role_id: 'vip', allow: '3' }] }), true],
    ['an overwrite of a role the user does not hold', priv({ permission_overwrites: [{ role_id: 'staff', allow: '2' }] }), false],
    ['an overwrite of a role the room does not have', priv({ permission_overwrites: [{ role_id: 'ghost', allow: '2' }] }), false],
    ['only a deny', priv({ user_perm: { deny: '2' } }), false],
    ['nothing allowed', priv({}), false],
    ['an administrator set', Channel.copyWith(priv({}), { permissionBits: 1n }), true],
    ['a viewing set alone does not open a private channel', Channel.copyWith(priv({}), { permissionBits: 2n }), false],
    ['a public channel with the viewing bit', Channel.copyWith(ch(), { permissionBits: 2n }), true],
    ['a public channel without it', Channel.copyWith(ch(), { permissionBits: 4n }), false],
    ['a public channel with no resolved set', ch(), false],
  ])('%s: shown %s', (_name, channel, shown) => {
    expect(show(channel)).toBe(shown);
  });

  it('shows the creator every channel', () => {
    expect(show(priv({}), 'owner')).toBe(true);
    expect(show(ch(), 'owner')).toBe(true);
  });

  it('shows a channel that is not private in the private test', () => {
    expect(pm.judgeShowPrivateChannel(ch(), [], [])).toBe(true);
  });
});

describe('Channel.handlePermission', () => {
  // The roles add up to 4n, without the viewing bit, so a public sub-channel is visible only if an
  // overwrite grants viewing.
  const info = roomInfo({ my_roles: ['vip'], roles: [{ id: 'everyone', type: 255, permissions: '0' }, { id: 'vip', permissions: '4' }] });

  it('answers an empty sub-channel list for a folder without sub-channels', () => {
    const folder = Channel.fromJson({ channel_id: 'f', channel_type: 3 });
    const out = Channel.handlePermission(folder, USER, info, null);
    expect(out.channelList).toEqual([]);
    expect(out.permissionBits).toBe(4n);
  });

  it('keeps invisible sub-channels, marked, and leaves the folder own visibility alone', () => {
    const folder = Channel.fromJson({ channel_id: 'f', channel_type: 3, visible: false, channel_list: [{ channel_id: 'a', parent_id: 'f' }, { channel_id: 'b', parent_id: 'f', is_private: 1 }] });
    const out = Channel.handlePermission(folder, USER, info, null);
    expect(out.visible).toBe(false);
    expect(out.channelList!.map((c) => [c.channelId, c.visible, c.permissionBits])).toEqual([
      ['a', false, 4n],
      ['b', false, 4n],
    ]);
  });

  it('resolves sub-channels with this channel as their parent', () => {
    const folder = Channel.fromJson({
      channel_id: 'f',
      channel_type: 3,
      permission_overwrites: [{ role_id: 'everyone', allow: '2' }],
      channel_list: [
        { channel_id: 'a', parent_id: 'f' },
        { channel_id: 'b', parent_id: 'f', permission_overwrites: [{ role_id: 'everyone', deny: '2' }] },
        { channel_id: 'c', parent_id: 'f', is_private: 1, user_perm: { allow: '2' } },
      ],
    });
    const out = Channel.handlePermission(folder, USER, info, null);
    // The folder's allow lifts the default role from 0 to 2, and vip adds 4. Sub-channel b takes
    // the 2 away again and ends at 4n. Sub-channel c keeps 6n but is shown because of the user's
    // own allow, since a viewing bit in the set does not open a private channel.
    expect(out.permissionBits).toBe(6n);
    expect(out.channelList!.map((c) => [c.channelId, c.visible, c.permissionBits])).toEqual([
      ['a', true, 6n],
      ['b', false, 4n],
      ['c', true, 6n],
    ]);
    // The input folder stays unresolved; the sets are carried by the returned channel.
    expect(folder.permissionBits).toBeNull();
  });

  it('fails with a format error like the resolution does', () => {
    // The bad text passes through decoding unnoticed, since role sets are kept as text and parsed
    // only during resolution.
    const bad = roomInfo({ my_roles: ['vip'], roles: [{ id: 'vip', permissions: '1.5' }] });
    expect(() => Channel.handlePermission(ch(), USER, bad, null)).toThrow(FormatError);
  });
});
