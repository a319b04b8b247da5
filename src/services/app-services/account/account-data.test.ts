/*
 * Drives the account repositories through an HTTP stack built by fixtures, with the sends of the
 * main client captured. Each test first awaits `stack`, which decides the answer for every path,
 * then calls a repository and checks the captured request, the decoded result or the stored value.
 * The order matters because the repositories look up the API client at each call. Requests are
 * told apart by their index in `sent`, so calls whose index is checked are awaited one after
 * another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ICurrentUserIdSource, getKeyValueStorage } from '@/core/arch/storage';
import { captureSends, type Answer } from '@/services/http/capture.fixture';
import { setUpHttpStack, tearDownHttpStack } from '@/services/http/http-stack.fixture';
import { mainHttpClient } from '@/services/http';
import { logger } from '@/base/logger';
import { GameBindInfoDto } from '@/core/domain/account';
import { AccountRepository } from './account-repository';
import { GameBindTemplateMapper, TrovixBasicProfileRepository, TrovixGameBindRepository, UserInfoRepository, hiddenGameBindKey } from './account-data-repositories';

const MAKER = 'https://api.trovix.test';
/**
 * The envelope of an accepted request. The repositories judge success by `status`, so even a null
 * `result` counts as accepted for a settings write or a relation.
 */
const ok = (result: unknown): Answer => ({ body: { status: 'ok', msg: '', result } });

afterEach(() => {
  vi.restoreAllMocks();
  // Returned so that vitest waits for the teardown, if it is asynchronous, before the next test
  // builds its own stack.
  return tearDownHttpStack();
});

async function stack(answer: (path: string) => Answer = () => ok(null)) {
  const f = await setUpHttpStack({ baseUrl: MAKER, makerDomains: ['trovix.test'], apiHosts: ['api.trovix.test'] });
  f.auth = { trovixId: '10001', pkey: 'P' };
  // The same id as in `f.auth`; the Steam id tests read their value under a key that contains it.
  serviceLocator.replaceSingleton(ICurrentUserIdSource.token, () => '10001');
  // `answer` runs anew for each send, so one test can answer by path or change its answer between
  // calls.
  const sent = captureSends(mainHttpClient(), (o) => answer(o.uri.pathname));
  // Copies the query and drops every name but these four, so an exact comparison ignores whatever
  // else the request carries. A test about another parameter has to add its name here first.
  const own = (s: (typeof sent)[number]) => {
    const q = { ...s.options.queryParameters } as Record<string, unknown>;
    for (const k of Object.keys(q)) if (!['userid', 'h_src', 'game', 'show'].includes(k)) delete q[k];
    return q;
  };
  return { f, sent, own };
}

/**
 * Brings both body shapes, encoded text and plain object, to string values; a `0` sent as a number
 * therefore compares as '0' in either shape.
 */
const form = (data: unknown): Record<string, string> =>
  typeof data === 'string' ? Object.fromEntries(new URLSearchParams(data)) : Object.fromEntries(Object.entries(data as Record<string, unknown>).map(([k, v]) => [k, String(v)]));

