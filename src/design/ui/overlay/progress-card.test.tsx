// @vitest-environment jsdom
import { serviceLocator } from '@/base/locator';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMediaQueryData, MediaQuery } from './media-query';
import { TrovixOverlayHost } from './overlay-host';
import { IOverlayStore, OverlayStore } from './overlay-store';
import { progressPercent } from './progress-card';
import { Toast, type ProgressRun } from './toast';

let store: OverlayStore;

// The store goes into the locator under the token Toast looks it up by, and the same instance goes
// to the host, so what Toast opens is what the host draws. Fake timers come first, before anything
// can schedule work.
beforeEach(() => {
  vi.useFakeTimers();
  store = new OverlayStore();
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  render(
    <MediaQuery data={createMediaQueryData({ size: { width: 390, height: 844 } })}>
      <TrovixOverlayHost store={store} handleBack={false} />
    </MediaQuery>,
  );
});

afterEach(() => {
  act(() => store.reset());
  cleanup();
  serviceLocator.forget(IOverlayStore.token);
  vi.useRealTimers();
});

describe('the progress dialog', () => {
  // The share is scaled, floored and then capped: 0.426 becomes 42.6 and shows 42, while 1.2
  // becomes 120 and shows 100. NaN fails the finite check and ends at 0.
  it.each([
    [0, 0],
    [0.004, 0],
    [0.426, 42],
    [1, 100],
    [1.2, 100],
    [-1, 0],
    [Number.NaN, 0],
  ])('shows %d as %d %%', (fraction, percent) => {
    expect(progressPercent(fraction)).toBe(percent);
  });

  it('follows the share reported, and its cancel aborts the transfer, which ends the dialog with the transfer\'s own failure', async () => {
    // With no loading dialog open, withProgress reaches the operation without awaiting, so this is
    // assigned before the call returns.
    let run!: ProgressRun;
    const transfer = Toast.withProgress('上传中', (r) => {
      run = r;
      return new Promise<never>((_resolve, reject) => r.signal.addEventListener('abort', () => reject(new Error('cancelled'))));
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => run.report(0.37));
    expect(screen.getByTestId('upload-progress-text').textContent).toBe('上传中 37%');
    expect(screen.getByRole('progressbar', { name: '上传中' }).getAttribute('aria-valuenow')).toBe('37');
    fireEvent.click(screen.getByTestId('upload-cancel'));
    expect(run.signal.aborted).toBe(true);
    // The handler is attached before the clock moves, because withProgress rethrows after awaiting
    // the dismissal; attached later, the rejection could surface as unhandled.
    const failure = transfer.catch((e: unknown) => e);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(await failure).toMatchObject({ message: 'cancelled' });
    expect(screen.queryByTestId('upload-progress')).toBeNull();
  });
});
