/*
 * Runs `injectCommonFeatureBase` against an in-memory database and secure store, then checks what
 * it left in the process-wide service locator and the HTTP clients. Each test passes a set of
 * service factories, by default `complete`, and some swap one factory to force a failure. `db` and
 * `trail` are shared by the factories and the assertions, so `beforeEach` resets both before it
 * sets up the HTTP stack. The order of entries and registrations matters as much as their
 * presence, because the call promises a fixed sequence of steps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IRawApiClient, ITrovixApiClient, ITrovixVoiceApiClient } from '@/core/arch/api';
import { serviceLocator, serviceToken, type ServiceToken } from '@/base/locator';
import { getKeyValueStorage, KvTypes, SqliteStorage, IDatabaseStorage, type DatabaseStorage } from '@/core/arch/storage';
import { patchPorts } from '@/base/locator';
import { AlertHandler, ApiExceptionInterceptor, IHttpStackBindings, httpBindings, IgnoreStatusHandler, mainHttpClient, NeedBindPhoneStatusHandler, IBuiltInApiStatusHandlers, ICookieStackFactory, TrovixAuthService, TrovixCookieManager, WithoutPassStatusHandler } from '@/services/http';
import { setUpHttpStack, tearDownHttpStack } from '@/services/http/http-stack.fixture';
import { type SqliteDatabase, ISecureStorage } from '@/platform';
import { openMemorySqlite, MemorySecureStorage } from '@/platform/testing';
import { StateError } from '@/base/utils';
import { COMMON_FEATURE_BASE_TOKENS, commonFeatureBaseServices, createSqliteStorage, injectCommonFeatureBase, type CommonFeatureBaseServices } from './inject-common-feature-base';

const BASE = 'http://127.0.0.1:9';

/**
 * Stays null until a store from `memoryDatabase` is first used, so `tables()` may be called only
 * after such a use.
 */
let db: SqliteDatabase | null;
/** What had happened by the time the HTTP clients were built. */
let trail: string[];

