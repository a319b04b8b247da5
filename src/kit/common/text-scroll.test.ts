/*
 * Drives the marquee's timing without a DOM: a scripted box logs each move with the fake clock's
 * time and resolves an animation once its duration has passed. In the endless tests the runner's
 * rebuild callback changes the content width that the box reports, as a rendered line would when
 * its text doubles. Where a pass awaits a move, the clock is advanced asynchronously, so that the
 * code after the await runs before the next tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextScrollMode, TextScrollRunner, textScrollDuration, type TextScrollViewport } from './text-scroll';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A box of `width` px over content `content` px wide; scrolls are recorded and take their time. */
function fakeBox(width: number, content: () => number) {
  const moves: { to: number; ms: number; at: number }[] = [];
  let mounted = true;
  const vp: TextScrollViewport & { offset: number; unmount(): void } = {
    offset: 0,
    available: () => mounted,
    // Computed at each read, so a width changed by the rebuild callback counts from the next tick
    // on: 910 px of content in a 200 px box gives 710.
    get maxScrollExtent() {
      return Math.max(0, content() - width);
    },
    minScrollExtent: 0,
    viewportWidth: width,
    animateTo(to, ms) {
      moves.push({ to, ms, at: Date.now() });
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          vp.offset = to;
          resolve();
        }, ms),
      );
    },
    jumpTo(to) {
      moves.push({ to, ms: 0, at: Date.now() });
      vp.offset = to;
    },
    unmount() {
      mounted = false;
    },
  };
  return { vp, moves };
}

// The runner takes a duration of 0 as nothing to scroll, so a speed of 0 must give 0 and not
// Infinity. 100 px at 30 px/s is 3333.3 ms, rounded to 3333.
describe('textScrollDuration', () => {
  it.each([
    [250, 25, 10_000],
    [100, 30, 3333],
    [0, 25, 0],
    [250, 0, 0],
  ])('%d px at %d px/s takes %d ms', (d, h, ms) => {
    expect(textScrollDuration(d, h)).toBe(ms);
  });
});

