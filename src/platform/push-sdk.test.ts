// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserPushSdk, PUSH_SDK_EVENTS, type PushSdkEvent, type PushSdkHandlers } from './push-sdk';

/**
 * Stands in for the Notification constructor. `permission` and `shown` are static because the SDK
 * creates the instances itself, so a test can reach them only through the class.
 */
class FakeNotification {
  static permission: 'default' | 'granted' | 'denied' = 'granted';
  static shown: FakeNotification[] = [];
  onclick: ((ev: Event) => unknown) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options?: { body?: string; data?: unknown },
  ) {
    FakeNotification.shown.push(this);
  }
  close(): void {
    this.closed = true;
  }
}

function recordingHandlers(): { handlers: PushSdkHandlers; seen: [PushSdkEvent, unknown][] } {
  const seen: [PushSdkEvent, unknown][] = [];
  // Built from the event list itself, so an event added there is recorded without a change here.
  // One shared array keeps the order across different events.
  const handlers = Object.fromEntries(PUSH_SDK_EVENTS.map((e) => [e, (v: unknown) => seen.push([e, v])])) as unknown as PushSdkHandlers;
  return { handlers, seen };
}

// The stored client id and the static fields outlive a test; left in place, they would decide what
// the next one sees.
afterEach(() => {
  localStorage.clear();
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
});

describe('the browser push SDK', () => {
  it('has a client id once started, kept across instances, and reports it as an event', async () => {
    const sdk = new BrowserPushSdk(() => FakeNotification);
    const { handlers, seen } = recordingHandlers();
    sdk.addEventHandlers(handlers);
    // Before `start` the answer is null, even if an id is already stored.
    expect(await sdk.getClientId()).toBeNull();
    await sdk.start();
    // `start` raises the event from a microtask, so the test yields before it looks at `seen`.
    await Promise.resolve();
    const id = await sdk.getClientId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(seen).toEqual([['clientId', id]]);
    // The two instances share nothing but localStorage, so an equal id must have been read back
    // from there.
    const again = new BrowserPushSdk(() => FakeNotification);
    await again.start();
    expect(await again.getClientId()).toBe(id);
  });

  it('shows a notification only when allowed, and a tap arrives as the tap event with the payload text', () => {
    const sdk = new BrowserPushSdk(() => FakeNotification);
    const { handlers, seen } = recordingHandlers();
    sdk.addEventHandlers(handlers);
    FakeNotification.permission = 'denied';
    expect(sdk.showNotification('t', 'b', { protocol: 'p' })).toBe(false);
    // The permission is read again at each call, so the same SDK instance can now show one.
    FakeNotification.permission = 'granted';
    expect(sdk.showNotification('新消息', '你好', { protocol: 'p', id: 3 })).toBe(true);
    // The denied attempt returned before constructing anything, so index 0 is the allowed
    // notification.
    const n = FakeNotification.shown[0]!;
    n.onclick?.(new Event('click'));
    expect(n.closed).toBe(true);
    expect(seen.map(([e]) => e)).toEqual(['notificationArrived', 'notificationClicked']);
    expect(seen[1]![1]).toEqual({ payload: '{"protocol":"p","id":3}' });
  });

  it('keeps bound aliases and has no launch payload', async () => {
    // A null constructor plays a browser without the Notification API, which is why
    // `showNotification` answers false at the end.
    const sdk = new BrowserPushSdk(() => null);
    await sdk.bindAlias('42', 'trovix');
    expect([...sdk.aliases]).toEqual(['42']);
    await sdk.unbindAlias('42', 'trovix', true);
    expect([...sdk.aliases]).toEqual([]);
    expect(await sdk.getLaunchPayload()).toBeNull();
    expect(sdk.showNotification('t', 'b', {})).toBe(false);
  });
});
