// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useKeyboardHeight } from './trovix-login-scaffold';

/** A visual viewport that counts how often its size is read (each read lays the page out). */
function countingViewport(height: number) {
  // A real EventTarget lets the hook add its listeners and lets the test dispatch a resize event.
  const target = new EventTarget();
  const viewport = Object.assign(target, { reads: 0, heightNow: height });
  // The getter is defined after Object.assign because assign copies the value a getter returns,
  // not the getter itself, and the count would then stay put. The comma expression adds one to
  // `reads`, then answers `heightNow`.
  Object.defineProperty(viewport, 'height', { get: () => (viewport.reads++, viewport.heightNow) });
  Object.defineProperty(viewport, 'offsetTop', { get: () => 0 });
  return viewport;
}

function KeyboardProbe() {
  return <p data-testid="keyboard">{useKeyboardHeight()}</p>;
}

afterEach(() => {
  // Unmounting comes first, so the hook's cleanup cancels its frame and timer through the same
  // faked functions that created them.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the keyboard height of the login page', () => {
  it('reads no layout while the page is shown, then follows the viewport from the first painted frame', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    // With offsetTop 0, the hook computes innerHeight - (innerHeight - 300) - 0 = 300.
    const viewport = countingViewport(window.innerHeight - 300);
    vi.stubGlobal('visualViewport', viewport);
    render(<KeyboardProbe />);
    expect(viewport.reads).toBe(0);
    // A keyboard already open when the page came is there one frame later.
    act(() => {
      // The frame callback merely schedules a zero-delay timeout; running the pending timers then
      // takes the reading, so both steps are needed.
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
    });
    expect(screen.getByTestId('keyboard').textContent).toBe('300');
    viewport.heightNow = window.innerHeight;
    act(() => {
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('keyboard').textContent).toBe('0');
  });

  it('reads nothing once the page is gone before its first frame', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const viewport = countingViewport(window.innerHeight);
    vi.stubGlobal('visualViewport', viewport);
    render(<KeyboardProbe />).unmount();
    act(() => {
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
    });
    expect(viewport.reads).toBe(0);
  });
});
