// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusCancellableWidget } from './focus-cancellable-widget';
import { QZSearchBar, TroVixSearchBarTheme } from './common-search-bar';

// The debounce and the clear's animation frame run on a fake clock, so tests step through both by
// hand.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still installed, so timers created on that clock
// are also cancelled on it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const field = () => screen.getByRole<HTMLInputElement>('textbox');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('QZSearchBar', () => {
  // Each keystroke restarts the 300 ms wait: 'a' at 0, 'ab' at 100 and 'abc' at 200 move the
  // deadline to 500. The 299 ms step stops at 499 with nothing delivered, and one more millisecond
  // delivers 'abc' alone.
  it('delivers one debounced text for a burst of typing, then one immediate empty text on clear', () => {
    const onChanged = vi.fn();
    render(<QZSearchBar onChanged={onChanged} hintText="搜索好友" />);
    type('a');
    vi.advanceTimersByTime(100);
    type('ab');
    vi.advanceTimersByTime(100);
    type('abc');
    vi.advanceTimersByTime(299);
    expect(onChanged).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onChanged.mock.calls).toEqual([['abc']]);

    fireEvent.click(screen.getByTestId('qz-search-clear'));
    // The clear sets React state inside the frame callback, so act is needed to finish the
    // re-render before the field is read.
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(onChanged.mock.calls).toEqual([['abc'], ['']]);
    expect(field().value).toBe('');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  // The frame comes well before the 300 ms deadline. Without the cancel in the clear, the waiting
  // callback would still fire, read the now empty field and report a second empty text.
  it('a clear while a typed text waits delivers only the empty text', () => {
    const onChanged = vi.fn();
    render(<QZSearchBar onChanged={onChanged} />);
    type('ab');
    fireEvent.click(screen.getByTestId('qz-search-clear'));
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onChanged.mock.calls).toEqual([['']]);
  });

  it('shows the clear button and the brand glyph with the first character', () => {
    render(<QZSearchBar onChanged={() => {}} hintText="搜索好友" />);
    expect(screen.queryByTestId('qz-search-clear')).toBeNull();
    expect(screen.getByTestId('qz-search-glyph').dataset['color']).toContain('general-color-text2');
    // The hint is a separate span and not a native placeholder, so it can be found by its text and
    // leaves the tree once the field holds a character.
    expect(screen.getByText('搜索好友')).toBeTruthy();
    type('a');
    expect(screen.getByTestId('qz-search-clear')).toBeTruthy();
    expect(screen.getByTestId('qz-search-glyph').dataset['color']).toContain('brand');
    expect(screen.queryByText('搜索好友')).toBeNull();
  });

  it('takes the view over the theme over the default', () => {
    const { rerender } = render(
      <TroVixSearchBarTheme data={{ iconColor: () => '#111111', fillColor: '#222222' }}>
        <QZSearchBar onChanged={() => {}} />
      </TroVixSearchBarTheme>,
    );
    expect(screen.getByTestId('qz-search-glyph').dataset['color']).toBe('#111111');
    // jsdom reports an inline hex colour as rgb, so #222222 reads as 34, 34, 34, while data-color
    // keeps the string it was given.
    expect(screen.getByTestId('qz-search-bar').style.backgroundColor).toBe('rgb(34, 34, 34)');
    rerender(
      <TroVixSearchBarTheme data={{ iconColor: () => '#111111', fillColor: '#222222' }}>
        <QZSearchBar onChanged={() => {}} iconColor={({ focused }) => (focused ? '#333333' : null)} fillColor="#444444" />
      </TroVixSearchBarTheme>,
    );
    // The view's colour answers nothing for an empty field, so the theme's shows through.
    expect(screen.getByTestId('qz-search-glyph').dataset['color']).toBe('#111111');
    expect(screen.getByTestId('qz-search-bar').style.backgroundColor).toBe('rgb(68, 68, 68)');
    // The change event moves no keyboard focus; focused turns true because the field now holds
    // text.
    type('a');
    expect(screen.getByTestId('qz-search-glyph').dataset['color']).toBe('#333333');
  });

  it('the search key closes the keyboard without delivering anything', () => {
    const onChanged = vi.fn();
    render(<QZSearchBar onChanged={onChanged} />);
    // Without this focus, the check after the key press would hold even if Enter did nothing.
    field().focus();
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(document.activeElement).not.toBe(field());
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('delivers nothing after unmount', () => {
    const onChanged = vi.fn();
    const { unmount } = render(<QZSearchBar onChanged={onChanged} />);
    type('abc');
    // Two deliveries are now pending: the debounce and the clear's frame. The frame callback is
    // not cancelled by the unmount; it returns early once the debouncing reports itself closed.
    fireEvent.click(screen.getByTestId('qz-search-clear'));
    unmount();
    act(() => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1000);
    });
    expect(onChanged).not.toHaveBeenCalled();
  });
});

/** A field in a 100 × 40 box at the top left, above a list. */
function FieldOverList({ onListTap }: { onListTap: () => void }) {
  const ref = useRef<HTMLInputElement>(null);
  return (
    <>
      <FocusCancellableWidget focusRef={ref}>
        <input ref={ref} aria-label="field" />
      </FocusCancellableWidget>
      <ul>
        <li onPointerUp={onListTap}>row</li>
      </ul>
    </>
  );
}

/**
 * jsdom does no layout and reports zero-sized boxes, so the input's parent gets a fixed 100 × 40
 * box. Call this before focusing, so that a measurement made from then on sees it; a second call
 * moves the box.
 */
function placeField(left = 0, top = 0) {
  const box = screen.getByLabelText('field').parentElement!;
  box.getBoundingClientRect = () => ({ left, top, right: left + 100, bottom: top + 40, width: 100, height: 40, x: left, y: top, toJSON: () => ({}) });
}

/**
 * A MouseEvent named pointerup carries the coordinates and still triggers onPointerUp, because
 * React goes by the event name. It has to bubble to reach listeners above the target.
 */
const lift = (target: Element, x: number, y: number) => fireEvent(target, new MouseEvent('pointerup', { bubbles: true, cancelable: true, clientX: x, clientY: y }));

describe('FocusCancellableWidget', () => {
  it('blurs on a pointer lifted outside the field, and the list below still gets it', () => {
    const onListTap = vi.fn();
    render(<FieldOverList onListTap={onListTap} />);
    placeField();
    act(() => screen.getByLabelText('field').focus());
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    // The box ends at y = 40, so 300 is outside it.
    lift(screen.getByText('row'), 50, 300);
    expect(document.activeElement).not.toBe(screen.getByLabelText('field'));
    expect(onListTap).toHaveBeenCalledTimes(1);
  });

  it('keeps focus for a pointer lifted inside the field', () => {
    render(<FieldOverList onListTap={() => {}} />);
    placeField();
    act(() => screen.getByLabelText('field').focus());
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    lift(screen.getByLabelText('field'), 50, 20);
    expect(document.activeElement).toBe(screen.getByLabelText('field'));
  });

  it('re-measures the field when the window resizes', () => {
    render(<FieldOverList onListTap={() => {}} />);
    placeField();
    act(() => screen.getByLabelText('field').focus());
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    // Rotated: the field now sits lower down.
    placeField(0, 400);
    fireEvent(window, new Event('resize'));
    // The point (50, 420) lies inside the moved box, which spans 400 to 440, but outside the old
    // one. Focus survives only if the resize has already replaced the old measurement.
    lift(screen.getByLabelText('field'), 50, 420);
    expect(document.activeElement).toBe(screen.getByLabelText('field'));
  });
});
