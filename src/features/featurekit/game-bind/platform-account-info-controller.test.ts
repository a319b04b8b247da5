/*
 * Checks how a platform card loads a user's account, how a PSN id is bound from that card, and
 * what reloads after a binding. The fixture's world supplies the profile homes, the signed-in user
 * and a binder that records its calls, while overrides stand in for Steam's online friends. Tests
 * let the card's provider settle, then read its state or push values through the stream the binder
 * returns. The refresh test instead listens on a container of its own and counts the requests
 * reaching the account repository.
 */
import { lastValueFrom, Subject, toArray } from 'rxjs';
import { okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { serviceLocator } from '@/base/locator';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer, stateProvider } from '@/core/arch/providers';
import { PlatformUser, SteamFriendInfo, type BindState, type GameThirdPartyPlatform } from '@/core/domain/game';
import { AccountRepository } from '@/services/app-services/account';
import { accountGameInfoProvider, steamFriendInfoWithOnlineStateControllerProvider, userHomeProvider } from '../profile';
import { platformAccountInfoControllerProvider, updatePlatformCardAndAccountSettings } from './platform-account-info-controller';
import { gameBindWorld, type GameBindWorld } from './game-bind.fixture';

let world: GameBindWorld | null = null;
beforeEach(() => {
  initTestLogger();
});
afterEach(() => {
  world?.dispose();
  world = null;
  // Drops the counting repository that the refresh test registers, so it cannot serve a later
  // test.
  serviceLocator.forget(AccountRepository.token);
});

/**
 * A profile home as the server's JSON. It has no `hardware_info` and no CS:GO block, which the
 * cases expecting null rely on. The Xbox ids are numbers here, while the loaded friend's id is the
 * text "26".
 */
const HOME = {
  steam_id_info: { steamid: '765', nickname: 'S' },
  psn_account_info: { account_id: 'p1', name: 'P', is_open: true },
  xbox_account_info: { xuid: 25, nickname: 'X', friends: { count: 1, list: [{ xuid: 26, has_trovix: true }] } },
  epic_account_info: { account_id: 'e1', nickname: 'E', friends: { list: [{ epic_name: '小鹿Epic' }] } },
  mobile_account_info: { current_device: { name: '我的手机', model: 'Pixel' } },
  mobile_copywriting: '看看',
  dota2_platform_info: { nickname: 'd', is_bind: true },
};

/**
 * Loads user 7's card for one platform and gives its value. Any state but data throws, so a failed
 * load cannot pass for a legitimate null.
 */
const info = async (platform: GameThirdPartyPlatform, home: Record<string, unknown> | null = HOME) => {
  world = await gameBindWorld({
    homes: { '7': home },
    overrides: [steamFriendInfoWithOnlineStateControllerProvider('7').overrideWith(() => AsyncValue.data(new SteamFriendInfo([new PlatformUser({ id: 'f1', nickname: 'online' })], 1)))],
  });
  const v = await world.settle(platformAccountInfoControllerProvider(['7', platform]));
  if (v.status !== 'data') throw new Error(`not loaded: ${v.status}`);
  return v.value;
};

describe('a platform account', () => {
  it.each<[GameThirdPartyPlatform, string[]]>([
    ['steam', ['f1']],
    ['xbox', ['26']],
    ['epic', ['']],
    ['ps', []],
  ])('%s: friends %j', async (platform, ids) => {
    const v = await info(platform);
    expect([v?.platform, v?.friends.map((f) => f.id)]).toEqual([platform, ids]);
  });

  it('Xbox without a friend list keeps what its mapping gave; the phone carries the home\'s copy', async () => {
    const xbox = await info('xbox', { xbox_account_info: { xuid: 25, nickname: 'X' } });
    expect([xbox?.isBound, xbox?.friends]).toEqual([true, []]);
    // The next `info` call overwrites `world`, and the cleanup after the test reaches only the
    // latest one, so the first is disposed by hand.
    world!.dispose();
    expect((await info('mobile'))?.copywriting).toBe('看看');
  });

  it.each<[string, GameThirdPartyPlatform, Record<string, unknown> | null]>([
    ['pc without "hardware_info"', 'pc', HOME],
    ['csgo without its block', 'csgo', HOME],
    ['no home at all', 'ps', null],
  ])('%s: none', async (_n, platform, home) => {
    // With no home the build returns null before it looks at the platform; in the other two cases
    // the home exists but lacks the platform's block.
    expect(await info(platform, home)).toBeNull();
  });
});

