// @vitest-environment jsdom
import { serviceLocator } from '@/base/locator';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IOverlayStore, OverlayStore, Toast, TrovixOverlayHost, ValueHolder } from '../overlay';
import { ProgressWaitingStatus, type ProgressWaitingContent } from './progress-waiting';
import { TrovixAlert } from './trovix-alert';

let store: OverlayStore;

// The static TrovixAlert calls below take no store, so the instance put in the locator has to be
// the one the host renders. Fake timers go in before anything is rendered.
beforeEach(() => {
  vi.useFakeTimers();
  store = new OverlayStore();
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  render(<TrovixOverlayHost store={store} handleBack={false} />);
});

// The store is emptied while the host is still mounted, inside act so that React applies the
// updates; only then is the tree removed. Real timers come back last.
afterEach(() => {
  act(() => store.reset());
  cleanup();
  serviceLocator.forget(IOverlayStore.token);
  vi.useRealTimers();
});

const content = (patch: Partial<ProgressWaitingContent> = {}): ProgressWaitingContent => ({
  title: '加载中',
  hideLoading: false,
  steps: [{ title: '下载', status: ProgressWaitingStatus.doing }],
  ...patch,
});

/**
 * The result starts as 'pending', which tells a dialog that is still open from one that closed
 * with undefined.
 */
function openProgress(holder: ValueHolder<ProgressWaitingContent>, tag = 'job') {
  const out: { result: unknown } = { result: 'pending' };
  act(() => void TrovixAlert.showProgressWaiting(holder, tag).then((v) => (out.result = v)));
  return out;
}

/**
 * The async form also lets promise callbacks run, so the `then` in openProgress has stored its
 * result before the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the progress-waiting dialog', () => {
  it('follows the holder: a step going from doing to success swaps its label and bar', () => {
    const holder = new ValueHolder(content());
    openProgress(holder);
    const step = () => screen.getByTestId('progress-step');
    expect(step().textContent).toContain('进行中');
    expect(screen.getByTestId('progress-bar').dataset.status).toBe('doing');
    // The whole value is replaced, as the view compares holder values by identity.
    act(() => {
      holder.value = content({ steps: [{ title: '下载', status: ProgressWaitingStatus.success }] });
    });
    expect(step().textContent).toContain('完成');
    expect(step().textContent).not.toContain('进行中');
    expect(screen.getByTestId('progress-bar').dataset.status).toBe('success');
  });

  it.each([
    [false, true],
    [true, false],
  ])('hideLoading %s: spinner before the title = %s', (hideLoading, spinner) => {
    openProgress(new ValueHolder(content({ hideLoading })));
    expect(screen.queryByTestId('progress-title-spinner') != null).toBe(spinner);
    expect(screen.getByRole('dialog', { name: '加载中' })).toBeTruthy();
  });

  it('a blank title removes the whole title row, spinner included', () => {
    openProgress(new ValueHolder(content({ title: ' ' })));
    expect(screen.queryByTestId('progress-title-spinner')).toBeNull();
  });

  it('ignores the mask and the back action; closes by its tag', async () => {
    const shown = openProgress(new ValueHolder(content()));
    fireEvent.click(screen.getByTestId('trovix-dialog-mask'));
    act(() => void store.handleBack());
    // Longer than the overlay's 200 ms, so a dialog that had begun to close would be gone by now.
    await advance(300);
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => void TrovixAlert.close({ tag: 'job', result: 'done' }));
    await advance(200);
    expect(shown.result).toBe('done');
  });

  it('shows no buttons without labels or actions', () => {
    openProgress(new ValueHolder(content()));
    expect(screen.getByRole('dialog').querySelectorAll('button')).toHaveLength(0);
  });

  // With a label but no onConfirm the button falls back to `close`. The loading toast opens after
  // the dialog, so closing whatever came last would hit the toast; the result turning from
  // 'pending' to undefined shows that the dialog itself closed.
  it('a button without an action closes this dialog by its tag, not a loading dialog', async () => {
    const shown = openProgress(new ValueHolder(content({ confirmText: '完成' })));
    act(() => void Toast.loading());
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await advance(200);
    expect(shown.result).toBeUndefined();
    expect(Toast.checkLoadingExist()).toBe(true);
  });
});
