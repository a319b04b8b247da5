// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DanmakuStack, ItemWrapper, LiveDanmakuLayout } from './live-danmaku-layout';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so the stack's dispose clears its timers while the fake clock that
// issued them is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const shownItems = <T,>(s: DanmakuStack<T>) => s.shown.map((w) => w.item);

describe('DanmakuStack', () => {
  it('at the limit the oldest leaves for the newest; its timer then never removes a later row', () => {
    // Arrivals fall at 0, 500 and 1000 ms and the loop ends at 1500 ms, which is when 'd' pushes
    // out 'a' and cancels its timer.
    const stack = new DanmakuStack<string>({ visibleLimit: 3 });
    for (const c of ['a', 'b', 'c']) {
      stack.onGetDanmaku(c);
      vi.advanceTimersByTime(500);
    }
    stack.onGetDanmaku('d');
    expect(shownItems(stack)).toEqual(['d', 'c', 'b']);
    // 'a' arrived at 0 ms: its 3 s timer would have fired at 3000 ms and taken whatever sat last.
    vi.advanceTimersByTime(3000 - 1500 - 1);
    expect(shownItems(stack)).toEqual(['d', 'c', 'b']);
    vi.advanceTimersByTime(1);
    expect(shownItems(stack)).toEqual(['d', 'c', 'b']);
    // 'b' arrived at 500 ms and leaves at 3500 ms.
    vi.advanceTimersByTime(499);
    expect(shownItems(stack)).toEqual(['d', 'c', 'b']);
    vi.advanceTimersByTime(1);
    expect(shownItems(stack)).toEqual(['d', 'c']);
  });

  it('each row leaves 3 s after it arrived, and its row is dropped after the 160 ms shrink', () => {
    const stack = new DanmakuStack<string>({ visibleLimit: 3 });
    stack.onGetDanmaku('a');
    vi.advanceTimersByTime(1000);
    stack.onGetDanmaku('b');
    // The clock is now at 2999 ms, one short of the lifetime of 'a'; 'b' came at 1000 ms and has
    // until 4000 ms.
    vi.advanceTimersByTime(1999);
    expect(shownItems(stack)).toEqual(['b', 'a']);
    vi.advanceTimersByTime(1);
    expect(shownItems(stack)).toEqual(['b']);
    // A removed item leaves the shown list at once but stays in the rows, marked as leaving, until
    // its shrink timer fires at 3160 ms.
    expect(stack.rows.map((r) => [r.wrapper.item, r.leaving])).toEqual([
      ['b', false],
      ['a', true],
    ]);
    vi.advanceTimersByTime(160);
    expect(stack.rows.map((r) => r.wrapper.item)).toEqual(['b']);
    vi.advanceTimersByTime(1000);
    expect(shownItems(stack)).toEqual([]);
  });

  it('gives ids 0, 1, 2, … in arrival order, never reused, and shows an item whose onItem throws', () => {
    const seen: string[] = [];
    const stack = new DanmakuStack<string>({
      visibleLimit: 2,
      // The callback runs after the id is taken and before the item is listed, so a throw that was
      // not caught there would use up id 1 and show nothing.
      onItem: (item) => {
        seen.push(item);
        if (item === 'bad') throw new Error('voice pack failed');
      },
    });
    for (const c of ['a', 'bad', 'c']) stack.onGetDanmaku(c);
    // Empties the stack, which proves that ids come from a running counter and not from the number
    // of shown items: 'e' gets 3 after 0, 1 and 2.
    vi.advanceTimersByTime(3000);
    stack.onGetDanmaku('e');
    expect(seen).toEqual(['a', 'bad', 'c', 'e']);
    expect(stack.shown.map((w) => w.uniqueId)).toEqual([3]);
    stack.onGetDanmaku('f');
    expect(stack.shown.map((w) => [w.item, w.uniqueId])).toEqual([
      ['f', 4],
      ['e', 3],
    ]);
  });

  it('drops an arrival while more are shown than a lowered limit allows', () => {
    // The stack keeps this very object and reads the limit on each arrival, so changing the
    // property below takes effect without building a new stack.
    const options = { visibleLimit: 3 };
    const stack = new DanmakuStack<string>(options);
    for (const c of ['a', 'b', 'c']) stack.onGetDanmaku(c);
    options.visibleLimit = 2;
    stack.onGetDanmaku('d');
    expect(shownItems(stack)).toEqual(['c', 'b', 'a']);
    options.visibleLimit = 3;
    // Three are shown and the limit is three again, so 'a' makes room. The id is 3, not 4, because
    // the dropped 'd' returned before the counter moved.
    stack.onGetDanmaku('e');
    expect(stack.shown.map((w) => [w.item, w.uniqueId])).toEqual([
      ['e', 3],
      ['c', 2],
      ['b', 1],
    ]);
  });

  it('ignores an index outside the shown items and yields the removed item', () => {
    const stack = new DanmakuStack<string>({ visibleLimit: 3 });
    stack.onGetDanmaku('a');
    stack.onGetDanmaku('b');
    // With two items shown the valid indexes are 0 and 1, so 2 is the first one past the end.
    expect([stack.removeItemAt(-1), stack.removeItemAt(2)]).toEqual([undefined, undefined]);
    expect(stack.removeItemAt(1)).toBe('a');
    expect(shownItems(stack)).toEqual(['b']);
  });

  it('dispose cancels every timer', () => {
    const stack = new DanmakuStack<string>({ visibleLimit: 3 });
    stack.onGetDanmaku('a');
    stack.onGetDanmaku('b');
    // Leaves one timer of each kind pending, the lifetime of 'a' and the shrink of 'b', so dispose
    // has to clear both sets.
    stack.removeItemAt(0);
    stack.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('writes a wrapper as its item and id', () => {
    expect(String(new ItemWrapper('hi', 7))).toBe('_ItemWrapper(item: hi, uniqueId: 7)');
  });
});

describe('LiveDanmakuLayout', () => {
  const builder = (index: number, item: string) => <span data-testid="comment">{`${index}:${item}`}</span>;

  it('shows the newest at the bottom, keeps rows across a new stream and stops everything on unmount', () => {
    const first = new Subject<string>();
    const second = new Subject<string>();
    // Both renders use the same component in the same place, so React keeps its state and the
    // stream is the only input whose change restarts the subscription.
    const view = (stream: Subject<string>) => (
      <LiveDanmakuLayout containerBuilder={(stack) => <div data-testid="box">{stack}</div>} stream={stream} visibleLimit={3} itemBuilder={builder} />
    );
    const { rerender, unmount } = render(view(first));
    act(() => {
      for (const c of ['a', 'b', 'c', 'd']) first.next(c);
    });
    // 200 ms outlasts the 160 ms shrink of 'a', which the fourth arrival pushed out, yet stays far
    // below the 3 s lifetime of the other three.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    // Rows are listed newest first and laid out bottom-up (a reversed column).
    expect(screen.getAllByTestId('comment').map((e) => e.textContent)).toEqual(['0:d', '1:c', '2:b']);
    expect(screen.getByTestId('danmaku-list').style.flexDirection).toBe('column-reverse');

    rerender(view(second));
    expect(screen.getAllByTestId('comment')).toHaveLength(3);
    act(() => {
      first.next('old');
      second.next('e');
    });
    // Only the first row is compared because 'b', pushed out by 'e', is still drawn while it
    // shrinks, so four comments are on the page.
    expect(screen.getAllByTestId('comment').map((e) => e.textContent)[0]).toBe('0:e');
    expect(screen.queryByText(/old/)).toBeNull();

    unmount();
    // A subject reports observed while it has a subscriber, so this covers both the stream that
    // was swapped out and the current one.
    expect(first.observed || second.observed).toBe(false);
    // At unmount the lifetimes of 'c', 'd' and 'e' and the shrink of 'b' were still running.
    expect(vi.getTimerCount()).toBe(0);
  });
});
