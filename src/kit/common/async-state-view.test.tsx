// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '@/core/arch/paging';
import { provider, ProviderContainer, type Provider } from '@/core/arch/providers';
import { asyncStatePhase, AsyncValueWidgetBuilder, buildAsyncState, errorDescOf, PageAsyncValue, ProvidersReloader, ReloadDelegate, type AsyncStatePhase, type AsyncStateRules } from './async-state-builders';
import { CenterPageLoadingStateWidget, ErrorLoadStateWidget } from './async-state-view';
import { ERROR_STATUS_TEXT } from './trovix-error-status';

// Queries on `screen` search the whole document, so a tree left mounted by one test would show up
// in the next.
afterEach(cleanup);

const failure = new Error('offline');
const list = (items: string[]) => AsyncValue.data(items);
const isEmpty = (v: string[]) => v.length === 0;

describe('asyncStatePhase', () => {
  // The rows follow the order of the checks: `hasValue` decides first if it answers true or false,
  // then `keepValueOnError`, then null, the empty list and `isEmpty`. Only a value without content
  // is sorted by its status. A failure over [] has no content and status 'error', so it gives
  // 'error'; a reload over [] gives 'loading', and a loaded [] gives 'empty'.
  it.each<[string, AsyncValue<string[]>, AsyncStateRules<string[]>, AsyncStatePhase]>([
    ['a first load', AsyncValue.loading(), {}, 'loading'],
    ['loaded content', list(['a']), { isEmpty }, 'data'],
    ['a reload keeps the content', AsyncValue.reloading(list(['a'])), {}, 'data'],
    ['a first failure', AsyncValue.error(failure), { keepValueOnError: true }, 'error'],
    ['a failure over content keeps it by default', AsyncValue.failed(failure, list(['a'])), {}, 'data'],
    ['a failure over content shows the error when the page says so', AsyncValue.failed(failure, list(['a'])), { keepValueOnError: false }, 'error'],
    ['an empty list', list([]), { isEmpty }, 'empty'],
    ['an empty list is no content without an emptiness rule too', list([]), {}, 'empty'],
    ['a reload over an empty list shows the spinner', AsyncValue.reloading(list([])), { isEmpty }, 'loading'],
    ['a failure over an empty list', AsyncValue.failed(failure, list([])), { isEmpty }, 'error'],
    ['a reload over a non-empty list keeps the list', AsyncValue.reloading(list(['a'])), { isEmpty }, 'data'],
    ['hasValue true: content even for an empty list', list([]), { hasValue: () => true }, 'data'],
    ['hasValue false: no content for a list', list(['a']), { hasValue: () => false }, 'empty'],
    ['hasValue without an answer: the list rule', list(['a']), { hasValue: () => null }, 'data'],
    ['a null value is no content', AsyncValue.data<string[]>(null as unknown as string[]), {}, 'empty'],
  ])('%s', (_name, value, rules, phase) => {
    expect(asyncStatePhase(value, rules)).toBe(phase);
  });
});

describe('buildAsyncState', () => {
  // The error view is a button that stores the failure it was given and calls the reload, so one
  // click shows whether both arguments arrived.
  const views = (seen: unknown[]) => ({
    loading: () => <p>loading</p>,
    empty: () => <p>empty</p>,
    error: (error: unknown, reload: (() => void) | undefined) => (
      <button type="button" onClick={() => (seen.push(error), reload?.())}>
        retry
      </button>
    ),
  });

  it('draws the page view of each phase and hands the failure and the reload to the error view', () => {
    const seen: unknown[] = [];
    let reloads = 0;
    // Each call mounts a separate tree, hence the cleanup between the phases below.
    const show = (value: AsyncValue<string[]>) => render(<>{buildAsyncState(value, (v) => <p>{v.join(',')}</p>, { ...views(seen), isEmpty, reload: () => (reloads += 1) })}</>);
    show(list(['a', 'b']));
    expect(screen.getByText('a,b')).toBeTruthy();
    cleanup();
    show(list([]));
    expect(screen.getByText('empty')).toBeTruthy();
    cleanup();
    show(AsyncValue.loading());
    expect(screen.getByText('loading')).toBeTruthy();
    cleanup();
    show(AsyncValue.error(failure));
    fireEvent.click(screen.getByText('retry'));
    expect(seen).toEqual([failure]);
    expect(reloads).toBe(1);
  });

  it('without views of its own a page gets the error view that reloads on a tap, or none without a reload', () => {
    let reloads = 0;
    render(<>{buildAsyncState(AsyncValue.error<string>(failure), (v) => v, { reload: () => (reloads += 1) })}</>);
    fireEvent.click(screen.getByTestId('error-status'));
    expect(reloads).toBe(1);
    cleanup();
    render(<>{buildAsyncState(AsyncValue.error<string>(failure), (v) => v, {})}</>);
    // Without a reload the view is handed null and sets no cursor style, so it doesn't look
    // tappable.
    expect(screen.getByTestId('error-status').style.cursor).toBe('');
  });
});

