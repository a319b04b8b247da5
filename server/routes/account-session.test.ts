/**
 * Logins end to end over a loopback socket: the client's whole stack (common feature base, auth
 * service, persistent cookie jar, status handlers) against this server's sessions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ITrovixApiClient, type RemoteException } from '../../src/core/arch/api';
import { serviceLocator } from '../../src/base/locator';
import { patchPorts } from '../../src/base/locator';
import type { ITrackerService, ITrovixRouteNavigator } from '../../src/core/arch/services';
import { PreferencesKeyValue, IKeyValueStorage, TrovixKeyValues } from '../../src/core/arch/storage';
import { commonFeatureBaseServices, injectCommonFeatureBase } from '../../src/app/feature-base';
import { IHttpStackBindings, ITrovixAuthService, IBuiltInApiStatusHandlers, ICookieStackFactory, type TrovixHttpApiClient } from '../../src/services/http';
import { setUpHttpStack, tearDownHttpStack } from '../../src/services/http/http-stack.fixture';
import { ISecureStorage } from '../../src/platform';
import { MemoryFileSystem, MemoryKeyValueBackend, MemorySecureStorage } from '../../src/platform/testing';
import { buildServer } from '../app';
import { loopbackServer } from '../loopback-server.fixture';
import { DEMO_SESSION_COOKIE, findAccountSession } from './account-session';

/**
 * Each case starts the client's services on an in-memory device, logs in with a key from the
 * server's demo route or with an invented one, and then asks the server who it is. The server
 * outlives the restarts within a case, and so does the device object; the services in the locator
 * are dropped by stop and built anew by start. A restart is therefore stop followed by start with
 * the same device, and a new device is a fresh installation.
 */
const loop = loopbackServer({ debugRoutes: true, demoSessions: true });

/** What a device keeps across restarts of the app. */
interface Device {
  readonly files: MemoryFileSystem;
  readonly preferences: MemoryKeyValueBackend;
  readonly secure: MemorySecureStorage;
  /**
   * Not device storage but a record of the routes the app was sent to, in order.
   */
  readonly navigations: string[];
}

const newDevice = (): Device => ({ files: new MemoryFileSystem(), preferences: new MemoryKeyValueBackend(), secure: new MemorySecureStorage(), navigations: [] });

/** Starts the app's services on the device, as start-up does. */
async function start(device: Device) {
  await setUpHttpStack({ baseUrl: loop.base, init: false });
  const kv = new PreferencesKeyValue(() => Promise.resolve(device.preferences));
  // The key-value store must be ready and registered before the privacy status is written through
  // it on the next lines.
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  await TrovixKeyValues.privacyStatus.set(true);
  serviceLocator.replaceSingleton(ISecureStorage.token, device.secure);
  patchPorts(IHttpStackBindings, {
    fileSystem: () => Promise.resolve(device.files),
    // The login is looked up at each call because these bindings are set before the auth service
    // is registered; until then the id is "-1" and there is no key.
    authState: () => {
      const auth = serviceLocator.maybeGet(ITrovixAuthService.token);
      return { trovixId: auth?.trovixId ?? '-1', pkey: auth?.pkey ?? null };
    },
  });
  await injectCommonFeatureBase([], {
    ...commonFeatureBaseServices,
    tracker: () => ({ report: () => Promise.resolve() }) as unknown as ITrackerService,
    // The comma expression records the path and then returns the promise that callers of navigate
    // expect.
    routeNavigator: () => ({ navigate: (path: string) => (device.navigations.push(path), Promise.resolve()) }) as unknown as ITrovixRouteNavigator,
  });
  const auth = ITrovixAuthService.get();
  // Restores a login kept on the device; the restart case relies on the user id being there as
  // soon as start returns.
  await auth.initialize();
  return auth;
}

/**
 * Leaves the device untouched, so whatever the next start finds again must have been stored there.
 */
async function stop(): Promise<void> {
  serviceLocator.forget(IBuiltInApiStatusHandlers.token);
  serviceLocator.forget(ICookieStackFactory.token);
  serviceLocator.forget(ISecureStorage.token);
  await tearDownHttpStack();
}

// Also ends the last start of cases that call stop themselves in the middle.
afterEach(stop);

const client = () => ITrovixApiClient.get();
const whoAmI = () => client().getResult('/api/debug/session');

async function failure(call: ReturnType<typeof whoAmI>): Promise<RemoteException> {
  const r = await call;
  // Without this throw, an unexpected success would surface as a confusing error on a missing
  // property.
  if (r.isOk()) throw new Error(`expected a failure, got ${JSON.stringify(r.value)}`);
  return r.error;
}

async function demoLogin(userId: string): Promise<string> {
  const r = await client().postResult<{ user_id: string; pkey: string }>('/api/debug/session', { data: { user_id: userId } });
  // A refusal by the server can arrive as a successful call whose envelope says "failed", so the
  // call and the envelope are both checked.
  if (r.isErr() || r.value?.status !== 'ok' || r.value.result == null) throw new Error('demo login failed');
  return r.value.result.pkey;
}

