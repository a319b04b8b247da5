/*
 * Checks how the profile home and the platform blocks inside it are decoded, compared and written
 * back. Tables of small cases pin the conversions of single fields, and equality tests pin where
 * order or identity counts. The later tests start from the full fixture, spoil one block at a time
 * and compare the remaining blocks with a clean decode, first with chosen bad values and then with
 * random mutations. Several of them spy on the shared logger, to count the warnings or to silence
 * them.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/base/logger';
import { applyMutations, expectReadWritesBack, jsonMutations } from '@/base/test-support';
import { isDecodeError, type JsonMap } from '@/base/utils';
import { EpicAccountInfo, EpicFriendDto, EpicFriends, PSNAccountInfoDTO, SteamFriend, SteamFriendsResult, TrovixInfo, XBoxFriendDto, XBoxFriends, XboxAccountInfo } from './platform-accounts';
import { GameCard, HomeV2Result, VacStats } from './profile-home';
import { fullHome } from './profile-home.fixture';
import { CsgoPlatformInfoDTO, DistributeP, Dota2PlatformInfoDTO, SteamIdInfo } from './steam-blocks';
import { CommonAccountInfo, DeviceStat, MobileAccountInfos, MobileDevice, SwitchAccountInfo, SwitchFriendsItem, SwitchStatsItem } from './switch-mobile-common';

// The logger is shared by these tests. A spy left in place would carry its calls, or its silenced
// implementation, into the next test and upset the warning counts.
afterEach(() => vi.restoreAllMocks());

/**
 * A case holds its name, a function to run and the expected value. The function is called inside
 * the test, so a decode that throws fails its own row and not the building of the table.
 */
type Row = [string, () => unknown, unknown];

