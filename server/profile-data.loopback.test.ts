/**
 * The profile data of a real client over loopback: demo user 1 signs in through the auth service
 * while its profile home is in use; the account record comes first, then the home is fetched again
 * as the user's own, nothing else is created, and the current user takes the own profile's place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ITrovixApiClient } from '../src/core/arch/api';
import { AsyncValue } from '../src/core/arch/paging';
import { ProviderContainer } from '../src/core/arch/providers';
import { resetAppEventObserversForTest } from '../src/core/arch/events';
import { patchPorts, serviceLocator } from '../src/base/locator';
import type { ITrackerService, ITrovixRouteNavigator } from '../src/core/arch/services';
import { IKeyValueStorage, PreferencesKeyValue, TrovixKeyValues } from '../src/core/arch/storage';
import { commonFeatureBaseServices, injectCommonFeatureBase } from '../src/app/feature-base';
import { IBuiltInApiStatusHandlers, ICookieStackFactory, IHttpStackBindings, ITrovixAuthService } from '../src/services/http';
import { setUpHttpStack, tearDownHttpStack } from '../src/services/http/http-stack.fixture';
import { bindAccountAuthServiceHooks, trovixUserInitializeControllerProvider } from '../src/services/app-services/account';
import { refreshSteamData, steamFriendsListProvider, userGameListProvider, userHomeProvider } from '../src/features/featurekit';
import { ISecureStorage } from '../src/platform';
import { MemoryFileSystem, MemoryKeyValueBackend, MemorySecureStorage } from '../src/platform/testing';
import { buildServer, type TrovixServer } from './app';
import { SessionStore } from './routes/account-session';
import { within } from './voice-client.fixture';

const USER = '10001';
let server: TrovixServer;
let container: ProviderContainer;
let paths: string[];

// The order matters: the server must listen before the HTTP stack gets its address, and storage
// and ports must be in place before the feature base is injected and the auth service initialized.
beforeEach(async () => {
  // Without a data directory and with a fixed seed time, each test starts from the same fresh
  // data.
  server = await buildServer({ dataDir: null, seedBaseTime: Date.UTC(2026, 0, 10) });
  const base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  await setUpHttpStack({ baseUrl: base, init: false });
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  await TrovixKeyValues.privacyStatus.set(true);
  serviceLocator.replaceSingleton(ISecureStorage.token, new MemorySecureStorage());
  const files = new MemoryFileSystem();
  patchPorts(IHttpStackBindings, {
    fileSystem: () => Promise.resolve(files),
    // Looks the auth service up at each call, so requests made before it is registered go out as
    // "-1" without a pkey, and requests after the login carry the new account.
    authState: () => {
      const auth = serviceLocator.maybeGet(ITrovixAuthService.token);
      return { trovixId: auth?.trovixId ?? '-1', pkey: auth?.pkey ?? null };
    },
  });
  await injectCommonFeatureBase([], {
    ...commonFeatureBaseServices,
    // The tracker and the navigator are stubs whose calls resolve at once, so reports and route
    // changes have no effect here.
    tracker: () => ({ report: () => Promise.resolve() }) as unknown as ITrackerService,
    routeNavigator: () => ({ navigate: () => Promise.resolve() }) as unknown as ITrovixRouteNavigator,
  });
  await ITrovixAuthService.get().initialize();
  // The paths the client asks, in order.
  paths = [];
  const client = ITrovixApiClient.get();
  // Wraps the client so that each method call notes its path before running. The path is taken as
  // the first string argument starting with "/", so it doesn't matter at which position a method
  // expects it.
  const recorded = new Proxy(client, {
    get(target, prop, receiver) {
      const member: unknown = Reflect.get(target, prop, receiver);
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => {
        const path = args.find((a) => typeof a === 'string' && a.startsWith('/'));
        if (typeof path === 'string') paths.push(path);
        // Runs on `target`, not on the proxy: calls the client makes on itself bypass the
        // recorder, and one request isn't noted twice.
        return (member as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  // Put in place before the container exists, so providers that look the client up get the
  // recording one.
  serviceLocator.replaceSingleton(ITrovixApiClient.token, recorded);
  container = new ProviderContainer();
  bindAccountAuthServiceHooks(container, { refreshSteamData });
}, 30_000);

// Undoes the setup in order: the container goes first, so its providers are gone before the HTTP
// stack and the server they talk to.
afterEach(async () => {
  container.dispose();
  resetAppEventObserversForTest();
  serviceLocator.forget(IBuiltInApiStatusHandlers.token);
  serviceLocator.forget(ICookieStackFactory.token);
  serviceLocator.forget(ISecureStorage.token);
  await tearDownHttpStack();
  await server.app.close();
});

/**
 * Gives pending promises and ready callbacks 50 turns of the event loop. That is no guarantee that
 * a network answer has arrived, which is why the later checks poll with `waitFor`.
 */
const settle = async () => {
  for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
};

describe('profile data across a login', () => {
  it('the account record comes before the own home\'s second request; nothing else is created; the place is the own profile\'s', async () => {
    // Collects the place from every data state of the current user, so the last entry is the
    // newest one.
    const users: (string | null | undefined)[] = [];
    container.listen(trovixUserInitializeControllerProvider, (_, next) => {
      if (next.status === 'data') users.push(next.value?.ipLocation);
    });
    // Keeps the profile home in use before the login, which is the situation under test.
    container.listen(userHomeProvider(USER), () => undefined);
    await settle();
    // The session is written straight into the server's database, so the login below has a valid
    // pkey without a sign-in request.
    const pkey = new SessionStore(server.db).create(USER);
    await within(10_000, 'the login', ITrovixAuthService.get().login({ mounted: true }, USER, pkey));
    await settle();

    const info = paths.indexOf('/account/info/');
    const ownHome = paths.indexOf('/account/home_v2/');
    // `indexOf` gives -1 for a path never asked. Without this check a missing account request
    // would still pass the order check, as with -1 and 0.
    expect(info).toBeGreaterThanOrEqual(0);
    expect(ownHome).toBeGreaterThan(info);
    // Real time: the home's answer comes from the server over loopback, a moment after its request.
    await vi.waitFor(() => expect(AsyncValue.valueOf(container.read(userHomeProvider(USER)))?.accountDetail?.userid).toBe(USER), { timeout: 10_000 });
    // The login must not bring the game list or the friends list to life when nobody listens to
    // them, and the next check shows that neither was requested.
    expect([container.exists(userGameListProvider(USER)), container.exists(steamFriendsListProvider(USER))]).toEqual([false, false]);
    expect(paths.filter((p) => p.includes('game_list') || p.includes('steam_friends'))).toEqual([]);
    // Polled because the place may first hold another value and change once the home's answer is
    // in.
    await vi.waitFor(() => expect(users.at(-1)).toBe('广东'), { timeout: 10_000 });
  }, 30_000);
});