it('Steam follows the online states as they arrive for the same friends', async () => {
  // Friends with the same id count as equal, so the old and new lists differ only in
  // `onlineState`. The card rebuilds because the controller selects that state beside each friend.
  const friends = stateProvider(() => AsyncValue.data(new SteamFriendInfo([new PlatformUser({ id: 'f1', nickname: 'a' })], 1)));
  world = await gameBindWorld({ homes: { '7': HOME }, overrides: [steamFriendInfoWithOnlineStateControllerProvider('7').overrideWith((ref) => ref.watch(friends))] });
  const p = platformAccountInfoControllerProvider(['7', 'steam']);
  await world.settle(p);
  world.container.set(friends, AsyncValue.data(new SteamFriendInfo([new PlatformUser({ id: 'f1', nickname: 'a', onlineState: 'online' })], 1)));
  // Polled because the rebuild is asynchronous and the old value may still be there right after
  // the set.
  await expect.poll(() => world!.container.read(p).value?.friends[0]?.onlineState).toBe('online');
});

describe('binding PSN from its card', () => {
  it('the card loads while the binding runs; the values pass through; at the end it is built again and the profile reloads', async () => {
    world = await gameBindWorld({ signedIn: '7', homes: { '7': HOME } });
    // A subject lets the test send the binding's values by hand and look at the card between them.
    const states = new Subject<BindState>();
    world.binder.platformStream = () => states;
    const p = platformAccountInfoControllerProvider(['7', 'ps']);
    await world.settle(p);
    const seen: BindState[] = [];
    // Subscribing does more than collect values: the card's rebuild hangs on the stream's
    // `finalize`, which runs only for a subscribed stream.
    world.container.read(p.notifier).bindPSN('psn-id').subscribe((s) => seen.push(s));
    // The binder gets the lower-cased display name "psn", not the card's own key "ps".
    expect(world.binder.calls).toEqual([{ role: 'platform', accountId: 'psn-id', platform: 'psn' }]);
    expect(world.container.read(p).status).toBe('loading');
    states.next('waiting');
    states.next('ok');
    // Completion is what ends the loading. The "ok" before it only sets a flag, which makes the
    // end of the stream also reload the signed-in user's data.
    states.complete();
    expect(seen).toEqual(['waiting', 'ok']);
    await expect.poll(() => world!.container.read(p).status).toBe('data');
  });

  // Each row hits a different guard of `bindPSN`: the first has no loaded state yet, the second is
  // loaded but belongs to another platform.
  it.each<[string, GameThirdPartyPlatform, 'loading' | 'data']>([
    ['while the card still loads', 'ps', 'loading'],
    ['on the Steam card', 'steam', 'data'],
  ])('%s: an empty stream, no binding, the state kept', async (_n, platform, status) => {
    world = await gameBindWorld({
      homes: { '7': status === 'loading' ? 'loading' : HOME },
      overrides: [steamFriendInfoWithOnlineStateControllerProvider('7').overrideWith(() => AsyncValue.data(new SteamFriendInfo([], 0)))],
    });
    const p = platformAccountInfoControllerProvider(['7', platform]);
    // Started in both cases but awaited only for the loaded card, since a home held in loading
    // gives the other one nothing to settle on.
    const settled = world.settle(p);
    if (status === 'data') await settled;
    // `toArray` turns a stream that ends without values into one empty array; `lastValueFrom`
    // alone would reject on it.
    expect(await lastValueFrom(world.container.read(p.notifier).bindPSN('psn-id').pipe(toArray()))).toEqual([]);
    expect(world.container.read(p).status).toBe(status);
    expect(world.binder.calls).toEqual([]);
  });
});

describe('the refresh after a page reported a binding', () => {
  function countingRepository() {
    const counts = { home: 0, games: 0 };
    serviceLocator.replaceSingleton(AccountRepository.token, {
      getHomeV2: () => (counts.home++, okAsync(null)),
      getAccountGameInfo: () => (counts.games++, okAsync(null)),
    } as unknown as AccountRepository);
    return counts;
  }

  it('fetches nothing that nothing shows, and reloads what is shown', async () => {
    // Provides the signed-in id "7", from which the refresh works out whose home to reload.
    world = await gameBindWorld({ signedIn: '7' });
    const counts = countingRepository();
    const container = new ProviderContainer();
    updatePlatformCardAndAccountSettings(container);
    // Asks with `exists` because reading a provider would create it and start the very fetch that
    // must not happen.
    expect([counts, container.exists(userHomeProvider('7')), container.exists(accountGameInfoProvider)]).toEqual([{ home: 0, games: 0 }, false, false]);
    // Listening creates both providers, which costs one fetch each, and keeps them in use. The
    // second refresh therefore finds them and brings both counts from 1 to 2.
    const subs = [container.listen(userHomeProvider('7'), () => undefined), container.listen(accountGameInfoProvider, () => undefined)];
    await expect.poll(() => ({ ...counts })).toEqual({ home: 1, games: 1 });
    updatePlatformCardAndAccountSettings(container);
    await expect.poll(() => ({ ...counts })).toEqual({ home: 2, games: 2 });
    for (const s of subs) s.close();
    container.dispose();
  });
});
