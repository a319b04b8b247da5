// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provider, ProviderContainer, stateProvider } from './provider-container';
import { ProviderScope, useWatch } from './provider-scope';

/**
 * The `noise` field is there to change without `n`, and `keepAlive` keeps the state when nothing
 * watches it.
 */
const countProvider = stateProvider(() => ({ n: 1, noise: 0 }), { keepAlive: true });
/**
 * Selecting `n` makes this rebuild only when `n` itself changes; a new state object with the same
 * `n` leaves the label as it was.
 */
const labelProvider = provider((ref) => `n=${ref.watch(countProvider.select((s) => s.n))}`);

function Label() {
  return <span data-testid="label">{useWatch(labelProvider)}</span>;
}

describe('useWatch', () => {
  afterEach(cleanup);

  it('renders the value and follows its changes', () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Label />
      </ProviderScope>,
    );
    expect(screen.getByTestId('label').textContent).toBe('n=1');
    // The state is replaced whole, so `n` goes from 1 to 2 through the selection into the label;
    // `act` flushes the re-render before the next line reads the text.
    act(() => container.set(countProvider, { n: 2, noise: 0 }));
    expect(screen.getByTestId('label').textContent).toBe('n=2');
  });

  it('reads the overrides of its scope', () => {
    // With no container passed, the scope makes its own from these overrides, so the state
    // provider behind the label is not needed.
    render(
      <ProviderScope overrides={[labelProvider.overrideWithValue('overridden')]}>
        <Label />
      </ProviderScope>,
    );
    expect(screen.getByTestId('label').textContent).toBe('overridden');
  });
});

describe('useWatch of a provider nobody else watches', () => {
  it('builds it once on mount, outside a test act scope too, and disposes it after unmount', async () => {
    let builds = 0;
    let disposed = 0;
    const counted = provider((ref) => {
      builds++;
      ref.onDispose(() => void disposed++);
      return 'built';
    });
    function Counted() {
      return <span data-testid="counted">{useWatch(counted)}</span>;
    }
    // Passive effects run children first: when this one runs, the watcher has subscribed.
    let mounted!: () => void;
    // Resolved from an effect rather than a timer, so the test resumes only after React has
    // committed.
    const committed = new Promise<void>((r) => (mounted = r));
    function Committed() {
      useEffect(() => mounted(), []);
      return null;
    }
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = g.IS_REACT_ACT_ENVIRONMENT;
    // As in the browser: React commits and subscribes on a later task, not inside act.
    g.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.createElement('div');
    const root = createRoot(host);
    try {
      root.render(
        <ProviderScope container={new ProviderContainer()}>
          <Counted />
          <Committed />
        </ProviderScope>,
      );
      await committed;
      // A disposal is queued as a microtask, so one turn lets a wrongly scheduled one show up in
      // the counts below.
      await Promise.resolve();
      expect(host.textContent).toBe('built');
      expect([builds, disposed]).toEqual([1, 0]);
      // Unmounting removes the last watcher; the disposal follows a microtask later, hence the
      // await before the count.
      root.unmount();
      await Promise.resolve();
      expect(disposed).toBe(1);
    } finally {
      g.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });
});

describe('useWatch in a render React drops', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Catches the throw and swaps the children for the fallback, so no `Dropped` commits and none of
  // them reaches its subscription.
  class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
    override state = { failed: false };
    static getDerivedStateFromError() {
      return { failed: true };
    }
    override render() {
      return this.state.failed ? <span data-testid="fallback" /> : this.props.children;
    }
  }

  it('keeps the provider through the render and lets it go a second or two later, one timer for all holds', async () => {
    vi.useFakeTimers();
    // A fresh copy of the holds, whose timer the tests above never armed.
    vi.resetModules();
    // These shadow the imports at the top: both modules must come from the same fresh registry, so
    // that scope and container share one set of classes.
    const { ProviderScope, useWatch } = await import('./provider-scope');
    const { provider, ProviderContainer } = await import('./provider-container');
    let disposed = 0;
    const held = provider((ref) => {
      ref.onDispose(() => void disposed++);
      return 'held';
    });
    // The watch comes before the throw, so the hold is already taken when the render fails.
    function Dropped({ n }: { n: number }): ReactNode {
      useWatch(held);
      throw new Error(`dropped ${n}`);
    }
    // React logs errors caught by a boundary to the console; this keeps them out of the test
    // output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const set = vi.spyOn(globalThis, 'setTimeout');
      render(
        <ProviderScope container={new ProviderContainer()}>
          <Boundary>
            {[1, 2, 3, 4].map((n) => (
              <Dropped key={n} n={n} />
            ))}
          </Boundary>
        </ProviderScope>,
      );
      expect(screen.getByTestId('fallback')).toBeTruthy();
      // Counts only timers with the sweeper's 1000 ms delay, as other code may set timers of its
      // own during the render.
      const sweeps = set.mock.calls.filter(([, ms]) => ms === 1000).length;
      set.mockRestore();
      // The renders were dropped, none subscribed: the holds keep the provider for now.
      expect(sweeps).toBe(1);
      expect(disposed).toBe(0);
      await vi.advanceTimersByTimeAsync(900);
      expect(disposed).toBe(0);
      // The clock reaches 2000 ms: the tick at 1000 moved the holds to the older generation, and
      // the one at 2000 closes them. The async advance also lets the queued disposal run.
      await vi.advanceTimersByTimeAsync(1100);
      expect(disposed).toBe(1);
    } finally {
      spy.mockRestore();
    }
  });
});
