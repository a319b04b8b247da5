// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TextScroll } from './text-scroll';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so that the component clears its timers on the fake clock that made
  // them.
  cleanup();
  vi.useRealTimers();
});

it('keeps the line on one unscrollable row and stops its timer when it goes', async () => {
  const { unmount } = render(<TextScroll text="频道公告" delayBefore={1000} />);
  const box = screen.getByTestId('text-scroll');
  expect(box.textContent).toBe('频道公告');
  expect([box.style.overflowX, box.style.whiteSpace]).toEqual(['hidden', 'nowrap']);
  await act(() => vi.advanceTimersByTimeAsync(1200));
  // jsdom lays nothing out, so the text fits and stays as it is.
  expect(box.textContent).toBe('频道公告');
  // The 50 ms check goes on even for a text that fits, so the zero below shows that unmounting is
  // what cleared it.
  expect(vi.getTimerCount()).toBeGreaterThan(0);
  unmount();
  expect(vi.getTimerCount()).toBe(0);
});