describe('ProvidersReloader', () => {
  it('refreshes each provider in order in the given container', async () => {
    const refreshed: string[] = [];
    // The reloader calls nothing but `refresh`, so a container with that one method is enough, and
    // providers can be bare objects with a name.
    const container = { refresh: (p: Provider<unknown>) => void refreshed.push(p.name) } as unknown as Pick<ProviderContainer, 'refresh'>;
    const providers = [{ name: 'account' }, { name: 'list' }] as unknown as Provider<unknown>[];
    await new ProvidersReloader(container, providers).reload();
    expect(refreshed).toEqual(['account', 'list']);
    // Emptied in place, because the fake container keeps pushing to this same array.
    refreshed.length = 0;
    await ReloadDelegate.providers(container, providers).reload();
    expect(refreshed).toEqual(['account', 'list']);
  });

  it('builds each watched provider again at once, in order, from the error view', async () => {
    const built: string[] = [];
    // The comma expression logs the build and then gives the provider its value.
    const account = provider(() => (built.push('account'), 1));
    const list = provider(() => (built.push('list'), 2));
    const container = new ProviderContainer();
    // Listening builds both providers once and keeps them watched. Those first builds are dropped
    // from the log on the next line, so what remains comes from the reload.
    const subs = [container.listen(account, () => undefined), container.listen(list, () => undefined)];
    built.length = 0;
    const reloader = new ProvidersReloader(container, [account, list]);
    // No `reload` is given, so the tap on the error view falls back to `reloader`.
    render(<>{buildAsyncState(AsyncValue.error<string[]>(failure), (v) => v.join(), { reloader })}</>);
    fireEvent.click(screen.getByTestId('error-status'));
    // Checked right after the click with nothing awaited, so the rebuild has to happen within the
    // refresh itself.
    expect(built).toEqual(['account', 'list']);
    for (const s of subs) s.close();
  });
});

describe('buildAsyncState with the default views', () => {
  it('shows a loading list that has items, and lays each state view out through the fallback builder', () => {
    // The status is loading, but the value kept from before still counts as content.
    render(<>{buildAsyncState(AsyncValue.reloading(list(['a'])), (v) => <p>{v.join()}</p>, {})}</>);
    expect(screen.getByText('a')).toBeTruthy();
    cleanup();
    const laid: string[] = [];
    render(
      <>
        {buildAsyncState(list([]), (v) => <p>{v.join()}</p>, {
          fallbackBuilder: (view, value) => (laid.push(value.status), <section data-testid="laid">{view}</section>),
        })}
      </>,
    );
    expect(screen.getByTestId('laid').textContent).toContain('暂无内容');
    // The fallback builder receives the untouched value: its status is 'data' although the phase
    // is 'empty'. It ran once, for the state view.
    expect(laid).toEqual(['data']);
  });
});

describe('PageAsyncValue.pageWhen', () => {
  const page = (v: AsyncValue<string>) => render(<>{PageAsyncValue.pageWhen(v, (s) => <p data-testid="data">{s}</p>, () => undefined)}</>);

  // The last two rows differ only in status: both still hold 'old', yet the failed one gives way
  // to the error view, since pageWhen never treats a failed value as content.
  it.each<[string, AsyncValue<string>, string]>([
    ['data shows the content', AsyncValue.data('list'), 'data'],
    ['a refresh keeping old data shows the data', AsyncValue.reloading(AsyncValue.data('old')), 'data'],
    ['a first load shows the spinner', AsyncValue.loading(), 'page-loading'],
    ['a failure shows the error view', AsyncValue.error(new Error('x')), 'error-status'],
    ['a failure over old data still shows the error view', AsyncValue.failed(new Error('x'), AsyncValue.data('old')), 'error-status'],
  ])('%s', (_name, value, testId) => {
    page(value);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });
});

