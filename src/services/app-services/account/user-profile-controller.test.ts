import { errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteException, type ApiCall } from '@/core/arch/api';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer } from '@/core/arch/providers';
import { IKeyValueStorage, PreferencesKeyValue } from '@/core/arch/storage';
import { AccountInfo } from '@/core/domain/account';
import { serviceLocator } from '@/base/locator';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { MemoryKeyValueBackend } from '@/platform/testing';
import { ITrovixAuthService } from '@/services/http';
import { TrovixBasicProfileRepository } from './account-data-repositories';
import { accountInfoProvider, accountLoggedInProvider, accountRepositoryProvider } from './account-info-notifier';
import { AccountRepository } from './account-repository';
import { trovixUserInitializeControllerProvider } from './trovix-user-initialize-controller';
import { forgetOwnProfileFetchesForTest, OWN_PROFILE_FRESH_MS, userProfileControllerProvider } from './user-profile-controller';

/** Captures the profile requests; each answers the record of `answers` for its id, or fails. */
class CaptureProfiles extends TrovixBasicProfileRepository {
  readonly asked: string[] = [];
  answers: Record<string, object | RemoteException> = {};
  override getUserProfile(userid: string): ApiCall<AccountInfo | null> {
    this.asked.push(userid);
    const a = this.answers[userid];
    if (a instanceof RemoteException) return errAsync(a);
    return okAsync(a == null ? null : AccountInfo.fromJson(a));
  }
}

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let log: MemoryLogger;
let kv: PreferencesKeyValue;
let profiles: CaptureProfiles;
let container: ProviderContainer;
let signedIn: string | null;

beforeEach(async () => {
  forgetOwnProfileFetchesForTest();
  log = initTestLogger();
  kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  profiles = new CaptureProfiles();
  serviceLocator.replaceSingleton(TrovixBasicProfileRepository.token, profiles);
  signedIn = '42';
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
  vi.useRealTimers();
  container.dispose();
  serviceLocator.forget(ITrovixAuthService.token);
  serviceLocator.forget(TrovixBasicProfileRepository.token);
  serviceLocator.forget(IKeyValueStorage.token);
});

const profile = (name: string, ip = 'IP: 广东') => ({ account_detail: { userid: '42', username: name, ip_location: ip } });

async function valueOf(userId: string | null) {
  const p = userProfileControllerProvider(userId);
  const sub = container.listen(p, () => undefined);
  await flush();
  return { state: container.read(p), close: () => sub.close() };
}

