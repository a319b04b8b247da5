/**
 * Test support for the kit's dialogs and sheets: a fresh overlay store behind the overlay host,
 * fake timers, and a `settle` long enough for entering and leaving animations. Call
 * `withTestOverlay()` at the top of a test file.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { IOverlayStore, OverlayStore, TrovixOverlayHost } from '@/design/ui';

export interface TestOverlay {
  readonly store: () => OverlayStore;
  /** Runs the timers of animations (600 ms by default) and the promises they release. */
  readonly settle: (ms?: number) => Promise<void>;
}

/** `handleBack`: let Escape and the browser's back reach the overlay, as in the app. */
export function withTestOverlay({ handleBack = false }: { readonly handleBack?: boolean } = {}): TestOverlay {
  let store: OverlayStore | null = null;
  beforeEach(() => {
    vi.useFakeTimers();
    store = new OverlayStore();
    serviceLocator.replaceSingleton(IOverlayStore.token, store);
    render(
      <TrovixOverlayHost store={store} handleBack={handleBack}>
        {null}
      </TrovixOverlayHost>,
    );
  });
  afterEach(() => {
    act(() => store?.reset());
    cleanup();
    serviceLocator.forget(IOverlayStore.token);
    vi.useRealTimers();
    store = null;
  });
  return {
    store: () => store!,
    settle: async (ms = 600) => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
    },
  };
}