describe('AsyncValueWidgetBuilder.buildAsyncStateWidget', () => {
  const failure = new Error('offline');
  const on = AsyncValue.data(true);
  const shown = (value: AsyncValue<boolean>, extra: { reload?: () => void; onError?: (e: unknown) => void; skipLoadingOnReload?: boolean } = {}) =>
    render(<>{AsyncValueWidgetBuilder.buildAsyncStateWidget(value, (v) => <p data-testid="content">{String(v)}</p>, extra)}</>);

  // A refresh and a reload both have status 'loading' with a value kept. They part at
  // AsyncValue.isRefreshing: the refresh keeps its content in any case, the reload only with
  // `skipLoadingOnReload`. A first load holds no value, so the flag changes nothing there, nor
  // does it for a failure.
  it.each<[string, AsyncValue<boolean>, boolean, string]>([
    ['a first load shows the spinner', AsyncValue.loading(), false, 'page-loading'],
    ['a first load shows the spinner, also when reloads keep their data', AsyncValue.loading(), true, 'page-loading'],
    ['a value shows its content', on, false, 'content'],
    ['a refresh keeps the content', AsyncValue.refreshing(on), false, 'content'],
    ['a reload shows the spinner', AsyncValue.reloading(on), false, 'page-loading'],
    ['a reload keeps the content when told to', AsyncValue.reloading(on), true, 'content'],
    ['a first failure shows the error view', AsyncValue.error(failure), false, 'page-error'],
    ['a failure over a value shows the error view, not the stale value', AsyncValue.failed(failure, on), true, 'page-error'],
  ])('%s', (_name, value, skipLoadingOnReload, testId) => {
    shown(value, { skipLoadingOnReload });
    expect(screen.getByTestId(testId)).toBeTruthy();
    // Exactly one of the three views may be present, so content left beside a spinner or an error
    // view fails the case.
    expect(document.querySelectorAll('[data-testid="content"], [data-testid="page-loading"], [data-testid="page-error"]')).toHaveLength(1);
  });

  it('reports a failure once across redraws, and a tap on the error view reloads', () => {
    const reload = vi.fn();
    const onError = vi.fn();
    const failed = AsyncValue.error<boolean>(failure);
    const { rerender } = shown(failed, { reload, onError });
    // The redraw passes the same error object, and the reporting effect depends on that object, so
    // it doesn't run again. A new Error with the same text would be reported anew.
    rerender(<>{AsyncValueWidgetBuilder.buildAsyncStateWidget(failed, () => null, { reload, onError })}</>);
    expect(onError.mock.calls).toEqual([[failure]]);
    fireEvent.click(screen.getByTestId('error-status'));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('errorDescOf', () => {
  // A non-empty `rawMessage` wins over `message`. The text 'boom' has no such property and is no
  // Error, so it gives null.
  it.each<[string, unknown, string | null]>([
    ['nothing', null, null],
    ['our own error: its raw message first', Object.assign(new Error('wrapped'), { rawMessage: '加载消息盒子失败' }), '加载消息盒子失败'],
    ['an error: its message', new Error('错误参数'), '错误参数'],
    ['an error without a message: the default text', new Error(''), null],
    ['a thrown text: the default text', 'boom', null],
  ])('%s', (_name, error, text) => {
    expect(errorDescOf(error)).toBe(text);
  });
});

describe('page-sized views', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounts while the fake clock is still installed, so a timer cleared on unmount is cleared
    // on the clock that started it.
    cleanup();
    vi.useRealTimers();
  });

  // The ring can be in the document yet hidden, so its data-visible flag is read. A missing ring
  // gives false as well, which is why the tests also check its presence where that matters.
  const ringShown = () => screen.queryByTestId('loading-ring')?.dataset['visible'] === 'true';

  describe('delayed loading ring', () => {
    /** A page that loads for `loadMs` and shows the centred ring meanwhile. */
    function Page({ loadMs }: { loadMs: number }) {
      const [done, setDone] = useState(false);
      // A state initialiser runs on the first render only, so redraws don't start the load again.
      useState(() => setTimeout(() => setDone(true), loadMs));
      return done ? <p>loaded</p> : <CenterPageLoadingStateWidget delay={500} />;
    }

    it('never shows for a load that ends within the delay', () => {
      // React reports misuse through console.error, so the spy catches such a report and keeps it
      // out of the test output.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      render(<Page loadMs={450} />);
      expect(ringShown()).toBe(false);
      act(() => {
        // One millisecond short of the 450 the load takes, so the ring is still mounted and its
        // 500 delay hasn't passed.
        vi.advanceTimersByTime(449);
      });
      expect(ringShown()).toBe(false);
      act(() => {
        // Brings the clock to 1449, past the end of the load at 450 and past the 500 at which the
        // ring would have appeared.
        vi.advanceTimersByTime(1000);
      });
      expect(screen.getByText('loaded')).toBeTruthy();
      expect(screen.queryByTestId('loading-ring')).toBeNull();
      // No state was set on the unmounted ring.
      expect(errors).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
      // Restored by hand, as the afterEach hooks of this file restore no spies.
      errors.mockRestore();
    });

    it('shows once the delay has passed for a longer load, and at once without a delay', () => {
      render(<Page loadMs={2000} />);
      act(() => {
        // Exactly the delay: the ring must be visible at 500 itself, while the load runs on to
        // 2000.
        vi.advanceTimersByTime(500);
      });
      expect(ringShown()).toBe(true);
      cleanup();
      render(<CenterPageLoadingStateWidget />);
      // No time has been advanced since this render, so the ring is visible from the start.
      expect(ringShown()).toBe(true);
    });
  });

  describe('ErrorLoadStateWidget', () => {
    it('reloads once per tap on any point of the body', () => {
      const reload = vi.fn();
      render(<ErrorLoadStateWidget reload={reload} />);
      fireEvent.click(screen.getByTestId('error-load-body'));
      // The text lies inside the body, so this click bubbles up to it. Two taps must give two
      // reloads; a handler on the inner view as well would make it three.
      fireEvent.click(screen.getByText(ERROR_STATUS_TEXT));
      expect(reload).toHaveBeenCalledTimes(2);
    });

    it('shows the given description, and does nothing on a tap without reload', () => {
      render(<ErrorLoadStateWidget errorDesc="网络不给力" />);
      // The lookup sits inside the checked function, so a missing description fails this case too.
      expect(() => fireEvent.click(screen.getByText('网络不给力'))).not.toThrow();
    });
  });
});
