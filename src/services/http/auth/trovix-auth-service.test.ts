import { serviceLocator } from '@/base/locator';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerAppEventObserver, resetAppEventObserversForTest, type AppEvent } from '@/core/arch/events';
import type { ITrackerService } from '@/core/arch/services';
import { KvTypes, PreferencesKeyValue, IKeyValueStorage, type KeyValueStorage } from '@/core/arch/storage';
import { TrovixUser } from '@/core/domain/user';
import { initTestLogger } from '@/base/logger';
import { MemoryKeyValueBackend, MemorySecureStorage, MemorySecurityPlugin } from '@/platform/testing';
import { ISecurityPlugin, type SecureStorage } from '@/platform';
import { StateError } from '@/base/utils';
import { dropPorts, patchPorts } from '@/base/locator';
import { IAuthServiceHooks, TrovixAuthService } from './trovix-auth-service';

interface World {
  kv: KeyValueStorage;
  secure: MemorySecureStorage;
  security: MemorySecurityPlugin;
  /** Everything that happened, in order. */
  trail: string[];
  failCookies: Error | null;
  failLogoutApi: Error | null;
  service(): TrovixAuthService;
}

async function world(stored: { id?: string; key?: string; user?: TrovixUser; plainKey?: string } = {}): Promise<World> {
  const backend = new MemoryKeyValueBackend();
  const kv = new PreferencesKeyValue(() => Promise.resolve(backend));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  if (stored.id != null) await kv.set('trovixId', stored.id, { type: KvTypes.string });
  if (stored.plainKey != null) await kv.set('pkey', stored.plainKey, { type: KvTypes.string });
  if (stored.user != null) await kv.set('trovix_user', JSON.stringify(TrovixUser.toJson(stored.user)), { type: KvTypes.string });
  const secure = new MemorySecureStorage();
  if (stored.key != null) secure.values.set('pkey', stored.key);
  const security = new MemorySecurityPlugin('device-9');
  serviceLocator.replaceSingleton(ISecurityPlugin.token, security);
  const w: World = {
    kv,
    secure,
    security,
    trail: [],
    failCookies: null,
    failLogoutApi: null,
    service() {
      const tracker = { report: () => (w.trail.push('tracker.report'), Promise.resolve()) } as unknown as ITrackerService;
      return new TrovixAuthService(kv, null, {
        secure,
        tracker: () => tracker,
        logoutApi: () => {
          w.trail.push('logoutApi');
          return w.failLogoutApi ? Promise.reject(w.failLogoutApi) : Promise.resolve();
        },
        clearCookies: () => {
          w.trail.push('clearCookies');
          return w.failCookies ? Promise.reject(w.failCookies) : Promise.resolve();
        },
      });
    },
  };
  registerAppEventObserver({ onAppEvent: (e: AppEvent) => void w.trail.push(`event:${e}`) });
  return w;
}

async function started(w: World): Promise<TrovixAuthService> {
  const s = w.service();
  await s.initialize();
  return s;
}

const user = (id: string) => TrovixUser.create({ userId: id, username: 'Ann', avatar: 'https://img/a.png', level: 3 });

beforeEach(() => {
  resetAppEventObserversForTest();
  dropPorts(IAuthServiceHooks);
});
afterEach(() => {
  serviceLocator.forget(ISecurityPlugin.token);
  serviceLocator.forget(IKeyValueStorage.token);
});

describe('login state', () => {
  it('a fresh install: nobody, no key, not logged in, no user', async () => {
    const s = await started(await world());
    expect([s.trovixId, s.pkey, s.hasLoggedIn, s.currentUser]).toEqual(['-1', null, false, null]);
  });

  it.each([
    ['-1', 'k1', false],
    ['', 'k1', false],
    ['42', undefined, false],
    ['42', '  ', false],
    ['42', 'k1', true],
  ])('id %j with key %j: logged in %s', async (id, key, loggedIn) => {
    const s = await started(await world({ id, key }));
    expect(s.hasLoggedIn).toBe(loggedIn);
  });

  it('without a stored id the stored user gives the id', async () => {
    const s = await started(await world({ user: user('77'), key: 'k' }));
    expect(s.trovixId).toBe('77');
  });

  it('an unreadable stored user fails currentUser but leaves the id at "-1"', async () => {
    const w = await world();
    await w.kv.set('trovix_user', '{"userId": 5', { type: KvTypes.string });
    const s = await started(w);
    expect(() => s.currentUser).toThrow();
    expect(s.trovixId).toBe('-1');
  });

  it('a key an older version left in the plain store moves into the secure store', async () => {
    const w = await world({ id: '42', plainKey: 'old-key' });
    const s = await started(w);
    expect(s.pkey).toBe('old-key');
    expect(w.secure.values.get('pkey')).toBe('old-key');
    expect(w.kv.get('pkey')).toBeNull();
  });

  it('resetUserInfo without a key yields the empty user and stores nothing; with one it stores the user', async () => {
    const w = await world({ id: '42' });
    const s = await started(w);
    expect(await s.resetUserInfo(user('42'))).toEqual(TrovixUser.empty);
    expect(w.kv.get('trovix_user')).toBeNull();
    const logged = await started(await world({ id: '42', key: 'k' }));
    expect(await logged.resetUserInfo(user('42'))).toEqual(user('42'));
    expect(logged.currentUser).toEqual(user('42'));
  });
});

