// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderScope } from '@/core/arch/providers';
import { IMMessageType } from '@/core/domain/message';
import { IAppLifecycle } from '@/platform';
import { MemoryAppLifecycle } from '@/platform/testing';
import type { ChatItem } from '@/features/voice/application/channel-detail/im';
import { IMMessage } from '@/core/voice-domain';
import { IMChatList } from './im-chat-list';
import type { IMChatListInset } from './im-chat-list-model';
import { ImChatListController } from './im-chat-list-controller';
import type { IMChatListObservation } from './im-chat-list-rules';

/**
 * With rows 100 px high, indexes 0 to 8 fill the viewport exactly. The default 12 items therefore
 * leave 9, 10 and 11 above its top edge.
 */
const VIEWPORT = 900;
const ROW = 100;

/**
 * Index 0 is the newest item and carries the highest imSeq: i = 0 gives "100" and m0, i = 39 gives
 * "61" and m39. The msg text doubles as the row's identity in the tests that record which rows
 * were built.
 */
const items = (n: number): ChatItem[] => Array.from({ length: n }, (_, i) => ({ kind: 'message', message: IMMessage.create({ imSeq: String(100 - i), msg: `m${i}`, msgType: IMMessageType.markdown }) }));

/**
 * An inset that stays at 0 and never notifies its subscribers, so no test here has the bottom
 * padding driven by a sheet.
 */
class Inset implements IMChatListInset {
  value = 0;
  private readonly listeners = new Set<() => void>();
  subscribe(l: () => void) {
    this.listeners.add(l);
    // `void` drops the boolean that `delete` returns, so unsubscribing yields undefined.
    return () => void this.listeners.delete(l);
  }
}

let lifecycle: MemoryAppLifecycle;
let scrollTopSets: number[];

