// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBuiltOnFirstNeed } from './use-built-on-first-need';

// The first test switches to fake timers, so the real clock is put back for whichever test runs
// next.
afterEach(() => vi.useRealTimers());

describe('useBuiltOnFirstNeed', () => {
  it('builds nothing while not needed, however long the page stays idle', async () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useBuiltOnFirstNeed(false));
    // Five seconds is well past the one-second limit of useBuiltWhenIdle, so a build put off to an
    // idle moment would show up here.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(result.current).toBe(false);
  });

  it('builds on the first need and keeps it built after', () => {
    const { result, rerender } = renderHook(({ needed }) => useBuiltOnFirstNeed(needed), { initialProps: { needed: false } });
    rerender({ needed: true });
    expect(result.current).toBe(true);
    // With the need gone, a true result can come only from the stored state.
    rerender({ needed: false });
    expect(result.current).toBe(true);
  });
});
