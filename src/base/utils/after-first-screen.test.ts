/*
 * Runs the first-screen scheduler on a fake clock, so each wait can be stepped to the exact
 * millisecond. The table covers a late screen, one already shown and none at all, and the second
 * test drives the job's own handle. The shown flag and the listeners belong to the module, so they
 * are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, markFirstScreenShown, resetFirstScreenShownForTest, type AfterFirstScreenTimes } from './after-first-screen';

const times: AfterFirstScreenTimes = { pauseMs: 500, idleTimeoutMs: 2000, deadlineMs: 10_000 };

beforeEach(() => {
  vi.useFakeTimers();
  resetFirstScreenShownForTest();
});
afterEach(() => {
  vi.useRealTimers();
  resetFirstScreenShownForTest();
});

describe('afterFirstScreen', () => {
  // Without an idle callback (jsdom, node) the idle wait is a quarter of its time-out: 500 ms.
  it.each([
    ['the screen shows later', 3000, 3000 + 500 + 500],
    ['the screen had shown already', 0, 500 + 500],
    ['no screen shows: the deadline', null, 10_000],
  ])('runs the job once, after the screen, a pause and an idle moment (%s)', async (_name, shownAt, runsAt) => {
    let ranAt: number | null = null;
    let runs = 0;
    const start = Date.now();
    // Marked before the job is queued, so the scheduler finds the flag set and starts the pause at
    // once instead of adding a listener.
    if (shownAt === 0) markFirstScreenShown();
    afterFirstScreen(() => {
      runs++;
      ranAt = Date.now() - start;
    }, times);
    if (shownAt != null && shownAt > 0) {
      await vi.advanceTimersByTimeAsync(shownAt);
      expect(runs).toBe(0);
      markFirstScreenShown();
    }
    // Stops one millisecond short: with the screen at 3000 and the run due at 4000, this advances
    // 999 to 3999, and the next single step must fire the job.
    await vi.advanceTimersByTimeAsync(runsAt - (shownAt ?? 0) - 1);
    expect(runs).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ranAt).toBe(runsAt);
    // Neither the deadline nor a second mark runs it again.
    markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(runs).toBe(1);
  });

  it('runNow runs a waiting job at once and only once; cancel drops one', async () => {
    const ran: string[] = [];
    const a = afterFirstScreen(() => ran.push('a'), times);
    const b = afterFirstScreen(() => ran.push('b'), times);
    a.runNow();
    a.runNow();
    b.cancel();
    expect(ran).toEqual(['a']);
    markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ran).toEqual(['a']);
    b.runNow();
    expect(ran).toEqual(['a']);
  });
});