beforeEach(() => {
  // Installed before anything is mounted, so the list's timeouts and frames run on the fake clock
  // and move only when a test advances it. Only the four listed functions are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  lifecycle = new MemoryAppLifecycle();
  // The fake has to be registered before a list renders; the tests then drive resumes through
  // `lifecycle.emit`.
  serviceLocator.replaceSingleton(IAppLifecycle.token, lifecycle);
  // jsdom lays nothing out: the list is 900 high, its short column scrolls by one pixel, and row i
  // sits i rows above the bottom edge.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset['testid'] === 'im-chat-list' || this.dataset['testid'] === 'im-chat-list-short' ? VIEWPORT : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // 901 minus the client height of 900 leaves a scroll range of 0 to 1, which is why the bottom
    // is position 1 in the tests below.
    return this.dataset['testid'] === 'im-chat-list-short' ? VIEWPORT + 1 : 0;
  });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const index = (this as HTMLElement).dataset?.['chatIndex'];
    if (index == null) return DOMRect.fromRect({ x: 0, y: 0, width: 390, height: VIEWPORT });
    // Row 0 gets top 800, row 8 top 0, and row 9 top -100 with its bottom at 0, so observeRows
    // leaves row 9 out. The boxes ignore scrollTop: scrolling changes the reported position but
    // moves no row.
    const top = VIEWPORT - (Number(index) + 1) * ROW;
    return DOMRect.fromRect({ x: 0, y: top, width: 390, height: ROW });
  });
  scrollTopSets = [];
  // Read before the spy replaces the setter. Read afterwards, it would be the spy itself, and the
  // call below would recurse without end.
  const original = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!;
  vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, v: number) {
    // Records writes from the list and from the tests' own gestures alike, so a test that counts
    // them must empty the array first.
    scrollTopSets.push(v);
    original.set!.call(this, v);
  });
});
afterEach(() => {
  // Unmounting comes first, so the list's teardown still finds the fake lifecycle, the mocked
  // geometry and the fake timers it was started with.
  cleanup();
  serviceLocator.forget(IAppLifecycle.token);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Advances one 16 ms animation frame. The async variant also lets promise callbacks run between
 * timers, and `act` applies the React updates they cause.
 */
const frame = () => act(async () => {
  await vi.advanceTimersByTimeAsync(16);
});

interface Options {
  onLoadOlder?: () => Promise<unknown>;
  onLoadNewer?: () => Promise<unknown>;
  count?: number;
}

/**
 * Mounts a list whose loads resolve at once unless a test passes its own. The default 12 items
 * give 12 × 36 = 432, below both the 900 px viewport and jsdom's 768 px window, so
 * surelyExceedsBeforeMeasure answers false and the short column that `scroller` looks up is drawn.
 */
function mount(opts: Options = {}) {
  const controller = new ImChatListController();
  const observations: IMChatListObservation[] = [];
  const onLoadOlder = vi.fn(opts.onLoadOlder ?? (() => Promise.resolve()));
  const onLoadNewer = vi.fn(opts.onLoadNewer ?? (() => Promise.resolve()));
  const view = render(
    <ProviderScope>
      <IMChatList
        controller={controller}
        items={items(opts.count ?? 12)}
        itemBuilder={(item) => <span>{item.kind === 'message' ? item.message.msg : ''}</span>}
        onInvite={() => undefined}
        onLoadOlder={onLoadOlder}
        onLoadNewer={onLoadNewer}
        noMoreOlder={false}
        atNewest={false}
        layersController={{ bottomInset: new Inset() }}
        onObserve={(o) => observations.push(o)}
      />
    </ProviderScope>,
  );
  // Looked up at each call because a layout switch replaces the element. It throws when the
  // centred list is drawn instead.
  const scroller = () => screen.getByTestId('im-chat-list-short');
  /** A user's drag towards the older end: the position moves up inside the top zone. */
  const dragUp = () => {
    fireEvent.pointerDown(screen.getByTestId('im-chat-list'));
    // The first event reports position 1 so that the second, at 0, is a movement towards the older
    // end. A single write of 0 might be no change at all.
    scroller().scrollTop = 1;
    fireEvent.scroll(scroller());
    scroller().scrollTop = 0;
    fireEvent.scroll(scroller());
    fireEvent.pointerUp(screen.getByTestId('im-chat-list'));
  };
  return { controller, observations, onLoadOlder, onLoadNewer, view, dragUp, scroller };
}

/**
 * Gives "top" or "bottom" from the indicator's data attribute, and null while no indicator is
 * drawn.
 */
const indicator = () => screen.queryByTestId('im-chat-list-loading')?.dataset['direction'] ?? null;

/** A load that finishes when told to. */
function pending(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the `!` tells the type checker so.
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('IMChatList loading', () => {
  it('shows the indicator only for loads over 2 s: older at the top edge, newer at the bottom edge', async () => {
    const older = pending();
    const h = mount({ onLoadOlder: () => older.promise });
    h.dragUp();
    expect(h.onLoadOlder).toHaveBeenCalledTimes(1);
    // 1999 ms and then 1 ms more pin the threshold from both sides: nothing is shown one
    // millisecond early, and the indicator is there at exactly 2000.
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(indicator()).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(indicator()).toBe('top');
    // The async `act` lets the callbacks chained on the load's promise run before the indicator is
    // read again.
    await act(async () => older.resolve());
    expect(indicator()).toBeNull();

    // A resumed app asks for newer messages; a quick answer never shows the indicator.
    const quick = pending();
    // Applies to the next call only, so each resume in this test gets its own promise to settle.
    h.onLoadNewer.mockImplementationOnce(() => quick.promise);
    act(() => lifecycle.emit('resumed'));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    await act(async () => quick.resolve());
    // Runs the clock to 6000 ms after the resume, far past the threshold, to show that the
    // finished load's delay does not bring up an indicator later.
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(indicator()).toBeNull();

    const slow = pending();
    h.onLoadNewer.mockImplementationOnce(() => slow.promise);
    act(() => lifecycle.emit('resumed'));
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(indicator()).toBe('bottom');
    await act(async () => slow.resolve());
    expect(indicator()).toBeNull();
  });

  it('runs one load per direction at a time, and a failed one leaves no flag and no indicator behind', async () => {
    const failing = pending();
    const h = mount({ onLoadNewer: () => failing.promise });
    act(() => lifecycle.emit('resumed'));
    // The first load is still pending here, so this second resume must not start another.
    act(() => lifecycle.emit('resumed'));
    expect(h.onLoadNewer).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(2500);
    });
    expect(indicator()).toBe('bottom');
    await act(async () => failing.reject(new Error('offline')));
    expect(indicator()).toBeNull();
    // Without a new implementation the next call would get the same rejected promise again. The
    // second call counted below shows that the failure released the direction.
    h.onLoadNewer.mockImplementation(() => Promise.resolve());
    act(() => lifecycle.emit('resumed'));
    expect(h.onLoadNewer).toHaveBeenCalledTimes(2);
  });

  it('never loads older pages from scrolling an empty list, yet a resume still asks for newer ones', () => {
    const h = mount({ count: 0 });
    h.dragUp();
    expect(h.onLoadOlder).not.toHaveBeenCalled();
    act(() => lifecycle.emit('resumed'));
    expect(h.onLoadNewer).toHaveBeenCalledTimes(1);
  });
});

describe('IMChatList: whose scroll loads pages', () => {
  /** The position moves up inside the top zone (two scroll events). */
  const scrollUp = (scroller: () => HTMLElement) => {
    // The same movement as `dragUp` but without pointer events, so whether a page loads depends
    // only on the gesture made beforehand.
    scroller().scrollTop = 1;
    fireEvent.scroll(scroller());
    scroller().scrollTop = 0;
    fireEvent.scroll(scroller());
  };
  // A function, because the case tables are built before any test mounts a list; the gestures find
  // the element when they run.
  const list = () => screen.getByTestId('im-chat-list');
  const pointer = (pointerType: string) => ({ pointerType }) as object;

  it.each([
    // The browser cancels a touch's pointer once it starts panning; the touch goes on.
    ['a touch drag whose pointer the browser cancelled', () => {
      fireEvent.touchStart(list());
      fireEvent.pointerCancel(list(), pointer('touch'));
    }],
    // A flick runs on after the finger has lifted.
    ['a flick running out after the finger lifted', () => {
      fireEvent.touchStart(list());
      fireEvent.touchEnd(list());
    }],
    ['a wheel turn', () => fireEvent.wheel(list())],
    ['a key that scrolls the focused list', () => fireEvent.keyDown(list(), { key: 'PageUp' })],
  ])('%s loads the older page', (_name, gesture) => {
    const h = mount();
    gesture();
    scrollUp(h.scroller);
    expect(h.onLoadOlder).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no gesture at all', () => undefined],
    ['a flick that came to rest before', () => {
      fireEvent.touchStart(list());
      fireEvent.touchEnd(list());
      // This wait is the only difference from the flick that does load: there the scroll follows
      // touchEnd with no time passing, here 200 ms go by without a scroll event first.
      act(() => {
        vi.advanceTimersByTime(200);
      });
    }],
    ['a key typed into a field of the list', () => {
      const field = document.createElement('textarea');
      list().appendChild(field);
      // The event bubbles from the textarea to the list's root, so the list sees the key too and
      // has to tell it apart by its target.
      fireEvent.keyDown(field, { key: 'ArrowUp' });
    }],
  ])('after %s a scroll is the list\'s own and loads nothing', (_name, before) => {
    const h = mount();
    before();
    scrollUp(h.scroller);
    expect(h.onLoadOlder).not.toHaveBeenCalled();
  });
});

describe('ImChatListController', () => {
  it('answers none and does nothing while no list is attached, also after the list is gone', async () => {
    const lone = new ImChatListController();
    await expect(lone.jumpTo(3)).resolves.toBeUndefined();
    expect([lone.messageList, lone.distanceToBottom, lone.viewportDimension]).toEqual([null, null, null]);

    const h = mount();
    expect(h.controller.messageList).toHaveLength(12);
    expect(h.controller.viewportDimension).toBe(VIEWPORT);
    h.view.unmount();
    expect([h.controller.messageList, h.controller.distanceToBottom]).toEqual([null, null]);
  });

  it('leaves a fully visible item where it is, and jumpTo(0) goes to the bottom like scrollToBottom', async () => {
    const h = mount();
    await frame();
    // Row 3 spans 500 to 600 in the viewport, so 100 of its 100 px are visible and the fraction is
    // 1.
    expect(h.observations.at(-1)?.byIndex.get(3)?.fraction).toBe(1);
    // Drops the writes made while mounting, so that any entry left afterwards comes from the jump.
    scrollTopSets.length = 0;
    await act(async () => {
      await h.controller.jumpTo(3);
    });
    expect(scrollTopSets).toEqual([]);

    const toBottom = act(async () => {
      // The jump is started, 64 ms (four frames) pass, and only then is it awaited. Awaiting it
      // first would stall on any frame or timer it needs, since the fake clock would stand still.
      const done = h.controller.jumpTo(0);
      await vi.advanceTimersByTimeAsync(64);
      await done;
    });
    await toBottom;
    expect(h.scroller().scrollTop).toBe(1);
    expect(h.controller.distanceToBottom).toBe(0);
  });
});

describe('IMChatList: the first page of an empty list', () => {
  function mountEmpty(first: readonly ChatItem[] = []) {
    // Filled while rendering, so it also keeps rows from a draw that was thrown away, which a look
    // at the final DOM would miss.
    const built = new Set<string>();
    const view = (list: readonly ChatItem[]) => (
      <ProviderScope>
        <IMChatList
          controller={new ImChatListController()}
          items={list}
          itemBuilder={(item) => {
            const msg = item.kind === 'message' ? (item.message.msg ?? '') : '';
            built.add(msg);
            return <span>{msg}</span>;
          }}
          onInvite={() => undefined}
          onLoadOlder={() => Promise.resolve()}
          onLoadNewer={() => Promise.resolve()}
          noMoreOlder={false}
          atNewest
          layersController={{ bottomInset: new Inset() }}
        />
      </ProviderScope>
    );
    const r = render(view(first));
    // `rerender` keeps the mounted list and its view model, so the items reach a list that has
    // already been drawn empty.
    return { built, show: (n: number) => r.rerender(view(items(n))) };
  }

  it.each([
    // 40 rows cannot fit in 900 px whatever their height: the rows far above the newest are never
    // built, not even once in a short column thrown away after the first layout check.
    { count: 40, layout: 'centred', oldestBuilt: false },
    // Three rows may fit: the short column builds them all and the check decides after the draw.
    { count: 3, layout: 'short', oldestBuilt: true },
  ])('$count items arriving: drawn $layout, the oldest built: $oldestBuilt', async ({ count, layout, oldestBuilt }) => {
    // 40 × 36 = 1440 exceeds 900, so the list starts centred and m39 is never built. 3 × 36 = 108
    // does not, so the short column builds all rows, m2 included.
    const h = mountEmpty();
    await frame();
    h.show(count);
    await frame();
    expect(screen.getByTestId('im-chat-list').dataset['layout']).toBe(layout);
    expect(h.built.has(`m${count - 1}`)).toBe(oldestBuilt);
  });

  // The page mounts the list only with its first page: nothing is measured yet at that first draw,
  // and the window's height (jsdom's 768) bounds the list's viewport.
  it.each([
    { count: 40, layout: 'centred', oldestBuilt: false },
    { count: 3, layout: 'short', oldestBuilt: true },
  ])('mounted with $count items: drawn $layout, the oldest built: $oldestBuilt', async ({ count, layout, oldestBuilt }) => {
    // The items are present at the first render, so the estimate compares with the window instead:
    // 1440 exceeds 768, 108 does not, and the outcomes match those above.
    const h = mountEmpty(items(count));
    await frame();
    expect(screen.getByTestId('im-chat-list').dataset['layout']).toBe(layout);
    expect(h.built.has(`m${count - 1}`)).toBe(oldestBuilt);
  });
});