describe('TextScrollRunner', () => {
  // 150 px in a 200 px box leaves an extent of 0: the endless pass then has no doubled text to
  // undo, and the bouncing pass gets a duration of 0.
  it.each([TextScrollMode.endless, TextScrollMode.bouncing])('never moves a text that fits (%s)', (mode) => {
    const { vp, moves } = fakeBox(200, () => 150);
    const rebuild = vi.fn();
    const runner = new TextScrollRunner(vp, { text: 'short', mode, pixelsPerSecond: 25 }, rebuild);
    runner.start(1000);
    vi.advanceTimersByTime(5000);
    expect(moves).toEqual([]);
    expect(runner.endlessText).toBeNull();
    expect(runner.textMinWidth).toBe(200);
    runner.dispose();
  });

  it('endless: the first pass only doubles the text; a later tick scrolls until the second copy reaches the edge, then jumps back', async () => {
    // One copy is 450 px; doubled (with a 10 px space) it is 910 px in a 200 px box.
    let content = 450;
    const { vp, moves } = fakeBox(200, () => content);
    const runner = new TextScrollRunner(vp, { text: 'news', mode: TextScrollMode.endless, pixelsPerSecond: 25 }, () => {
      content = runner.endlessText == null ? 450 : 910;
    });
    // The interval is created when the 1000 ms delay ends, so its first tick falls at 1050.
    runner.start(1000);
    await vi.advanceTimersByTimeAsync(1000 + 50);
    expect(runner.endlessText).toBe('news news');
    // One copy's width is taken before doubling, as overflow plus box: 250 + 200.
    expect(runner.originalTextWidth).toBe(450);
    expect(moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    // target = M + v − single width = 710 + 200 − 450 = 460 px, at 25 px/s.
    expect(moves).toEqual([{ to: 460, ms: 18_400, at: Date.now() }]);
    await vi.advanceTimersByTimeAsync(18_400);
    expect(moves.at(-1)).toMatchObject({ to: 0, ms: 0 });
    // The next tick starts the next pass without a pause.
    await vi.advanceTimersByTimeAsync(50);
    expect(moves.at(-1)).toMatchObject({ to: 460, ms: 18_400 });
    runner.dispose();
  });

  it('endless: a new text while scrolling jumps back to the start and measures the new one', async () => {
    let single = 450;
    let content = single;
    const { vp, moves } = fakeBox(200, () => content);
    const runner = new TextScrollRunner(vp, { text: 'old', mode: TextScrollMode.endless, pixelsPerSecond: 25 }, () => {
      content = runner.endlessText == null ? single : single * 2 + 10;
    });
    runner.start(0);
    await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(5000);
    single = 300;
    // This happens at 5100 ms, while the old scroll lasts until 18 500. The fake jump does not end
    // that animation, so `running` still blocks every tick until it resolves. The tick at 18 550
    // then doubles the new text, and the one at 18 600 starts its scroll.
    runner.update({ text: 'newer', mode: TextScrollMode.endless, pixelsPerSecond: 25 });
    expect(runner.endlessText).toBeNull();
    expect(runner.originalTextWidth).toBeNull();
    expect(moves.at(-1)).toMatchObject({ to: 0, ms: 0 });
    // The pass in flight ends; the following ones measure and then scroll the new text.
    await vi.advanceTimersByTimeAsync(18_400);
    await vi.advanceTimersByTimeAsync(100);
    expect(runner.endlessText).toBe('newer newer');
    expect(runner.originalTextWidth).toBe(300);
    await vi.advanceTimersByTimeAsync(50);
    // 410 + 200 − 300
    expect(moves.at(-1)).toMatchObject({ to: 310, ms: 12_400 });
    runner.dispose();
  });

  it('bouncing: to the end and straight back, then again', async () => {
    const { vp, moves } = fakeBox(200, () => 450);
    const runner = new TextScrollRunner(vp, { text: 'long', mode: TextScrollMode.bouncing, pixelsPerSecond: 25 }, () => {});
    runner.start(0);
    await vi.advanceTimersByTimeAsync(50);
    await vi.advanceTimersByTimeAsync(20_000);
    // The first pass starts at 50 ms and ends at 20 050, so the tick at 20 100 starts the next
    // one.
    await vi.advanceTimersByTimeAsync(50);
    expect(moves.map(({ to, ms }) => [to, ms])).toEqual([
      [250, 10_000],
      [0, 10_000],
      [250, 10_000],
    ]);
    expect(moves[1]!.at - moves[0]!.at).toBe(10_000);
    runner.dispose();
  });

  it('a velocity change restarts the timer; dispose and an unmounted box stop it', async () => {
    const { vp, moves } = fakeBox(200, () => 450);
    const runner = new TextScrollRunner(vp, { text: 'long', mode: TextScrollMode.bouncing, pixelsPerSecond: 25 }, () => {});
    runner.start(0);
    await vi.advanceTimersByTimeAsync(50);
    runner.update({ text: 'long', mode: TextScrollMode.bouncing, pixelsPerSecond: 50 });
    // The restart clears `running`, so the next tick starts a pass at the new speed.
    await vi.advanceTimersByTimeAsync(50);
    expect(moves.at(-1)).toMatchObject({ to: 250, ms: 5000 });
    vp.unmount();
    // The tick at 150 ms finds the box gone and clears the interval. The two outward moves still
    // pending end at 5100 and 10 050 ms and, with no box, start no way back.
    await vi.advanceTimersByTimeAsync(20_000);
    const count = moves.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(moves.length).toBe(count);
    expect(vi.getTimerCount()).toBe(0);
    runner.dispose();

    // Disposed during the start delay: that timeout has to be cleared too, or it would create the
    // interval after disposal.
    const other = new TextScrollRunner(fakeBox(200, () => 450).vp, { text: 'x', mode: TextScrollMode.endless, pixelsPerSecond: 25 }, () => {});
    other.start(1000);
    other.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
