// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { provider, ProviderContainer, stateProvider } from './provider-container';
import { ProviderScope, useWatch } from './provider-scope';

const countProvider = stateProvider(() => ({ n: 1, noise: 0 }), { keepAlive: true });
/**
 * The label depends on the selected `n`, not on the whole state, so its text comes from that one
 * field: a count of 1 gives `n=1`.
 */
const labelProvider = provider((ref) => `n=${ref.watch(countProvider.select((s) => s.n))}`);

function Label() {
  return <span data-testid="label">{useWatch(labelProvider)}</span>;
}

describe('useWatch', () => {
  // `getByTestId` fails on more than one match, so the label of one test must be unmounted before
  // the next renders its own.
  afterEach(cleanup);

  it('renders the value and follows its changes', () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Label />
      </ProviderScope>,
    );
    expect(screen.getByTestId('label').textContent).toBe('n=1');
    // `act` flushes the re-render that the container's change triggers, so the DOM already holds
    // the new text on the next line.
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
