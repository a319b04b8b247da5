// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { RemoteException } from '@/core/arch/api';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { IKeyValueStorage, PreferencesKeyValue } from '@/core/arch/storage';
import { GameListResult, HomeV2Result, SteamFriendsResult } from '@/core/domain/account';
import { MemoryKeyValueBackend } from '@/platform/testing';
import { AccountRepository } from '@/services/app-services/account';
import { ITrovixAuthService } from '@/services/http';
import { UserHomePage } from './user-home-page';

/** Answers a home, a Steam friend list and a game list; a list named in `failing` fails once per name. */
class Accounts {
  home: Record<string, unknown> = {};
  failing = new Set<'friends' | 'games'>();
  gameLoads = 0;
  private answer<T>(fail: boolean, value: T): ResultAsync<T, RemoteException> {
    return fail ? errAsync(new RemoteException('network', { message: 'offline' })) : okAsync(value);
  }
  getHomeV2() {
    return okAsync(HomeV2Result.fromJson(this.home));
  }
  getSteamFriendsV2() {
    // `Set.delete` tells whether the name was present, so one step both decides the failure and
    // uses it up: the first load fails, the retry succeeds.
    const failed = this.failing.delete('friends');
    return this.answer(failed, SteamFriendsResult.fromJson({ friends: [{ steamid: '7', nickname: '老友' }], friends_count: 1 }));
  }
  getGameList() {
    // Counted before the outcome is decided, so failed loads are included.
    this.gameLoads++;
    const failed = this.failing.delete('games');
    // The two rows carry their title under different keys, `name` and `game_name`; the page has to
    // show both.
    return this.answer(failed, GameListResult.fromJson({ game_list: [{ name: '双人成行' }, { game_name: '空洞骑士' }] }));
  }
}

let accounts: Accounts;
let container: ProviderContainer;

beforeEach(async () => {
  accounts = new Accounts();
  serviceLocator.replaceSingleton(AccountRepository.token, accounts as unknown as AccountRepository);
  // The viewer is 10001, so 10002 in the tests is somebody else's home.
  serviceLocator.replaceSingleton(ITrovixAuthService.token, { trovixId: '10001', hasLoggedIn: true } as unknown as ITrovixAuthService);
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  // A new container for each test keeps provider results from one test out of the next.
  container = new ProviderContainer();
});
afterEach(() => {
  // Unmounting comes first, so no mounted view still watches the container when it is disposed.
  cleanup();
  container.dispose();
  for (const t of [AccountRepository.token, ITrovixAuthService.token, IKeyValueStorage.token]) serviceLocator.forget(t as never);
});

const flush = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run, and `act` applies the resulting
    // renders. Only microtasks are drained: a load that waited on a timer would still be pending
    // afterwards.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

async function show(userId: string, self: boolean) {
  render(
    <ProviderScope container={container}>
      <UserHomePage userId={userId} self={self} />
    </ProviderScope>,
  );
  await flush();
  return screen.getByTestId('user-home-page');
}

/** A home with `n` bound games in the user's order, and the viewer's follow relation. */
const homeWith = (n: number, followStatus = 0) => {
  // The same keys fill the card order and the bound games, so `homeWith(3)` yields g0, g1, g2 in
  // both.
  const keys = Array.from({ length: n }, (_, i) => `g${i}`);
  return {
    account_detail: { userid: '10002', username: '小鹿', bbs_info: { follow_status: followStatus } },
    card_orders: keys,
    bind_game_infos: keys.map((k) => ({ game_stat: k, key1: '段位', value1: '钻石' })),
    platform_list: ['steam'],
    steam_id_info: { steamid: '1', nickname: 'Steam小鹿' },
  };
};

describe('the profile home page', () => {
  it.each([
    ['another user\'s home, followed back: "回关"', '10002', false, 2, '回关'],
    ['the own home: no follow button', '10001', true, 0, null],
  ] as const)('%s', async (_name, userId, self, followStatus, button) => {
    // The answered account is 10002 even in the own-home case; the missing button there follows
    // from the `self` prop, not from comparing ids.
    accounts.home = homeWith(1, followStatus);
    const page = await show(userId, self);
    expect(within(page).getByTestId('user-home-header').textContent).toContain('小鹿');
    expect(within(page).queryByTestId('follow-button')?.textContent ?? null).toBe(button);
    // The flag appears only when home, cards, friends and games have all left the loading state.
    expect(page.dataset.settled).toBe('true');
  });

  // Three and four games sit on either side of the layout switch: three give large stacked cards,
  // four give small ones in a row.
  it.each([
    [3, 'ver'],
    [4, 'hor'],
  ])('another user with %i bound games shows them in the "%s" layout, in their order', async (n, mode) => {
    accounts.home = homeWith(n);
    const page = await show('10002', false);
    const cards = within(page).getByTestId('user-home-game-cards');
    expect(cards.dataset.cardMode).toBe(mode);
    expect(within(cards).getAllByTestId('user-home-game-card').map((c) => c.dataset.game)).toEqual(Array.from({ length: n }, (_, i) => `g${i}`));
  });

  it('a failed game list and a failed Steam friend list show their error views (the Steam account too) while the rest draws; retrying loads them', async () => {
    accounts.home = homeWith(1);
    // Each name fails one load, so the first render shows the errors and the retry finds the set
    // empty.
    accounts.failing = new Set(['friends', 'games']);
    const page = await show('10002', false);
    // The game list, the Steam friends and the Steam account, which carries the friends.
    expect(within(page).getAllByTestId('page-error')).toHaveLength(3);
    expect(within(page).getByTestId('user-home-header').textContent).toContain('小鹿');
    expect(within(page).getAllByTestId('user-home-game-card')).toHaveLength(1);
    // An error counts as an answer, so the page settles although sections failed.
    expect(page.dataset.settled).toBe('true');
    // The error views are collected before the first click, so all three retries fire even if a
    // click already changes the page. Two of them, the friends and the Steam account, run the same
    // Steam reload.
    for (const error of within(page).getAllByTestId('page-error')) fireEvent.click(within(error).getByRole('button'));
    await flush();
    expect(within(page).queryAllByTestId('page-error')).toHaveLength(0);
    expect(within(page).getAllByTestId('user-home-game').map((r) => r.textContent)).toEqual(['双人成行', '空洞骑士']);
    // The row's text also holds the online state, hence a partial match.
    expect(within(page).getAllByTestId('steam-friend').map((r) => r.textContent)).toEqual([expect.stringContaining('老友')]);
    expect(within(page).getByTestId('user-home-platform').dataset.platform).toBe('steam');
    // One failed load plus one reload: three clicked retries together may cost only a single
    // further game request.
    expect(accounts.gameLoads).toBe(2);
  });
});