describe('login', () => {
  it('stores the id in the plain store and the key only in the secure one, resets the plugin, then fires loggedIn', async () => {
    const w = await world();
    const s = await started(w);
    const context = { mounted: true };
    patchPorts(IAuthServiceHooks, {
      refreshAccountInfo: () => (w.trail.push('refreshAccountInfo'), Promise.resolve()),
      invalidateUserInfo: () => void w.trail.push('invalidateUserInfo'),
      refreshSteamData: (_c, id) => (w.trail.push(`refreshSteamData:${id}`), Promise.resolve()),
    });
    await s.login(context, '42', 'secret-key');
    expect(s.hasLoggedIn).toBe(true);
    expect(w.kv.get('trovixId')).toBe('42');
    expect(w.kv.keys().some((k) => w.kv.getObject(k) === 'secret-key')).toBe(false);
    expect(w.secure.values.get('pkey')).toBe('secret-key');
    expect(w.kv.getObject('user_42_kvVersion', KvTypes.int)).toBe(1);
    expect(w.security.calls).toEqual([
      { method: 'getDeviceUniqueId', args: { user_id: '42' } },
      { method: 'androidResetDeviceIdAndTrovixId', args: { device_id: 'device-9', user_id: '42' } },
    ]);
    expect(w.trail).toEqual(['refreshAccountInfo', 'invalidateUserInfo', 'refreshSteamData:42', 'event:loggedIn']);
  });

  it('an unmounted context skips the account refresh; a failing refresh is only logged', async () => {
    const w = await world();
    const s = await started(w);
    patchPorts(IAuthServiceHooks, { refreshAccountInfo: () => Promise.reject(new Error('offline')) });
    const log = initTestLogger();
    await s.login({ mounted: true }, '42', 'k');
    await s.login({ mounted: false }, '43', 'k2');
    expect(log.messages('error').filter((m) => m.includes('offline'))).toHaveLength(1);
    expect(w.trail.filter((t) => t === 'event:loggedIn')).toHaveLength(2);
  });

  it.each([
    ['the plugin refuses the reset', (w: World) => void (w.security.resetAnswer = false), '重置deviceId和trovixId失败'],
    ['the secure store fails', (w: World) => void (w.secure.failNext = new StateError('disk full')), 'disk full'],
  ])('%s: the login fails, no event, and the earlier login state comes back', async (_name, breakIt, message) => {
    const w = await world({ id: '7', key: 'seven' });
    const s = await started(w);
    breakIt(w);
    await expect(s.login(null, '42', 'new-key')).rejects.toThrow(message);
    expect([s.trovixId, s.pkey]).toEqual(['7', 'seven']);
    expect(w.kv.get('trovixId')).toBe('7');
    expect(w.secure.values.get('pkey')).toBe('seven');
    expect(w.trail).not.toContain('event:loggedIn');
    const restarted = await started(w);
    expect([restarted.trovixId, restarted.pkey]).toEqual(['7', 'seven']);
  });

  it.each<[string, { id?: string; key?: string }]>([
    ['a first login', {}],
    ['a login over an earlier one', { id: '7', key: 'seven' }],
  ])('%s: while the key is being stored, requests read the old pair or the new one, never a mix', async (_name, stored) => {
    const w = await world(stored);
    const s = await started(w);
    const seen: string[][] = [];
    const write = w.secure.write.bind(w.secure);
    w.secure.write = async (key, value) => {
      seen.push([s.trovixId, s.pkey ?? '']);
      await Promise.resolve();
      seen.push([s.trovixId, s.pkey ?? '']);
      return write(key, value);
    };
    await s.login(null, '42', 'new-key');
    const before = [stored.id ?? '-1', stored.key ?? ''];
    for (const pair of seen) expect([before, ['42', 'new-key']]).toContainEqual(pair);
  });

  it('readying the login readies the secure store, stores nothing, and a store that cannot be readied is only logged', async () => {
    const w = await world();
    const s = await started(w);
    const log = initTestLogger();
    let prepared = 0;
    const secure: SecureStorage = w.secure;
    secure.prepare = () => (prepared++ === 0 ? Promise.resolve() : Promise.reject(new StateError('blocked')));
    s.prepareLogin();
    s.prepareLogin();
    await new Promise((r) => setTimeout(r, 0));
    expect(prepared).toBe(2);
    expect([s.hasLoggedIn, w.secure.values.size, w.kv.get('trovixId')]).toEqual([false, 0, null]);
    expect(log.messages('warning').filter((m) => m.includes('could not be readied'))).toHaveLength(1);
  });

  it('a failed first login leaves nobody logged in, now and after a restart', async () => {
    const w = await world();
    const s = await started(w);
    w.security.resetAnswer = false;
    await expect(s.login(null, '42', 'k')).rejects.toThrow('重置deviceId和trovixId失败');
    expect(s.hasLoggedIn).toBe(false);
    expect((await started(w)).hasLoggedIn).toBe(false);
  });
});

