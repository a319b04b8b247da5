/*
 * Checks how platform texts resolve to members and how profile cards, game-stat cards and binding
 * templates compare, copy and print themselves. Equality is the main thread: users compare by id,
 * statistics by instance, and cards by a chosen set of properties plus their constructor. The
 * cases build a small base object and spread one change over it, so a failing case points at the
 * property that changed.
 */
import { describe, expect, it } from 'vitest';
import { GameThirdPartyPlatform, PCHardWareInfo, PlatformAccountInfo, PlatformAccountStatInfoItem, PlatformUser, SteamFriendInfo } from './platform';
import { BoundCardShowMode, GameAccountInfo, GameBindCardTemplate } from './stat';

describe('GameThirdPartyPlatform', () => {
  // Matching is exact: "switch" and "psn" are accepted as second texts for ns and ps, while
  // "Steam" with a capital gives null, as do empty and null input.
  it.each([
    ['steam', 'steam'],
    ['switch', 'ns'],
    ['ns', 'ns'],
    ['psn', 'ps'],
    ['mobile', 'mobile'],
    ['Steam', null],
    ['', null],
    [null, null],
  ])('reads %j as %s', (text, expected) => {
    expect(GameThirdPartyPlatform.fromString(text)).toBe(expected);
  });

  it('keeps the declaration order the views index by', () => {
    // toEqual on the list also fixes the order; csgo is the eighth entry, hence index 7 below, and
    // inserting a member before it would shift that index.
    expect(GameThirdPartyPlatform.members).toEqual(['steam', 'ns', 'ps', 'xbox', 'epic', 'pc', 'dota2', 'csgo', 'mobile']);
    expect(GameThirdPartyPlatform.indexOf('csgo')).toBe(7);
  });
});

const user = (id: string, nickname = '-'): PlatformUser => new PlatformUser({ id, nickname });

describe('platform accounts', () => {
  it('takes two platform users with the same id for the same user', () => {
    expect(user('1', 'a').equals(user('1', 'b'))).toBe(true);
    expect(user('1').equals(user('2'))).toBe(false);
    expect(user('1').onlineState).toBe('offline');
  });

  // No stats are given, so each card built from this gets its own empty list; the equality cases
  // below therefore rely on two separate empty lists counting as equal.
  const base = { platform: 'steam' as const, user: user('9'), desc: 'd', levelIcon: 'l', friends: [user('1')] };

  // Each patch sets a property that props() leaves out, so the patched card must still equal the
  // plain one.
  it.each([
    ['isBound', { isBound: true }],
    ['hasData', { hasData: true }],
    ['protocol', { protocol: 'p' }],
    ['friendsProtocol', { friendsProtocol: 'f' }],
    ['level', { level: 3 }],
    ['miniPrograms', { miniPrograms: [] }],
    ['copywriting', { copywriting: 'c' }],
  ])('ignores %s in equality', (_field, patch) => {
    expect(new PlatformAccountInfo(base).equals(new PlatformAccountInfo({ ...base, ...patch }))).toBe(true);
  });

  // Here each patch touches a property that props() lists; the user and friends cases differ by
  // id, since a changed nickname alone would not count.
  it.each([
    ['desc', { desc: 'other' }],
    ['user', { user: user('8') }],
    ['friends', { friends: [user('2')] }],
    ['helpText', { helpText: 'h' }],
  ])('tells cards apart by %s', (_field, patch) => {
    expect(new PlatformAccountInfo(base).equals(new PlatformAccountInfo({ ...base, ...patch }))).toBe(false);
  });

  it('tells apart cards whose statistics were built separately', () => {
    // A factory rather than a constant: each call makes a new item, and items with the same "k"
    // and "v" are still different because they compare by identity.
    const stats = () => [new PlatformAccountStatInfoItem('k', 'v')];
    expect(new PlatformAccountInfo({ ...base, stats: stats() }).equals(new PlatformAccountInfo({ ...base, stats: stats() }))).toBe(false);
    const shared = stats();
    expect(new PlatformAccountInfo({ ...base, stats: shared }).equals(new PlatformAccountInfo({ ...base, stats: shared }))).toBe(true);
  });

  it('tells the kinds apart and prints the PC card with its own fields', () => {
    const pc = new PCHardWareInfo({ ...base, updateTime: 1, prefLevel: 'high', board: 'b', cpu: 'c', gpu: 'g' });
    // Checked in both directions because a PC card is also an instance of PlatformAccountInfo;
    // only the constructor comparison keeps the two kinds apart.
    expect(pc.equals(new PlatformAccountInfo(base))).toBe(false);
    expect(new PlatformAccountInfo(base).equals(pc)).toBe(false);
    expect(String(pc)).toBe('PCHardWareInfo{updateTime: 1, prefLevel: high, board: b, cpu: c, gpu: g}');
    expect(String(new PlatformAccountInfo(base))).toBe('PlatformAccountInfo');
  });

  it('applies friends as a copy of the same kind, keeping them for an empty list', () => {
    const pc = new PCHardWareInfo({ ...base, updateTime: 1, prefLevel: 'p', board: 'b', cpu: 'c', gpu: 'g' });
    const same = pc.applyFriends([]);
    expect(same).not.toBe(pc);
    expect(same.equals(pc)).toBe(true);
    // The copy is shallow, so with an empty list both cards hold the very same friends array.
    expect(same.friends).toBe(pc.friends);
    const changed = pc.applyFriends([user('5')]);
    expect(changed).toBeInstanceOf(PCHardWareInfo);
    // applyFriends copies the own properties onto an object with the same prototype, without
    // running a constructor, which is how the subclass field cpu survives.
    expect(changed.cpu).toBe('c');
    expect(changed.friends.map((f) => f.id)).toEqual(['5']);
    expect(changed.equals(pc)).toBe(false);
    expect(changed.equals(pc.applyFriends([user('5', 'other name')]))).toBe(true);
  });

  it('keeps Steam friends read-only and compares them in order', () => {
    const list = [user('1'), user('2')];
    const info = new SteamFriendInfo(list, 2);
    // Pushing after construction shows that the constructor took its own copy: the caller's list
    // now has three users, the record still two.
    list.push(user('3'));
    expect(info.friends).toHaveLength(2);
    expect(Object.isFrozen(info.friends)).toBe(true);
    expect(info.equals(new SteamFriendInfo([user('1'), user('2')], 2))).toBe(true);
    expect(info.equals(new SteamFriendInfo([user('2'), user('1')], 2))).toBe(false);
  });
});

