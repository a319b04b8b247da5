/*
 * Drives the visit and stay trackers directly, without React: visibility fractions, lifecycle
 * events and the passing of time are all fed in by hand. The helpers in each group build a tracker
 * on the shared lifecycle and start it, since an unstarted tracker hears no lifecycle events.
 * Whatever a tracker reports lands in one shared list as JSON, which the tests then read. Clock,
 * lifecycle and list are renewed before each test, so the clock is already fake when a tracker is
 * built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EventLog104 } from '@/services/tracker';
import type { JsonMap } from '@/base/utils';
import { TrackStayDuration } from './track-stay-duration';
import { TrackVisiting } from './track-visiting';
import { MemoryAppLifecycle } from '@/platform/testing';

let lifecycle: MemoryAppLifecycle;
let records: { json: JsonMap; reportNow: boolean }[];
/**
 * Looks up `records` at each call, so it fills the list made for the current test although the
 * function itself is created once.
 */
const track = (e: EventLog104, reportNow: boolean) => records.push({ json: EventLog104.toJson(e), reportNow });

beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new MemoryAppLifecycle();
  records = [];
});
afterEach(() => vi.useRealTimers());

describe('visit tracking', () => {
  function visiting(addition: JsonMap | null = null, reportNow = false) {
    const t = new TrackVisiting(() => ({ path: '/room', addition, reportNow }), track, lifecycle);
    t.start();
    return t;
  }

  it('a page visible for less than 100 ms gives no visit; one visible for 100 ms gives one, the first with "enter": 1', () => {
    const t = visiting({ room: 'r1' }, true);
    t.onVisibilityChanged(1);
    vi.advanceTimersByTime(99);
    // Hiding at 99 ms clears the timer, and the following 500 ms show that it is really gone. The
    // first-visit flag drops only when a visit is made, so the next one still carries "enter".
    t.onVisibilityChanged(0);
    vi.advanceTimersByTime(500);
    expect(records).toEqual([]);
    t.onVisibilityChanged(0.5);
    vi.advanceTimersByTime(100);
    t.onVisibilityChanged(0);
    t.onVisibilityChanged(1);
    vi.advanceTimersByTime(100);
    expect(records.map((r) => [r.json['type'], r.json['addition'], r.reportNow])).toEqual([
      ['1', { enter: 1, room: 'r1' }, true],
      ['1', { room: 'r1' }, true],
    ]);
  });

  it('a page\'s own "enter" replaces the first-visit member; changes of the fraction while visible add nothing', () => {
    // The page's addition is spread after the "enter": 1 member, so 7 wins. The step from 0.3 to
    // 0.9 finds the page already visible and schedules nothing.
    const t = visiting({ enter: 7 });
    t.onVisibilityChanged(0.3);
    t.onVisibilityChanged(0.9);
    vi.advanceTimersByTime(300);
    expect(records.map((r) => r.json['addition'])).toEqual([{ enter: 7 }]);
  });

  it('a return to the app while visible is a new visit 100 ms later; a pause cancels a pending one', () => {
    const t = visiting();
    t.onVisibilityChanged(1);
    vi.advanceTimersByTime(50);
    // The pause drops the timer with 50 ms left but leaves the page marked visible, so the resume
    // schedules a new visit with the full 100 ms.
    lifecycle.emit('paused');
    vi.advanceTimersByTime(200);
    expect(records).toEqual([]);
    lifecycle.emit('resumed');
    vi.advanceTimersByTime(100);
    expect(records).toHaveLength(1);
  });

  it('after disposal nothing more is reported', () => {
    const t = visiting();
    t.onVisibilityChanged(1);
    t.dispose();
    vi.advanceTimersByTime(200);
    // Disposal has to do two things: clear the pending timer and unsubscribe, or this resume would
    // schedule another visit.
    lifecycle.emit('resumed');
    expect(records).toEqual([]);
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('stay tracking', () => {
  function staying() {
    // No clock is passed, so the stopwatch falls back to performance.now() on the fake clock.
    const t = new TrackStayDuration(() => ({ path: '/room', addition: { k: 1 } }), track, lifecycle);
    t.start();
    return t;
  }
  const stays = () => records.filter((r) => r.json['type'] === '2').map((r) => [r.json['stay_duration'], r.json['stay_duration_ms']]);
  const totals = () => records.filter((r) => r.json['type'] === '5').map((r) => r.json['total_stay_duration_ms']);

  // The limit is exclusive: 100 ms gives no record. Seconds are cut, not rounded, so 1900 ms reads
  // '1'.
  it.each([
    [80, []],
    [100, []],
    [1900, [['1', '1900']]],
    [2000, [['2', '2000']]],
  ])('a visible period of %i ms gives %j', (ms, expected) => {
    const t = staying();
    t.onVisibilityChanged(1);
    vi.advanceTimersByTime(ms);
    t.onVisibilityChanged(0);
    expect(stays()).toEqual(expected);
  });

  it('disposal after two 2 s periods sends one total of 4 s; the period still running counts for nothing', () => {
    const t = staying();
    for (let i = 0; i < 2; i++) {
      t.onVisibilityChanged(1);
      vi.advanceTimersByTime(2000);
      t.onVisibilityChanged(0);
    }
    // Only a hide or a pause adds to the total. Disposal just stops the stopwatch, so these 5000
    // ms are dropped and 2000 + 2000 remain.
    t.onVisibilityChanged(1);
    vi.advanceTimersByTime(5000);
    t.dispose();
    expect(stays()).toHaveLength(2);
    expect(totals()).toEqual(['4000']);
  });

  // A period of 100 ms or less is never added to the sum, so the total is still 0 at disposal.
  it.each([
    ['nothing was reported', 0],
    ['only a period of exactly 100 ms', 100],
  ])('disposal sends no total when %s', (_n, ms) => {
    const t = staying();
    t.onVisibilityChanged(1);
    vi.advanceTimersByTime(ms);
    t.onVisibilityChanged(0);
    t.dispose();
    expect(totals()).toEqual([]);
  });

  it('going to the background ends the period with a stay; coming back starts the next one from zero', () => {
    const t = staying();
    t.onVisibilityChanged(1);
    vi.advanceTimersByTime(3000);
    // The pause records 3000 ms and remembers that the page was visible. The resume resets the
    // stopwatch, so the minute away is in neither stay.
    lifecycle.emit('paused');
    vi.advanceTimersByTime(60_000);
    lifecycle.emit('resumed');
    vi.advanceTimersByTime(1500);
    t.onVisibilityChanged(0);
    expect(stays()).toEqual([
      ['3', '3000'],
      ['1', '1500'],
    ]);
  });

  it('a short inactive phase pauses the stopwatch without a record', () => {
    const t = staying();
    t.onVisibilityChanged(1);
    vi.advanceTimersByTime(1000);
    // Unlike a pause, inactive stops the stopwatch but keeps its time and leaves the page visible.
    // The resume continues it: 1000 + 1000 ms, without the 5000 between.
    lifecycle.emit('inactive');
    vi.advanceTimersByTime(5000);
    lifecycle.emit('resumed');
    vi.advanceTimersByTime(1000);
    expect(records).toEqual([]);
    t.onVisibilityChanged(0);
    expect(stays()).toEqual([['2', '2000']]);
  });

  it('a page hidden when the app goes to the background stays hidden after it returns', () => {
    const t = staying();
    // A pause on a hidden page does not set the visible-before flag, so the resume starts nothing,
    // the later hide finds no open period and the total stays 0.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    vi.advanceTimersByTime(3000);
    t.onVisibilityChanged(0);
    t.dispose();
    expect(records).toEqual([]);
  });
});
