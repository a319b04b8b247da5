// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayStore, type LoadingEntry } from '@/design/ui';
import { CenterPageLoadingStateWidget, ErrorLoadStateWidget, QZLoadingWidget, showTrovixLoadingDialog } from './loading-state-views';
import { ERROR_STATUS_TEXT } from './trovix-error-status';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  // Cleanup only unmounts what was rendered; an entry left in the store could be found by the next
  // test.
  overlayStore().reset();
  vi.useRealTimers();
});

/**
 * False both when no ring is mounted and when a mounted one is not marked visible.
 */
const ringShown = () => screen.queryByTestId('loading-ring')?.dataset['visible'] === 'true';

describe('delayed loading ring', () => {
  /** A page that loads for `loadMs` and shows the centred ring meanwhile. */
  function Page({ loadMs }: { loadMs: number }) {
    const [done, setDone] = useState(false);
    // The lazy initialiser runs on the first render only, so later renders start no second timer.
    // Nothing clears the timer on unmount.
    useState(() => setTimeout(() => setDone(true), loadMs));
    return done ? <p>loaded</p> : <CenterPageLoadingStateWidget delay={500} />;
  }

  it('never shows for a load that ends within the delay', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Page loadMs={450} />);
    expect(ringShown()).toBe(false);
    // Stops 1 ms short of the load's end at 450; the next advance goes on to 1449, past the 500 ms
    // at which the ring would have shown.
    act(() => {
      vi.advanceTimersByTime(449);
    });
    expect(ringShown()).toBe(false);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByText('loaded')).toBeTruthy();
    expect(screen.queryByTestId('loading-ring')).toBeNull();
    // No state was set on the unmounted ring.
    expect(errors).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    errors.mockRestore();
  });

  it('shows once the delay has passed for a longer load, and at once without a delay', () => {
    render(<Page loadMs={2000} />);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(ringShown()).toBe(true);
    // Unmounts the page while its 2000 ms load is still pending, so the ring found next can only
    // be the one without a delay.
    cleanup();
    render(<CenterPageLoadingStateWidget />);
    expect(ringShown()).toBe(true);
  });
});

describe('ErrorLoadStateWidget', () => {
  it('reloads once per tap on any point of the body', () => {
    const reload = vi.fn();
    render(<ErrorLoadStateWidget reload={reload} />);
    fireEvent.click(screen.getByTestId('error-load-body'));
    // A second tap, on the text this time: a total of two calls rules out one click reloading
    // twice.
    fireEvent.click(screen.getByText(ERROR_STATUS_TEXT));
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('shows the given description, and does nothing on a tap without reload', () => {
    render(<ErrorLoadStateWidget errorDesc="网络不给力" />);
    expect(() => fireEvent.click(screen.getByText('网络不给力'))).not.toThrow();
  });
});

describe('loading dialog', () => {
  it('shows the loading box over a transparent mask until dismissed', async () => {
    const closed = vi.fn();
    void showTrovixLoadingDialog({ backgroundColor: 0xff112233 }).then(closed);
    const entry = overlayStore().getSnapshot().find((e): e is LoadingEntry => e.kind === 'loading');
    expect(entry?.maskColor).toBe(0x00000000);
    expect(isValidElement(entry?.content) && entry.content.type).toBe(QZLoadingWidget);
    // Timers are faked, so whatever the dismissal schedules runs only when advanced here; the
    // async form also lets the promise's callback run before the count is checked.
    await act(async () => {
      void overlayStore().dismiss();
      await vi.runAllTimersAsync();
    });
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('the box is dark grey at 90 % without a background of its own', () => {
    render(<QZLoadingWidget />);
    expect(screen.getByTestId('qz-loading').style.backgroundColor).toBe('rgba(57, 61, 64, 0.898)');
  });
});