async function tables(): Promise<string[]> {
  const rows = await db!.query(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`);
  return rows.map((r) => String(r['name']));
}

/** The platform database, remembered so the test can look into it. */
const memoryDatabase = () =>
  createSqliteStorage(async (name) => {
    // Recorded before the await, so even an attempt to open the database leaves its mark in the
    // trail.
    trail.push('database opened');
    db = await openMemorySqlite(name);
    return db;
  });

/** The services as start-up registers them, with a double for the push service, which has not landed. */
const complete: CommonFeatureBaseServices = {
  ...commonFeatureBaseServices,
  database: memoryDatabase,
  pushService: () => ({ kind: 'push' }),
};

beforeEach(async () => {
  db = null;
  trail = [];
  serviceLocator.replaceSingleton(ISecureStorage.token, new MemorySecureStorage());
  await setUpHttpStack({ baseUrl: BASE, init: false });
  // The HTTP set-up reads the settings store at once: the moment the clients are built.
  const settings = httpBindings().settingLocalStorage();
  // `settings` is fetched before the patch, so the replacement hands back the same store without
  // having to call the getter it replaces.
  patchPorts(IHttpStackBindings, {
    settingLocalStorage: () => {
      trail.push('clients built');
      return settings;
    },
  });
});
// Registrations outlive a test unless they are removed. The failing-step test depends on this: it
// expects no auth service and no API client to be registered when it starts.
afterEach(async () => {
  serviceLocator.forget(IBuiltInApiStatusHandlers.token);
  serviceLocator.forget(ICookieStackFactory.token);
  serviceLocator.forget(ISecureStorage.token);
  serviceLocator.forget(IDatabaseStorage.token);
  await tearDownHttpStack();
});

const instanceCount = (token: ServiceToken<unknown>) => (serviceLocator.isRegistered(token) ? 1 : 0);

describe('injectCommonFeatureBase', () => {
  it('registers one instance of each of its interfaces and the three API clients, none for IApiClient', async () => {
    await injectCommonFeatureBase([new NeedBindPhoneStatusHandler()], complete);
    for (const token of Object.values(COMMON_FEATURE_BASE_TOKENS)) {
      expect(instanceCount(token), token.name).toBe(1);
      // Two lookups giving the same object show a shared instance; a token that built anew on each
      // lookup would fail here.
      expect(serviceLocator.get(token)).toBe(serviceLocator.get(token));
    }
    for (const token of [ITrovixApiClient.token, ITrovixVoiceApiClient.token, IRawApiClient.token]) expect(instanceCount(token)).toBe(1);
    // The locator keys by name, so a token made on the spot finds any registration under that
    // name.
    expect(serviceLocator.isRegistered(serviceToken('IApiClient'))).toBe(false);
    expect(serviceLocator.get(COMMON_FEATURE_BASE_TOKENS.authService)).toBeInstanceOf(TrovixAuthService);
  });

  it('registers the database unopened: its first use opens it and creates the declared tables', async () => {
    await injectCommonFeatureBase([], complete);
    expect(trail).toContain('clients built');
    expect(trail).not.toContain('database opened');
    const store = serviceLocator.get(COMMON_FEATURE_BASE_TOKENS.database);
    expect(store).toBeInstanceOf(SqliteStorage);
    // This read is the first use: it opens the database, which sets `db` for `tables()` below, and
    // an empty table yields null.
    expect(await store.fetchOne('download', (row) => row)).toBeNull();
    expect(await tables()).toEqual(expect.arrayContaining(['download', 'friend_tips', 'chat_group_top_messages', 'chat_group_apply_info', 'comment_draft']));
  });

  it('puts the built-in handlers first and the extra ones after them; the main chain gets the app cookie manager', async () => {
    await injectCommonFeatureBase([new NeedBindPhoneStatusHandler()], complete);
    const checker = mainHttpClient().interceptors.at(-1) as ApiExceptionInterceptor;
    const list = checker.handlers;
    // One extra handler was passed, so 14 entries mean 13 built-in ones at 0 to 12 and the extra
    // at 13. Adding or removing a built-in handler shifts these numbers.
    expect(list).toHaveLength(14);
    expect(list[0]).toBeInstanceOf(IgnoreStatusHandler);
    expect(list[9]).toBeInstanceOf(AlertHandler);
    expect(list[12]).toBeInstanceOf(WithoutPassStatusHandler);
    expect(list[13]).toBeInstanceOf(NeedBindPhoneStatusHandler);
    expect(mainHttpClient().interceptors.some((i) => i instanceof TrovixCookieManager)).toBe(true);
  });

  it('has the login key in memory before any request can run', async () => {
    const secure = new MemorySecureStorage();
    secure.values.set('pkey', 'stored-key');
    // Must come before the call, because the auth service's factory picks up the secure store when
    // its step runs.
    serviceLocator.replaceSingleton(ISecureStorage.token, secure);
    await getKeyValueStorage().set('trovixId', '42', { type: KvTypes.string });
    await injectCommonFeatureBase([], complete);
    const auth = serviceLocator.get(COMMON_FEATURE_BASE_TOKENS.authService);
    expect([auth.pkey, auth.hasLoggedIn]).toEqual(['stored-key', true]);
  });

  it('a failing step ends the call with its failure and the later steps do not run', async () => {
    const failing: CommonFeatureBaseServices = {
      ...complete,
      // The uploader's step comes after the tracker's and before the auth service's, hence one is
      // registered below and the other is not. The synchronous throw surfaces as a rejection
      // because the call is async.
      fileUploading: () => {
        throw new StateError('no uploader');
      },
    };
    await expect(injectCommonFeatureBase([], failing)).rejects.toThrow('no uploader');
    expect(serviceLocator.isRegistered(COMMON_FEATURE_BASE_TOKENS.tracker)).toBe(true);
    expect(serviceLocator.isRegistered(COMMON_FEATURE_BASE_TOKENS.authService)).toBe(false);
    expect(serviceLocator.isRegistered(ITrovixApiClient.token)).toBe(false);
  });

  it('a database that cannot open fails its first use, not the start, and the next use tries again', async () => {
    let opens = 0;
    const flaky: CommonFeatureBaseServices = {
      ...complete,
      // The first open makes `opens` 1 and rejects; the second makes it 2 and succeeds.
      database: (): DatabaseStorage =>
        createSqliteStorage((name) => (++opens === 1 ? Promise.reject(new StateError('no disk')) : openMemorySqlite(name))),
    };
    await injectCommonFeatureBase([], flaky);
    expect(serviceLocator.isRegistered(ITrovixApiClient.token)).toBe(true);
    const store = serviceLocator.get(COMMON_FEATURE_BASE_TOKENS.database);
    await expect(store.insert('download', { file_id: 'f', task_id: 't' })).rejects.toThrow('no disk');
    await store.insert('download', { file_id: 'f', task_id: 't' });
    expect(await store.fetchOne('download', (row) => row['task_id'])).toBe('t');
    // Three uses but two opens: the insert that succeeded opened the database, and the read after
    // it reused that connection.
    expect(opens).toBe(2);
  });

  it('registers every step', async () => {
    // Uses the real push service instead of the double, so every factory but the database's is the
    // one start-up uses.
    await injectCommonFeatureBase([], { ...commonFeatureBaseServices, database: memoryDatabase });
    const missing = Object.entries(COMMON_FEATURE_BASE_TOKENS)
      .filter(([, token]) => !serviceLocator.isRegistered(token))
      .map(([name]) => name);
    expect(missing).toEqual([]);
    expect(serviceLocator.isRegistered(ITrovixApiClient.token)).toBe(true);
  });
});
