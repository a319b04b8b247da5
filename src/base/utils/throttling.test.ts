/*
 * Pins the leading-edge throttle: the first call runs, calls inside the window are dropped, and
 * closing stops everything until a reopen. One group uses the default clock under fake timers. The
 * other tests pass in a clock that reads a local `now`, so assigning that variable moves time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Throttling } from './throttling';

describe('Throttling', () => {
  describe('under fake timers', () => {
    // Fake timers also replace `Date.now`, which the throttle reads by default, so advancing them
    // moves the window.
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([1000, 300])('runs the first call and drops the rest for a %d ms window', (windowMs) => {
      const t = new Throttling(windowMs);
      const ran: number[] = [];
      expect(t.run(() => ran.push(1))).toBe(true);
      // One millisecond before the end is still blocked; the call at exactly `windowMs` runs.
      vi.advanceTimersByTime(windowMs - 1);
      expect(t.run(() => ran.push(2))).toBe(false);
      vi.advanceTimersByTime(1);
      expect(t.run(() => ran.push(3))).toBe(true);
      expect(ran).toEqual([1, 3]);
    });

    it('drops every call once closed, an open window included', () => {
      const t = new Throttling(1000);
      t.run(() => {});
      t.close();
      vi.advanceTimersByTime(5000);
      const action = vi.fn();
      expect(t.run(action)).toBe(false);
      expect(action).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('runs the first call of a window, drops the rest, and nothing after closing', () => {
    let now = 0;
    const throttle = new Throttling(1000, () => now);
    const runs: number[] = [];
    // The dropped call at 1500 does not extend the window opened at 1000, so 2000 runs.
    for (const t of [0, 999, 1000, 1500, 2000]) {
      now = t;
      throttle.run(() => runs.push(t));
    }
    expect(runs).toEqual([0, 1000, 2000]);
    throttle.close();
    now = 5000;
    expect(throttle.run(() => runs.push(now))).toBe(false);
    expect(runs).toEqual([0, 1000, 2000]);
  });

  it('a guard that admits a call opens the window for run too', () => {
    let now = 0;
    const throttle = new Throttling(300, () => now);
    expect([throttle.admit(), throttle.admit()]).toEqual([true, false]);
    now = 299;
    expect(throttle.run(() => {})).toBe(false);
    now = 300;
    expect(throttle.admit()).toBe(true);
  });

  it('reopened after a close, it runs the next call at once: the closed window is gone', () => {
    let now = 0;
    const throttle = new Throttling(1000, () => now);
    throttle.run(() => {});
    throttle.close();
    throttle.reopen();
    now = 10;
    // The first window would have lasted until 1000. Closing erased it and reopening only lifts
    // the closed flag, so time 10 is admitted.
    expect(throttle.run(() => {})).toBe(true);
  });
});
