// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '@/core/arch/paging';
import { AsyncValueWidgetBuilder } from './personal-kit-stand-ins';

afterEach(cleanup);

/**
 * One shared Error, so the last test can check that onError was given this failure.
 */
const failure = new Error('offline');
const on = AsyncValue.data(true);
/**
 * Draws the builder's result with the value printed as text under "content". The extra callbacks
 * are spread in last, and a case that passes none runs the builder without reload and onError.
 */
const shown = (value: AsyncValue<boolean>, extra: { reload?: () => void; onError?: (e: unknown) => void } = {}) =>
  render(<>{AsyncValueWidgetBuilder.buildAsyncStateWidget(value, { data: (v) => <p data-testid="content">{String(v)}</p>, ...extra })}</>);

describe('AsyncValueWidgetBuilder.buildAsyncStateWidget', () => {
  it.each<[string, AsyncValue<boolean>, string]>([
    ['a first load shows the spinner', AsyncValue.loading(), 'async-loading'],
    ['a value shows its content', on, 'content'],
    ['a reload keeps the content', AsyncValue.reloading(on), 'content'],
    ['a first failure shows the error view', AsyncValue.error(failure), 'async-error'],
    ['a failure over a value shows the error view, not the stale value', AsyncValue.failed(failure, on), 'async-error'],
  ])('%s', (_name, value, testId) => {
    shown(value);
    expect(screen.getByTestId(testId)).toBeTruthy();
    // Counting the three views together shows that they exclude one another; the lookup above
    // would also pass with a spinner drawn beside the content.
    expect(document.querySelectorAll('[data-testid="content"], [data-testid="async-loading"], [data-testid="async-error"]')).toHaveLength(1);
  });

  it('reports a failure once across redraws, and a tap on the error view reloads', () => {
    const reload = vi.fn();
    const onError = vi.fn();
    const failed = AsyncValue.error<boolean>(failure);
    const { rerender } = shown(failed, { reload, onError });
    // The same failed value goes through a second, separate call. A builder that reported on every
    // call would leave two entries in the mock, not one.
    rerender(<>{AsyncValueWidgetBuilder.buildAsyncStateWidget(failed, { data: () => null, reload, onError })}</>);
    expect(onError.mock.calls).toEqual([[failure]]);
    fireEvent.click(screen.getByTestId('error-status'));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
