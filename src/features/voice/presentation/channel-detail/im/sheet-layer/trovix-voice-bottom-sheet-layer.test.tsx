// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dragEndAction, dragMoves, dragValue } from './sheet-drag';
import { TrovixVoiceBottomSheetLayer, TrovixVoiceBottomSheetLayerController } from './trovix-voice-bottom-sheet-layer';

// Both limits are strict comparisons, so 201 px and 801 are the smallest whole values that close:
// exactly 200 px at speed 0 would still spring back. Each closing case crosses only one limit,
// which shows that either is enough by itself.
describe('drag rules', () => {
  it.each<[string, { distance: number; velocity: number; isForce: boolean; scrollOffset: number }, 'hide' | 'reopen']>([
    ['150 px released slowly reopens', { distance: 150, velocity: 100, isForce: false, scrollOffset: 0 }, 'reopen'],
    ['201 px closes', { distance: 201, velocity: 0, isForce: false, scrollOffset: 0 }, 'hide'],
    ['a short fast flick closes', { distance: 20, velocity: 801, isForce: false, scrollOffset: 0 }, 'hide'],
    ['scrolled content reopens whatever the drag', { distance: 400, velocity: 2000, isForce: false, scrollOffset: 10 }, 'reopen'],
    ['the grip closes even with scrolled content', { distance: 250, velocity: 0, isForce: true, scrollOffset: 10 }, 'hide'],
  ])('%s', (_, c, action) => expect(dragEndAction(c)).toBe(action));

  // The first case sets isForce as well, so it proves that a running reopen blocks even the grip.
  // On the values: 100 of 400 px gives 1 - 0.25 = 0.75, an upward drag is clamped to fully open,
  // and 900 of 400 px is clamped to closed.
  it('ignores updates while reopening and content drags while scrolled; the value follows the finger', () => {
    expect(dragMoves({ reopening: true, isForce: true, scrollOffset: 0 })).toBe(false);
    expect(dragMoves({ reopening: false, isForce: false, scrollOffset: 5 })).toBe(false);
    expect(dragMoves({ reopening: false, isForce: true, scrollOffset: 5 })).toBe(true);
    expect(dragValue(100, 400)).toBe(0.75);
    expect(dragValue(-50, 400)).toBe(1);
    expect(dragValue(900, 400)).toBe(0);
  });
});

describe('TrovixVoiceBottomSheetLayer', () => {
  // SheetAnimation steps on setTimeout and measures progress with Date.now, so both must be faked
  // before a sheet is shown. Unmounting comes before the real timers return, so that the
  // component's own stop clears the timer it started.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Counts mounts of Content across the tests and is never reset, so a number only means something
  // when compared within one test. The same number seen twice proves that React kept the mounted
  // instance.
  let mounts = 0;
  function Content({ label }: { label: string }) {
    const [id] = useState(() => ++mounts);
    return <div data-testid="content">{`${label}#${id}`}</div>;
  }

  function setup() {
    const controller = new TrovixVoiceBottomSheetLayerController();
    const below = vi.fn();
    const view = render(
      <div>
        <button onClick={below}>list</button>
        <TrovixVoiceBottomSheetLayer controller={controller} topOffset={55} />
      </div>,
    );
    return { controller, below, view };
  }

  const layer = () => screen.getByTestId('sheet-layer');

  // The same function must leave the content mounted, so its number stays. For another builder
  // only the label is checked: both return a Content at the same position, so React updates the
  // instance and keeps its number.
  it('opens, keeps the same builder, replaces another, and closes on a tap on the mask', async () => {
    const { controller } = setup();
    expect(layer().dataset['open']).toBe('false');
    expect(layer().style.pointerEvents).toBe('none');
    const a = () => <Content label="a" />;
    act(() => controller.show(a));
    // Opening takes 200 ms in steps of 16, so the last step falls at 208 ms; 250 covers it.
    await act(async () => vi.advanceTimersByTimeAsync(250));
    const first = screen.getByTestId('content').textContent;
    act(() => controller.show(a));
    expect(screen.getByTestId('content').textContent).toBe(first);
    act(() => controller.show(() => <Content label="b" />));
    expect(screen.getByTestId('content').textContent).toMatch(/^b#/);
    fireEvent.click(layer());
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(layer().dataset['open']).toBe('false');
    expect(screen.queryByTestId('content')).toBeNull();
  });

  // Only microtasks run between hide and the check, so the promise has to resolve without waiting
  // for the 150 ms closing move. Unmounting then detaches the layer, after which show has nothing
  // to call.
  it('hide completes at once and show on a detached controller does nothing', async () => {
    const { controller, view } = setup();
    act(() => controller.show(() => <Content label="x" />));
    await act(async () => vi.advanceTimersByTimeAsync(250));
    let resolved = false;
    void controller.hide().then(() => (resolved = true));
    await act(async () => Promise.resolve());
    expect(resolved).toBe(true);
    view.unmount();
    expect(controller.attached).toBe(false);
    expect(() => controller.show(() => null)).not.toThrow();
  });

  it('a grip drag past 200 px closes; a content drag while scrolled does not move it', async () => {
    const { controller } = setup();
    act(() => controller.show(() => <Content label="x" />));
    await act(async () => vi.advanceTimersByTimeAsync(250));
    const content = screen.getByTestId('sheet-layer-content');
    // The offset recorded here stays at 30 for both drags, since no later scroll event changes it.
    // It blocks the content drag and is ignored by the grip.
    fireEvent.scroll(screen.getByTestId('content'), { target: { scrollTop: 30 } });
    fireEvent.pointerDown(content, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(content, { pointerId: 1, clientY: 400 });
    fireEvent.pointerUp(content, { pointerId: 1, clientY: 400 });
    // Also lets the reopening flag clear before the next drag, because dragMoves refuses every
    // update while it is set.
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(layer().dataset['open']).toBe('true');
    const grip = screen.getByTestId('sheet-layer-grip');
    fireEvent.pointerDown(grip, { pointerId: 2, clientY: 100 });
    // jsdom does no layout, so the usable height is 0 and any downward distance puts the open
    // value at 0 during the move. The release still matters: a reopen takes 100 ms and would show
    // as open after the 200 ms wait.
    fireEvent.pointerMove(grip, { pointerId: 2, clientY: 350 });
    fireEvent.pointerUp(grip, { pointerId: 2, clientY: 350 });
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(layer().dataset['open']).toBe('false');
  });
});
