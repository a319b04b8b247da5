/*
 * Drives the paging code with a fake controller that serves prepared pages and records each
 * request and each state written. The first group follows a list through first load, next pages,
 * failures and refresh, checking both the rows and the order of states. The second group wraps
 * plain functions in `rowsKeepingHost` and holds a page back, to look at the state while it loads.
 * Pages are runs of consecutive numbers, so a lost, repeated or misplaced row shows up in the
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from './async-value';
import { ListContentMixin, PAGE_SIZE, rowsKeepingHost, type ListContentHost } from './list-content';

/**
 * `items(30, 12)` gives 30 to 41, which follows on from `items(0, 30)`.
 */
const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/** A controller whose pages come from the queue; a queued Error fails that page. */
class Controller implements ListContentHost<number> {
  state: AsyncValue<readonly number[]> = AsyncValue.loading();
  readonly requests: { limit: number; offset: number }[] = [];
  readonly states: string[] = [];
  /**
   * Passing `this` during construction is fine because the mixin just stores its host and builds
   * its manager on first use.
   */
  readonly list = new ListContentMixin(this);
  constructor(private readonly pages: (readonly number[] | null | Error)[]) {}
  async load(limit: number, offset: number): Promise<readonly number[] | null> {
    this.requests.push({ limit, offset });
    const page = this.pages.shift();
    if (page instanceof Error) throw page;
    // A used-up queue answers null, which the mixin treats as an empty page.
    return page ?? null;
  }
  setState(s: AsyncValue<readonly number[]>): void {
    this.state = s;
    this.states.push(s.status);
  }
}

describe('ListContentMixin', () => {
  it('appends pages by offset and stops at an empty page', async () => {
    const c = new Controller([items(0, 30), items(30, 12), []]);
    expect(await c.list.buildWithDispose()).toHaveLength(30);
    expect(await c.list.loadMore()).toBe(true);
    expect(AsyncValue.valueOf(c.state)).toEqual(items(0, 42));
    // A short page does not end the list: 12 of 30 rows came, yet only an empty or missing page
    // sets `noMore`.
    expect(c.list.noMore).toBe(false);

    // The answer is true because a request was made, although it brought no rows. The call after
    // it answers false and sends nothing, hence three requests in all.
    expect(await c.list.loadMore()).toBe(true);
    expect(AsyncValue.valueOf(c.state)).toHaveLength(42);
    expect(c.list.noMore).toBe(true);
    expect(await c.list.loadMore()).toBe(false);
    expect(c.requests).toEqual([
      { limit: PAGE_SIZE, offset: 0 },
      { limit: PAGE_SIZE, offset: 30 },
      { limit: PAGE_SIZE, offset: 42 },
    ]);
    // A next page shows loading first; the first page does not.
    expect(c.states).toEqual(['data', 'loading', 'data', 'loading', 'data']);
  });

  it('puts a failing next page into the error state and hands the failure on', async () => {
    const failure = new Error('page 2 failed');
    const c = new Controller([items(0, 30), failure, items(0, 5)]);
    await c.list.buildWithDispose();
    await expect(c.list.loadMore()).rejects.toBe(failure);
    expect(c.state).toMatchObject({ status: 'error', error: failure });
    // Refreshing after the error replaces the list with the first page.
    await c.list.refresh();
    expect(AsyncValue.valueOf(c.state)).toEqual(items(0, 5));
  });

  it('fails the build on a failing first page without writing an error itself', async () => {
    const failure = new Error('first failed');
    const c = new Controller([failure]);
    await expect(c.list.buildWithDispose()).rejects.toBe(failure);
    // A failing first page is only thrown, so the controller's state is never written; error
    // states are written for offsets above 0.
    expect(c.states).toEqual([]);
  });

  it('keeps the shown list on a repeated first load, and refresh starts over', async () => {
    const c = new Controller([items(0, 30), items(100, 30), items(200, 3), []]);
    await c.list.buildWithDispose();
    // The second build does fetch `items(100, 30)`, but the result is dropped because rows are
    // already shown. The refresh therefore gets the third page in the queue.
    await c.list.buildWithDispose();
    expect(AsyncValue.valueOf(c.state)).toEqual(items(0, 30));
    c.list.updateLastval('cursor');
    await c.list.refresh();
    expect(AsyncValue.valueOf(c.state)).toEqual(items(200, 3));
    expect(c.list.lastval).toBeNull();
  });

  it('does not start a next page while one is loading', async () => {
    const c = new Controller([items(0, 30), items(30, 30)]);
    await c.list.buildWithDispose();
    // Deliberately not awaited: `loadMore` writes the loading state before its first pause, so the
    // next call already sees it and answers false.
    const first = c.list.loadMore();
    expect(await c.list.loadMore()).toBe(false);
    expect(await first).toBe(true);
    expect(c.requests).toHaveLength(2);
  });
});

describe('rowsKeepingHost', () => {
  it('keeps the rows on screen while a later page loads', async () => {
    let state: AsyncValue<readonly number[]> = AsyncValue.loading();
    const seen: (readonly number[] | undefined)[] = [];
    let release: (page: readonly number[]) => void = () => undefined;
    // The second page stays pending until `release` is called. The promise runs its function at
    // once, so `release` is set before the list is built.
    const pages: Promise<readonly number[]>[] = [Promise.resolve(items(0, 30)), new Promise((resolve) => (release = resolve))];
    const list = new ListContentMixin(
      rowsKeepingHost(
        async () => pages.shift() ?? [],
        () => state,
        (s) => {
          state = s;
          seen.push(AsyncValue.latest(s) ?? undefined);
        },
      ),
    );
    await list.buildWithDispose();
    const more = list.loadMore();
    // Loading the second page: still loading, and still the first page's rows.
    expect(state.status).toBe('loading');
    expect(AsyncValue.latest(state)).toEqual(items(0, 30));
    release(items(30, 5));
    await more;
    expect(AsyncValue.valueOf(state)).toEqual(items(0, 35));
    // One entry per write: 30 rows from the first page, the same 30 under the loading state, then
    // 35. With a host that wrote the bare loading state, the middle entry would be undefined.
    expect(seen.map((rows) => rows?.length)).toEqual([30, 30, 35]);
  });
});
