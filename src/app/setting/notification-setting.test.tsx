// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { initTestLogger } from '@/base/logger';
import { IAppLifecycle, INotificationSettings, PlatformNotificationService } from '@/platform';
import { overlayStore, Toast } from '@/design/ui';
import { NotificationSettingScreen, PUSH_NOTIFICATION_TITLE } from './notification-setting-screen';
import { NOTIFICATION_SHEET_DONE, NOTIFICATION_SHEET_TEXT, NotificationSettingsStandIn } from './notification-settings-stand-in';
import { MemoryAppLifecycle, MemoryNotificationSettings } from '@/platform/testing';

initTestLogger();

let lifecycle: MemoryAppLifecycle;
let system: MemoryNotificationSettings;
// A new lifecycle for each test starts without listeners, which the listener count below relies
// on.
beforeEach(() => {
  lifecycle = new MemoryAppLifecycle();
  serviceLocator.replaceSingleton(IAppLifecycle.token, lifecycle);
});
// Unmounting comes first, so a screen still on display drops its subscription before the services
// are forgotten.
afterEach(() => {
  cleanup();
  act(() => overlayStore().reset());
  serviceLocator.forget(IAppLifecycle.token);
  serviceLocator.forget(INotificationSettings.token);
  vi.useRealTimers();
});

/**
 * The permission is read asynchronously; an empty async act lets that answer arrive and the switch
 * redraw before the next check.
 */
const flush = () => act(async () => undefined);
const switchState = () => screen.getByRole('switch').getAttribute('aria-checked');

describe('NotificationSettingScreen', () => {
  beforeEach(() => {
    system = new MemoryNotificationSettings(false);
    serviceLocator.replaceSingleton(INotificationSettings.token, system);
  });

  it('shows the system state: off while blocked, on after the user allowed it away and came back', async () => {
    render(<NotificationSettingScreen />);
    await flush();
    expect(screen.getByText(PUSH_NOTIFICATION_TITLE)).toBeTruthy();
    expect(switchState()).toBe('false');
    // The system's answer changes while the app is away. "paused" does not make the page ask
    // again, so the switch stays off until "resumed" does.
    system.enabled = true;
    act(() => lifecycle.emit('paused'));
    await flush();
    expect(switchState()).toBe('false');
    act(() => lifecycle.emit('resumed'));
    await flush();
    expect(switchState()).toBe('true');
  });

  it('a tap opens the system settings and leaves the switch at the system answer, in either position', async () => {
    render(<NotificationSettingScreen />);
    await flush();
    // The row flips the notifier to true before the tap handler runs, and the handler puts the
    // last answer, false, back. Without that step the switch would show a permission the system
    // has not given.
    fireEvent.click(screen.getByRole('switch'));
    await flush();
    expect(system.opened).toEqual(['app']);
    expect(switchState()).toBe('false');

    // The same tap from the other side: after "resumed" the last answer is true, so the flip to
    // false is what gets undone.
    system.enabled = true;
    act(() => lifecycle.emit('resumed'));
    await flush();
    fireEvent.click(screen.getByRole('switch'));
    await flush();
    expect(system.opened).toEqual(['app', 'app']);
    expect(switchState()).toBe('true');
  });

  // The subscription is made in an effect, whose cleanup disposes the state on unmount.
  it('leaves no lifecycle listener behind', async () => {
    const { unmount } = render(<NotificationSettingScreen />);
    await flush();
    expect(lifecycle.listenerCount).toBe(1);
    unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('NotificationSettingsStandIn', () => {
  it('opens a sheet with the how-to; closing it reports resumed to the lifecycle listeners', async () => {
    // Fake timers let the test step through the time the sheet takes to open and to close.
    vi.useFakeTimers();
    serviceLocator.replaceSingleton(INotificationSettings.token, new NotificationSettingsStandIn(new MemoryNotificationSettings(false)));
    const heard: string[] = [];
    lifecycle.subscribe((s) => heard.push(s));
    render(<>{Toast.init()(null)}</>);
    // This promise settles only after the sheet has closed, so awaiting it here would hang the
    // test; it is kept and awaited at the end.
    let opened!: Promise<void>;
    act(() => {
      opened = PlatformNotificationService.openNotificationSettings();
    });
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByText(NOTIFICATION_SHEET_TEXT)).toBeTruthy();
    // "resumed" is sent once the sheet is gone. Sent earlier, it would make pages ask again before
    // the user could have changed anything.
    expect(heard).toEqual([]);
    fireEvent.pointerDown(screen.getByText(NOTIFICATION_SHEET_DONE), { pointerId: 1, pointerType: 'touch', bubbles: true });
    fireEvent.pointerUp(screen.getByText(NOTIFICATION_SHEET_DONE), { pointerId: 1, pointerType: 'touch', bubbles: true });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await act(() => opened);
    expect(heard).toEqual(['resumed']);
  });
});
