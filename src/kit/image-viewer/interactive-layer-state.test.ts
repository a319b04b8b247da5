/*
 * Drives the layer state of one page with simulated fingers and checks what reaches the
 * controller, the swipe handler, the tap callback, the haptic callback and the pager. Fake timers
 * stand behind everything that depends on time: the clock, the animation frames, the tap delays
 * and the controller's deferred placement, so advancing them plays a gesture or animation exactly.
 * Each test builds its own page, feeds it pointer events in the order down, move, up, and then
 * advances time far enough for the outcome to settle. The callbacks write into arrays, which show
 * both the order and the number of calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Size } from './geometry';
import { InteractiveLayerController, SwipeToCloseHandler } from './interactive-layer-controller';
import { InteractiveLayerState, type FrameTicker, type PagerDragTarget } from './interactive-layer-state';

/**
 * Frames come from timers instead of the browser, so `advanceTimersByTime` moves the clock and the
 * frames together.
 */
const ticker: FrameTicker = {
  now: () => Date.now(),
  request: (cb) => {
    const id = setTimeout(cb, 16);
    // Returning the cancel function lets an animation drop the frame it has already requested.
    return () => clearTimeout(id);
  },
};

/** A 400 × 800 page showing a 1000 × 500 picture (laid out at 400 × 200, opening at (0, 300)). */
function page(options: { pixel?: Size } = {}) {
  const pixel = options.pixel ?? { width: 1000, height: 500 };
  // Replaces the wait for a browser frame with a zero timer, which the fake clock controls.
  const controller = new InteractiveLayerController((work) => setTimeout(work, 0));
  const progress: number[] = [];
  const closes: number[] = [];
  const taps: number[] = [];
  const pagerCalls: string[] = [];
  const pager: PagerDragTarget = {
    // Calls are recorded as text in one list, so a test can check their order and their values at
    // once.
    dragStart: () => pagerCalls.push('start'),
    dragUpdate: (dx) => pagerCalls.push(`update ${dx}`),
    dragEnd: () => pagerCalls.push('end'),
  };
  const handler = new SwipeToCloseHandler(
    (p) => progress.push(p),
    () => closes.push(1),
  );
  const haptic = vi.fn();
  const state = new InteractiveLayerState({
    controller,
    swipeToCloseHandler: handler,
    onTap: () => taps.push(1),
    layerSize: () => ({ width: 400, height: 800 }),
    // Follows the picture's aspect ratio at the full width of 400: 200 high for the default
    // picture, 1600 for one of 500 × 2000.
    childSize: () => ({ width: 400, height: 400 * (pixel.height / pixel.width) }),
    haptic,
    ticker,
    pager,
  });
  // Has to follow the creation of the state: with a client attached the controller places the
  // picture at once, otherwise it would wait for a timer that some tests have not yet run.
  controller.markChildHasSize(pixel);
  return { controller, state, progress, closes, taps, haptic, pagerCalls };
}

/** One finger from a point, moved in small steps by (dx, dy). */
function drag(state: InteractiveLayerState, from: { x: number; y: number }, d: { x: number; y: number }, release = true) {
  state.pointerDown(1, from);
  // 25 steps of 8 ms make a drag of 200 ms, so the slop is crossed partway through, as with a real
  // finger, and the release has a speed.
  const steps = 25;
  for (let i = 1; i <= steps; i++) {
    vi.advanceTimersByTime(8);
    state.pointerMove(1, { x: from.x + (d.x * i) / steps, y: from.y + (d.y * i) / steps });
  }
  // Without the release the finger stays down, and the test can look at the running gesture or
  // move on from there.
  if (release) state.pointerUp(1, { x: from.x + d.x, y: from.y + d.y });
}

beforeEach(() => {
  // Must be in place before a page is created, because its timers and clock readings have to come
  // from the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the page opening placement', () => {
  it('places a picture on the frame after its size arrives when the layer attaches late', () => {
    const controller = new InteractiveLayerController((work) => setTimeout(work, 0));
    // The size comes first here. No client is attached, so the placement is queued and
    // `hasChildSize` stays false until it really happens.
    controller.markChildHasSize({ width: 1000, height: 500 });
    expect(controller.hasChildSize).toBe(false);
    const state = new InteractiveLayerState({
      controller,
      swipeToCloseHandler: new SwipeToCloseHandler(() => {}, () => {}),
      layerSize: () => ({ width: 400, height: 800 }),
      childSize: () => ({ width: 400, height: 200 }),
      haptic: () => {},
      ticker,
    });
    // Runs the queued placement. The layer has attached in the meantime; had it not, the placement
    // would have been dropped.
    vi.advanceTimersByTime(1);
    expect(controller.hasChildSize).toBe(true);
    expect(controller.value).toEqual({ translation: { x: 0, y: 300 }, scale: 1 });
    state.dispose();
    // A controller can outlive its layer. With the client cleared, later calls to `forceTo` or
    // `reset` do nothing.
    expect(controller.client).toBeNull();
  });
});

