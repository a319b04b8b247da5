/*
 * Exercises the profile providers end to end in a fresh container, with a recording account
 * repository, an in-memory store and a signed-in id the tests can change. A test listens to a
 * provider so that its entry is built and kept, flushes the pending promises, then reads the
 * entry's state and the recorded calls. Answers are functions on the repository, so they must be
 * set before the request they are meant for. The last group checks how a refresh reaches the
 * homes, friends and game lists together.
 */
import { ResultAsync, errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RemoteException, type ApiCall } from '@/core/arch/api';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer } from '@/core/arch/providers';
import { IDeviceInfo } from '@/core/arch/services';
import { ICurrentUserIdSource, IKeyValueStorage, PreferencesKeyValue } from '@/core/arch/storage';
import { GameListResult, HomeV2Result, SteamFriendsResult } from '@/core/domain/account';
import type { GameThirdPartyPlatform, UserGameListType } from '@/core/domain/game';
import { serviceLocator } from '@/base/locator';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { MemoryKeyValueBackend } from '@/platform/testing';
import { ITrovixAuthService } from '@/services/http';
import { AccountRepository } from '@/services/app-services/account';
import { userHomeProvider } from './user-home-notifier';
import { requestGameList, userGameListProvider } from './user-game-list';
import { ISteamModuleService, steamFriendInfoWithOnlineStateControllerProvider, steamFriendsListProvider, type SteamFriendOnlineState } from './steam-friends';
import { refreshSteamData } from './refresh-steam-data';

/** A pending answer the test settles. */
interface Pending<T> {
  resolve(v: T): void;
  reject(e: unknown): void;
}

/** Records every call as [operation, ...arguments]; answers from the fields below. */
class CaptureAccounts extends AccountRepository {
  readonly calls: unknown[][] = [];
  /**
   * The answers are functions, called once per request, so replacing one affects later requests
   * and leaves earlier answers alone.
   */
  home: () => ApiCall<HomeV2Result | null> = () => okAsync(HomeV2Result.fromJson({}));
  page: () => ApiCall<GameListResult | null> = () => okAsync(GameListResult.fromJson({}));
  friends: () => ApiCall<SteamFriendsResult | null> = () => okAsync(SteamFriendsResult.fromJson({}));
  /**
   * The game-list methods share this helper and the same `page` answer; the recorded operation
   * name is what tells them apart.
   */
  private list(op: string, ...args: unknown[]) {
    this.calls.push([op, ...args]);
    return this.page();
  }
  override getHomeV2(userid: string, isMe: boolean) {
    this.calls.push(['getHomeV2', userid, isMe]);
    return this.home();
  }
  override getSteamFriendsV2(userid: string) {
    this.calls.push(['getSteamFriendsV2', userid]);
    return this.friends();
  }
  override getGameList(u: string) {
    return this.list('getGameList', u);
  }
  override getUserClearedGameList(p: string, u: string) {
    return this.list('getUserClearedGameList', p, u);
  }
  override getMyCommentList(p: string, u: string) {
    return this.list('getMyCommentList', p, u);
  }
  override getMobileGameList(u: string) {
    return this.list('getMobileGameList', u);
  }
  override getEpicGameList(u: string) {
    return this.list('getEpicGameList', u);
  }
  override getXBoxGameList(u: string) {
    return this.list('getXBoxGameList', u);
  }
  override getPSNGameList(u: string) {
    return this.list('getPSNGameList', u);
  }
  override getSwitchGameList(s: string, u: string) {
    return this.list('getSwitchGameList', s, u);
  }
}

/**
 * Gives null for loading and data states, so comparing it with a failure also proves that the
 * entry is in error.
 */
const errorOf = (v: AsyncValue<unknown>): unknown => (v.status === 'error' ? v.error : null);

