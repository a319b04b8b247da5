/*
 * Checks how the web view's command kinds are bound to their runners: that registration follows
 * the expected order, that the list of kinds agrees with the table that is loaded later, and that
 * a bound kind runs the table's runner. It also checks which table entries hand out one shared
 * runner and which make a new one. Every test starts with a fresh service kit and logger, and
 * those that need registered runners do the registration themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { getRegistryTrovixProtocolHandle, Protocol, ProtocolType } from '@/core/protocol';
import { installServiceTestKit, resetServiceTestKit } from '@/services/app-services/services.fixture';
import { registerWebviewRunners, WEBVIEW_RUNNER_KINDS } from './register-webview-runners';
import { WEBVIEW_RUNNER_TABLE } from './webview-runner-table';
import { OpenWindowRunner } from './window-runners';
import { serviceLocator } from '@/base/locator';
import { IKeyValueStorage, PreferencesKeyValue } from '@/core/arch/storage';
import { MemoryKeyValueBackend } from '@/platform/testing';

/** The registration order: the rows of the web view's table that are built, by kind. */
const ORDER = [
  'stopLoad', 'sendRequestV2', 'closeWindow', 'screenShotShareV2', 'screenShotShare', 'evaluateJS', 'syncCookies', 'addFreeLicense',
  'openH5PayWindow', 'getStorage', 'setStorage', 'getStorageV2', 'getCookie', 'clearCookie', 'imageCrop', 'openPicker', 'isInstalledTrovixAcc',
  'isAccConnected', 'injectBridgeJS', 'reload', 'showAccAlert', 'showInput', 'replyLinkComment', 'listenWebSocket',
  'onChooseImage', 'onLackToken', 'openDatePicker', 'balancePayVerify', 'balancePayPasswordSet', 'openCommentReportDialog',
  'updateTrackConfig', 'bindState', 'openInjectJSWindow', 'openWindow', 'openGameStatWindow',
];

let log: MemoryLogger;

beforeEach(async () => {
  await installServiceTestKit();
  log = initTestLogger();
});
afterEach(async () => {
  await resetServiceTestKit();
});

describe('the web view\'s runners', () => {
  it('register in the table\'s order, one "Register " line each', async () => {
    await registerWebviewRunners();
    // Only lines with this prefix are compared, so other info messages do not matter, but a
    // missing, doubled or moved kind does.
    expect(log.messages('info').filter((m) => m.startsWith('Register '))).toEqual(ORDER.map((k) => `Register ProtocolType.${k}`));
    // One body serves every kind, so it carries the fields of several at once. Only the handle is
    // looked up here; no command is run.
    for (const kind of ORDER) expect(() => getRegistryTrovixProtocolHandle(Protocol.fromJson({ protocol_type: kind, routeId: 'w', jsCallbackFunc: 'f', key: 'k' }), () => undefined)).not.toThrow();
  });

  it('bind the table\'s kinds in its order, and run the table\'s runner once its code has loaded', async () => {
    // The kinds are written out a second time so that registering need not load the table. A row
    // added or moved in only one of the two lists fails here.
    expect(WEBVIEW_RUNNER_KINDS).toEqual(WEBVIEW_RUNNER_TABLE.map(([kind]) => kind));
    const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
    await kv.initialize();
    // Put in place before the commands run, so both work on this in-memory store.
    serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
    await registerWebviewRunners();
    const handle = (json: Record<string, unknown>) => getRegistryTrovixProtocolHandle(Protocol.fromJson(json), () => undefined);
    // The value is written through one handle and read through another, so it has to travel
    // through the store. Each run also loads the table on demand.
    await handle({ protocol_type: 'setStorage', key: 'k', value: 'stored' }).run();
    await expect(handle({ protocol_type: 'getStorage', key: 'k' }).run()).resolves.toBe('stored');
  });

  it('the six shared runners are one instance each; the two window kinds get runners of their own', () => {
    const made = new Map(WEBVIEW_RUNNER_TABLE.map(([kind, make]) => [kind, make]));
    for (const kind of [ProtocolType.stopLoad, ProtocolType.getCookie, ProtocolType.clearCookie, ProtocolType.isInstalledTrovixAcc, ProtocolType.isAccConnected, ProtocolType.addFreeLicense]) {
      // The table's function is called twice: the same object must come back, or state held by the
      // runner would be split between runs.
      expect(made.get(kind)!()).toBe(made.get(kind)!());
    }
    const window = made.get(ProtocolType.openWindow)!();
    const gameStat = made.get(ProtocolType.openGameStatWindow)!();
    expect(window).toBeInstanceOf(OpenWindowRunner);
    expect(gameStat).toBeInstanceOf(OpenWindowRunner);
    // Both are of one class, yet each kind needs its own instance.
    expect(window).not.toBe(gameStat);
    // The counterpart to the shared ones: an ordinary entry makes a new runner at each call.
    expect(made.get(ProtocolType.getStorage)!()).not.toBe(made.get(ProtocolType.getStorage)!());
  });
});
