/*
 * Covers how the service turns the platform's answers into its own: no answer becomes a plain
 * false, and a failed app page leads on to the system page. Each case registers its double before
 * calling, because the service looks its implementation up on every call.
 */
import { serviceLocator } from '@/base/locator';
import { afterEach, describe, expect, it } from 'vitest';
import { INotificationSettings, PlatformNotificationService } from './notification';
import { MemoryNotificationSettings } from './notification-memory';

afterEach(() => serviceLocator.forget(INotificationSettings.token));

describe('PlatformNotificationService', () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('notifications enabled %j reads as available %j', async (enabled, available) => {
    serviceLocator.replaceSingleton(INotificationSettings.token, new MemoryNotificationSettings(enabled));
    expect(await PlatformNotificationService.isNotificationsAvailable()).toBe(available);
  });

  it('makes exactly one second attempt when the app settings page cannot be opened', async () => {
    const settings = new MemoryNotificationSettings();
    serviceLocator.replaceSingleton(INotificationSettings.token, settings);
    await PlatformNotificationService.openNotificationSettings();
    expect(settings.opened).toEqual(['app']);
    // The double stays registered, so `opened` keeps growing from one call to the next.
    settings.failApp = true;
    await PlatformNotificationService.openNotificationSettings();
    expect(settings.opened).toEqual(['app', 'app', 'system']);
    settings.failSystem = true;
    // The app step's error is swallowed; the one that reaches the caller comes from the system
    // step.
    await expect(PlatformNotificationService.openNotificationSettings()).rejects.toThrow('system');
    // 1 + 2 + 2 attempts: a failing system step is not retried.
    expect(settings.opened).toHaveLength(5);
  });
});
