/** The account data routes with test peers in the seeded world: A is demo user 1, B demo user 2. */
import { beforeAll, describe, expect, it } from 'vitest';
import { AccountGameInfoResult, GameListResult, HomeV2Result } from '../../src/core/domain/account/index';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS } from '../voice/seed';
import { BAD_REQUEST, NO_SUCH_USER } from './account-data';
import { loopbackServer } from '../loopback-server.fixture';

/**
 * The fixtures behind the routes are keyed by user id 10001 and 10002, so the expectations below
 * hold only while the first two demo accounts carry those ids.
 */
const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
const loop = loopbackServer();
let a: TestPeer;
let b: TestPeer;

beforeAll(async () => {
  [a, b] = [loop.peer(D1), loop.peer(D2)];
});

/**
 * The cast checks nothing at run time. Answers and refusals share this envelope, which is why one
 * helper serves both and why tests look at `status` or `msg` before trusting `result`.
 */
const body = (r: { body: unknown }) => r.body as { status: string; msg: string; result: Record<string, unknown> | null };
// Only the rows these tests write: the world's seed may hold relations of its own.
const relations = () => loop.server.db.prepare(`SELECT user_id, target_id, relation FROM user_relations WHERE user_id IN (?, ?) AND target_id IN (?, ?) ORDER BY user_id, target_id, relation`).all(D1, D2, D1, D2);

describe('profile homes', () => {
  it('demo 1 has every block, which the client reads without losing one; demo 2 few', async () => {
    const own = body(await a.request('GET', '/account/home_v2/'));
    expect(own.status).toBe('ok');
    const home = HomeV2Result.fromJson(own.result);
    expect(HomeV2Result.unreadableBlocks(home)).toEqual([]);
    // A missing block decodes to null, so this catches a block dropped from the seeded document.
    // The stored keys are not all named alike: the CS and Dota 2 data lie under
    // "csgo_platform_info" and "dota2_platform_info".
    for (const k of ['steamIdInfo', 'csgoAccountInfo', 'dota2AccountInfo', 'switchAccountInfo', 'xboxAccountInfo', 'epicAccountInfo', 'psnAccountInfo', 'mobileAccountInfo', 'bindGameInfos'] as const) expect(home[k]).not.toBeNull();
    // Walks two levels of nested friends, SwitchStar to 小鹿Switch to 星河, so a decoder that stops
    // after the first level fails here.
    expect(home.switchAccountInfo?.friends?.[0]?.switchAccountInfo?.friends?.[0]?.switchAccountInfo?.nickname).toBe('星河');
    // The stored document has no "account_detail"; `homeOf` adds it from the user row on each
    // read, with the numeric id turned into text.
    expect(home.accountDetail?.userid).toBe(String(D1));
    const other = body(await a.request('GET', '/account/trovix_home_v2/', { query: { userid: String(D2) } }));
    expect(HomeV2Result.fromJson(other.result).csgoAccountInfo).toBeNull();
  });

  // The two refusals come from different steps: 999999 is a well-formed id that finds no user row,
  // while a missing id fails the pattern in `userIdParam` before any lookup.
  it.each([
    ['an unknown user', { userid: '999999' }, NO_SUCH_USER],
    ['no user id', {}, BAD_REQUEST],
  ])('another home of %s is refused', async (_n, query, msg) => {
    expect(body(await a.request('GET', '/account/trovix_home_v2/', { query }))).toMatchObject({ status: 'failed', msg });
  });

  it('needs a login', async () => {
    expect(body(await a.request('GET', '/account/home_v2/', { pkey: null })).status).not.toBe('ok');
  });
});

