/*
 * Drives the observer with app events and checks what leaves it: SDK registrations, recorded API
 * requests and log lines. The dependencies are injected as functions, while the real account
 * repository runs over a recording client, so the request's method, path and query are checked
 * too. Client, log, login flag and mock calls are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteException } from '@/core/arch/api';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { AccountRepository } from '@/services/app-services/account';
import { installClient, recordUi, type RecordingApiClient } from '@/core/arch/api/scripted-api-client.fixture';
import { TrovixLoginAppEventObserver } from './trovix-login-app-event-observer';

let client: RecordingApiClient;
let log: MemoryLogger;
let loggedIn: boolean;
const registerSDK = vi.fn(() => Promise.resolve());

const observer = () =>
  new TrovixLoginAppEventObserver({
    credentials: () => ({ appKey: '0123456789abc', appSecret: 'f'.repeat(32) }),
    registerSDK,
    // Read at the time of the event, so a test can flip `loggedIn` after the observer is built.
    hasLoggedIn: () => loggedIn,
    repository: () => AccountRepository.instance,
  });

beforeEach(() => {
  recordUi();
  client = installClient();
  log = initTestLogger();
  loggedIn = false;
  // The mock is shared by the whole file; clearing drops its recorded calls and keeps its resolved
  // promise.
  registerSDK.mockClear();
});

describe('TrovixLoginAppEventObserver', () => {
  it('registers the one-tap SDK with the configured keys at start-up, and only then', async () => {
    const o = observer();
    await o.onAppEvent('appStartup');
    await o.onAppEvent('appResumed');
    expect(registerSDK.mock.calls).toEqual([[{ appKey: '0123456789abc', appSecret: 'f'.repeat(32) }]]);
    expect(client.requests).toEqual([]);
  });

  it('reports every login with one GET of type -1, a repeated one too', async () => {
    const o = observer();
    await o.onAppEvent('loggedIn');
    await o.onAppEvent('loggedIn');
    expect(client.requests).toHaveLength(2);
    expect(client.requests[0]).toMatchObject({ method: 'get', query: { type: -1 } });
    expect(new URL(client.requests[0]!.path).pathname).toBe('/account/data_report/');
    expect(log.messages('info')).toEqual(['report login status success', 'report login status success']);
  });

  it('reports at the privacy agreement only while someone is logged in', async () => {
    const o = observer();
    await o.onAppEvent('privacyAgreedAtStartup');
    expect(client.requests).toEqual([]);
    loggedIn = true;
    await o.onAppEvent('privacyAgreedAtStartup');
    expect(client.requests).toHaveLength(1);
  });

  it('a failed report only writes an error line', async () => {
    const o = observer();
    await o.onAppEvent('loggedIn');
    // The first report went through just to learn the recorded path, which is now scripted to
    // fail; clearing the log removes that report's success line.
    client.on(client.requests[0]!.path, new RemoteException('network', { message: '网络错误' }));
    log.clear();
    // The promise resolves because the observer catches the failure itself, so a lost report does
    // not reach whoever sent the event.
    await expect(o.onAppEvent('loggedIn')).resolves.toBeUndefined();
    expect(log.messages('error')).toEqual(['report login status failed']);
    expect(log.messages('info')).toEqual([]);
  });
});
