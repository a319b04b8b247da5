// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { IKeyValueStorage, PreferencesKeyValue } from '@/core/arch/storage';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { INotificationSettings } from '@/platform';
import { MemoryKeyValueBackend } from '@/platform/testing';
import type { Protocol } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { overlayStore, Toast } from '@/design/ui';
import { AccountPopupManager, OPEN_NOTIFICATION_TEXT } from './account-popup-manager';
import { DisplayFrequencyGate } from './display-frequency-gate';

let log: MemoryLogger;
/**
 * Called again for each question through the stub below, so a test can assign its answer after the
 * setup has run.
 */
let enabled: () => Promise<boolean | null>;
let commands: Protocol[];

beforeEach(async () => {
  vi.useFakeTimers();
  log = initTestLogger();
  commands = [];
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  serviceLocator.replaceSingleton(INotificationSettings.token, { areNotificationsEnabled: () => enabled(), openAppNotificationSettings: async () => undefined, openSystemNotificationSettings: async () => undefined });
  serviceLocator.replaceSingleton(ITrovixProtocolService.token, { getProtocolHandle: (p: Protocol) => ({ runByContext: async () => void commands.push(p) }) } as never);
  render(<>{Toast.init()(null)}</>);
});
afterEach(() => {
  cleanup();
  // Unmounting does not empty the overlay store, which is reached outside the React tree; without
  // this reset a prompt left unanswered could carry over into the next test.
  act(() => overlayStore().reset());
  for (const t of [IKeyValueStorage.token, INotificationSettings.token, ITrovixProtocolService.token]) serviceLocator.forget(t as never);
  vi.useRealTimers();
});

/**
 * Time is faked, so a real wait would never end; advancing 500 ms inside act runs the due timers,
 * the promises between them and the resulting renders before the test looks at the screen.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));
const gate = () => new DisplayFrequencyGate('follow_user_notification_dialog', () => 1_000_000, () => '10001');

describe('the notification prompt', () => {
  // Null does not count as a yes, so the prompt still comes up; a rejected question ends the call
  // before the gate is consumed.
  it.each([
    ['notifications are on', async () => true, null],
    ['the platform cannot tell', async () => null, OPEN_NOTIFICATION_TEXT],
    ['the question fails', async () => Promise.reject(new Error('no platform')), null],
  ])('when %s', async (_, answer, shown) => {
    enabled = answer;
    // Not awaited: once the prompt opens, the call stays pending until somebody answers it, and in
    // this test nobody does.
    void AccountPopupManager.instance.showOpenNotificationDialog({ mounted: true }, gate());
    await settle();
    expect(screen.queryByText(OPEN_NOTIFICATION_TEXT)?.textContent ?? null).toBe(shown);
  });

  it('logs a failed question', async () => {
    enabled = async () => Promise.reject(new Error('no platform'));
    await AccountPopupManager.instance.showOpenNotificationDialog({ mounted: true }, gate());
    expect(log.records.some((r) => r.level === 'error')).toBe(true);
  });

  it('shows once per gate; a cancel opens nothing, a confirm opens the notification settings of the app', async () => {
    enabled = async () => false;
    const g = gate();
    // Kept as a promise, because it resolves only after the click below; the later call with the
    // same gate can be awaited at once, as the spent gate returns before a prompt opens.
    const first = AccountPopupManager.instance.showOpenNotificationDialog({ mounted: true }, g);
    await settle();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    await first;
    expect(commands).toEqual([]);
    // The second trigger is never a display.
    await AccountPopupManager.instance.showOpenNotificationDialog({ mounted: true }, g);
    expect(screen.queryByText(OPEN_NOTIFICATION_TEXT)).toBeNull();

    // Same gate name and same moment, but another id as the last argument: this gate is not spent
    // yet, so the prompt opens again.
    const other = new DisplayFrequencyGate('follow_user_notification_dialog', () => 1_000_000, () => '10002');
    const second = AccountPopupManager.instance.showOpenNotificationDialog({ mounted: true }, other);
    await settle();
    fireEvent.click(screen.getByText('确认'));
    await settle();
    await second;
    expect(commands.map((c) => [c.protocolType.name, c.toJsonWithProtocolType()['source'], c.needLogin])).toEqual([['openAppPushSetting', 'follow_user', false]]);
  });
});