describe('profile home', () => {
  const home = (json: JsonMap) => HomeV2Result.fromJson(json);
  it('an empty document writes exactly the four flags, in order, all false', () => {
    // toStrictEqual also rejects keys that hold undefined, so the other fields must be truly
    // absent from the output.
    expect(HomeV2Result.toJson(home({}))).toStrictEqual({ is_bind_xbox: false, is_bind_psn: false, is_bind_epic: false, task_red_point: false });
  });

  // Two kinds of binding field differ here. is_bind_pubg is an integer: 2.7 is cut to 2, "x" and
  // true become 0, and null is left out of the output. is_bind_xbox is a flag: "YES" and 3 are
  // true, while "0", "false", an object and null are false, so it has a value in every case.
  it.each<Row>([
    ['is_bind_pubg "1"', () => home({ is_bind_pubg: '1' }).isBindPubg, 1],
    ['is_bind_pubg 2.7', () => home({ is_bind_pubg: 2.7 }).isBindPubg, 2],
    ['is_bind_pubg "x" and true', () => [home({ is_bind_pubg: 'x' }).isBindPubg, home({ is_bind_pubg: true }).isBindPubg], [0, 0]],
    ['is_bind_pubg null is left out', () => 'is_bind_pubg' in HomeV2Result.toJson(home({ is_bind_pubg: null })), false],
    ['is_bind_xbox "YES" and 3', () => [home({ is_bind_xbox: 'YES' }).isBindXbox, home({ is_bind_xbox: 3 }).isBindXbox], [true, true]],
    ['is_bind_xbox "0", "false", {} and null', () => ['0', 'false', {}, null].map((v) => home({ is_bind_xbox: v }).isBindXbox), [false, false, false, false]],
    ['stats_orders scalars and objects as texts', () => home({ stats_orders: [1, 'a', { k: 1 }] }).statsOrders, ['1', 'a', '{"k":1}']],
    ['stats_orders [] stays []', () => HomeV2Result.toJson(home({ stats_orders: [] })).stats_orders, []],
    ['game_card_setting reads integers', () => home({ game_card_setting: { a: '3', b: 'x' } }).gameCardSetting, { a: 3, b: 0 }],
    ['vac_stats writes {}', () => HomeV2Result.toJson(home({ vac_stats: { x: 1 } })).vac_stats, {}],
    ['dota2 and csgo blocks under their keys', () => {
      // Writing both blocks in one document shows that neither lands under the other's key.
      const j = HomeV2Result.toJson(home({ dota2_platform_info: { kda: '3' }, csgo_platform_info: { elo: '9' } }));
      return [j.dota2_platform_info, j.csgo_platform_info];
    }, [{ kda: '3' }, { elo: '9' }]],
    ['a game card colour "" or missing is null and written ""', () => [GameCard.fromJson({ desc_color: '' }).descColor, GameCard.toJson(GameCard.fromJson({})).desc_color], [null, '']],
  ])('%s', (_n, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('equality by value: reordered card_orders differ, two decodes of one document are equal', () => {
    const json = { card_orders: ['a', 'b'], steam_id_info: { steamid: '1' } };
    expect(HomeV2Result.equals(home(json), home(json))).toBe(true);
    expect(HomeV2Result.equals(home(json), home({ ...json, card_orders: ['b', 'a'] }))).toBe(false);
    // VacStats keeps none of its input, so { a: 1 } and {} decode to equal values and the printed
    // form is empty.
    expect(VacStats.equals(VacStats.fromJson({ a: 1 }), VacStats.fromJson({}))).toBe(true);
    expect(VacStats.toString(VacStats.fromJson({ a: 1 }))).toBe('VacStats()');
    expect(() => (home(json).cardOrders as string[]).push('c')).toThrow();
  });
});

describe('Steam, CS2 and Dota2 blocks', () => {
  // Text fields take values of other kinds: 128 becomes '128', true becomes 'true', and an array
  // becomes its JSON text. An integer field cuts 4.9 to 4 and gives 0 for 'abc'. An empty list
  // stays an empty list and is written as one, so it remains distinct from a missing list.
  it.each<Row>([
    ['SteamIdInfo {} writes its two flags', () => SteamIdInfo.toJson(SteamIdInfo.fromJson({})), { personal_infomation_open: false, has_history: false }],
    ['the other three write {}', () => [CsgoPlatformInfoDTO, Dota2PlatformInfoDTO, DistributeP].map((c) => c.toJson(c.fromJson({}) as never)), [{}, {}, {}]],
    ['total_game_price 128', () => SteamIdInfo.fromJson({ total_game_price: 128 }).totalGamePrice, '128'],
    ['achieve_list as JSON text', () => SteamIdInfo.fromJson({ achieve_list: ['a', 'b'] }).achieveList, '["a","b"]'],
    ['is_trovix_user true', () => Dota2PlatformInfoDTO.fromJson({ is_trovix_user: true }).isTrovixUser, 'true'],
    ['is_bind "yes" and "0"', () => [CsgoPlatformInfoDTO.fromJson({ is_bind: 'yes' }).isBind, CsgoPlatformInfoDTO.fromJson({ is_bind: '0' }).isBind], [true, false]],
    ['friend_code "42", 4.9, "abc"', () => ['42', 4.9, 'abc'].map((v) => SteamIdInfo.fromJson({ friend_code: v }).friendCode), [42, 4, 0]],
    ['distribute_price [] stays []', () => SteamIdInfo.toJson(SteamIdInfo.fromJson({ distribute_price: [] })).distribute_price, []],
    ['distribute_price entry', () => SteamIdInfo.fromJson({ distribute_price: [{ name: 'a', value: '3' }] }).distributePrice, [{ name: 'a', value: 3 }]],
    ['a null in distribute_price is dropped', () => SteamIdInfo.fromJson({ distribute_price: [null, { name: 'b' }] }).distributePrice?.length, 1],
  ])('%s', (_n, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // Two decodes of the same CS2 document are unequal once it has a mini-program, because those
  // items compare by identity. Code that uses equals to detect a change will see one after each
  // fresh decode of such a card.
  it('reordered play-time lists differ; CS2 cards with mini-programs are equal only to themselves', () => {
    const play = [{ name: 'a' }, { name: 'b' }];
    expect(SteamIdInfo.equals(SteamIdInfo.fromJson({ distribute_play_time: play }), SteamIdInfo.fromJson({ distribute_play_time: [...play].reverse() }))).toBe(false);
    // With no list, or with an empty one, there is no item to compare by identity, so separate
    // decodes are still equal.
    for (const json of [{}, { mini_program_list: [] }]) expect(CsgoPlatformInfoDTO.equals(CsgoPlatformInfoDTO.fromJson(json), CsgoPlatformInfoDTO.fromJson(json))).toBe(true);
    const withItems = { mini_program_list: [{ name: 'm' }] };
    const card = CsgoPlatformInfoDTO.fromJson(withItems);
    expect(CsgoPlatformInfoDTO.equals(card, CsgoPlatformInfoDTO.fromJson(withItems))).toBe(false);
    expect(CsgoPlatformInfoDTO.equals(card, card)).toBe(true);
    // objectContaining lets the written item carry further keys beside name.
    expect(CsgoPlatformInfoDTO.toJson(card).mini_program_list).toEqual([expect.objectContaining({ name: 'm' })]);
  });
});

describe('Switch, phone and common blocks', () => {
  // friends_total shows the integer rule in full: '12' and 12.9 give 12, 'x' and true give 0, and
  // null stays null. The nested case goes through two levels of friends, since a friend holds an
  // account record that can hold friends again. The common card is the one block here that writes
  // a key for empty input, its colour as "".
  it.each<Row>([
    ['{} writes {}, the common card its colour', () => [SwitchAccountInfo, SwitchStatsItem, SwitchFriendsItem, MobileAccountInfos, MobileDevice, DeviceStat, CommonAccountInfo].map((c) => c.toJson(c.fromJson({}) as never)), [{}, {}, {}, {}, {}, {}, { desc_color: '' }]],
    ['friends_total "12", 12.9, "x", true, null', () => ['12', 12.9, 'x', true, null].map((v) => SwitchAccountInfo.fromJson({ friends_total: v }).friendsTotal), [12, 12, 0, 0, null]],
    ['account_id 123456', () => SwitchAccountInfo.fromJson({ account_id: 123456 }).accountId, '123456'],
    ['is_default true', () => MobileDevice.fromJson({ is_default: true }).isDefault, 'true'],
    ['a friend without an account', () => SwitchAccountInfo.fromJson({ friends: [{}] }).friends?.[0]?.switchAccountInfo, null],
    ['friends nest to any depth', () => SwitchAccountInfo.fromJson({ friends: [{ switch_account_info: { friends: [{ switch_account_info: { nickname: 'deep' } }] } }] }).friends?.[0]?.switchAccountInfo?.friends?.[0]?.switchAccountInfo?.nickname, 'deep'],
    ['a null in stats is dropped', () => SwitchAccountInfo.fromJson({ stats: [null, { key: 'k' }] }).stats?.map((s) => s.key), ['k']],
  ])('%s', (_n, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('reordered stats differ', () => {
    const stats = [{ key: 'a' }, { key: 'b' }];
    // The stats are compared place by place, so the same two entries in reverse order make the
    // accounts unequal.
    expect(SwitchAccountInfo.equals(SwitchAccountInfo.fromJson({ stats }), SwitchAccountInfo.fromJson({ stats: [...stats].reverse() }))).toBe(false);
  });
});

describe('PSN, Xbox, Epic and Steam friend records', () => {
  // The same wire key is read in three ways: has_trovix true gives 0 for a Steam friend,
  // has_trovix 1 gives true for an Epic friend, and the number 1 fails an Xbox friend. Ids differ
  // too: the Xbox account turns '123' into a number and the Epic account turns 123 into text.
  it.each<Row>([
    ['PSN {} writes is_open', () => PSNAccountInfoDTO.toJson(PSNAccountInfoDTO.fromJson({})), { is_open: false }],
    ['is_open true', () => ['yes', 'TRUE', '2', 3].map((v) => PSNAccountInfoDTO.fromJson({ is_open: v }).isOpen), [true, true, true, true]],
    ['is_open false', () => ['no', '0', 0].map((v) => PSNAccountInfoDTO.fromJson({ is_open: v }).isOpen), [false, false, false]],
    ['Xbox account_id "123", Epic 123', () => [XboxAccountInfo.fromJson({ account_id: '123' }).accountId, EpicAccountInfo.fromJson({ account_id: 123 }).accountId], [123, '123']],
    ['Xbox friend rank 3.7', () => XBoxFriendDto.fromJson({ rank: 3.7 }).rank, 3],
    ['an empty Xbox friend writes eight nulls', () => Object.values(XBoxFriendDto.toJson(XBoxFriendDto.fromJson({}))), Array(8).fill(null)],
    ['XBoxFriends with "friends" instead of "list"', () => XBoxFriends.fromJson({ friends: [{}] }).friends, null],
    ['Steam friend has_trovix "1" and true', () => [SteamFriend.fromJson({ has_trovix: '1' }).hasTrovix, SteamFriend.fromJson({ has_trovix: true }).hasTrovix], [1, 0]],
    ['Epic friend has_trovix 1', () => EpicFriendDto.fromJson({ has_trovix: 1 }).hasTrovix, true],
    ['TrovixInfo keeps both avatar keys; userid 123', () => TrovixInfo.toJson(TrovixInfo.fromJson({ avatar: 'a', avartar: 'b', userid: 123 })), { avartar: 'b', userid: '123', avatar: 'a' }],
    ['summary_url ["a", 5]', () => SteamFriendsResult.fromJson({ summary_url: ['a', 5] }).summaryUrl, ['a', '5']],
    ['a null in summary_url is dropped', () => SteamFriendsResult.fromJson({ summary_url: ['a', null] }).summaryUrl, ['a']],
    ['a null Epic friend colour writes "" and reads back null', () => {
      // The written form is read again to show that "" stands for no colour in both directions.
      const written = EpicFriendDto.toJson(EpicFriendDto.fromJson({}));
      return [written.head_color, EpicFriendDto.fromJson(written).headColor];
    }, ['', null]],
    ['an Xbox friend with has_trovix 1 inside a list is dropped', () => XBoxFriends.fromJson({ list: [{ has_trovix: 1 }, { rank: 1 }] }).friends?.map((f) => f.rank), [1]],
  ])('%s', (_n, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('an Xbox friend read alone keeps the strict kinds; reordered Epic friends differ', () => {
    // The same value that costs one friend inside a list throws here, because the dropping is done
    // by the list and not by the friend record.
    expect(() => XBoxFriendDto.fromJson({ has_trovix: 1 })).toThrow();
    const list = [{ epic_name: 'a' }, { epic_name: 'b' }];
    expect(EpicFriends.equals(EpicFriends.fromJson({ list }), EpicFriends.fromJson({ list: [...list].reverse() }))).toBe(false);
  });
});

describe('one bad block costs only itself', () => {
  // The values spoil their blocks at different depths: a wrong kind for the whole block, as with 5
  // or 'x', a bad element in a list, or a bad entry in a map.
  const bad: readonly [string, unknown][] = [
    ['steam_id_info', 5],
    ['bind_game_infos', [null, { desc_color: '#a#b#c' }, { game_stat: 'lol' }]],
    ['epic_account_info', { head_color: '#1#2#3' }],
    ['xbox_account_info', []],
    ['stats_orders', ['a', null]],
    ['game_card_setting', { a: null, b: '2' }],
    ['vac_stats', []],
    ['game_cards', 'x'],
  ];

  it.each(bad)('%s', (key, value) => {
    const warn = vi.spyOn(logger, 'warning');
    // The spy is already in place, so a warning raised by the fixture itself would be counted
    // below as well.
    const clean = HomeV2Result.fromJson(fullHome) as unknown as Record<string, unknown>;
    const dirty = HomeV2Result.fromJson({ ...fullHome, [key]: value });
    const d = dirty as unknown as Record<string, unknown>;
    // The table gives wire keys such as steam_id_info, but decoded values are indexed by field
    // name, so the name is looked up through the record's field definitions.
    const fieldOf = Object.entries(HomeV2Result.fields).find(([, f]) => f.key === key)![0];
    for (const [name] of Object.entries(HomeV2Result.fields)) {
      // Mini-program items compare by identity, so the two CS2 and Dota2 cards are compared by what they write.
      if (name === fieldOf) continue;
      expect(JSON.stringify(d[name])).toBe(JSON.stringify(clean[name]));
    }
    // bind_game_infos holds two bad elements, the null and the one with the colour '#a#b#c', and
    // so gives two warnings; the element with game_stat 'lol' gives none. The other values give
    // one warning apiece, either for the block or for the single bad entry in it.
    expect(warn).toHaveBeenCalledTimes(key === 'bind_game_infos' ? 2 : 1);
  });

  it('a block that failed is told apart from an absent one', () => {
    // Both documents leave the field null, so the field alone cannot tell the cases apart.
    // unreadableBlocks reports wire keys, and lists the block that held 5 but not the one that
    // held null.
    expect(HomeV2Result.unreadableBlocks(HomeV2Result.fromJson({ ...fullHome, steam_id_info: 5 }))).toEqual(['steam_id_info']);
    expect(HomeV2Result.unreadableBlocks(HomeV2Result.fromJson({ ...fullHome, steam_id_info: null }))).toEqual([]);
  });

  it('game infos and Steam friends lose only the bad element; a non-object answer fails', () => {
    // Friend b stays, because its bad trovix_info is a guarded block and reads null; the 7 is no
    // object, so the whole element goes. The order of the friends that remain is kept.
    const friends = SteamFriendsResult.fromJson({ friends: [{ nickname: 'a' }, { trovix_info: 3, nickname: 'b' }, 7, { nickname: 'c' }] });
    expect(friends.friends?.map((f) => [f.nickname, f.trovixInfo])).toEqual([['a', null], ['b', null], ['c', null]]);
    for (const codec of [HomeV2Result, SteamFriendsResult]) {
      try {
        codec.fromJson([1]);
        // If fromJson does not throw, this call does. Its error lands in the same catch, where it
        // is no decode error, so the test still fails.
        expect.unreachable();
      } catch (e) {
        expect(isDecodeError(e)).toBe(true);
      }
    }
  });
});

describe('mutated profile homes', () => {
  it('decode or fail with our own error, write back, and leave the other blocks alone', () => {
    // Up to 300 spoiled documents would fill the log with warnings, so the logger is silenced for
    // this test.
    vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    const clean = HomeV2Result.toJson(HomeV2Result.fromJson(fullHome));
    const keys = Object.keys(fullHome);
    fc.assert(
      fc.property(fc.nat(keys.length - 1), jsonMutations(), (k, m) => {
        // fc.nat includes its upper bound, so the bound of length - 1 keeps k a valid index.
        const key = keys[k]!;
        // The block is wrapped under v, so that a mutation can replace the block as a whole and
        // not just change what is inside it.
        const mutated = { ...fullHome, [key]: applyMutations({ v: fullHome[key] }, m) };
        const block = (mutated as Record<string, unknown>)[key] as { v?: unknown } | null;
        // The wrapper is taken off again if v survived. If a mutation removed v or replaced the
        // wrapper, what is left becomes the block: {} stands in the document as {}. The null and
        // typeof tests come first because the in operator throws on a value that is not an object.
        const doc = { ...fullHome, [key]: block != null && typeof block === 'object' && 'v' in block ? block.v : block };
        expectReadWritesBack(HomeV2Result, doc);
        const written = HomeV2Result.toJson(HomeV2Result.fromJson(doc));
        // The spoiled block may write anything, but the other keys of the fixture must be written
        // as in the clean decode.
        for (const other of keys) if (other !== key) expect(written[other]).toEqual(clean[other]);
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['Steam friends', SteamFriendsResult, { friends: [{ steamid: '1', trovix_info: { userid: '2', level_info: {} } }], summary_url: ['u'], friends_count: 1 }],
    ['Common card', CommonAccountInfo, fullHome.bind_game_infos![0 as never]],
  ] as const)('%s decode or fail with our own error', (_n, codec, sample) => {
    vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    // The samples are records read directly, without the profile home around them, so an error at
    // their top level reaches the caller.
    fc.assert(fc.property(jsonMutations(), (m) => expectReadWritesBack(codec, applyMutations(sample, m))), { numRuns: 200 });
  });
});
