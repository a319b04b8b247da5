// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { LoadingAnimation } from './loading-animation';
import { TrovixRefreshConfiguration } from './refresh-configuration';
import { TrovixListRefresh, TrovixRefresh, type TrovixRefreshProps } from './trovix-refresh';

/**
 * The smallest animation player these tests need; it serves both as the header's player and as the
 * result of the mocked library.
 */
const player = () => ({ play() {}, pause() {}, destroy() {} });

// jsdom has no canvas, which the animation library touches when it loads; the tests that leave the
// default player in place get a stand-in library.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: player } }));

beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, so timers cleared on the way out are still cleared on the fake clock
// that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The default haptics are created anew on each call, so tap counts never carry over between tests.
 * onRefresh comes after the spread props so that the component gets the same function the test
 * receives back.
 */
function renderRefresh(props: Partial<TrovixRefreshProps>, haptics = { lightImpact: vi.fn() }) {
  const onRefresh = props.onRefresh ?? vi.fn(() => Promise.resolve());
  render(
    <TrovixRefreshConfiguration haptics={haptics}>
      <TrovixRefresh list headerPlayer={player} {...props} onRefresh={onRefresh}>
        <p>row</p>
      </TrovixRefresh>
    </TrovixRefreshConfiguration>,
  );
  const scroller = document.querySelector<HTMLElement>('.trovix-refresh')!;
  return { onRefresh, haptics, scroller };
}

/** A trackpad scroll up at the top of the content, then the pause that counts as letting go. */
async function wheelPull(scroller: HTMLElement, deltaY: number) {
  // Delta mode 0 means pixels, and a negative delta scrolls up, which at the top of the content is
  // a pull down.
  fireEvent.wheel(scroller, { deltaY, deltaMode: 0 });
  // The asynchronous advance also lets promises settle, so an onRefresh that resolves or rejects
  // at once has already set the status when this returns.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(150);
  });
}

describe('TrovixRefresh content', () => {
  it('adds no footer without onLoad', () => {
    renderRefresh({});
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });

  it('closes the content with a bottomPadding × bottomPadding square after the footer', () => {
    renderRefresh({ onLoad: () => Promise.resolve(), bottomPadding: 34 });
    const square = screen.getByTestId('refresh-bottom-padding');
    expect([square.style.width, square.style.height]).toEqual(['34px', '34px']);
    expect(square.previousElementSibling).toBe(screen.getByTestId('refresh-footer'));
  });

  it('adds no square for a bottom padding of 0', () => {
    // Zero is a given value, unlike a missing padding, yet it must not leave an empty square
    // behind.
    renderRefresh({ onLoad: () => Promise.resolve(), bottomPadding: 0 });
    expect(screen.queryByTestId('refresh-bottom-padding')).toBeNull();
  });

  it('keeps a list padding around the rows, the header outside it', () => {
    renderRefresh({ padding: undefined });
    const header = screen.getByTestId('refresh-header');
    expect(header.nextElementSibling!.contains(screen.getByText('row'))).toBe(true);
    expect(header.contains(screen.getByText('row'))).toBe(false);
  });
});