describe('the basic profile', () => {
  it('own, with a stored record: that record at once, then one request whose newer answer is stored and shown', async () => {
    await kv.set('42_account_info', JSON.stringify(profile('Old')));
    profiles.answers['42'] = profile('New');
    const p = userProfileControllerProvider(null);
    const seen: (string | undefined)[] = [];
    container.listen(p, (_, next) => {
      if (next.status === 'data') seen.push(next.value?.accountDetail?.username ?? undefined);
    }, { fireImmediately: true });
    await flush();
    expect(seen[0]).toBe('Old');
    expect(profiles.asked).toEqual(['42']);
    expect(AsyncValue.valueOf(container.read(p))?.accountDetail?.username).toBe('New');
    expect(JSON.parse(kv.get('42_account_info')!)).toMatchObject({ account_detail: { username: 'New' } });
  });

  it('own, stored, background request fails: the stored record stays, a warning is logged', async () => {
    await kv.set('42_account_info', JSON.stringify(profile('Old')));
    profiles.answers['42'] = new RemoteException('network', { message: 'offline' });
    const { state } = await valueOf('');
    expect(AsyncValue.valueOf(state)?.accountDetail?.username).toBe('Old');
    expect(log.messages('warning').some((m) => m.includes('offline'))).toBe(true);
    expect(JSON.parse(kv.get('42_account_info')!)).toMatchObject({ account_detail: { username: 'Old' } });
  });

  it('own, unreadable record and a readable detail: only the detail, with both log lines', async () => {
    await kv.set('42_account_info', '{broken');
    await kv.set('42_account_detail', JSON.stringify({ userid: '42', username: 'Detail' }));
    const { state } = await valueOf(null);
    const info = AsyncValue.valueOf(state);
    expect(info?.accountDetail?.username).toBe('Detail');
    expect(info?.profile ?? null).toBeNull();
    expect(log.messages('error').some((m) => m.includes('Failed to parse local account info'))).toBe(true);
    expect(log.messages('debug').some((m) => m.startsWith('Got local account detail '))).toBe(true);
  });

  it('own, nothing stored: one request, then the record is stored as its JSON', async () => {
    profiles.answers['42'] = profile('Ann');
    const { state } = await valueOf(null);
    expect(AsyncValue.valueOf(state)?.accountDetail?.username).toBe('Ann');
    expect(profiles.asked).toEqual(['42']);
    expect(AccountInfo.equals(AccountInfo.fromJson(JSON.parse(kv.get('42_account_info')!)), AccountInfo.fromJson(profile('Ann')))).toBe(true);
  });

  it('own, built again right after a fetch: the stored record and no second request, until the fetch is no longer fresh', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    profiles.answers['42'] = profile('Ann');
    const first = await valueOf(null);
    first.close();
    await flush();
    vi.setSystemTime(1_000_000 + OWN_PROFILE_FRESH_MS - 1);
    profiles.answers['42'] = profile('Ann B');
    const again = await valueOf(null);
    expect(AsyncValue.valueOf(again.state)?.accountDetail?.username).toBe('Ann');
    expect(profiles.asked).toEqual(['42']);
    again.close();
    await flush();
    vi.setSystemTime(1_000_000 + OWN_PROFILE_FRESH_MS);
    const later = await valueOf(null);
    expect(profiles.asked).toEqual(['42', '42']);
    expect(AsyncValue.valueOf(later.state)?.accountDetail?.username).toBe('Ann B');
  });

  it('another user: always a request, nothing stored; a failure is the entry\'s error', async () => {
    profiles.answers['7'] = profile('Bea');
    const first = await valueOf('7');
    expect(AsyncValue.valueOf(first.state)?.accountDetail?.username).toBe('Bea');
    first.close();
    await flush();
    const failure = new RemoteException('serverDefined', { message: '用户不存在' });
    profiles.answers['7'] = failure;
    const second = await valueOf('7');
    expect(second.state.status === 'error' ? second.state.error : null).toBe(failure);
    expect(profiles.asked).toEqual(['7', '7']);
    expect(kv.keys().filter((k) => k.includes('account_info'))).toEqual([]);
  });

  it('signed out, no id: no record, no request', async () => {
    signedIn = null;
    const { state } = await valueOf(null);
    expect(state).toEqual(AsyncValue.data(null));
    expect(profiles.asked).toEqual([]);
  });
});

describe('the current user takes the own profile\'s IP location', () => {
  class Accounts extends AccountRepository {
    override getAccountInfo(): Promise<AccountInfo | null> {
      return Promise.resolve(AccountInfo.fromJson({ account_detail: { userid: '42', ip_location: 'IP: 上海' } }));
    }
  }
  const start = () => {
    container = new ProviderContainer({ overrides: [accountRepositoryProvider.overrideWithValue(new Accounts()), accountLoggedInProvider.overrideWithValue(() => true)] });
    container.listen(trovixUserInitializeControllerProvider, () => undefined);
  };

  it.each<[string, object | RemoteException, string]>([
    ['the profile place wins, without "IP: "', profile('Ann', 'IP: 广东'), '广东'],
    ['a failed profile keeps the account detail\'s place', new RemoteException('network', { message: 'offline' }), '上海'],
  ])('%s', async (_n, answer, expected) => {
    profiles.answers['42'] = answer;
    start();
    await flush();
    expect(AsyncValue.valueOf(container.read(trovixUserInitializeControllerProvider))?.ipLocation).toBe(expected);
    // Read once: the profile entry is not kept once its answer is in.
    expect(container.exists(userProfileControllerProvider(null))).toBe(false);
    expect(container.exists(accountInfoProvider)).toBe(true);
  });
});
