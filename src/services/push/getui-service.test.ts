import fc from 'fast-check';
import { okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IApiClient } from '@/core/arch/api';
import { PreferencesKeyValue, IKeyValueStorage, ICurrentUserIdSource, TrovixKeyValues, TrovixUserKeyValues } from '@/core/arch/storage';
import { PushNotificationReportSourceStore } from './push-notification-report-source-store';
import { serviceLocator } from '@/base/locator';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { MemoryKeyValueBackend, MemoryRuntimePermissions, MemoryPushSdk } from '@/platform/testing';
import type { RunnerEnvironment } from '@/core/protocol';
import {
  ALIAS_EMPTY,
  CID_EMPTY,
  GetuiService,
  notificationPayloadOf,
  REPORT_BIND_CID_PATH,
  REPORT_UNBIND_CID_PATH,
  shouldReportNotificationPermission,
} from './getui-service';
import { dropPorts, patchPorts } from '@/base/locator';
import { IPushBindings } from './push-bindings';

interface Harness {
  readonly service: GetuiService;
  readonly sdk: MemoryPushSdk;
  readonly permissions: MemoryRuntimePermissions;
  readonly auth: { hasLoggedIn: boolean; trovixId: string; pkey: string | null };
  readonly posts: { path: string; body: unknown }[];
  readonly reports: { type: number; query: Readonly<Record<string, string>> }[];
  readonly commands: { text: string; environment: RunnerEnvironment }[];
  readonly log: MemoryLogger;
  clock: Date;
}

const ROOT = { root: true };

async function harness(): Promise<Harness> {
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  const h: Harness = {
    service: GetuiService.instance,
    sdk: new MemoryPushSdk('cid-1'),
    permissions: new MemoryRuntimePermissions({ notification: 'granted' }),
    auth: { hasLoggedIn: true, trovixId: '42', pkey: 'k' },
    posts: [],
    reports: [],
    commands: [],
    log: initTestLogger(),
    clock: new Date(2026, 5, 1, 9, 0, 0),
  };
  serviceLocator.replaceSingleton(ICurrentUserIdSource.token, () => h.auth.trovixId);
  const client = {
    post: (path: string, body: unknown) => {
      h.posts.push({ path, body });
      return okAsync(null);
    },
  } as unknown as IApiClient;
  patchPorts(IPushBindings, {
    auth: () => h.auth,
    pushSdk: () => h.sdk,
    permissions: () => h.permissions,
    apiClient: () => client,
    dataReport: (type, query) => {
      h.reports.push({ type, query });
      return Promise.resolve(null);
    },
    runCommand: (text, environment) => {
      h.commands.push({ text, environment });
      return Promise.resolve(null);
    },
    appInitialized: () => Promise.resolve(),
    now: () => h.clock,
  });
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ rootNavigator: () => ({ currentContext: ROOT }) }));
  return h;
}

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  GetuiService.resetForTest();
  dropPorts(IPushBindings);
  serviceLocator.forget(ITrovixUi.token);
  serviceLocator.forget(IKeyValueStorage.token);
  serviceLocator.replaceSingleton(ICurrentUserIdSource.token, () => null);
  PushNotificationReportSourceStore.take();
  vi.useRealTimers();
});

