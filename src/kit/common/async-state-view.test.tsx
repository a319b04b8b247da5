// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AsyncValue } from '@/core/arch/paging';
import type { Provider, ProviderContainer } from '@/core/arch/providers';
import { asyncStatePhase, buildAsyncState, ProvidersReloader, type AsyncStatePhase, type AsyncStateRules } from './async-state-view';

afterEach(cleanup);

const failure = new Error('offline');
const list = (items: string[]) => AsyncValue.data(items);
const isEmpty = (v: string[]) => v.length === 0;

describe('asyncStatePhase', () => {
  it.each<[string, AsyncValue<string[]>, AsyncStateRules<string[]>, AsyncStatePhase]>([
    ['a first load', AsyncValue.loading(), {}, 'loading'],
    ['loaded content', list(['a']), { isEmpty }, 'data'],
    ['a reload keeps the content', AsyncValue.reloading(list(['a'])), {}, 'data'],
    ['a first failure', AsyncValue.error(failure), { keepValueOnError: true }, 'error'],
    ['a failure over content shows the error by default', AsyncValue.failed(failure, list(['a'])), {}, 'error'],
    ['a failure over content keeps it when the page says so', AsyncValue.failed(failure, list(['a'])), { keepValueOnError: true }, 'data'],
    ['an empty list', list([]), { isEmpty }, 'empty'],
    ['an empty list is content without an emptiness rule', list([]), {}, 'data'],
    ['a reload keeps the empty view', AsyncValue.reloading(list([])), { isEmpty }, 'empty'],
    ['a failure over an empty list, not kept', AsyncValue.failed(failure, list([])), { isEmpty }, 'error'],
  ])('%s', (_name, value, rules, phase) => {
    expect(asyncStatePhase(value, rules)).toBe(phase);
  });
});

describe('buildAsyncState', () => {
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
    expect(screen.getByTestId('error-status').style.cursor).toBe('');
  });
});

describe('ProvidersReloader', () => {
  it('invalidates each provider in order in the given container', () => {
    const invalidated: string[] = [];
    const container = { invalidate: (p: Provider<unknown>) => void invalidated.push(p.name) } as unknown as Pick<ProviderContainer, 'invalidate'>;
    const providers = [{ name: 'account' }, { name: 'list' }] as unknown as Provider<unknown>[];
    new ProvidersReloader(container, providers).reload();
    expect(invalidated).toEqual(['account', 'list']);
  });
});
