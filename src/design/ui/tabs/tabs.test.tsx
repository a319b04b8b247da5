// @vitest-environment jsdom
import { serviceLocator } from '@/base/locator';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IOverlayStore, OverlayStore } from '../overlay';
import { FakeResizeObserver } from '../testing/fake-resize-observer';
import { TextStyle } from '../theme';
import { BarTabView } from './bar-tab-view';
import { PageController, type PagePosition } from './page-controller';
import { TrovixTabBar } from './trovix-tab-bar';
import { TrovixTabLayout } from './trovix-tab-layout';

/** A page view stand-in: the test moves the page; animations are recorded. */
function attachFakePageView(controller: PageController, page: number) {
  // The recorded animation resolves at once and leaves `page` as it was, so in these tests the
  // page changes only through `moveTo`.
  const position = { page: page as number | null, animateToPage: vi.fn<PagePosition['animateToPage']>(() => Promise.resolve()), jumpToPage: vi.fn() };
  controller.attach(position);
  return {
    position,
    moveTo(p: number) {
      position.page = p;
      // The page is set before listeners are told, since they read it back from the controller;
      // `act` lets the renders they cause finish before the test goes on.
      act(() => controller.positionChanged());
    },
  };
}

/** The same layout for what measures boxes: tabs 100 × 42 at x = 100 × index, the row viewport 200 wide with 400 of content. */
function fakeRowLayout() {
  // jsdom lays nothing out and would report 0 for these widths. With 200 visible of 400, the
  // largest scroll offset is 200.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(400);
  FakeResizeObserver.reset((el) => (el.classList.contains('trovix-tab-layout') ? [200, 42] : [100, 42]));
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // A regular function is needed here because the result depends on `this`. The tab index comes
  // from the element's own attribute or its parent's: index 2 gives left 200 and right 300,
  // whatever the row's scroll offset is. Elements without an index get the row's box.
  const boxReads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const tab = this.getAttribute('data-bar-tab') ?? this.parentElement?.getAttribute('data-tab-index');
    const left = tab != null ? Number(tab) * 100 : 0;
    const [w, h] = tab != null ? [100, 42] : [200, 42];
    return { width: w, height: h, x: left, y: 0, left, top: 0, right: left + w, bottom: h, toJSON: () => ({}) };
  });
  return { boxReads };
}

beforeEach(() => {
  // Scrolling then moves only when a test advances the clock; the 250 ms steps below take a 200 ms
  // scroll past its end.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, so the components' teardown still runs against the fake clock and the
  // stubbed observer.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Restoring mocks undoes the spies but not a global set with `stubGlobal`, which needs its own
  // reset.
  vi.unstubAllGlobals();
});

describe('TrovixTabBar', () => {
  it('moves the pages to a tapped tab over 200 ms', () => {
    const controller = new PageController();
    const view = attachFakePageView(controller, 0);
    render(<TrovixTabBar controller={controller} tabs={['a', 'b'].map((t) => <span key={t}>{t}</span>)} indicatorOnTop={false} />);
    fireEvent.click(screen.getByText('b'));
    expect(view.position.animateToPage).toHaveBeenCalledWith(1, 200, expect.any(Function));
  });

  it('a tap while a dialog shows only dismisses the dialog', async () => {
    const store = new OverlayStore();
    // The locator is shared between tests, so the `finally` block takes the store out again even
    // when an expectation fails.
    serviceLocator.replaceSingleton(IOverlayStore.token, store);
    try {
      const controller = new PageController();
      const view = attachFakePageView(controller, 0);
      render(<TrovixTabBar controller={controller} tabs={['a', 'b'].map((t) => <span key={t}>{t}</span>)} indicatorOnTop={false} />);
      // Not awaited: the dialog has to be still showing when the tab is tapped, and the next line
      // confirms that it is.
      void store.showLoading('加载中');
      expect(store.exists({ kind: 'loading' })).toBe(true);
      fireEvent.click(screen.getByText('b'));
      expect(store.exists({ kind: 'loading' })).toBe(false);
      expect(view.position.animateToPage).not.toHaveBeenCalled();
      // Lets timers left over from the dialog run out while its store is still registered.
      await vi.runAllTimersAsync();
    } finally {
      serviceLocator.forget(IOverlayStore.token);
    }
  });
});

