import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RemoteException } from '@/core/arch/api';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer, stateProvider, type Override } from '@/core/arch/providers';
import { AccountInfo } from '@/core/domain/account';
import type { TrovixUser } from '@/core/domain/user';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { AccountRepository } from './account-repository';
import { accountInfoProvider, accountLoggedInProvider, accountRepositoryProvider } from './account-info-notifier';
import { accountSettingVerifiedProvider, ownUserProfileProvider, trovixUserInitializeControllerProvider } from './trovix-user-initialize-controller';

/** A repository whose answers the test hands out one by one. */
class FakeRepository extends AccountRepository {
  readonly pending: { resolve(info: AccountInfo | null): void; reject(e: unknown): void }[] = [];
  calls = 0;
  override getAccountInfo(): Promise<AccountInfo | null> {
    this.calls++;
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  answer(json: object | null): void {
    this.pending.shift()!.resolve(json == null ? null : AccountInfo.fromJson(json));
  }
  fail(e: unknown): void {
    this.pending.shift()!.reject(e);
  }
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const account = (detail: object, extra: object = {}) => ({ account_detail: { userid: '42', username: 'Ann', level_info: { level: 3 }, ...detail }, ...extra });

let log: MemoryLogger;
let repo: FakeRepository;
let container: ProviderContainer;
let users: (TrovixUser | null)[];

function start(opts: { loggedIn?: boolean; overrides?: Override[] } = {}) {
  container = new ProviderContainer({
    overrides: [accountRepositoryProvider.overrideWithValue(repo), accountLoggedInProvider.overrideWithValue(() => opts.loggedIn ?? true), ...(opts.overrides ?? [])],
  });
  users = [];
  // As the root view does: one listener for the life of the app.
  container.listen(trovixUserInitializeControllerProvider, (_, next) => {
    if (next.status === 'data') users.push(next.value);
  });
}

const notifier = () => container.read(accountInfoProvider.notifier);
const accountState = () => container.read(accountInfoProvider);
const currentUser = () => AsyncValue.valueOf(container.read(trovixUserInitializeControllerProvider));

beforeEach(() => {
  log = initTestLogger();
  repo = new FakeRepository();
});
afterEach(() => container.dispose());

describe('account state', () => {
  it('signed out: no request, no record, no user', async () => {
    start({ loggedIn: false });
    await flush();
    expect(repo.calls).toBe(0);
    expect(accountState()).toEqual(AsyncValue.data(null));
    expect(users).toEqual([null]);
  });

  it('signed in: loads the record and builds the user from its detail', async () => {
    start();
    expect(accountState().status).toBe('loading');
    repo.answer(account({ ip_location: 'IP: 上海', avatar: 'a' }));
    await flush();
    expect(AsyncValue.valueOf(accountState())?.accountDetail?.userid).toBe('42');
    expect(currentUser()).toEqual({ userId: '42', username: 'Ann', avatar: 'a', avatarDecoration: null, level: 3, signature: '', isVerify: false, ipLocation: '上海' });
  });

  it('a failed first load gives no record and no user, and logs the failure', async () => {
    start();
    repo.fail(new RemoteException('network', { message: 'offline' }));
    await flush();
    expect(accountState()).toEqual(AsyncValue.data(null));
    expect(users).toEqual([null]);
    expect(log.messages('error').some((m) => m.includes('offline'))).toBe(true);
  });

  it.each([
    ['the profile location wins, without its prefix', { account_detail: { ip_location: 'IP: 北京' } }, '北京'],
    ['a profile without a location keeps the detail one', { account_detail: {} }, '上海'],
    ['no profile keeps the detail one', null, '上海'],
  ])('IP location: %s', async (_name, profile, expected) => {
    start({ overrides: [ownUserProfileProvider.overrideWith(() => Promise.resolve(profile == null ? null : AccountInfo.fromJson(profile)))] });
    repo.answer(account({ ip_location: 'IP: 上海' }));
    await flush();
    expect(currentUser()?.ipLocation).toBe(expected);
  });

  it('a failing profile only drops its location', async () => {
    start({ overrides: [ownUserProfileProvider.overrideWith(() => Promise.reject(new Error('disk')))] });
    repo.answer(account({ ip_location: '上海' }));
    await flush();
    expect(currentUser()?.ipLocation).toBe('上海');
    expect(log.messages('error').some((m) => m.includes('disk'))).toBe(true);
  });

  it('settings arriving verified recompute isVerify', async () => {
    const verified = stateProvider(() => false);
    start({ overrides: [accountSettingVerifiedProvider.overrideWith((ref) => ref.watch(verified))] });
    repo.answer(account({}));
    await flush();
    expect(currentUser()?.isVerify).toBe(false);
    container.set(verified, true);
    await flush();
    expect(currentUser()?.isVerify).toBe(true);
    expect(users.map((u) => u?.isVerify)).toEqual([false, true]);
  });

  it('a new record with the same user recomputes nothing', async () => {
    let builds = 0;
    start({ overrides: [ownUserProfileProvider.overrideWith(() => (builds++, Promise.resolve(null)))] });
    repo.answer(account({}));
    await flush();
    const first = currentUser();
    notifier().refreshAccountInfo(AccountInfo.fromJson(account({}, { profile_banner: { img: 'new' } })));
    await flush();
    expect(AsyncValue.valueOf(accountState())?.profileBanner?.img).toBe('new');
    expect(currentUser()).toBe(first);
    expect(builds).toBe(1);
    expect(users).toHaveLength(1);
  });

  it('refreshAccountInfo during the first load does nothing; the load decides', async () => {
    start();
    notifier().refreshAccountInfo(AccountInfo.fromJson(account({ username: 'Early' })));
    expect(accountState().status).toBe('loading');
    repo.answer(account({ username: 'Loaded' }));
    await flush();
    expect(currentUser()?.username).toBe('Loaded');
  });

  it('clear() leaves no record and no user', async () => {
    start();
    repo.answer(account({}));
    await flush();
    notifier().clear();
    await flush();
    expect(accountState()).toEqual(AsyncValue.data(null));
    expect(users).toEqual([expect.objectContaining({ userId: '42' }), null]);
  });

  it('refresh() shows the new record; unreachable, it keeps the old one and fails its caller', async () => {
    start();
    repo.answer(account({}));
    await flush();
    const refreshed = notifier().refresh();
    repo.answer(account({ username: 'Bea' }));
    await refreshed;
    await flush();
    expect(currentUser()?.username).toBe('Bea');

    const failing = notifier().refresh();
    const offline = new RemoteException('network', { message: 'offline' });
    repo.fail(offline);
    await expect(failing).rejects.toBe(offline);
    expect(AsyncValue.valueOf(accountState())?.accountDetail?.username).toBe('Bea');
    expect(currentUser()?.username).toBe('Bea');
  });

  it('loadInfo() over a shown record replaces it at once', async () => {
    start();
    repo.answer(account({}));
    await flush();
    const loading = notifier().loadInfo();
    repo.answer(account({ username: 'Cid' }));
    await expect(loading).resolves.toMatchObject({ accountDetail: { username: 'Cid' } });
    expect(AsyncValue.valueOf(accountState())?.accountDetail?.username).toBe('Cid');
  });

  it('a reload keeps the last record while it runs, then takes the new answer', async () => {
    start();
    repo.answer(account({}));
    await flush();
    container.invalidate(accountInfoProvider);
    expect(AsyncValue.latest(accountState())?.accountDetail?.userid).toBe('42');
    expect(currentUser()?.userId).toBe('42');
    repo.answer(account({ userid: '43' }));
    await flush();
    expect(currentUser()?.userId).toBe('43');
  });

  it('a detail-less record selects no user', async () => {
    start();
    repo.answer({ profile: { nickname: 'n' } });
    await flush();
    expect(users).toEqual([null]);
  });
});

describe('the current user without a listener', () => {
  it('is disposed when nobody listens, the account state is kept', async () => {
    container = new ProviderContainer({ overrides: [accountRepositoryProvider.overrideWithValue(repo), accountLoggedInProvider.overrideWithValue(() => true)] });
    const sub = container.listen(trovixUserInitializeControllerProvider, () => undefined);
    repo.answer(account({}));
    await flush();
    sub.close();
    await flush();
    expect(container.exists(trovixUserInitializeControllerProvider)).toBe(false);
    expect(container.exists(accountInfoProvider)).toBe(true);
  });
});

