// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenOverlayHistorySettled } from './overlay-history';

// The tests share one jsdom window, so a marker left in the history state or timers left faked
// would leak into the next wait.
afterEach(() => {
  vi.useRealTimers();
  window.history.replaceState(null, '');
});

describe('waiting for the overlay history entry', () => {
  it('answers once the entry the overlay pushed has been taken back', async () => {
    window.history.replaceState({ trovixOverlayBack: true }, '');
    let settled = false;
    const wait = whenOverlayHistorySettled(window).then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    window.history.replaceState(null, '');
    // Rewriting the state fires no event of its own, so the popstate is sent by hand; it makes the
    // waiter look at the history again.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await wait;
    expect(settled).toBe(true);
  });

  it('answers at once without such an entry, and gives up waiting after a second', async () => {
    await expect(whenOverlayHistorySettled(window)).resolves.toBeUndefined();
    // Faked before the call, because the waiter sets its give-up timer inside it. The marker stays
    // put here, so that timer is what resolves the promise.
    vi.useFakeTimers();
    window.history.replaceState({ trovixOverlayBack: true }, '');
    const wait = whenOverlayHistorySettled(window, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(wait).resolves.toBeUndefined();
  });
});
