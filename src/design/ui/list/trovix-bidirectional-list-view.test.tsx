// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeepAliveWrapper, TrovixScrollController } from '../layout';
import { EdgeInsets } from '../theme';
import { TrovixBidirectionalListController } from './trovix-bidirectional-list-controller';
import { TrovixBidirectionalListView } from './trovix-bidirectional-list-view';

/**
 * Ten rows fill the viewport exactly. While the list's position is 0, the item k places above the
 * centre therefore starts at 900 - 100k, the sum behind most expected numbers below.
 */
const VIEWPORT = 1000;
const ROW = 100;

// jsdom has no layout: the viewport reports a fixed size and every row is 100 tall.
const fixedViewport = (_: unknown, cb: (rect: { width: number; height: number }) => void) => {
  // The size is reported inside the call itself, so the first render's effects already have a
  // viewport and no test waits for an observer.
  cb({ width: 400, height: VIEWPORT });
  return () => {};
};

// The scroll element's extent is its children's heights (the filler, paddings and rows hold theirs
// in their style), so a scroll's distance from the DOM's edges reads as it would in a browser.
const isScroller = (el: HTMLElement) => el.style.overflowY === 'auto';
/**
 * A child without a height in its style parses to NaN, which the fallback turns into 0, so it adds
 * nothing to the extent.
 */
const domExtent = (el: HTMLElement) => [...el.children].reduce((sum, c) => sum + (parseFloat((c as HTMLElement).style.height) || 0), 0);
beforeEach(() => {
  // These getters sit on the prototype and so answer for every element; a plain function is needed
  // because `this` tells a row or the scroll element from the rest.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-list-row') ? ROW : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? VIEWPORT : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? domExtent(this) : 0;
  });
});
// Unmounting comes first, so that whatever the list reads while it goes away still meets the
// mocked sizes.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

interface Harness {
  controller: TrovixScrollController;
  list: TrovixBidirectionalListController;
  rerender(items: string[]): void;
  /** Where an item's row starts, from the top of the viewport. */
  screenTop(key: string): number | null;
  scrollEl(): HTMLElement;
}

/** Items newest first, like a chat: index 0 is drawn lowest. */
function mount(items: string[], opts: { stickToEnd?: boolean; padding?: EdgeInsets; itemBuilder?: (item: string) => React.ReactNode } = {}): Harness {
  // Both controllers are made once per mount and shared by every rerender. New ones in `view`
  // would make the list change controllers at each update, and the handles the tests hold would go
  // stale.
  const controller = new TrovixScrollController();
  const list = new TrovixBidirectionalListController();
  const view = (list2: string[]) => (
    <TrovixBidirectionalListView
      items={list2}
      keyOf={(s) => s}
      itemBuilder={opts.itemBuilder ?? ((s) => <span>{s}</span>)}
      controller={controller}
      listController={list}
      stickToEnd={opts.stickToEnd}
      padding={opts.padding}
      estimatedItemExtent={ROW}
      observeElementRect={fixedViewport}
    />
  );
  const r = render(view(items));
  const scrollEl = () => r.container.firstElementChild as HTMLElement;
  return {
    controller,
    list,
    rerender: (next) => r.rerender(view(next)),
    scrollEl,
    // Answers null for an item whose row is not built. For a built one it adds the heights of the
    // scroll element's first three children, which lie above the rows, to the row's own translateY
    // and takes off scrollTop.
    screenTop(key) {
      const row = screen.queryByText(key)?.closest<HTMLElement>('[data-list-row]');
      if (!row) return null;
      const el = scrollEl();
      const before = [...el.children].slice(0, 3).reduce((sum, c) => sum + (parseFloat((c as HTMLElement).style.height) || 0), 0);
      const y = parseFloat(/translateY\(([-\d.]+)px\)/.exec(row.style.transform)![1]!);
      return before + y - el.scrollTop;
    },
  };
}

/**
 * Runs from `from` up to but not including `to`, highest number first: messages(0, 3) gives m2,
 * m1, m0. Raising `to` inserts at index 0, and lowering `from` appends older items at the end.
 */
const messages = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `m${to - 1 - i}`);