describe('alias and client id', () => {
  it('login binds the user id as the alias and reports the client id; logout unbinds the same alias', async () => {
    const h = await harness();
    await h.service.drive('loggedIn');
    expect(h.sdk.calls).toContainEqual({ op: 'bindAlias', alias: '42', sequenceTag: 'trovix' });
    expect(h.posts).toEqual([{ path: REPORT_BIND_CID_PATH, body: { cid: 'cid-1' } }]);
    expect(h.log.messages('info')).toContain('Getui alias binded: 42, cid-1');

    h.auth.trovixId = '-1';
    await h.service.drive('loggedOut');
    expect(h.sdk.calls).toContainEqual({ op: 'unbindAlias', alias: '42', sequenceTag: 'trovix', thisDeviceOnly: true });
    expect(h.posts[1]).toEqual({ path: REPORT_UNBIND_CID_PATH, body: { cid: 'cid-1' } });
  });

  it.each([['a blank id', ' '], ['no user', '-1']])('login with %s: no bind, no report, the error is logged, the permission is still reported', async (_name, id) => {
    const h = await harness();
    h.auth.trovixId = id;
    await h.service.drive('loggedIn');
    expect(h.sdk.calls.filter((c) => c.op === 'bindAlias')).toEqual([]);
    expect(h.posts).toEqual([]);
    expect(h.log.messages('error')).toContain(ALIAS_EMPTY);
    expect(h.reports.map((r) => r.type)).toEqual([7]);
  });

  it('logout before any bind logs the error and sends nothing', async () => {
    const h = await harness();
    await h.service.drive('loggedOut');
    expect(h.log.messages('error')).toEqual([ALIAS_EMPTY]);
    expect(h.sdk.calls).toEqual([]);
    expect(h.posts).toEqual([]);
  });

  it('no client id: the bind happens, the report fails with its own error', async () => {
    const h = await harness();
    h.sdk.clientId = null;
    await h.service.drive('loggedIn');
    expect(h.posts).toEqual([]);
    expect(h.log.messages('error')).toContain(CID_EMPTY);
  });

  it('privacy consent starts the SDK, asks for the permission, binds a logged-in user and stores the launch time 3 s later', async () => {
    const h = await harness();
    h.service._listen();
    await h.service.drive('privacyAgreedAtStartup');
    await flush();
    expect(h.sdk.calls.map((c) => c.op)).toEqual(['start', 'bindAlias']);
    expect(h.permissions.requests).toEqual(['notification']);
    expect(h.log.messages('info')).toEqual(expect.arrayContaining(['GetuiSdk start initializing!!!', 'GetuiSdk initialized!!!', 'GetuiSdk getToken: ***']));
    expect(TrovixKeyValues.lastLaunchTime.get()).toBeNull();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(TrovixKeyValues.lastLaunchTime.get()).toBe(h.clock.getTime());
  });

  it('the client id event replaces the kept client id', async () => {
    const h = await harness();
    h.service._listen();
    h.sdk.emit('clientId', 'cid-from-event');
    expect(h.service.clientId).toBe('cid-from-event');
  });
});

describe('notification permission report', () => {
  it('is sent at most once a day while unchanged, and at once after a change', async () => {
    const h = await harness();
    await h.service.drive('appResumed');
    h.clock = new Date(2026, 5, 1, 22, 0, 0);
    await h.service.drive('appResumed');
    expect(h.reports).toEqual([{ type: 7, query: { push_open: '1' } }]);

    h.permissions.setStatus('notification', 'denied');
    await h.service.drive('appResumed');
    expect(h.reports[1]).toEqual({ type: 7, query: { push_open: '0' } });
    expect(TrovixUserKeyValues.lastNotificationReportedState.get()).toBe(0);

    h.clock = new Date(2026, 5, 2, 0, 1, 0);
    await h.service.drive('appResumed');
    expect(h.reports).toHaveLength(3);
  });

  it('carries the remembered source once and consumes it even when no report follows', async () => {
    const h = await harness();
    PushNotificationReportSourceStore.record('settings_page');
    await h.service.drive('appResumed');
    expect(h.reports[0]!.query).toEqual({ push_open: '1', source: 'settings_page' });
    PushNotificationReportSourceStore.record('again');
    await h.service.drive('appResumed');
    expect(h.reports).toHaveLength(1);
    expect(PushNotificationReportSourceStore.source).toBeNull();
  });

  it.each([
    [true, 1, 'same day', false],
    [true, 0, 'same day', true],
    [false, 0, 'same day', false],
    [true, 1, 'the day before', true],
    [true, null, 'same day', true],
    [true, 1, 'never', true],
  ] as const)('granted %s, last state %s, last time %s: report %s', (granted, lastState, when, expected) => {
    const now = new Date(2026, 5, 1, 12, 0);
    const lastTime = when === 'never' ? null : when === 'same day' ? new Date(2026, 5, 1, 0, 5).getTime() : new Date(2026, 4, 31, 23, 59).getTime();
    expect(shouldReportNotificationPermission(granted, lastState, lastTime, now)).toBe(expected);
  });
});