describe('game infos and their settings', () => {
  it('demo 1 the new layout, demo 2 the old', async () => {
    const one = AccountGameInfoResult.fromJson(body(await a.request('GET', '/account/game_infos')).result);
    expect(one.platformCards?.map((c) => c.gameType)).toEqual(['steam', 'psn', 'xbox']);
    expect(one.platformCards?.[0]?.accounts).toHaveLength(2);
    expect(one.gameCards).toHaveLength(3);
    const two = AccountGameInfoResult.fromJson(body(await b.request('GET', '/account/game_infos')).result);
    // Demo 2 has no card rows, so "cards" is an empty list, while the old layout leaves out the
    // "platform_cards" key altogether, which decodes to null.
    expect([two.cards?.length, two.platformCards]).toEqual([0, null]);
    // The old layout still carries the platform order, which the page's cards to bind follow.
    expect(two.platformList).toEqual(['psn', 'dota2', 'pc', 'mobile', 'steam']);
  });

  it('platform order: ids left out keep their place after the given ones; repeats and unknown ids are refused', async () => {
    expect(body(await a.request('POST', '/account/submit_user_platform', { form: { platform_list: 'xbox' } })).status).toBe('ok');
    // Reads the stored column directly, so the check covers what was written and not how
    // "/account/game_infos" presents it.
    const listed = () => loop.server.db.prepare(`SELECT platform_list FROM user_game_prefs WHERE user_id = ?`).pluck().get(D1);
    // The seeded order is steam,psn,xbox. The given xbox goes first, then the earlier ids without
    // it, steam and psn, in their old order.
    expect(listed()).toBe('xbox,steam,psn');
    // The first value fails because its set has one member for two entries, the second because the
    // id is not in `KNOWN_PLATFORMS`. Both are checked before the update, so the stored list
    // stays.
    for (const bad of ['xbox,xbox', 'nintendo64']) expect(body(await a.request('POST', '/account/submit_user_platform', { form: { platform_list: bad } })).msg).toBe(BAD_REQUEST);
    expect(listed()).toBe('xbox,steam,psn');
  });

  // Each row passes the earlier checks and fails on one rule. "lol,cs2,steam" has as many entries
  // as there are games but is a different set; "2" is a digit outside the allowed 0 and 1;
  // "xbox-10001" does belong to the asker, but only the platform "steam" may change its primary
  // account.
  it.each<[string, 'GET' | 'POST', string, Record<string, string>]>([
    ['cards that are not a permutation', 'POST', '/account/upsert_user_cards_sort', { cards: 'steam,psn' }],
    ['games with a platform among them', 'POST', '/account/upsert_user_cards_sort', { cards: 'lol,cs2,steam' }],
    ['console first 2', 'POST', '/account/show_console_game_first', { show_console_game_first: '2' }],
    ['hiding a platform card', 'GET', '/account/setting/game_card/', { game: 'steam', show: '0' }],
    ['a game the user lacks', 'GET', '/account/setting/game_card/', { game: 'dota', show: '1' }],
    ['friend code 3', 'GET', '/account/setting/show_friend_code', { show: '3' }],
    ["another user's Steam account as primary", 'POST', '/account/change_account', { account_id: '76561198000010002', platform: 'steam' }],
    ['a primary account of another platform', 'POST', '/account/change_account', { account_id: 'xbox-10001', platform: 'xbox' }],
  ])('refuses %s and changes nothing', async (_n, method, path, params) => {
    // The first read also seeds the user's cards if they are not there yet, so seeding cannot show
    // up as a change. Comparing the whole answer as text covers card order, visibility, primary
    // accounts and preferences at once.
    const before = JSON.stringify(body(await a.request('GET', '/account/game_infos')).result);
    const r = body(await a.request(method, path, method === 'GET' ? { query: params } : { form: params }));
    expect(r).toMatchObject({ status: 'failed', msg: BAD_REQUEST });
    expect(JSON.stringify(body(await a.request('GET', '/account/game_infos')).result)).toBe(before);
  });

  it('takes a permutation of the cards and a card visibility', async () => {
    const r = await a.request('POST', '/account/upsert_user_cards_sort', { form: { cards: 'cs2,genshin,lol,xbox,psn,steam' } });
    expect(body(r).status).toBe('ok');
    expect(body(await a.request('GET', '/account/setting/game_card/', { query: { game: 'lol', show: '0' } })).status).toBe('ok');
    const infos = AccountGameInfoResult.fromJson(body(await a.request('GET', '/account/game_infos')).result);
    // Hiding a card only sets its flag to 0: lol is still listed, in the third place the new order
    // gave it.
    expect(infos.gameCards?.map((c) => [c.gameType, c.cardShow])).toEqual([['cs2', 1], ['genshin', 1], ['lol', 0]]);
    // The page sends the games alone; the platforms keep their places.
    expect(body(await a.request('POST', '/account/upsert_user_cards_sort', { form: { cards: 'lol,cs2,genshin' } })).status).toBe('ok');
    const again = AccountGameInfoResult.fromJson(body(await a.request('GET', '/account/game_infos')).result);
    // After the first sort the games hold positions 0 to 2 and the platforms 3 to 5. Sending three
    // games refills the game places in the given order, so xbox, psn and steam stay as they were.
    expect([again.gameCards?.map((c) => c.gameType), again.platformCards?.map((c) => c.gameType)]).toEqual([['lol', 'cs2', 'genshin'], ['xbox', 'psn', 'steam']]);
  });

  it('moves the primary Steam account to another of the user\'s accounts', async () => {
    const master = async () => AccountGameInfoResult.fromJson(body(await a.request('GET', '/account/game_infos')).result).platformCards?.find((c) => c.gameType === 'steam')?.master;
    // Seeding marks the first account listed for a card as its primary one.
    expect(await master()).toBe('76561198000010001');
    expect(body(await a.request('POST', '/account/change_account', { form: { account_id: '76561198000010009', platform: 'steam' } })).status).toBe('ok');
    // The update sets the flag on every Steam row of the user, 1 for the chosen account and 0 for
    // the others, so a single primary remains.
    expect(await master()).toBe('76561198000010009');
  });

  it('the game lists answer a first page the client decodes; another user\'s list by "userid"', async () => {
    for (const path of ['/account/game_list/', '/account/psn_game_list', '/game/switch/jp/games/data']) {
      const page = GameListResult.fromJson(body(await b.request('GET', path, { query: { userid: String(D1), limit: '30', offset: '0' } })).result);
      // Demo 2 is asking, and that user's own lists hold two games. Three games therefore prove
      // that "userid" picked demo 1's list.
      expect(page.games).toHaveLength(3);
    }
    // A blank "userid" counts as absent and falls back to the asker, instead of being refused as a
    // malformed id.
    expect(GameListResult.fromJson(body(await a.request('GET', '/account/epic_game_list', { query: { userid: '' } })).result).games).toHaveLength(3);
    expect(body(await a.request('GET', '/account/xbox_game_list', { query: { userid: '999999' } })).msg).toBe(NO_SUCH_USER);
  });

  it('answers what a profile home draws as a real server would: the bound games\' names, the Steam friend count, no nameless games', async () => {
    const home = HomeV2Result.fromJson(body(await a.request('GET', '/account/home_v2/')).result);
    expect(home.bindGameInfos?.map((g) => [g.gameStat, g.desc])).toEqual([
      ['lol', '英雄联盟'],
      ['genshin', '原神'],
    ]);
    for (const [peer, user] of [[a, D1], [b, D2]] as const) {
      const friends = body(await peer.request('GET', '/account/steam_friends_v2/', { query: { userid: String(user) } })).result as { friends: unknown[]; friends_count?: number };
      // Compared with the list's own length because the number of friends depends on which demo
      // users the world holds, up to three.
      expect(friends.friends_count).toBe(friends.friends.length);
      const games = GameListResult.fromJson(body(await a.request('GET', '/account/game_list/', { query: { userid: String(user), limit: '30', offset: '0' } })).result).games ?? [];
      // One row of demo 2's list has only "game_name", hence the fallback. `??` skips null and
      // undefined but keeps an empty string, so a game with a blank name is still caught.
      expect(games.filter((g) => (g.name ?? g.gameName ?? '').trim() === '')).toEqual([]);
    }
  });

  it('the clipboard knows its seeded token only', async () => {
    expect(body(await a.request('POST', '/account/resolve_clipboard/', { form: { content: 'TRVSHARE1' } })).result).toHaveProperty('protocol');
    // Unknown content is a successful answer with an empty object, not a refusal.
    expect(body(await a.request('POST', '/account/resolve_clipboard/', { form: { content: 'nope' } })).result).toEqual({});
  });
});

