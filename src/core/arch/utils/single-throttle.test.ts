/*
 * Steps a hand-set clock through SingleThrottle's window edges and its closing.
 */
import { describe, expect, it } from 'vitest';
import { SingleThrottle } from './single-throttle';

describe('SingleThrottle', () => {
  it('runs the first call of a window, drops the rest, and nothing after closing', () => {
    let now = 0;
    const throttle = new SingleThrottle(1000, () => now);
    const runs: number[] = [];
    // Running at 0 blocks until 1000, so 999 is dropped and 1000 runs; that blocks until 2000,
    // dropping 1500.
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
});