describe('pinching', () => {
  it('snaps a pinch to 6× back to 5× in 200 ms, with one haptic tick for the gesture', () => {
    const { state, controller, haptic } = page();
    // The fingers land 100 px apart around x = 200, so a later distance of 600 px means 6×.
    state.pointerDown(1, { x: 150, y: 400 });
    state.pointerDown(2, { x: 250, y: 400 });
    // Spread the fingers to six times their distance, past 5.05 and back and forth beyond it.
    for (const half of [100, 200, 300, 280, 300]) {
      // The fingers move one after the other, so there is an update with an uneven spread in
      // between; in the third round it passes through 500 px, exactly 5×.
      state.pointerMove(1, { x: 200 - half, y: 400 });
      state.pointerMove(2, { x: 200 + half, y: 400 });
    }
    expect(controller.scale).toBeCloseTo(6);
    // Five moves leave the scale beyond 5.05 (6, 5.8, 5.6, 5.8 and 6), yet the tick is given for
    // the first of them alone.
    expect(haptic).toHaveBeenCalledTimes(1);
    state.pointerUp(1, { x: -100, y: 400 });
    state.pointerUp(2, { x: 500, y: 400 });
    // Halfway through the 200 ms the scale must be between its two ends, which proves that it
    // animates and does not jump.
    vi.advanceTimersByTime(100);
    expect(controller.scale).toBeGreaterThan(5);
    expect(controller.scale).toBeLessThan(6);
    // 220 ms in total leaves room for the 16 ms frame that falls after the end of the tween, and
    // that frame lands exactly on 5.
    vi.advanceTimersByTime(120);
    expect(controller.scale).toBe(5);
    expect(state.isAnimating).toBe(false);
  });
});

describe('swipe to close', () => {
  it('a 250 px drag down closes, even when the finger comes back up before release', () => {
    const { state, closes, progress } = page();
    // Even after the pan slop of 36 px more than 150 px of overshoot remain, so the progress is
    // full.
    drag(state, { x: 200, y: 400 }, { x: 0, y: 250 }, false);
    expect(progress.at(-1)).toBe(1);
    // Back up to 40 px below: the progress follows, yet the release still closes.
    state.pointerMove(1, { x: 200, y: 440 });
    state.pointerUp(1, { x: 200, y: 440 });
    // Full progress is remembered for the rest of the gesture, and the single entry shows that the
    // close is reported once.
    expect(closes).toEqual([1]);
  });

  it('released halfway the picture slides and grows back while the progress returns towards 0', () => {
    const { state, controller, closes, progress } = page();
    // The drag starts after the pan slop (36 px), so 80 + 36 px of finger travel make 80 of overshoot.
    drag(state, { x: 200, y: 300 }, { x: 0, y: 116 }, false);
    // The tolerance is 0.05. One step of the drag is 4.64 px, or about 0.03 of progress, so it
    // does not matter at which step the slop is crossed.
    expect(progress.at(-1)).toBeCloseTo(0.5, 1);
    expect(controller.scale).toBeCloseTo(0.75, 1);
    // The shrunken scale of about 0.75 is below the minimum, so the release animates back to 1× at
    // (0, 300).
    state.pointerUp(1, { x: 200, y: 416 });
    vi.advanceTimersByTime(400);
    expect(closes).toEqual([]);
    // Exactly 0 can be expected because the progress is clamped for an overshoot of 10 px or less.
    expect(progress.at(-1)).toBe(0);
    expect(controller.value).toEqual({ translation: { x: 0, y: 300 }, scale: 1 });
  });
});

describe('taps', () => {
  it('a single tap closes once the double-tap time is over', () => {
    const { state, taps } = page();
    state.pointerDown(1, { x: 100, y: 400 });
    state.pointerUp(1, { x: 100, y: 400 });
    // A tap has to wait 300 ms, since a second one may still turn it into a zoom; one millisecond
    // earlier nothing may have happened.
    vi.advanceTimersByTime(299);
    expect(taps).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(taps).toEqual([1]);
  });

  it('a double tap zooms to 2.5× and does not close; another returns to 1×', () => {
    const { state, controller, taps } = page();
    // The first round zooms in and the second starts from 2.5×, so the same two taps must now zoom
    // out.
    for (let round = 0; round < 2; round++) {
      state.pointerDown(1, { x: 200, y: 400 });
      state.pointerUp(1, { x: 200, y: 400 });
      vi.advanceTimersByTime(100);
      // The second tap comes 100 ms later and slightly off the first, as real taps do, and must
      // still count as its partner.
      state.pointerDown(1, { x: 202, y: 401 });
      state.pointerUp(1, { x: 202, y: 401 });
      // Covers the 200 ms animation and also the 300 ms tap delay, so a single tap left pending
      // would show up in `taps`, and the next round starts afresh.
      vi.advanceTimersByTime(400);
      expect(controller.scale).toBe(round === 0 ? 2.5 : 1);
    }
    expect(taps).toEqual([]);
  });

  it('a press held for a long press is no tap', () => {
    const { state, taps } = page();
    state.pointerDown(1, { x: 100, y: 400 });
    vi.advanceTimersByTime(600);
    state.pointerUp(1, { x: 100, y: 400 });
    // Waits past the double-tap time as well; otherwise a tap wrongly accepted would still be
    // pending and go unnoticed.
    vi.advanceTimersByTime(400);
    expect(taps).toEqual([]);
  });
});