describe('relations', () => {
  it('another user\'s home tells the asker\'s follow relation, both ways; the own home none', async () => {
    const status = async (from: TestPeer, to: number) => HomeV2Result.fromJson(body(await from.request('GET', '/account/trovix_home_v2/', { query: { userid: String(to) } })).result).accountDetail?.bbsInfo?.followStatus.name;
    const follow = (from: TestPeer, to: number, on: boolean) => from.request('POST', on ? '/bbs/app/profile/follow/user' : '/bbs/app/profile/follow/user/cancel', { form: { following_id: String(to) } });
    expect([await status(a, D2), await status(b, D1)]).toEqual(['follow', 'follow']);
    await follow(a, D2, true);
    // One follow gives two views: the asker's own follow counts 1 and the other's counts 2. Demo 1
    // thus sees 1 (hasFollow) and demo 2 sees 2 (followBack); once both follow, each sees 3
    // (mutual).
    expect([await status(a, D2), await status(b, D1)]).toEqual(['hasFollow', 'followBack']);
    await follow(b, D1, true);
    expect([await status(a, D2), await status(b, D1)]).toEqual(['mutual', 'mutual']);
    expect(body(await a.request('GET', '/account/trovix_home_v2/', { query: { userid: String(D1) } })).result?.['account_detail']).not.toHaveProperty('bbs_info');
    // Both follows are taken back because the later tests compare the whole set of rows between
    // these two users and expect to start from none.
    await follow(a, D2, false);
    await follow(b, D1, false);
    expect(relations()).toEqual([]);
  });

  it('follow and block are stored once, cancel and delete remove them', async () => {
    const target = { following_id: String(D2) };
    // The second follow hits the primary key of user, target and relation and is ignored, so
    // repeating it still answers ok and leaves one row.
    for (let i = 0; i < 2; i++) expect(body(await a.request('POST', '/bbs/app/profile/follow/user', { form: target })).status).toBe('ok');
    expect(body(await a.request('POST', '/bbs/app/profile/build/relation/', { form: { relation_type: '-1', userid: String(D2) } })).status).toBe('ok');
    // The relation is part of the key, so a block stands beside a follow and does not remove it.
    // The query's sort puts "block" before "follow".
    expect(relations()).toEqual([
      { user_id: D1, target_id: D2, relation: 'block' },
      { user_id: D1, target_id: D2, relation: 'follow' },
    ]);
    await a.request('POST', '/bbs/app/profile/follow/user/cancel', { form: target });
    // Unlike the follow's cancel, which deletes its row directly, this goes through `liftBlock`,
    // so the empty result below covers that path too.
    await a.request('POST', '/bbs/app/profile/delete/relation', { form: { relation_type: '-1', userid: String(D2) } });
    expect(relations()).toEqual([]);
  });

  // Following oneself is refused by the route before the table's own check could raise a database
  // error. The relation type is tested before the target, so type 1 fails even though demo 2
  // exists.
  it.each<[string, string, Record<string, string>, string]>([
    ['an unknown user', '/bbs/app/profile/follow/user', { following_id: '999999' }, NO_SUCH_USER],
    ['oneself', '/bbs/app/profile/follow/user', { following_id: String(D1) }, BAD_REQUEST],
    ['another relation type', '/bbs/app/profile/build/relation/', { relation_type: '1', userid: String(D2) }, BAD_REQUEST],
  ])('refuses %s and stores nothing', async (_n, path, form, msg) => {
    expect(body(await a.request('POST', path, { form }))).toMatchObject({ status: 'failed', msg });
    expect(relations()).toEqual([]);
  });

  it('the basic profile of a user', async () => {
    const r = body(await a.request('GET', '/bbs/app/profile/user/profile', { query: { userid: String(D2) } }));
    expect((r.result?.account_detail as { userid: string }).userid).toBe(String(D2));
  });
});