describe('tapped notifications', () => {
  it('reports the tap and runs the command with the root context and no extras', async () => {
    const h = await harness();
    await TrovixKeyValues.lastLaunchTime.set(new Date(2026, 5, 1, 8, 0).getTime());
    const payload = { protocol: 'trovix://{"protocol_type":"openRouterPath","path":"/x"}', id: 12, event_id: 'e-1', h_src: 'push', event_str: '' };
    h.service._listen();
    h.sdk.emit('notificationClicked', { payload: JSON.stringify(payload) });
    await flush();
    expect(h.commands).toHaveLength(1);
    expect(h.commands[0]!.text).toBe(payload.protocol);
    expect(h.commands[0]!.environment.context).toBe(ROOT);
    expect(h.commands[0]!.environment.extras).toEqual({});
    expect(h.reports).toEqual([{ type: 6, query: { push_type: '12', event_id: 'e-1', day_first: '0', h_src: 'push' } }]);
  });

  it.each([
    ['no launch stored (counts as the day before)', null, '1'],
    ['a launch yesterday', new Date(2026, 4, 31, 23, 0).getTime(), '1'],
    ['a launch earlier today', new Date(2026, 5, 1, 0, 0).getTime(), '0'],
  ])('"day_first" with %s', async (_name, launch, dayFirst) => {
    const h = await harness();
    if (launch != null) await TrovixKeyValues.lastLaunchTime.set(launch);
    await h.service._onMessagePressed({ payload: { protocol: 'x', id: 1, event_id: 2 } });
    await flush();
    expect(h.reports[0]!.query['day_first']).toBe(dayFirst);
  });

  it('a payload without "protocol" is reported and logs "Invalid action: "', async () => {
    const h = await harness();
    await h.service._onMessagePressed({ payload: { id: 1, event_id: 'e' } });
    await flush();
    expect(h.reports.map((r) => r.type)).toEqual([6]);
    expect(h.commands).toEqual([]);
    expect(h.log.messages('warning')).toEqual(['Invalid action: {"id":1,"event_id":"e"}']);
  });

  it('an OpenHarmony launch with "intentUri" "{}" has no payload: nothing is reported, "Invalid action: " is logged', async () => {
    const h = await harness();
    h.sdk.launchPayload = { intentUri: '{}' };
    await h.service._checkInitialPayload();
    await flush();
    expect(h.reports).toEqual([]);
    expect(h.log.messages('warning')).toEqual(['Invalid action: null']);
  });

  it.each([
    ['a payload text', { payload: '{"protocol":"p"}' }, { protocol: 'p' }],
    ['a payload map', { payload: { protocol: 'p' } }, { protocol: 'p' }],
    ['the OpenHarmony form', { intentUri: JSON.stringify({ parameters: { payload: { protocol: 'p' } } }) }, { protocol: 'p' }],
    ['an empty payload text', { payload: '{}' }, null],
    ['a payload that is no object', { payload: '[1]' }, null],
    ['no message', null, null],
  ])('payload from %s', (_name, message, expected) => {
    expect(notificationPayloadOf(message)).toEqual(expected);
  });

  it('payload extraction answers a map or null for any message, never throws', () => {
    const text = fc.oneof(fc.string(), fc.json(), fc.jsonValue().map((v) => JSON.stringify({ parameters: { payload: v } })));
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.record({ payload: fc.oneof(text, fc.jsonValue()), intentUri: fc.oneof(text, fc.jsonValue()) }, { requiredKeys: [] })), (message) => {
        const payload = notificationPayloadOf(message);
        expect(payload === null || (typeof payload === 'object' && !Array.isArray(payload))).toBe(true);
      }),
      { seed: 20261221, numRuns: 1000 },
    );
  });
});