describe('TrovixBidirectionalListView', () => {
  it('opens with item 0 on the bottom edge and builds only the rows near the viewport', () => {
    const h = mount(messages(0, 10_000));
    expect(h.controller.offset).toBe(0);
    expect(h.screenTop('m9999')).toBe(VIEWPORT - ROW);
    const mounted = h.scrollEl().querySelectorAll('[data-list-row]').length;
    // Ten rows are needed to cover the viewport; the upper bound leaves room for some extra rows
    // beyond its edges but fails if the list builds far more of the 10,000.
    expect(mounted).toBeGreaterThanOrEqual(10);
    expect(mounted).toBeLessThanOrEqual(20);
  });

  it('keeps the centre and everything above the anchor in place when items are inserted at index 0', () => {
    const h = mount(messages(0, 30));
    expect(h.screenTop('m29')).toBe(900);
    h.rerender(messages(0, 32));
    expect(h.screenTop('m29')).toBe(900);
    expect(h.screenTop('m28')).toBe(800);
    // The centre m29 now has index 2, so item 0 is child 2 - 0 - 1 = 1 below the line and item 2
    // is the first child above it.
    expect(h.list.positionOf(0)).toMatchObject({ inCenterSliver: true, index: 1 });
    expect(h.list.positionOf(2)).toMatchObject({ inCenterSliver: false, index: 0 });
    // The new items are below the anchor line, out of view, and the range grew by them.
    expect(h.controller.position.maxScrollExtent).toBe(200);
  });

  it('keeps the visible rows in place when older items are appended at the end', () => {
    const h = mount(messages(10, 30));
    // Twenty rows allow positions from 1000 - 2000 = -1000 to 0, so -500 is not clamped. The ten
    // rows added above later lengthen the range upwards only, which is why the number can stay.
    act(() => h.controller.jumpTo(-500));
    const before = h.screenTop('m20');
    h.rerender(messages(0, 30));
    expect(h.screenTop('m20')).toBe(before);
    expect(h.controller.offset).toBe(-500);
  });

  it('moves the centre to the nearest older survivor when the centre item goes', () => {
    const h = mount(messages(0, 30));
    h.rerender(messages(0, 32)); // centre m29 now at index 2
    // m29 must first leave index 0: with two newer items before it, a fallback to the first item
    // would pick m31 and the test would tell it from the older survivor m28.
    h.rerender(messages(0, 32).filter((m) => m !== 'm29')); // centre goes -> m28 (older), now at index 2
    expect(h.list.positionOf(1)).toMatchObject({ inCenterSliver: true, index: 0 });
    expect(h.list.positionOf(2)).toMatchObject({ inCenterSliver: false, index: 0 });
    // The anchor line stays where it was: the survivor now sits right above it, on the bottom edge.
    expect(h.screenTop('m28')).toBe(900);
  });

  it('recentres on the first item when no older item survived, and after an empty list', () => {
    const h = mount([]);
    expect(h.list.sliverContexts).toHaveLength(2);
    expect(h.scrollEl().querySelectorAll('[data-list-row]')).toHaveLength(0);
    h.rerender(['b', 'a']);
    expect(h.list.positionOf(0)).toMatchObject({ inCenterSliver: false, index: 0 });
    h.rerender(['c', 'b']);
    // The centre is still b, now the last item, so nothing older is left to search and the only
    // new item takes over.
    h.rerender(['z']);
    expect(h.list.positionOf(0)).toMatchObject({ inCenterSliver: false, index: 0 });
  });

  it('reveals a laid-out item at 15 % of the viewport height and ignores one that is not laid out', async () => {
    const h = mount(messages(0, 100));
    act(() => h.controller.jumpTo(-3000));
    expect(h.screenTop('m64')).toBe(400);
    // Item 35 is m64, whose top is at 400. The target is -3000 + 400 - 150 = -2750, which moves
    // the row to 150.
    await act(() => h.list.reveal(35));
    expect(h.screenTop('m64')).toBe(150);
    expect(h.controller.offset).toBe(-2750);
    const offset = h.controller.offset;
    // Item 90 would start at 900 - 9000 + 2750 = -5350, far above the viewport, so its row is not
    // built and the call must leave the offset alone.
    await act(() => h.list.reveal(90));
    expect(h.controller.offset).toBe(offset);
  });

  it('reveals no further than the end of the range', async () => {
    const h = mount(messages(0, 100));
    // Item 0 starts at 900, so the unclamped target would be 750; the range ends at 0 and the list
    // stays put.
    await act(() => h.list.reveal(0));
    expect(h.controller.offset).toBe(0);
    expect(h.screenTop('m99')).toBe(900);
  });

  it.each([
    ['at the very end', 0, true],
    ['within 1e-10 of the end', -1e-11, true],
    ['just away from the end', -1e-9, false],
  ])('with stickToEnd follows inserts at index 0 when %s: %s', (_, fromEnd, follows) => {
    const h = mount(messages(0, 30), { stickToEnd: true });
    expect(h.controller.offset).toBe(h.controller.position.maxScrollExtent);
    // The end is at 0 here, so the tiny distances survive as exact numbers. Three inserts then
    // move the end to 300: a list that counts as at its end goes there, and one 1e-9 away keeps
    // its offset.
    act(() => h.controller.jumpTo(h.controller.position.maxScrollExtent + fromEnd));
    const before = h.controller.offset;
    h.rerender(messages(0, 33));
    if (follows) {
      expect(h.controller.offset).toBe(300);
      expect(h.screenTop('m32')).toBe(900);
    } else {
      expect(h.controller.offset).toBe(before);
    }
  });

  it('opens at the end with stickToEnd, bottom padding included', () => {
    const h = mount(messages(0, 30), { stickToEnd: true, padding: EdgeInsets.only({ bottom: 40 }) });
    // Padding below the rows belongs to the part under the anchor line, so the range ends at 40
    // and the bottom row is lifted from 900 to 860. The total is 3000 of rows plus 40.
    expect(h.controller.offset).toBe(40);
    expect(h.screenTop('m29')).toBe(860);
    expect(h.list.totalScrollExtent).toBe(3040);
  });

  it('recentres on an item: it lands directly above the anchor line and the offset keeps its number', async () => {
    const h = mount(messages(0, 30));
    act(() => h.controller.jumpTo(-300));
    // Item 10 is m19, which starts at 900 - 1000 + 300 = 200 before the call. The offset keeps its
    // number but is counted from a new line, so the rows do move on screen.
    await act(() => h.list.recenterAt(10));
    expect(h.list.positionOf(10)).toMatchObject({ inCenterSliver: false, index: 0 });
    expect(h.list.positionOf(9)).toMatchObject({ inCenterSliver: true, index: 0 });
    expect(h.controller.offset).toBe(-300);
    // The anchor line is 300 below the viewport's bottom, item 10 right above it.
    expect(h.screenTop('m19')).toBe(VIEWPORT + 300 - ROW);
  });

  it('maps sliver children back to items and answers nothing once detached', () => {
    const h = mount(messages(0, 30));
    h.rerender(messages(0, 32));
    const [before, center] = h.list.sliverContexts;
    expect(h.list.itemIndexOf(before!, 0)).toBe(2);
    expect(h.list.itemIndexOf(center!, 1)).toBe(0);
    expect(h.list.itemIndexOf(center!, 2)).toBeNull();
    // An object of the same shape is refused: only the context objects that this mounted list
    // handed out name its parts.
    expect(h.list.itemIndexOf({ sliver: 'center' }, 0)).toBeNull();
    cleanup();
    expect(h.list.isAttached).toBe(false);
    expect(h.list.positionOf(0)).toBeNull();
    expect(h.list.totalScrollExtent).toBeNull();
    expect(h.list.sliverContexts).toEqual([]);
  });

  describe('a scroll whose event has not come yet', () => {
    /** Scrolls the element as a browser does: the position moves now, its event comes a frame later. */
    const scrollBy = (h: Harness, dy: number) => {
      // Only the element's position changes here; the tests send the event themselves with
      // `scrollEvent`, so they decide what happens in between.
      h.scrollEl().scrollTop += dy;
    };
    // Runs in `act` so that the updates the event causes are done before the next expectation.
    const scrollEvent = (h: Harness) => act(() => void h.scrollEl().dispatchEvent(new Event('scroll')));

    // At the end, m(n-1-k) lies at 900 - 100k; 1,500 px up puts the row 15 above the bottom one there.
    it('is kept by a render in between, and its late event moves nothing', () => {
      const h = mount(messages(0, 100), { stickToEnd: true });
      scrollBy(h, -1500);
      // The items are equal but the array is new, so the list renders again while it has not yet
      // heard of the scroll. Writing its old position back here would undo the user's 1,500 px.
      h.rerender(messages(0, 100));
      expect(h.controller.offset).toBe(-1500);
      scrollEvent(h);
      expect(h.controller.offset).toBe(-1500);
      expect(h.screenTop('m84')).toBe(900);
    });

    it('is kept when older rows arrive above in the same task: the rows on screen stay where the scroll put them', () => {
      const h = mount(messages(50, 150), { stickToEnd: true });
      scrollBy(h, -1500);
      // Fifty older rows add 5,000 px above the line, so scrollTop has to go from 7,500 to 12,500
      // for the position to stay at -1500. m134 and m127 are items 15 and 22, hence 900 and 200.
      h.rerender(messages(0, 150));
      scrollEvent(h);
      expect(h.controller.offset).toBe(-1500);
      expect(h.screenTop('m134')).toBe(900);
      expect(h.screenTop('m127')).toBe(200);
    });
  });

  it('reads the header and the scroll extent once per render of its owner, though its measures draw it again', () => {
    // Rows measure 60 where 100 is estimated, so the rows' measures redraw the list in the same
    // commit; a read after those writes would lay the page out once more.
    const reads = { header: 0, clientHeight: 0 };
    // The header is recognised by its wrapper, the element whose first child carries the mark,
    // since that is the one whose height counts as the header's.
    const isHeader = (el: HTMLElement) => el.firstElementChild?.hasAttribute('data-header') === true;
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (isHeader(this)) {
        reads.header++;
        return 50;
      }
      return this.hasAttribute('data-list-row') ? 60 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (!isScroller(this)) return 0;
      reads.clientHeight++;
      return VIEWPORT;
    });
    // Goes up with each call of the header builder, so a count above 1 after the first render
    // shows that the measures did draw the list again. Without that, the read counts below would
    // prove nothing.
    let drawn = 0;
    const controller = new TrovixScrollController();
    const view = (items: string[]) => (
      <TrovixBidirectionalListView
        items={items}
        keyOf={(s) => s}
        itemBuilder={(s) => <span>{s}</span>}
        header={() => <div data-header="">{`drawn ${++drawn}`}</div>}
        controller={controller}
        stickToEnd
        estimatedItemExtent={ROW}
        observeElementRect={fixedViewport}
      />
    );
    const r = render(view(messages(0, 30)));
    expect(drawn).toBeGreaterThan(1);
    // Once per task of the owner's, whatever the number of renders the measures add.
    expect(reads).toEqual({ header: 1, clientHeight: 1 });
    r.rerender(view(messages(0, 31)));
    // One more read of each for one more render by the owner; a higher count would mean that a
    // redraw caused by the measures read the layout again.
    expect(reads).toEqual({ header: 2, clientHeight: 2 });
    // The redraws still took the measures (rows 60 apart, not the estimate's 100), and the list
    // stayed at its end.
    const y = (key: string) => parseFloat(/translateY\(([-\d.]+)px\)/.exec(screen.getByText(key).closest<HTMLElement>('[data-list-row]')!.style.transform)![1]!);
    expect(y('m30') - y('m29')).toBe(60);
    expect(controller.offset).toBe(controller.position.maxScrollExtent);
  });

  it('keeps a row that asks to be kept alive built after it scrolls away', () => {
    const h = mount(messages(0, 200), { itemBuilder: (s) => (s === 'm199' ? <KeepAliveWrapper><span>{s}</span></KeepAliveWrapper> : <span>{s}</span>) });
    // Puts m199 at 900 + 10,000 = 10,900, far below the viewport. Its neighbour m198 is the
    // control: it must be gone, so m199 is there because of its request and not because rows
    // linger.
    act(() => h.controller.jumpTo(-10_000));
    expect(screen.getByText('m199')).toBeTruthy();
    expect(screen.queryByText('m198')).toBeNull();
  });
});
