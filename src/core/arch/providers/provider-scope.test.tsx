// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { provider, ProviderContainer, stateProvider } from './provider-container';
import { ProviderScope, useWatch } from './provider-scope';

const countProvider = stateProvider(() => ({ n: 1, noise: 0 }), { keepAlive: true });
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
    act(() => container.set(countProvider, { n: 2, noise: 0 }));
    expect(screen.getByTestId('label').textContent).toBe('n=2');
  });

  it('reads the overrides of its scope', () => {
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
      await Promise.resolve();
      expect(host.textContent).toBe('built');
      expect([builds, disposed]).toEqual([1, 0]);
      root.unmount();
      await Promise.resolve();
      expect(disposed).toBe(1);
    } finally {
      g.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });
});