/**
 * Twenty microtask turns let chained promises settle without timers. Work waiting for a promise
 * the test still holds open stays pending, which the refresh and disposal tests rely on.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let log: MemoryLogger;
let kv: PreferencesKeyValue;
let repo: CaptureAccounts;
let container: ProviderContainer;
let signedIn: string | null;

beforeEach(async () => {
  log = initTestLogger();
  kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  repo = new CaptureAccounts();
  serviceLocator.replaceSingleton(AccountRepository.token, repo);
  signedIn = '42';
  // This function and the getters below read `signedIn` on use, so a test can sign out after setup
  // by setting it to null.
  serviceLocator.replaceSingleton(ICurrentUserIdSource.token, () => signedIn);
  serviceLocator.replaceSingleton(ITrovixAuthService.token, {
    get hasLoggedIn() {
      return signedIn != null;
    },
    get trovixId() {
      return signedIn ?? '-1';
    },
  } as unknown as ITrovixAuthService);
  container = new ProviderContainer();
});
afterEach(() => {
  // Disposing the container drops its entries, so the next test starts with no cached lists.
  container.dispose();
  serviceLocator.forget(ITrovixAuthService.token);
  serviceLocator.forget(AccountRepository.token);
  serviceLocator.forget(IKeyValueStorage.token);
  serviceLocator.forget(ICurrentUserIdSource.token);
  serviceLocator.forget(ISteamModuleService.token);
  serviceLocator.forget(IDeviceInfo.token);
});

describe('profile homes', () => {
  // Both ids mean nobody is signed in. The entry must still finish as data holding null, not as an
  // error or an endless load.
  it.each(['-1', ''])('the id %j while signed out sends nothing and gives no home', async (id) => {
    signedIn = null;
    container.listen(userHomeProvider(id), () => undefined);
    await flush();
    expect(container.read(userHomeProvider(id))).toEqual(AsyncValue.data(null));
    expect(repo.calls).toEqual([]);
  });

  it.each<[string, object, string | null]>([
    ['without invite info removes the stored one', {}, null],
    ['with invite info stores its JSON text', { invite_info: { desc: '邀请你' } }, '{"desc":"邀请你"}'],
  ])('another user\'s home %s', async (_n, home, stored) => {
    // The stored text sits under the signed-in user 42 although the home requested is that of user
    // 7. Starting from an old value shows that a home without invite info clears it and one with
    // invite info overwrites it.
    await kv.set('user_42_invite_info', '{"desc":"old"}');
    repo.home = () => okAsync(HomeV2Result.fromJson(home));
    container.listen(userHomeProvider('7'), () => undefined);
    await flush();
    expect(repo.calls).toEqual([['getHomeV2', '7', false]]);
    expect(AsyncValue.valueOf(container.read(userHomeProvider('7')))).not.toBeNull();
    expect(kv.get('user_42_invite_info')).toBe(stored);
    expect(String(userHomeProvider('7'))).toBe('userHomeProvider(7)');
  });

  // Id 42 equals the signed-in id, so the request carries true for `isMe`. Unlike the game list, a
  // failed home ends as data with null, and the log is where the failure can be seen.
  it('the own home asks as self; a failure is logged and gives no home', async () => {
    repo.home = () => errAsync(new RemoteException('network', { message: 'offline' }));
    container.listen(userHomeProvider('42'), () => undefined);
    await flush();
    expect(repo.calls).toEqual([['getHomeV2', '42', true]]);
    expect(container.read(userHomeProvider('42'))).toEqual(AsyncValue.data(null));
    expect(log.messages('error').some((m) => m.includes('offline'))).toBe(true);
  });
});

describe('user game lists', () => {
  // Passed in as a function; of the requests in the table, the Switch list is the one that carries
  // its answer.
  const osType = () => Promise.resolve('Android');
  // The platform selects the request for the type "own" alone. Commented and cleared lists send
  // "steam" whatever the platform is, so "commented" on xbox still asks with "steam", and an
  // unrecognised type falls back to the comment list.
  it.each<[UserGameListType, GameThirdPartyPlatform, unknown[]]>([
    ['own', 'steam', ['getGameList', '9']],
    ['own', 'pc', ['getGameList', '9']],
    ['own', 'dota2', ['getGameList', '9']],
    ['own', 'csgo', ['getGameList', '9']],
    ['own', 'ns', ['getSwitchGameList', 'Android', '9']],
    ['own', 'ps', ['getPSNGameList', '9']],
    ['own', 'xbox', ['getXBoxGameList', '9']],
    ['own', 'epic', ['getEpicGameList', '9']],
    ['own', 'mobile', ['getMobileGameList', '9']],
    ['commented', 'xbox', ['getMyCommentList', 'steam', '9']],
    ['cleared', 'ns', ['getUserClearedGameList', 'steam', '9']],
    ['unknown' as UserGameListType, 'ps', ['getMyCommentList', 'steam', '9']],
  ])('%s on %s asks %j', async (type, platform, call) => {
    await requestGameList(repo, type, platform, '9', osType);
    expect(repo.calls).toEqual([call]);
  });

  // A row takes its name from "name" or "game_name", and one with neither shows "-", so three rows
  // in give three names out.
  it.each<[string, object, string[]]>([
    ['rows under "games"', { games: [{ name: 'A' }, { game_name: 'B' }, {}] }, ['A', 'B', '-']],
    ['rows under "game_list"', { game_list: [{ name: 'A' }] }, ['A']],
    ['no rows', {}, []],
  ])('%s list in order', async (_n, page, names) => {
    repo.page = () => okAsync(GameListResult.fromJson(page));
    container.listen(userGameListProvider('9'), () => undefined);
    await flush();
    expect(AsyncValue.valueOf(container.read(userGameListProvider('9')))?.map((r) => r.name)).toEqual(names);
  });

  it('two watchers of one id share one request; another id is its own entry; a failure is the entry\'s error', async () => {
    container.listen(userGameListProvider('9'), () => undefined);
    container.listen(userGameListProvider('9'), () => undefined);
    const failure = new RemoteException('network', { message: 'offline' });
    repo.page = () => errAsync(failure);
    container.listen(userGameListProvider('8'), () => undefined);
    await flush();
    expect(repo.calls).toEqual([
      ['getGameList', '9'],
      ['getGameList', '8'],
    ]);
    // `toBe` demands the very exception the repository returned, not a wrapped copy.
    expect(errorOf(container.read(userGameListProvider('8')))).toBe(failure);
    // The list type is part of the entry's identity and is "own" when the caller gives just an id.
    expect(String(userGameListProvider('9'))).toBe('userGameListProvider(own, 9)');
  });

  it('refresh does nothing during the first load; over data it keeps the old list while it runs and when it fails', async () => {
    // Requests queue their settle functions here in order, so `shift()` answers the oldest one
    // still open.
    const pending: Pending<GameListResult>[] = [];
    repo.page = () => ResultAsync.fromPromise(new Promise<GameListResult>((resolve, reject) => pending.push({ resolve, reject })), (e) => e as RemoteException);
    const p = userGameListProvider('9');
    container.listen(p, () => undefined);
    // This await returns although the first request is still unanswered, and the call count stays
    // at 1: a refresh neither joins nor repeats the first load.
    await container.read(p.notifier).refresh();
    expect(repo.calls).toHaveLength(1);
    pending.shift()!.resolve(GameListResult.fromJson({ game_list: [{ name: 'A' }] }));
    await flush();

    // Not awaited yet, because the refresh settles only once the second pending request is
    // answered below.
    const refreshing = container.read(p.notifier).refresh();
    await flush();
    expect(AsyncValue.valueOf(container.read(p))?.map((r) => r.name)).toEqual(['A']);
    const failure = new RemoteException('network', { message: 'offline' });
    pending.shift()!.reject(failure);
    // The caller of the refresh receives the failure, while the entry keeps list A instead of
    // turning into an error.
    await expect(refreshing).rejects.toBe(failure);
    expect(AsyncValue.valueOf(container.read(p))?.map((r) => r.name)).toEqual(['A']);
    // Two requests in total: the first load and the second refresh.
    expect(repo.calls).toHaveLength(2);
  });
});

describe('Steam friends', () => {
  const friend = (id: string) => ({ steamid: id, nickname: `n${id}`, has_trovix: 1, trovix_info: { userid: `u${id}`, username: `t${id}` } });

  it('rows in order; no "friends_count" counts 0; a failed list fails the rows', async () => {
    // Ids 2 then 1 would be swapped by any sorting. "friends_count" is left out, so the count is 0
    // even with two rows; it is not derived from the list's length.
    repo.friends = () => okAsync(SteamFriendsResult.fromJson({ friends: [friend('2'), friend('1')] }));
    container.listen(steamFriendsListProvider('9'), () => undefined);
    await flush();
    const rows = AsyncValue.valueOf(container.read(steamFriendsListProvider('9')));
    expect(rows?.rows.map((r) => [r.steamId, r.trovixId])).toEqual([
      ['2', 'u2'],
      ['1', 'u1'],
    ]);
    expect(rows?.count).toBe(0);

    const failure = new RemoteException('network', { message: 'offline' });
    repo.friends = () => errAsync(failure);
    // Another id is needed here, since the entry for 9 already holds its answer. The failure
    // passes from the server list's provider through to the rows unchanged.
    container.listen(steamFriendsListProvider('8'), () => undefined);
    await flush();
    expect(errorOf(container.read(steamFriendsListProvider('8')))).toBe(failure);
  });

  /** A memory Steam module: per address, online states or a failure; `gate` holds an answer back. */
  class MemorySteamModule {
    readonly asked: string[] = [];
    gate: Promise<void> | null = null;
    constructor(private readonly answers: Record<string, readonly SteamFriendOnlineState[] | Error | RemoteException>) {}
    async getFriendOnlineStates(url: string, userId: string): Promise<readonly SteamFriendOnlineState[]> {
      // The address is recorded before the gate is awaited, so a call held back by the gate
      // already shows in `asked`.
      this.asked.push(`${url}@${userId}`);
      if (this.gate) await this.gate;
      const a = this.answers[url];
      if (a instanceof Error || a instanceof RemoteException) throw a;
      // An address with no configured answer reports no states rather than failing.
      return a ?? [];
    }
  }

  // Prepares three friends and the given summary addresses, then starts listening. The returned
  // subscription lets a test close the listener; a null module leaves the service unregistered.
  const start = (summary: string[], module: MemorySteamModule | null) => {
    repo.friends = () => okAsync(SteamFriendsResult.fromJson({ summary_url: summary, friends: [friend('1'), friend('2'), friend('3')], friends_count: 3 }));
    if (module) serviceLocator.replaceSingleton(ISteamModuleService.token, module);
    return container.listen(steamFriendInfoWithOnlineStateControllerProvider('9'), () => undefined);
  };
  const friends = () => AsyncValue.valueOf(container.read(steamFriendInfoWithOnlineStateControllerProvider('9')))?.friends.map((f) => [f.id, f.onlineState, f.isGaming]);

  it('an empty summary list starts no pass: everyone offline', async () => {
    const module = new MemorySteamModule({});
    start([], module);
    await flush();
    expect(module.asked).toEqual([]);
    expect(friends()).toEqual([
      ['1', 'offline', false],
      ['2', 'offline', false],
      ['3', 'offline', false],
    ]);
  });

  it('a RemoteException for one address does not stop the others; the answers merge into the friends', async () => {
    // Address a fails and is skipped, then b and c each add a state to the shared map. Friend 1 is
    // reported by neither and so keeps the offline default.
    const module = new MemorySteamModule({
      a: new RemoteException('network', { message: 'down' }),
      b: [{ steamId: '2', online: true, gaming: true }],
      c: [{ steamId: '3', online: true, gaming: false }],
    });
    start(['a', 'b', 'c'], module);
    await flush();
    expect(module.asked).toEqual(['a@9', 'b@9', 'c@9']);
    expect(friends()).toEqual([
      ['1', 'offline', false],
      ['2', 'online', true],
      ['3', 'online', false],
    ]);
  });

  it('any other failure ends the pass; no registered module ends it with a debug line', async () => {
    // A plain Error, unlike a RemoteException, makes the pass return at once, so address b is not
    // asked.
    const module = new MemorySteamModule({ a: new Error('broken'), b: [{ steamId: '2', online: true, gaming: true }] });
    start(['a', 'b'], module);
    await flush();
    expect(module.asked).toEqual(['a@9']);

    container.dispose();
    // The old container's entry for id 9 is already built; a new container makes the controller
    // build again, this time without a module. The lookup happens inside the pass's try block, so
    // its failure is logged and the list stays usable.
    container = new ProviderContainer();
    serviceLocator.forget(ISteamModuleService.token);
    start(['a'], null);
    await flush();
    expect(friends()?.[0]).toEqual(['1', 'offline', false]);
    expect(log.messages('debug').some((m) => m.includes('online-state pass ended'))).toBe(true);
  });

  it('disposing during the pass stops it before the next address', async () => {
    // The promise executor runs synchronously, so `open` is assigned before anything can call it.
    let open!: () => void;
    const module = new MemorySteamModule({ a: [], b: [] });
    module.gate = new Promise((r) => (open = r));
    const sub = start(['a', 'b'], module);
    await flush();
    expect(module.asked).toEqual(['a@9']);
    // Closing the sole listener lets the container drop the entry, which sets the pass's stop flag
    // while address a is still unanswered. Opening the gate afterwards delivers that answer, and
    // the pass ends without asking b.
    sub.close();
    await flush();
    expect(container.exists(steamFriendInfoWithOnlineStateControllerProvider('9'))).toBe(false);
    open();
    await flush();
    expect(module.asked).toEqual(['a@9']);
  });
});