describe('drags between the page and the pager', () => {
  it('at 1× a horizontal drag goes to the pager and moves nothing on the page', () => {
    const { state, controller, pagerCalls } = page();
    // The sideways move passes 27 px and far exceeds the 4 px of height, so the layer gives the
    // drag up to the pager.
    drag(state, { x: 300, y: 400 }, { x: -150, y: 4 });
    expect(pagerCalls[0]).toBe('start');
    expect(pagerCalls.at(-1)).toBe('end');
    expect(controller.value).toEqual({ translation: { x: 0, y: 300 }, scale: 1 });
  });

  it('the pager follows the finger in the viewport, not in the page that moves with it', () => {
    const { state, pagerCalls } = page();
    // The first position is in the page, the second in the viewport. The page slides along while
    // paging, so the page position would understate the travel.
    state.pointerDown(1, { x: 300, y: 400 }, { x: 300, y: 400 });
    for (let i = 1; i <= 10; i++) {
      vi.advanceTimersByTime(10);
      // The page has moved along with the finger, so in the page the finger barely moves.
      state.pointerMove(1, { x: 300 - i * 2, y: 400 }, { x: 300 - i * 20, y: 400 });
    }
    state.pointerUp(1, { x: 280, y: 400 }, { x: 100, y: 400 });
    // 200 px of travel less the 18 px slop.
    expect(pagerCalls.filter((c) => c.startsWith('update')).at(-1)).toBe('update -182');
  });

  it('at 1× an upward drag of a picture that fits moves nothing at all', () => {
    const { state, controller, pagerCalls, closes } = page();
    // The picture fits, so it has nothing to scroll, and an upward move is no swipe to close; the
    // pager does not react to it either.
    drag(state, { x: 200, y: 500 }, { x: 0, y: -200 });
    vi.advanceTimersByTime(400);
    expect(pagerCalls).toEqual([]);
    expect(closes).toEqual([]);
    expect(controller.value).toEqual({ translation: { x: 0, y: 300 }, scale: 1 });
  });

  it('a tall picture scrolls up at 1×', () => {
    const { state, controller, pagerCalls } = page({ pixel: { width: 500, height: 2000 } });
    drag(state, { x: 200, y: 600 }, { x: 0, y: -300 });
    expect(pagerCalls).toEqual([]);
    // The picture is 1600 high and may move from 0 to −800. The 300 px less the slop leave at
    // least 250 px, before any fling has had a frame.
    expect(controller.translation.y).toBeLessThan(-200);
  });

  it('zoomed in, a horizontal drag pans the picture until its edge, then pages', () => {
    const { state, controller, pagerCalls } = page();
    // Puts x in the middle of its range at 2×, [−400, 0], so neither edge is near when the drag
    // begins.
    controller.forceTo({ x: -200, y: 0 }, 2);
    drag(state, { x: 200, y: 400 }, { x: 120, y: 0 });
    // The finger can bring x no further than −80; the fling after the release covers the rest and
    // needs this time to come to rest on the edge.
    vi.advanceTimersByTime(2000);
    expect(pagerCalls).toEqual([]);
    expect(controller.translation.x).toBe(0);
    expect(controller.scale).toBe(2);
    // At the left edge, the next drag to the right is the pager's.
    drag(state, { x: 200, y: 400 }, { x: 120, y: 0 });
    // x is now 0, the right limit of the range, so a further move to the right is refused by the
    // layer.
    expect(pagerCalls[0]).toBe('start');
  });
});

describe('the controller', () => {
  it('resets to the opening placement, animated or at once', () => {
    const { state, controller } = page();
    controller.forceTo({ x: -300, y: 100 }, 2.5);
    controller.reset();
    // The animation counts as running as soon as `reset` returns, before a first frame.
    expect(state.isAnimating).toBe(true);
    vi.advanceTimersByTime(250);
    expect(controller.value).toEqual({ translation: { x: 0, y: 300 }, scale: 1 });
    controller.forceTo({ x: -300, y: 100 }, 2.5);
    // No time is advanced after this call: it writes the placement remembered from opening
    // directly, without going through the layer.
    controller.resetStateOnly();
    expect(controller.value).toEqual({ translation: { x: 0, y: 300 }, scale: 1 });
  });

  it('without a client forceTo does nothing', () => {
    const controller = new InteractiveLayerController();
    // Returns early with no client attached, so the identity placement stays.
    controller.forceTo({ x: 5, y: 5 }, 2);
    expect(controller.scale).toBe(1);
  });
});