describe('sessions', () => {
  it('a request with an unknown login key gets "relogin": the client logs out and goes to "/login"', async () => {
    const device = newDevice();
    const auth = await start(device);
    // Logging in only records the key on the client; the server first judges it at the next
    // request, which is why hasLoggedIn is still true below.
    await auth.login(null, '42', 'a-key-the-server-never-issued');
    expect(auth.hasLoggedIn).toBe(true);

    const e = await failure(whoAmI());
    expect(e.kind).toBe('serverDefined');
    expect(e.serverError?.serverResponseStatus).toBe('relogin');
    // The logout comes from the client's handling of the "relogin" status, as the case never calls
    // logout itself.
    expect(auth.hasLoggedIn).toBe(false);
    expect(device.navigations).toEqual(['/login']);
    expect(device.secure.values.has('pkey')).toBe(false);
  });

  it('a request without a login key gets "relogin" too', async () => {
    const device = newDevice();
    await start(device);
    expect((await failure(whoAmI())).serverError?.serverResponseStatus).toBe('relogin');
  });

  it('a demo session logs in; its cookies and login survive a restart; logout ends it and clears them', async () => {
    const device = newDevice();
    let auth = await start(device);
    const pkey = await demoLogin('10001');
    await auth.login(null, '10001', pkey);
    const me = await whoAmI();
    expect(me.isOk() && me.value?.result).toEqual({ user_id: '10001' });

    // The services are rebuilt without a new login, so the answer below depends on what the device
    // kept.
    await stop();
    auth = await start(device);
    expect([auth.trovixId, auth.hasLoggedIn]).toEqual(['10001', true]);
    const again = await whoAmI();
    expect(again.isOk() && again.value?.result).toEqual({ user_id: '10001' });
    // This route reports the cookie names the server received, which proves that they were sent
    // and not merely kept.
    const seen = await client().getResult('/api/debug/status/ok');
    const cookieNames = (seen.isOk() && (seen.value?.result as { seen: { cookieNames: string[] } }).seen.cookieNames) || [];
    expect(cookieNames).toEqual(expect.arrayContaining(['pkey', DEMO_SESSION_COOKIE]));

    await auth.logout();
    // The server's side of the logout: the key no longer finds a session. The lines below check
    // the client's side, in memory and in the cookie file.
    expect(findAccountSession(loop.server.db, pkey)).toBeNull();
    expect(auth.hasLoggedIn).toBe(false);
    expect(await (client() as TrovixHttpApiClient).getCookies(`${loop.base}/api/debug/session`)).toEqual([]);
    expect(await device.files.exists('/documents/.cookies/ie0_ps1')).toBe(false);

    // A second restart shows that the logout itself was stored and no old login comes back.
    await stop();
    auth = await start(device);
    expect(auth.hasLoggedIn).toBe(false);
    expect((await failure(whoAmI())).serverError?.serverResponseStatus).toBe('relogin');
  });

  it('a key of one user does not pass as another user', async () => {
    const device = newDevice();
    const auth = await start(device);
    const pkey = await demoLogin('10001');
    // The key is genuine but was issued to 10001, so the session check has to compare the user as
    // well as the key.
    await auth.login(null, '10002', pkey);
    expect((await failure(whoAmI())).serverError?.serverResponseStatus).toBe('relogin');
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: it rounds to
  // 9007199254740992. The others are a number without a user and a text that is no number.
  it.each(['42', '9007199254740993', 'abc'])('refuses a demo session for %s, which is no user of the world', async (userId) => {
    await start(newDevice());
    const r = await client().postResult<unknown>('/api/debug/session', { data: { user_id: userId } });
    expect(r.isOk() && r.value).toMatchObject({ status: 'failed', msg: '用户ID无效', result: null });
    // The refusal must also leave no session row behind.
    expect(loop.server.db.prepare(`SELECT count(*) FROM account_sessions WHERE user_id = ?`).pluck().get(userId)).toBe(0);
  });

  it('the server keeps only digests of the keys', async () => {
    const device = newDevice();
    await start(device);
    const pkey = await demoLogin('10002');
    const rows = loop.server.db.prepare(`SELECT * FROM account_sessions`).all() as Record<string, unknown>[];
    // Serialising whole rows covers every column, whatever its name.
    expect(JSON.stringify(rows)).not.toContain(pkey);
    // The plain key still finds its user, so the digest check above did not pass merely because
    // nothing was stored.
    expect(findAccountSession(loop.server.db, pkey)).toBe('10002');
  });
});

describe('demo sessions are for development and tests only', () => {
  it('a server without them answers the route as missing', async () => {
    // A separate server is needed because the shared one has demo sessions on. It is called
    // through inject, without a socket, and closed by the case itself.
    const plain = await buildServer({ dataDir: null, demoSessions: false });
    const res = await plain.app.inject({ method: 'POST', url: '/api/debug/session', payload: { user_id: '1' } });
    expect(res.statusCode).toBe(404);
    await plain.app.close();
  });

  // Demo sessions are off unless asked for: an empty environment gives false, and the explicit
  // development switch wins even over production.
  it.each([
    [{ NODE_ENV: 'production' }, false],
    [{}, false],
    [{ NODE_ENV: 'test' }, true],
    [{ TROVIX_DEV_MODE: '1', NODE_ENV: 'production' }, true],
  ])('env %j: %s', async (env, on) => {
    const { demoSessionsEnabled } = await import('./account-session');
    expect(demoSessionsEnabled(env as NodeJS.ProcessEnv)).toBe(on);
  });
});
