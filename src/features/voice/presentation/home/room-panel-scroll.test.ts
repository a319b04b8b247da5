/*
 * Drives RoomPanelScrollTracker with fake timers and a hand-run frame queue and checks what it
 * asks of the paging controller. The offset, current room, visible rows and placeholder answer are
 * shared variables, reset before each test and read by the fake dependencies at call time. A test
 * moves the offset, reports the scroll, lets 300 ms pass and then runs the queued frames, because
 * the work after a load waits for one. Calls are recorded as strings, so their order is checked
 * with their arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualListObserver } from './room-panel-list-observer';
import { RoomPanelScrollTracker, type ScrollPaging } from './room-panel-scroll';

let offset: number | null;
let room: string | null;
let observer: ManualListObserver;
let frames: (() => void)[];
let calls: string[];
let skeleton: boolean;

const paging = (roomId: string): ScrollPaging => ({
  checkNeedLoad: (f, l, down, big) => (calls.push(`${roomId} load ${f}-${l} ${down ? 'down' : 'up'} ${big ? 'big' : 'small'}`), Promise.resolve()),
  currentFocusingChannels: (f, l) => void calls.push(`${roomId} focus ${f}-${l}`),
  hasSkeletonInLogicalRange: () => skeleton,
  clearFoldedChannelGroupIds: () => void calls.push(`${roomId} clear folds`),
});

function tracker() {
  return new RoomPanelScrollTracker({ offset: () => offset, observer, currentRoomId: () => room, paging, mounted: () => true, nextFrame: (run) => void frames.push(run) });
}

/** A gesture from the offset now to `to`, then its scroll end with the frames run. */
async function gesture(t: RoomPanelScrollTracker, to: number) {
  t.onScroll();
  offset = to;
  t.onScroll();
  await vi.advanceTimersByTimeAsync(300);
  // Running a frame only resolves a promise; advancing by 0 ms lets the code waiting on it go on
  // before the queue is checked again.
  while (frames.length > 0) {
    frames.shift()!();
    await vi.advanceTimersByTimeAsync(0);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  offset = 0;
  room = 'r1';
  observer = new ManualListObserver();
  frames = [];
  calls = [];
  skeleton = false;
});
afterEach(() => vi.useRealTimers());

describe('scroll end', () => {
  // Both limits belong to the lower case: 40 still only subscribes and 1000 is still a small
  // scroll. Past 40 the focus comes twice, once after the frame inside handleScrollEnd and once
  // from the timer with the range it returned.
  it.each([
    [40, ['r1 focus 3-9']],
    [1000, ['r1 load 3-9 down small', 'r1 focus 3-9', 'r1 focus 3-9']],
    [1000.5, ['r1 load 3-9 down big', 'r1 focus 3-9', 'r1 focus 3-9']],
  ])('a gesture of %s px', async (distance, expected) => {
    const t = tracker();
    observer.show([3, 4, 5, 9]);
    await gesture(t, distance);
    expect(calls).toEqual(expected);
  });

  it('loads again after the frame when the rows moved or still show placeholders', async () => {
    const t = tracker();
    observer.show([40, 41, 42]);
    // The list rests at 2000 after an earlier gesture.
    offset = 2000;
    t.onScroll();
    await vi.advanceTimersByTimeAsync(300);
    while (frames.length > 0) frames.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    calls.length = 0;
    t.onScroll();
    offset = 1500;
    t.onScroll();
    await vi.advanceTimersByTimeAsync(300);
    // Set directly, not through show(), so lastObserveModel keeps 40-42 and only observe() after
    // the frame sees 30-35. The changed rows alone cause the second load, as skeleton is false,
    // and the last focus uses the returned first range.
    observer.rows = [30, 31, 35];
    frames.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['r1 load 40-42 up small', 'r1 load 30-35 up small', 'r1 focus 30-35', 'r1 focus 40-42']);
  });

  it('does nothing before the observer reported, and keeps tracking until a later end', async () => {
    const t = tracker();
    await gesture(t, 500);
    expect(calls).toEqual([]);
    // Without a model handleScrollEnd returns before it ends the tracking, so the start stays at 0
    // and the later stop counts as 900 px.
    expect(t.isTrackingScroll).toBe(true);
    observer.show([1, 2]);
    offset = 900;
    t.onScroll();
    await vi.advanceTimersByTimeAsync(300);
    // Measured from where the first gesture started.
    expect(calls[0]).toBe('r1 load 1-2 down small');
  });

  it('measures a gesture that arrives as one event at its end (a wheel, a key) from where the list rested', async () => {
    const t = tracker();
    observer.show([150, 151, 160]);
    offset = 5600;
    t.onScroll();
    await vi.advanceTimersByTimeAsync(300);
    expect(calls[0]).toBe('r1 load 150-160 down big');
    calls.length = 0;
    // The first gesture has ended although its frame hasn't run, so this one starts at 5600: 600
    // px up, a small scroll.
    offset = 5000;
    t.onScroll();
    await vi.advanceTimersByTimeAsync(300);
    expect(calls[0]).toBe('r1 load 150-160 up small');
  });

  it('restarts the 300 ms wait on every scroll event', async () => {
    const t = tracker();
    observer.show([1, 2]);
    offset = 10;
    t.onScroll();
    await vi.advanceTimersByTimeAsync(299);
    t.onScroll();
    await vi.advanceTimersByTimeAsync(299);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['r1 focus 1-2']);
  });
});

describe('room change', () => {
  it("clears the old room's folds and resets tracking; a first selection clears nothing", () => {
    const t = tracker();
    t.onRoomChanged(null, 'r1');
    expect(calls).toEqual([]);
    observer.show([1, 2]);
    offset = 300;
    t.onScroll();
    // The timer from the scroll above is still pending here; cancelling it keeps r1's gesture from
    // ending against r2's paging.
    t.onRoomChanged('r1', 'r2');
    expect(calls).toEqual(['r1 clear folds']);
    expect([t.isTrackingScroll, t.scrollStartOffset, t.lastObserveModel, t.scrollEndTimer, t.lastScrollOffset, t.lastScrollDirection]).toEqual([false, 0, null, null, 0, 'idle']);
  });
});

describe('list callbacks', () => {
  it('jumps to row k + 1 as a tracked scroll, and a fold change loads and subscribes after the frame', async () => {
    const t = tracker();
    offset = 120;
    t.onScrollToIndex(7);
    expect(observer.jumps).toEqual([8]);
    expect([t.isTrackingScroll, t.scrollStartOffset]).toEqual([true, 120]);
    observer.show([2, 5]);
    const fold = t.onFoldChanged();
    // The frame is run before the await because onFoldChanged waits for it; awaiting first would
    // never finish.
    frames.shift()!();
    await fold;
    expect(calls).toEqual(['r1 load 2-5 down small', 'r1 focus 2-5']);
  });
});