describe('logout', () => {
  it('without the API call it still clears the key, the id, the user and the cookies, and fires loggedOut', async () => {
    const w = await world({ id: '42', key: 'k', user: user('42') });
    const s = await started(w);
    const context = { mounted: true };
    patchPorts(IAuthServiceHooks, {
      clearAccountInfo: () => void w.trail.push('clearAccountInfo'),
      invalidateUserInfo: () => void w.trail.push('invalidateUserInfo'),
    });
    await s.logout({ context, needTriggerLogoutApi: false });
    expect([s.trovixId, s.pkey, s.hasLoggedIn]).toEqual(['-1', null, false]);
    expect([w.kv.get('trovixId'), w.kv.get('trovix_user'), w.secure.values.get('pkey')]).toEqual([null, null, undefined]);
    expect(w.security.calls.at(-1)).toEqual({ method: 'androidResetDeviceIdAndTrovixId', args: { device_id: 'device-9', user_id: '-1' } });
    expect(w.security.calls.find((c) => c.method === 'getDeviceUniqueId')?.args).toEqual({ user_id: '42' });
    expect(w.trail).toEqual(['tracker.report', 'clearCookies', 'event:loggedOut', 'clearAccountInfo', 'invalidateUserInfo']);
  });

  it('calls the server while logged in, and only then; failures of tracker and server are only logged', async () => {
    const w = await world({ id: '42', key: 'k' });
    const s = await started(w);
    w.failLogoutApi = new Error('500');
    await s.logout();
    expect(w.trail.filter((t) => t === 'logoutApi')).toHaveLength(1);
    await s.logout();
    expect(w.trail.filter((t) => t === 'logoutApi')).toHaveLength(1);
    expect(w.trail.filter((t) => t === 'clearCookies')).toHaveLength(2);
    expect(w.trail.filter((t) => t === 'event:loggedOut')).toHaveLength(2);
  });

  it('a failure after the credentials went still fires loggedOut, reaches the caller, and the next start is logged out', async () => {
    const w = await world({ id: '42', key: 'k', user: user('42') });
    const s = await started(w);
    w.failCookies = new StateError('jar locked');
    await expect(s.logout({ needTriggerLogoutApi: false })).rejects.toThrow('jar locked');
    expect(w.trail).toContain('event:loggedOut');
    expect(w.kv.get('trovix_user')).toBeNull();
    expect((await started(w)).hasLoggedIn).toBe(false);
  });

  it('a secure store that cannot delete the key still leaves the next start logged out (the id is gone)', async () => {
    const w = await world({ id: '42', key: 'k' });
    const s = await started(w);
    w.secure.failNext = new StateError('keystore busy');
    await expect(s.logout({ needTriggerLogoutApi: false })).rejects.toThrow('keystore busy');
    expect(w.trail).toContain('event:loggedOut');
    expect(w.trail).not.toContain('clearCookies');
    expect((await started(w)).hasLoggedIn).toBe(false);
  });
});