describe('game-stat cards and templates', () => {
  it('compares stat cards by their properties, statistics by identity', () => {
    const data = { user: user('1'), gameType: 'cs', background: 'bg' };
    expect(new GameAccountInfo(data).equals(new GameAccountInfo(data))).toBe(true);
    const stats = () => [new PlatformAccountStatInfoItem('kills', '3')];
    expect(new GameAccountInfo({ ...data, stats: stats() }).equals(new GameAccountInfo({ ...data, stats: stats() }))).toBe(false);
    expect(new GameAccountInfo(data).platform).toBe('steam');
  });

  it('compares templates over all their fields', () => {
    const t = { appId: 1, displayText: 'x', inputStyle: 'input' as const, server: [] };
    expect(new GameBindCardTemplate(t).equals(new GameBindCardTemplate(t))).toBe(true);
    expect(new GameBindCardTemplate(t).equals(new GameBindCardTemplate({ ...t, inputStyle: 'protocol' }))).toBe(false);
    const servers = () => [new PlatformAccountStatInfoItem('1', 'Asia')];
    expect(new GameBindCardTemplate({ ...t, server: servers() }).equals(new GameBindCardTemplate({ ...t, server: servers() }))).toBe(false);
    // The pattern spells out the start and the end and skips the middle; it shows that unset
    // fields print as null and that inputStyle prints with its enum name.
    expect(String(new GameBindCardTemplate(t))).toMatch(/^GameBindCardTemplate\(appId: 1, topicId: null, displayText: x, .*inputStyle: BindInputStyle\.input, .*server: \[\], protocol: null\)$/);
  });

  it.each([
    ['ver', 'ver'],
    ['hor', 'hor'],
    ['', 'hor'],
    [null, 'hor'],
  ])('reads the stored layout key %j as %s', (key, mode) => {
    expect(BoundCardShowMode.fromKey(key)).toBe(mode);
  });
});