describe('TrovixTabLayout', () => {
  it('places the indicator between the tabs at position 0.5 from the observed sizes and scrolls the focused tab into the middle; a new position reads no box', () => {
    const { boxReads } = fakeRowLayout();
    const tabs = [0, 1, 2, 3].map((i) => <span key={i}>tab{i}</span>);
    const { rerender } = render(<TrovixTabLayout tabs={tabs} indicator={<i />} indicatorOnTop={false} position={0.5} />);
    const ind = screen.getByTestId('tab-indicator');
    // Hands over the faked sizes; the indicator's place and size are checked only after this.
    FakeResizeObserver.flush();
    expect(ind.style.transform).toBe('translateX(50px)');
    expect([ind.style.width, ind.style.height]).toEqual(['100px', '42px']);
    const row = document.querySelector<HTMLElement>('.trovix-tab-layout')!;
    // The first paint reports tab 1 (the ceiling of 0.5): centre 150 - half the viewport 100.
    vi.advanceTimersByTime(250);
    expect(row.scrollLeft).toBe(50);
    rerender(<TrovixTabLayout tabs={tabs} indicator={<i />} indicatorOnTop={false} position={2.5} />);
    // Tabs 2 and 3 start at 200 and 300, so halfway is 250.
    expect(ind.style.transform).toBe('translateX(250px)');
    vi.advanceTimersByTime(250);
    // The ceiling of 2.5 is tab 3, whose centre 350 minus 100 would be 250; the scroll range ends
    // at 200.
    expect(row.scrollLeft).toBe(200);
    // Covers both renders: the sizes came from the observer, and the new position did not make the
    // row measure again.
    expect(boxReads).not.toHaveBeenCalled();
    expect(FakeResizeObserver.all).toHaveLength(1);
  });
});

describe('BarTabView', () => {
  const selected = new TextStyle({ fontSize: 18, color: 0xff000000 });
  const unselected = new TextStyle({ fontSize: 14, color: 0xff808080 });

  function renderBar(controller: PageController) {
    render(
      <BarTabView
        controller={controller}
        tabs={[0, 1, 2, 3].map((i) => (
          <span key={i}>t{i}</span>
        ))}
        selectedTextStyle={selected}
        unselectedTextStyle={unselected}
        scaleAlignment={{ x: 0, y: 1 }}
      />,
    );
    return {
      // Both readers query the document on every call, so they show the state after the latest
      // move, not the one at render time.
      scales: () => screen.getAllByTestId('bar-tab-scaled').map((e) => e.style.transform),
      fontSize: (i: number) => document.querySelector<HTMLElement>(`[data-bar-tab="${i}"]`)!.style.fontSize,
      row: document.querySelector<HTMLElement>('.bar-tab-view')!,
    };
  }

  it('draws both tabs at scale 1.125 and the halfway style when halfway between them', () => {
    const controller = new PageController({ initialPage: 1 });
    const view = attachFakePageView(controller, 1);
    const bar = renderBar(controller);
    expect(bar.scales()).toEqual(['scale(1)', 'scale(1.25)', 'scale(1)', 'scale(1)']);
    view.moveTo(1.5);
    expect(bar.scales()).toEqual(['scale(1)', 'scale(1.125)', 'scale(1.125)', 'scale(1)']);
    // Each tab is half a page away, so both sizes lie midway between 18 and 14.
    expect([bar.fontSize(1), bar.fontSize(2)]).toEqual(['16px', '16px']);
  });

  it('re-centres when page 2 is reached from page 1, not while moving within page 2', () => {
    fakeRowLayout();
    const controller = new PageController({ initialPage: 1 });
    const view = attachFakePageView(controller, 1);
    const bar = renderBar(controller);
    view.moveTo(1.6);
    vi.advanceTimersByTime(250);
    // The whole part of 1.6 is still 1, the page the row started on, so nothing scrolls yet.
    expect(bar.row.scrollLeft).toBe(0);
    view.moveTo(2);
    vi.advanceTimersByTime(250);
    // Tab 2 spans 200..300: its centre 250 minus half the viewport.
    expect(bar.row.scrollLeft).toBe(150);
    // Puts the row off centre on purpose: a re-centring during the moves within page 2 would show
    // up as 150 instead of 0.
    bar.row.scrollLeft = 0;
    for (const p of [2.3, 2.9]) view.moveTo(p);
    vi.advanceTimersByTime(250);
    expect(bar.row.scrollLeft).toBe(0);
  });
});
