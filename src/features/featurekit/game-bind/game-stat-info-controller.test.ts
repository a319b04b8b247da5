/*
 * Exercises the card area of a profile: the choice between the two layouts, the order and
 * filtering of the card lists, and changing the layout by hand. Homes come from the fixture world,
 * and whether a profile counts as the user's own depends on the signed-in id given to it. The
 * stored choice goes through the real key-value code over a memory backend, so it has to be
 * written before the build that should read it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { getKeyValueStorage } from '@/core/arch/storage';
import { gameStatInfoControllerProvider } from './game-stat-info-controller';
import { gameBindWorld, type GameBindWorld } from './game-bind.fixture';

let world: GameBindWorld | null = null;
beforeEach(() => {
  initTestLogger();
});
afterEach(() => {
  world?.dispose();
  world = null;
});

/** A home whose "card_orders" names `n` games, each with its "bind_game_infos" entry. */
const homeWith = (n: number, extra: Record<string, unknown> = {}) => {
  // Two accounts give the keys g0 and g1 in both lists, so every ordered key finds its entry and
  // the account count equals n.
  const keys = Array.from({ length: n }, (_, i) => `g${i}`);
  return { card_orders: keys, bind_game_infos: keys.map((game_stat) => ({ game_stat, key1: 'k', value1: game_stat })), ...extra };
};

describe('the card layout', () => {
  // The limits differ by owner: three accounts are above the own limit of two and give 'hor', but
  // are not above the limit of three for another user and give 'ver'. A stored value beats the
  // count only on the own profile.
  it.each<[string, { own: boolean; accounts: number; stored?: string }, 'ver' | 'hor']>([
    ['own, 3 accounts, nothing stored', { own: true, accounts: 3 }, 'hor'],
    ['own, 2 accounts, nothing stored', { own: true, accounts: 2 }, 'ver'],
    ['another user, 3 accounts', { own: false, accounts: 3 }, 'ver'],
    ['another user, 4 accounts', { own: false, accounts: 4 }, 'hor'],
    ['own, stored "ver", 10 accounts', { own: true, accounts: 10, stored: 'ver' }, 'ver'],
    ['own, stored "x", 1 account', { own: true, accounts: 1, stored: 'x' }, 'hor'],
    ['another user never reads the stored choice', { own: false, accounts: 1, stored: 'hor' }, 'ver'],
  ])('%s: %s', async (_n, { own, accounts, stored }, expected) => {
    world = await gameBindWorld({ signedIn: own ? '7' : '1', homes: { '7': homeWith(accounts) } });
    if (stored != null) await getKeyValueStorage().set('boundCardMode', stored);
    const v = await world.settle(gameStatInfoControllerProvider('7'));
    expect(v.status === 'data' && [v.value.gameAccounts.length, v.value.showMode]).toEqual([accounts, expected]);
  });
});

describe('the card lists', () => {
  // The order b, gone, a loses 'gone' because it has no entry, and gives b, a although the entries
  // are listed a, b.
  it('"card_orders" keys missing in "bind_game_infos" are skipped, the others keep their order; "game_cards" in server order', async () => {
    const home = {
      card_orders: ['b', 'gone', 'a'],
      bind_game_infos: [{ game_stat: 'a' }, { game_stat: 'b' }],
      game_cards: [{ game_type: 'y' }, { game_type: 'x' }],
    };
    world = await gameBindWorld({ homes: { '7': home } });
    const v = await world.settle(gameStatInfoControllerProvider('7'));
    expect(v.status === 'data' && [v.value.gameAccounts.map((g) => g.gameType), v.value.gameCards.map((g) => g.gameType)]).toEqual([
      ['b', 'a'],
      ['y', 'x'],
    ]);
  });

  // A null home is loaded data and gives empty lists, whereas a failed home rejects in the build
  // and ends as an error.
  it('no "game_cards": no game cards, the accounts still follow "card_orders"; no home: both empty', async () => {
    world = await gameBindWorld({ homes: { '7': homeWith(2), '8': null, '9': 'fail' } });
    const v = await world.settle(gameStatInfoControllerProvider('7'));
    expect(v.status === 'data' && [v.value.gameCards, v.value.gameAccounts.map((g) => g.gameType)]).toEqual([[], ['g0', 'g1']]);
    expect(await world.settle(gameStatInfoControllerProvider('8'))).toMatchObject({ status: 'data', value: { gameCards: [], gameAccounts: [] } });
    expect((await world.settle(gameStatInfoControllerProvider('9'))).status).toBe('error');
  });

  it('a new home builds the state and the layout again', async () => {
    world = await gameBindWorld({ signedIn: '1', homes: { '7': homeWith(1) } });
    const p = gameStatInfoControllerProvider('7');
    await world.settle(p);
    // One account gives 'ver' for another user's profile and five give 'hor', so the polled mode
    // proves that the layout was chosen anew.
    world.setHome('7', homeWith(5));
    await expect.poll(() => world!.container.read(p)).toMatchObject({ status: 'data', value: { showMode: 'hor' } });
  });
});

describe('changing the layout', () => {
  it('a loaded state shows the new mode at once, with the same lists, and stores it', async () => {
    world = await gameBindWorld({ signedIn: '7', homes: { '7': homeWith(3) } });
    const p = gameStatInfoControllerProvider('7');
    const before = await world.settle(p);
    // Three own accounts start as 'hor', so this is a real change. The state is replaced within
    // the call, while the write goes on in the background and is polled for below.
    world.container.read(p.notifier).changeMode('ver');
    const after = world.container.read(p);
    expect(after.value?.showMode).toBe('ver');
    // Identity is compared, not content: the copy with the new mode has to carry over the same
    // list object.
    expect(after.value?.gameAccounts).toBe(before.value?.gameAccounts);
    await expect.poll(() => getKeyValueStorage().get('boundCardMode')).toBe('ver');
  });

  it('while loading: stored, the state untouched, and the build then uses it', async () => {
    world = await gameBindWorld({ signedIn: '7', homes: { '7': 'loading' } });
    const p = gameStatInfoControllerProvider('7');
    void world.settle(p);
    world.container.read(p.notifier).changeMode('hor');
    expect(world.container.read(p).status).toBe('loading');
    // The write is waited for before the home arrives, otherwise the build might read the storage
    // too early.
    await expect.poll(() => getKeyValueStorage().get('boundCardMode')).toBe('hor');
    // One own account would give 'ver' by count, so 'hor' can only come from the stored choice.
    world.setHome('7', homeWith(1));
    await expect.poll(() => world!.container.read(p)).toMatchObject({ status: 'data', value: { showMode: 'hor' } });
  });
});
