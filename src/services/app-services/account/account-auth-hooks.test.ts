import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAppEventObserversForTest } from '@/core/arch/events';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer, provider } from '@/core/arch/providers';
import type { ITrackerService } from '@/core/arch/services';
import { PreferencesKeyValue, IKeyValueStorage } from '@/core/arch/storage';
import { AccountInfo } from '@/core/domain/account';
import { IAuthServiceHooks, TrovixAuthService } from '@/services/http';
import { serviceLocator } from '@/base/locator';
import { initTestLogger } from '@/base/logger';
import { MemoryKeyValueBackend, MemorySecureStorage, MemorySecurityPlugin } from '@/platform/testing';
import { ISecurityPlugin } from '@/platform';
import { accountInfoProvider, accountLoggedInProvider, accountRepositoryProvider } from './account-info-notifier';
import { AccountRepository } from './account-repository';
import { bindAccountAuthServiceHooks } from './account-auth-hooks';

class Repo extends AccountRepository {
  next: () => Promise<AccountInfo | null> = () => Promise.resolve(null);
  override getAccountInfo(): Promise<AccountInfo | null> {
    return this.next();
  }
}

let container: ProviderContainer;
let repo: Repo;
let auth: TrovixAuthService;
let userInfoBuilds: number;
const userInfoProvider = provider(() => ++userInfoBuilds, { name: 'userInfoProvider', keepAlive: true });

beforeEach(async () => {
  initTestLogger();
  resetAppEventObserversForTest();
  serviceLocator.forget(IAuthServiceHooks.token);
  serviceLocator.replaceSingleton(ISecurityPlugin.token, new MemorySecurityPlugin('device-1'));
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  auth = new TrovixAuthService(kv, null, {
    secure: new MemorySecureStorage(),
    tracker: () => ({ report: () => Promise.resolve() }) as unknown as ITrackerService,
    logoutApi: () => Promise.resolve(),
    clearCookies: () => Promise.resolve(),
  });
  await auth.initialize();
  repo = new Repo();
  userInfoBuilds = 0;
  container = new ProviderContainer({ overrides: [accountRepositoryProvider.overrideWithValue(repo), accountLoggedInProvider.overrideWithValue(() => auth.hasLoggedIn)] });
  container.read(userInfoProvider);
  bindAccountAuthServiceHooks(container, { userInfoProvider });
});
afterEach(() => {
  container.dispose();
  serviceLocator.forget(IAuthServiceHooks.token);
  serviceLocator.forget(ISecurityPlugin.token);
  serviceLocator.forget(IKeyValueStorage.token);
});

describe('the auth service hooks of the account state', () => {
  it('a login refreshes the record and rebuilds the user info; a logout clears it', async () => {
    await container.read(accountInfoProvider.future);
    expect(container.read(accountInfoProvider)).toEqual(AsyncValue.data(null));
    repo.next = () => Promise.resolve(AccountInfo.fromJson({ account_detail: { userid: '42' } }));
    await auth.login({ mounted: true }, '42', 'key');
    expect(AsyncValue.valueOf(container.read(accountInfoProvider))?.accountDetail?.userid).toBe('42');
    expect(container.read(userInfoProvider)).toBe(2);

    await auth.logout({ context: { mounted: true } });
    expect(container.read(accountInfoProvider)).toEqual(AsyncValue.data(null));
    expect(container.read(userInfoProvider)).toBe(3);
  });

  it('a failed refresh after login keeps the state, skips the user-info rebuild, and is logged', async () => {
    const log = initTestLogger();
    repo.next = () => Promise.reject(new Error('unreachable'));
    await auth.login({ mounted: true }, '42', 'key');
    expect(container.read(accountInfoProvider)).toEqual(AsyncValue.data(null));
    expect(container.read(userInfoProvider)).toBe(1);
    expect(log.messages('error').some((m) => m.includes('unreachable'))).toBe(true);
  });
});
