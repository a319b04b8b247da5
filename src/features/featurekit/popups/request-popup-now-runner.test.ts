/*
 * Runs the popup command against a recording popup manager and a notification setting the tests
 * switch. A run builds the protocol from JSON, wraps the context in an environment and awaits the
 * runner; the tests then look at which requests reached the manager and with which context. The
 * cases cover the notification check, a null context, a page that is no longer mounted and an
 * absent navigator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ITrovixUi, NAVIGATOR_KEY_MISSING, trovixUiWith } from '@/core/arch';
import { serviceLocator } from '@/base/locator';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { INotificationSettings } from '@/platform';
import { Protocol, RequestPopupNowProtocol, RunnerEnvironment } from '@/core/protocol';
import type { AccountPopupManager } from './account-popup-manager';
import { RequestPopupNowProtocolRunner } from './request-popup-now-runner';

let log: MemoryLogger;
let allowed: boolean;
/**
 * One [biz type, extra parameters, context] triple per request that got through to the manager.
 */
let asked: [string, unknown, unknown][];

beforeEach(() => {
  log = initTestLogger();
  allowed = false;
  asked = [];
  // `allowed` is read when the runner asks, so a test may set it after this registration.
  serviceLocator.replaceSingleton(INotificationSettings.token, { areNotificationsEnabled: async () => allowed, openAppNotificationSettings: async () => undefined, openSystemNotificationSettings: async () => undefined });
});
afterEach(() => {
  serviceLocator.forget(INotificationSettings.token);
  serviceLocator.forget(ITrovixUi.token as never);
});

/**
 * The comma expression records the call, then makes the promise resolve to true.
 */
const manager = { checkAndShowPopupV2Now: async (biz: string, extra: unknown, context: unknown) => (asked.push([biz, extra, context]), true) } as unknown as AccountPopupManager;
const runner = new RequestPopupNowProtocolRunner(() => manager);
const command = (json: Record<string, unknown>) => Protocol.fromJson({ protocol_type: 'requestPopupNow', biz_type: 'follow_user', extra_params: { userid: '19001' }, ...json }) as RequestPopupNowProtocol;
const run = (json: Record<string, unknown>, context: object | null) => runner.run(command(json), new RunnerEnvironment(context));

describe('requestPopupNow', () => {
  // Notifications suppress the popup only together with a check of 1; a missing check counts as 0,
  // so the setting is not consulted.
  it.each([
    ['asked to check, notifications allowed', 1, true, false],
    ['asked to check, notifications off', 1, false, true],
    ['not asked to check, notifications allowed', 0, true, true],
    ['no check given, notifications allowed', undefined, true, true],
  ])('%s: asks the popup manager = %s', async (_, check, notificationsAllowed, asks) => {
    allowed = notificationsAllowed;
    const context = { mounted: true };
    await run({ checkNotifySetting: check }, context);
    expect(asked).toEqual(asks ? [['follow_user', { userid: '19001' }, context]] : []);
  });

  it('without a context logs and ends without failing', async () => {
    await run({}, null);
    expect(asked).toEqual([]);
    expect(log.records.map((r) => [r.level, r.message])).toContainEqual(['error', 'RequestPopupNowProtocolRunner: context is null']);
  });

  it('when the asking page has gone, opens over the root navigator, or not at all', async () => {
    const root = { mounted: true, name: 'root' };
    let current: object | null = root;
    // `currentContext` is taken from `current` on each lookup: the first run gets the root
    // context, the second gets null and asks nothing, which leaves a single entry.
    serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ rootNavigator: () => ({ currentContext: current }) }));
    await run({}, { mounted: false });
    current = null;
    await run({}, { mounted: false });
    expect(asked.map(([, , context]) => context)).toEqual([root]);
  });

  // No UI service is registered in this test, and the rejection has to come before the manager is
  // asked.
  it('fails as the navigator does when there is none', async () => {
    await expect(run({}, { mounted: false })).rejects.toThrow(NAVIGATOR_KEY_MISSING);
    expect(asked).toEqual([]);
  });
});
