// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMediaQueryData, EdgeInsets, MediaQuery, MemoryKeyboard } from '@/design/ui';
import { DraggableFloatWidget } from './draggable-float-widget';

const W = 390;
const H = 844;
const B = 34;
const phone = createMediaQueryData({ size: { width: W, height: H }, viewPadding: EdgeInsets.only({ top: 47, bottom: B }) });

/**
 * Each reader looks the element up again when called, so a value read after an act is the current
 * one. The props are spread last, so a case can override any default.
 */
function mount(props: Partial<Parameters<typeof DraggableFloatWidget>[0]> = {}, keyboard = new MemoryKeyboard()) {
  const onPosition = vi.fn();
  const view = render(
    <MediaQuery data={phone}>
      <DraggableFloatWidget width={72} height={72} keyboard={keyboard} onPosition={onPosition} {...props}>
        <button type="button">card</button>
      </DraggableFloatWidget>
    </MediaQuery>,
  );
  const float = () => screen.getByTestId('draggable-float');
  const y = () => Number(float().dataset['y']);
  const x = () => Number(float().dataset['x']);
  return { view, keyboard, onPosition, float, x, y };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real clock returns, so a glide timer cleared on unmount is cleared
  // on the same fake clock that set it.
  cleanup();
  vi.useRealTimers();
});

describe('DraggableFloatWidget', () => {
  it('moves above a keyboard that would cover it, comes back when an open keyboard no longer reaches, and stays at a closed one', () => {
    const f = mount();
    const resting = H - B - 163;
    expect(f.y()).toBe(resting);
    act(() => f.keyboard.show(300));
    expect(f.y()).toBe(H - 300 - 136);
    act(() => f.keyboard.show(20));
    expect(f.y()).toBe(resting);

    act(() => f.keyboard.show(300));
    // At height 0 the rule gives null, since 64 is less than the 125 below the saved y of 647; the
    // float therefore keeps its lifted y of 408.
    act(() => f.keyboard.hide());
    expect(f.y()).toBe(H - 300 - 136);
  });

  it('stops following the keyboard once it leaves the layer', () => {
    const f = mount();
    expect(f.keyboard.listenerCount).toBe(1);
    f.view.unmount();
    // The count drops only if the effect's cleanup disposes the listener it created.
    expect(f.keyboard.listenerCount).toBe(0);
  });
});
