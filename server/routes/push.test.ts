/**
 * The push connection's HTTP routes through the client's own signed requests: the ws id needs a
 * known login key, and the notification push's client id reports are recorded per user.
 */
import { serviceLocator } from '../../src/base/locator';
import { dropPorts, patchPorts } from '../../src/base/locator';
import { afterEach, describe, expect, it } from 'vitest';
import { ITrovixApiClient } from '../../src/core/arch/api';
import { ICurrentUserIdSource } from '../../src/core/arch/storage';
import { setUpHttpStack, tearDownHttpStack } from '../../src/services/http/http-stack.fixture';
import { IPushBindings, TrovixPushService } from '../../src/services/push';
import { GetuiService } from '../../src/services/push/getui-service';
import { MemoryRuntimePermissions, MemoryPushSdk } from '../../src/platform/testing';
import { loopbackServer } from '../loopback-server.fixture';
import { RELOGIN_MESSAGE, SessionStore } from './account-session';
import { boundClientIds, WS_ID_PATH } from './push';

const loop = loopbackServer();
// Undoes the client-side state a test leaves: service singletons, patched ports, the user id
// source and the HTTP stack. No database row is deleted here; the two client id tests use separate
// users, 77 and 78.
afterEach(async () => {
  GetuiService.resetForTest();
  TrovixPushService.resetForTest();
  dropPorts(IPushBindings);
  serviceLocator.replaceSingleton(ICurrentUserIdSource.token, () => null);
  await tearDownHttpStack();
});

describe('ws id', () => {
  it('is issued to a signed-in user and read by the push service', async () => {
    const f = await setUpHttpStack({ baseUrl: loop.base });
    // The key is created straight in the server's session store, so the session check knows it
    // without a run through the login route.
    f.auth = { trovixId: '42', pkey: new SessionStore(loop.server.db).create('42') };
    const wsId = await TrovixPushService.factory()._obtainWsId();
    expect(wsId).toMatch(/^[0-9a-f]{24}$/);
  });

  it('answers "relogin" without a known login key', async () => {
    const f = await setUpHttpStack({ baseUrl: loop.base });
    f.auth = { trovixId: '42', pkey: 'unknown' };
    const r = await ITrovixApiClient.get().getResult(WS_ID_PATH);
    // When the call itself fails, the expression is false and the comparison fails too, so a
    // transport error cannot pass for the "relogin" answer.
    expect(r.isOk() && [r.value?.status, r.value?.msg]).toEqual(['relogin', RELOGIN_MESSAGE]);
    expect(await TrovixPushService.factory()._obtainWsId()).toBe('');
  });
});

describe('client id reports', () => {
  it('login binds the device\'s client id to the user; logout (after the key is gone) unbinds it', async () => {
    const f = await setUpHttpStack({ baseUrl: loop.base });
    f.auth = { trovixId: '77', pkey: new SessionStore(loop.server.db).create('77') };
    serviceLocator.replaceSingleton(ICurrentUserIdSource.token, () => f.auth.trovixId);
    const sdk = new MemoryPushSdk('cid-device-a');
    patchPorts(IPushBindings, {
      // Read from f.auth at each call, so the later change of f.auth reaches the service without
      // patching the ports again.
      auth: () => ({ hasLoggedIn: f.auth.pkey != null, trovixId: f.auth.trovixId, pkey: f.auth.pkey }),
      pushSdk: () => sdk,
      permissions: () => new MemoryRuntimePermissions({ notification: 'granted' }),
      dataReport: () => Promise.resolve(null),
    });
    await GetuiService.instance.drive('loggedIn');
    expect(boundClientIds(loop.server.db, '77')).toEqual(['cid-device-a']);

    // The key goes before the logout step runs, so the unbind report must work without a login.
    // The server finds the binding by client id and device together, which means both reports have
    // to name the same device.
    f.auth = { trovixId: '-1', pkey: null };
    await GetuiService.instance.drive('loggedOut');
    // Unbinding keeps the row and sets bound to 0; the list is empty because it selects only rows
    // with bound = 1.
    expect(boundClientIds(loop.server.db, '77')).toEqual([]);
  });

  it('refuses a bind without a login key and a report without a client id', async () => {
    const f = await setUpHttpStack({ baseUrl: loop.base });
    const client = ITrovixApiClient.get();
    // This fresh stack has been given no login key, so the answer is the session check's
    // "relogin", although the client id "x" would be acceptable.
    const bind = await client.postResult('/account/getui/report_bind_cid', { data: { cid: 'x' } });
    expect(bind.isOk() && bind.value?.status).toBe('relogin');
    f.auth = { trovixId: '78', pkey: new SessionStore(loop.server.db).create('78') };
    // A single space is a string but blank after trimming. The client id is read before the
    // device, so it is what this refusal is about.
    const empty = await client.postResult('/account/getui/report_bind_cid', { data: { cid: ' ' } });
    expect(empty.isOk() && empty.value?.status).toBe('failed');
  });
});
