// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isInStandaloneEnvProvider } from '@/core/arch/config';
import { ProviderScope } from '@/core/arch/providers';
import { MemoryLogger, setLogger } from '@/base/logger';
import { ListView, LoadMore, LoadMoreStatus, type LoadMoreDelegate, type LoadMoreList } from './load-more';

// jsdom has no canvas for the animation library; the dots' player is not what these tests watch.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: () => ({ play() {}, pause() {}, destroy() {} }) } }));

// The virtualised list's code comes with its first use; imported here once, in real time, its
// later import answers within the fake time a test passes.
beforeAll(async () => {
  await import('./load-more-virtual-list');
});

let log: MemoryLogger;
beforeEach(() => {
  vi.useFakeTimers();
  log = new MemoryLogger();
  setLogger(log);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A footer with height in every status, so it can be tapped when failed too. */
const tallFooter: LoadMoreDelegate = { buildChild: (s) => <span>footer {s}</span> };

/** A load the test answers when it likes. */
function scriptedLoads() {
  const answers: ((v: boolean) => void)[] = [];
  const fails: ((e: unknown) => void)[] = [];
  const onLoadMore = vi.fn(
    () =>
      new Promise<boolean>((resolve, reject) => {
        answers.push(resolve);
        fails.push(reject);
      }),
  );
  return { onLoadMore, answer: (v: boolean) => answers.at(-1)!(v), fail: (e: unknown) => fails.at(-1)!(e) };
}

const rows = (n: number) => ListView.builder({ itemCount: n, itemBuilder: (i) => <p>row {i}</p> });

function mount(child: LoadMoreList, onLoadMore: () => Promise<boolean>, delegate?: LoadMoreDelegate) {
  const ui = (c: LoadMoreList) => (
    <ProviderScope overrides={[isInStandaloneEnvProvider.overrideWithValue(true)]}>
      <LoadMore child={c} onLoadMore={onLoadMore} delegate={delegate} />
    </ProviderScope>
  );
  const view = render(ui(child));
  return { rerender: (c: LoadMoreList) => view.rerender(ui(c)) };
}

const footer = () => screen.getByTestId('load-more-footer');
/**
 * Lets timers and answered promises run for `ms`. A zero-delay timer set while fake time is being
 * advanced falls due a millisecond later, so "the next status" is `pass(1)`.
 */
const pass = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

/** The footer's check fires and the loading status is applied. */
const startLoad = async () => {
  await pass(16);
  await pass(1);
};

describe('LoadMore', () => {
  it('gives an empty list the footer and loads 16 ms later, showing the dots meanwhile', async () => {
    const { onLoadMore } = scriptedLoads();
    mount(rows(0), onLoadMore);
    expect(footer().dataset['status']).toBe(LoadMoreStatus.idle);
    await pass(15);
    expect(onLoadMore).not.toHaveBeenCalled();
    await pass(1);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await pass(1);
    expect(footer().dataset['status']).toBe(LoadMoreStatus.loading);
    expect(screen.getByTestId('load-more-loading')).toBeTruthy();
  });

  it('loads again 16 ms after a true answer rebuilds the list with the footer still shown', async () => {
    const { onLoadMore, answer } = scriptedLoads();
    const { rerender } = mount(rows(2), onLoadMore);
    await startLoad();
    rerender(rows(4));
    answer(true);
    await pass(1);
    expect(footer().dataset['status']).toBe(LoadMoreStatus.idle);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await pass(16);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(screen.getByText('row 3')).toBeTruthy();
  });

  it('starts no load after a false answer, even when rebuilt with more items', async () => {
    const { onLoadMore, answer } = scriptedLoads();
    const { rerender } = mount(rows(2), onLoadMore);
    await startLoad();
    answer(false);
    await pass(1);
    expect(footer().dataset['status']).toBe(LoadMoreStatus.fail);
    rerender(rows(10));
    await pass(1000);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // The default footer has no height when failed: nothing to tap, no retry.
    expect(footer().childElementCount).toBe(0);
  });

  it('ignores a tap while loading and retries on a tap when failed', async () => {
    const { onLoadMore, answer } = scriptedLoads();
    mount(rows(1), onLoadMore, tallFooter);
    await startLoad();
    fireEvent.click(screen.getByText('footer loading'));
    await pass(100);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    answer(false);
    await pass(1);
    fireEvent.click(screen.getByText('footer fail'));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('sets fail and logs when the load throws, instead of loading for ever', async () => {
    const { onLoadMore, fail } = scriptedLoads();
    mount(rows(1), onLoadMore, tallFooter);
    await startLoad();
    fail(new Error('network down'));
    await pass(1);
    expect(footer().dataset['status']).toBe(LoadMoreStatus.fail);
    expect(log.records.some((r) => String(r.message).includes('network down'))).toBe(true);
    // The footer is live again: a tap retries.
    fireEvent.click(screen.getByText('footer fail'));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('appends the footer as the last of fixed children, and leaves other lists alone', async () => {
    const onLoadMore = vi.fn(() => Promise.resolve(true));
    mount(ListView.children([<p key="a">a</p>, <p key="b">b</p>], { testId: 'fixed' }), onLoadMore);
    const kids = [...screen.getByTestId('fixed').children];
    expect(kids.map((k) => k.textContent)).toEqual(['a', 'b', '']);
    expect(kids.at(-1)!.contains(footer())).toBe(true);
    cleanup();
    mount(ListView.other(<p>plain</p>), onLoadMore);
    await pass(100);
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('a virtualized list asks only while the footer is in the rendered range', async () => {
    const { onLoadMore } = scriptedLoads();
    // No layout in jsdom: every row measures 50 high.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.hasAttribute('data-load-more-row') ? 50 : 0;
    });
    const viewport = (_: unknown, cb: (r: { width: number; height: number }) => void) => {
      cb({ width: 390, height: 200 });
      return () => {};
    };
    mount(ListView.builder({ itemCount: 50, itemBuilder: (i) => <p>row {i}</p>, virtualized: true, estimateSize: 50, observeElementRect: viewport }), onLoadMore);
    await pass(100);
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
    expect(onLoadMore).not.toHaveBeenCalled();
    cleanup();
    mount(ListView.builder({ itemCount: 2, itemBuilder: (i) => <p>row {i}</p>, virtualized: true, estimateSize: 50, observeElementRect: viewport }), onLoadMore);
    await pass(16);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});