describe('the account wire', () => {
  it('game lists ask for the first page; popups send only what they are given', async () => {
    const { sent } = await stack((p) => ok(p.includes('popup') ? { popup_list: [{ popid: 'p1', type: 'newcomer' }] } : { games: [{ name: 'a' }] }));
    const keys = ['sort', 'userid', 'limit', 'offset', 'platform', 'request_source', 'biz', 'extra'];
    // `keys` narrows the query to the parameters under test, and `i` is the position of the call
    // below, counted from 0.
    const query = (i: number) => Object.fromEntries(Object.entries({ ...sent[i]!.options.queryParameters } as Record<string, unknown>).filter(([k]) => keys.includes(k)));
    const repo = AccountRepository.get();
    // A blank id is left out of this list's query, while the Epic list sends even an empty one;
    // the first two expected rows show the difference.
    const list = await repo.getGameList('  ');
    await repo.getEpicGameList('');
    await repo.getUserClearedGameList('', '7');
    await repo.getSwitchGameList('Android', '7');
    // An empty `biz` and a null `extra` are both dropped, hence the empty query expected in the
    // fifth row.
    const popups = await repo.getPopupV2Now('', null);
    await repo.getPopupV2Now('home', { a: 1 });
    expect([0, 1, 2, 3, 4, 5].map(query)).toEqual([
      { sort: 'weeks', limit: 30, offset: 0 },
      { sort: 'weeks', userid: '', limit: 30, offset: 0 },
      { userid: '7', limit: 30, offset: 0 },
      { sort: 'weeks', userid: '7', request_source: 'Android', limit: 30, offset: 0 },
      {},
      { biz: 'home', extra: '{"a":1}' },
    ]);
    expect(sent.map((x) => x.url.pathname)).toEqual(['/account/game_list/', '/account/epic_game_list', '/account/cleared_game_list', '/game/switch/jp/games/data', '/account/popup_v2/now', '/account/popup_v2/now']);
    expect(list.isOk() && list.value?.games?.map((g) => g.name)).toEqual(['a']);
    expect(popups.isOk() && popups.value?.popupList?.map((p) => [p.popId, p.type])).toEqual([['p1', 'newComer']]);
  });

  it('a game-card setting the server refused fails with its message, and one it took passes', async () => {
    // Matches the paths of `setGameCard` and `updateUserCardsSort` only; the three writes at the
    // end of the test get the accepted envelope.
    await stack((p) => (p.includes('game_card') || p.endsWith('/upsert_user_cards_sort') ? { body: { status: 'failed', msg: '请求参数错误' } } : ok(null)));
    const repo = AccountRepository.get();
    for (const call of [() => repo.setGameCard('lol', 0), () => repo.updateUserCardsSort(['a'])]) {
      const r = await call();
      // The server's own message must survive in the error, since callers get no value to inspect.
      expect(r.isErr() && [r.error.kind, r.error.message]).toEqual(['serverDefined', '请求参数错误']);
    }
    for (const call of [() => repo.updateFriendCode(1), () => repo.submitUserPlatformSort('steam'), () => repo.updateShowConsoleGameFirst(true)]) expect((await call()).isOk()).toBe(true);
  });

  it('relations: the form, the source query, and what the answer means', async () => {
    const { sent, own } = await stack((p) => (p.endsWith('/cancel') ? { body: { status: 'failed', msg: '用户不存在' } } : ok(null)));
    const users = UserInfoRepository.get();
    await expect(users.follow('7')).resolves.toBe(true);
    // A refusal resolves to false and does not reject; null is kept for an answer without an
    // envelope.
    await expect(users.unfollow('7')).resolves.toBe(false);
    await expect(users.buildRelations('8')).resolves.toBe(true);
    expect(sent.map((s) => s.url.pathname)).toEqual(['/bbs/app/profile/follow/user', '/bbs/app/profile/follow/user/cancel', '/bbs/app/profile/build/relation/']);
    expect(own(sent[0]!)).toEqual({ h_src: '' });
    expect(form(sent[0]!.data)).toMatchObject({ following_id: '7' });
    expect(form(sent[2]!.data)).toMatchObject({ relation_type: '-1', userid: '8' });
    // Block requests pass no query of their own, whereas follow and unfollow add `h_src` even
    // though it is empty.
    expect(own(sent[2]!)).toEqual({});
  });

  // An empty list is joined to '' and still sent, and false travels as 0. The body is matched
  // partially, so further fields do not fail a row.
  it.each<[string, (r: AccountRepository) => unknown, string, Record<string, unknown>]>([
    ['cards a, b', (r) => r.updateUserCardsSort(['a', 'b']), '/account/upsert_user_cards_sort', { cards: 'a,b' }],
    ['no cards', (r) => r.updateUserCardsSort([]), '/account/upsert_user_cards_sort', { cards: '' }],
    ['console first off', (r) => r.updateShowConsoleGameFirst(false), '/account/show_console_game_first', { show_console_game_first: '0' }],
    ['clipboard', (r) => r.getClipboardResolved('T0K'), '/account/resolve_clipboard/', { content: 'T0K' }],
  ])('writes: %s', async (_n, call, path, body) => {
    const { sent } = await stack();
    await call(AccountRepository.get());
    expect(sent[0]!.url.pathname).toBe(path);
    expect(form(sent[0]!.data)).toMatchObject(body);
  });

  // A numeric `protocol` is turned into text, and a missing one reads as an empty string, not as
  // null.
  it.each<[unknown, string | null]>([
    [{ protocol: 12 }, '12'],
    [{}, ''],
  ])('the clipboard answer %j reads %j', async (result, text) => {
    await stack(() => ok(result));
    const r = await AccountRepository.get().getClipboardResolved('x');
    expect(r._unsafeUnwrap()).toBe(text);
  });

  it('another user\'s home sends "userid"; the basic profile too; the game card setting its query', async () => {
    const { sent, own } = await stack(() => ok({}));
    await AccountRepository.get().getHomeV2('10002', false);
    await TrovixBasicProfileRepository.get().getUserProfile('10002');
    await AccountRepository.get().setGameCard('steam', 2);
    expect(sent.map((s) => [s.url.pathname, own(s)])).toEqual([
      ['/account/trovix_home_v2/', { userid: '10002' }],
      ['/bbs/app/profile/user/profile', { userid: '10002' }],
      ['/account/setting/game_card/', { game: 'steam', show: 2 }],
    ]);
  });
});