describe('TrovixRefresh pulling', () => {
  it('a pull past the trigger taps once, refreshes once, and the header shows "completed" for 600 ms', async () => {
    const { onRefresh, haptics, scroller } = renderRefresh({});
    // The trigger is 80 px after friction. At the starting factor of 0.52, 200 px would give 104
    // and pass it, while the 100 px of the short pull would give 52.
    await wheelPull(scroller, -200);
    expect(haptics.lightImpact).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(scroller.dataset.refreshStatus).toBe('completed');
    // The 600 ms start when the refresh ends, not when the pull begins. This count is exact
    // because the release falls on the last of the 150 ms already waited.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(599);
    });
    expect(scroller.dataset.refreshStatus).toBe('completed');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(scroller.dataset.refreshStatus).toBe('idle');
  });

  it('a mouse drag down from the top pulls like a finger', async () => {
    const { onRefresh, scroller } = renderRefresh({});
    fireEvent.pointerDown(scroller, { pointerType: 'mouse', button: 0, clientY: 100 });
    // The moves and the release are sent to the window, not to the scroller, so the drag has to be
    // followed there once the button is down.
    for (const y of [150, 200, 250, 300]) fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: y });
    expect(scroller.dataset.refreshStatus).toBe('canRefresh');
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 300 });
    // Lifting the button lets go at once, without the pause a wheel needs. Advancing by 0 only
    // gives the promises and state updates a chance to run.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a short pull does not refresh', async () => {
    const { onRefresh, scroller } = renderRefresh({});
    await wheelPull(scroller, -100);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(scroller.dataset.refreshStatus).toBe('idle');
  });

  it('an onRefresh that throws marks the refresh failed and goes no further', async () => {
    // The logger has to be set up before the refresh fails, or the warning would not be recorded.
    const log = initTestLogger();
    const { scroller } = renderRefresh({ onRefresh: () => Promise.reject(new Error('offline')) });
    await wheelPull(scroller, -200);
    // Still within the 600 ms for which the failure shows; after that the header would be idle
    // again.
    expect(scroller.dataset.refreshStatus).toBe('failed');
    expect(log.messages('warning')).toContain('pull-to-refresh: the refresh failed');
  });

  it('pulling up past the end loads once and marks a failing load failed', async () => {
    const onLoad = vi.fn(() => Promise.reject(new Error('offline')));
    const { scroller } = renderRefresh({ onLoad });
    // jsdom lays nothing out, so the content ends at the viewport: a scroll down is a pull up.
    fireEvent.wheel(scroller, { deltaY: 60, deltaMode: 0 });
    // Both scrolls happen in one synchronous run, so the rejection cannot settle between them.
    // Once the load was marked failed, another request would be accepted and the count could be 2.
    fireEvent.wheel(scroller, { deltaY: 60, deltaMode: 0 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(150);
    });
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(scroller.dataset.loadStatus).toBe('failed');
  });

  it('a list refresh runs the list refresh and its load', async () => {
    const list = { refresh: vi.fn(() => Promise.resolve()), loadMore: vi.fn(() => Promise.resolve()) };
    render(
      <TrovixRefreshConfiguration haptics={{ lightImpact() {} }}>
        <TrovixListRefresh list={list}>
          <p>row</p>
        </TrovixListRefresh>
      </TrovixRefreshConfiguration>,
    );
    const scroller = document.querySelector<HTMLElement>('.trovix-refresh')!;
    await wheelPull(scroller, -200);
    // The header still shows the finished refresh at this point. Only a running refresh holds back
    // a load, so this one may start.
    fireEvent.wheel(scroller, { deltaY: 60, deltaMode: 0 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(150);
    });
    expect(list.refresh).toHaveBeenCalledTimes(1);
    expect(list.loadMore).toHaveBeenCalledTimes(1);
  });
});

it('the loading dots light up in turn every 350 ms', () => {
  render(<LoadingAnimation height={24} />);
  // Gives the index of the lit dot, or −1 when none is lit.
  const active = () => [...document.querySelectorAll('[data-testid=loading-animation] span')].findIndex((d) => d.getAttribute('data-active') === 'true');
  const seen = [active()];
  for (let i = 0; i < 3; i++) {
    act(() => {
      // Stopping 1 ms short shows that the dot has not moved early; the single millisecond after
      // it completes the 350.
      vi.advanceTimersByTime(349);
    });
    expect(active()).toBe(seen[seen.length - 1]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    seen.push(active());
  }
  // The fourth value is 0 again: after three steps, 1050 ms in all, the light is back on the first
  // dot.
  expect(seen).toEqual([0, 1, 2, 0]);
});