describe('refreshSteamData', () => {
  // Nothing listens here, so the three existence checks must come back false without building the
  // entries they ask about.
  it('with no entries in use creates none and sends nothing', async () => {
    await refreshSteamData(container);
    expect([container.exists(userHomeProvider('42')), container.exists(steamFriendsListProvider('42')), container.exists(userGameListProvider('42'))]).toEqual([false, false, false]);
    expect(repo.calls).toEqual([]);
  });

  it('refreshes the entries in use; the game list\'s refresh is waited for and its failure passed on', async () => {
    container.listen(userHomeProvider('42'), () => undefined);
    container.listen(steamFriendsListProvider('42'), () => undefined);
    container.listen(userGameListProvider('42'), () => undefined);
    await flush();
    // Clears the calls of the first loads, leaving those made by the refresh to be compared.
    repo.calls.length = 0;
    const failure = new RemoteException('network', { message: 'offline' });
    repo.page = () => errAsync(failure);
    await expect(refreshSteamData(container)).rejects.toBe(failure);
    // The rejection arrives from the game list, while the home and friends rebuild without being
    // awaited, so their requests need this extra flush to be recorded.
    await flush();
    // Sorted because the order of the three requests is not fixed by the test. The friends request
    // appears because the server list is invalidated along with the rows; rebuilding the rows
    // alone would reuse the earlier answer.
    expect(repo.calls.map((c) => c[0]).sort()).toEqual(['getGameList', 'getHomeV2', 'getSteamFriendsV2']);
  });
});