describe('the own home keeps the Steam id', () => {
  const stored = () => getKeyValueStorage().get('user_10001_steamId');

  // The steps build on each other: '765' has to be stored first, so that the failed request and
  // the unreadable block can show that they leave it alone, before the blank id removes it.
  it('stores it, removes it for a blank id, keeps it after a failure or an unreadable Steam block', async () => {
    let answer: Answer = ok({ steam_id_info: { steamid: '765' } });
    await stack(() => answer);
    vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    const home = () => AccountRepository.get().getHomeV2('10001', true);
    await home();
    // The repository does not wait for its Steam id write, so the test yields once before reading
    // the store.
    await Promise.resolve();
    expect(stored()).toBe('765');
    answer = { status: 500, body: 'down' };
    expect((await home()).isErr()).toBe(true);
    expect(stored()).toBe('765');
    // A number where an object belongs makes the block unreadable, which is different from a block
    // naming no id: only the latter removes the stored value.
    answer = ok({ steam_id_info: 5 });
    await home();
    expect(stored()).toBe('765');
    answer = ok({ steam_id_info: { steamid: ' ' } });
    await home();
    await Promise.resolve();
    expect(stored()).toBeNull();
  });

  it('a failing store is logged, not left unobserved', async () => {
    await stack(() => ok({ steam_id_info: { steamid: '765' } }));
    const warn = vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    vi.spyOn(getKeyValueStorage(), 'set').mockRejectedValue(new Error('disk full'));
    await AccountRepository.get().getHomeV2('10001', true);
    // A timer fires after the pending promise callbacks, so the rejected write has reached its
    // catch handler by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalledWith('Steam id not stored', expect.any(Error));
  });
});

describe('game binding', () => {
  it('hidden statistics: a leading comma first, never a repeat, and two parallel hides keep both', async () => {
    await stack();
    const repo = new TrovixGameBindRepository();
    // Splitting the empty text of an absent value gives one empty key, not an empty list. That key
    // stays in front when 'steam' is added, which is why ',steam' gets stored.
    await expect(repo.getHiddenGameBind('7')).resolves.toEqual(['']);
    await repo.hideGameBind('7', 'steam');
    expect(getKeyValueStorage().get(hiddenGameBindKey('7'))).toBe(',steam');
    await repo.hideGameBind('7', 'steam');
    expect(getKeyValueStorage().get('7_hidden_bind_game')).toBe(',steam');
    // Both calls must go to the same repository instance, because its map of pending writes makes
    // the second wait for the first. Without that wait both could read ',steam', and the later
    // write would drop the other's key.
    await Promise.all([repo.hideGameBind('7', 'psn'), repo.hideGameBind('7', 'xbox')]);
    await expect(repo.getHiddenGameBind('7')).resolves.toEqual(['', 'steam', 'psn', 'xbox']);
  });

  // A missing order gives an empty list, but an answer that is not an object fails as a decoding
  // error. Numbers in the order become text.
  it.each<[unknown, readonly string[] | 'fails']>([
    [{ stats_orders: [1, 'steam'] }, ['1', 'steam']],
    [{}, []],
    [[1], 'fails'],
  ])('visitor statistics from %j', async (result, expected) => {
    await stack(() => ok(result));
    const r = await new TrovixGameBindRepository().getUnLoginGameStats();
    if (expected === 'fails') expect(r.isErr() && r.error.kind).toBe('decodeError');
    else expect(r._unsafeUnwrap()).toEqual(expected);
  });

  it('templates: no "bind_infos" gives none; input style, fixed backgrounds and blank server keys', async () => {
    await stack(() => ok({}));
    expect((await new TrovixGameBindRepository().getGameBoundTemplate())._unsafeUnwrap()).toEqual([]);
    const t = (json: Record<string, unknown>) => GameBindTemplateMapper.toDomain(GameBindInfoDto.fromJson(json));
    expect([t({ input_style: '1' }).inputStyle, t({ input_style: '2' }).inputStyle, t({}).inputStyle]).toEqual(['protocol', 'input', 'input']);
    // Only the server's picture is ruled out, because the one used instead comes from a build
    // setting or, when that is blank, from the default.
    expect(t({ game_stat: 'dac', bg_img: 'mine' }).bgImg).not.toBe('mine');
    expect(t({ game_stat: 'lol', bg_img: 'mine' }).bgImg).toBe('mine');
    // The entry with the blank key is dropped although it has a value; 'k' is the only one left.
    expect(t({ server: [{ key: ' ', value: 'a' }, { key: 'k', value: 'b' }] }).server.map((s) => [s.key, s.value])).toEqual([['k', 'b']]);
  });
});

