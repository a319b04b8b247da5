// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabCurves } from '@/design/ui';
import { getDisplayedPositionFromList, ScrollableListTabScroller, TabStyle, type SectionListOptions } from './scrollable-list-tab-scroller';
import { ScrollsToTopEvent, ScrollsToTopRegistry, ScrollsToTopScope } from './scrolls-to-top';

// The scroll animations run on timers, so a fake clock lets a test stop halfway through one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('getDisplayedPositionFromList', () => {
  // Edges are fractions of the list's height: a trailing edge of -0.1 in a 600 px list lies 60 px
  // above its top. The rows pass the higher index first, so "the first" has to be found by index,
  // not by place in the array.
  const at = (index: number, lead: number, trail: number) => ({ index, itemLeadingEdge: lead, itemTrailingEdge: trail });
  it.each([
    ['nothing visible', [], 600, null],
    ['the first ends above the top of a 600 px list', [at(4, 0.9, 1.4), at(3, -0.5, -0.1)], 600, 4],
    ['the first still reaches into the list', [at(4, 0.2, 0.8), at(3, -0.5, 0.2)], 600, 3],
    ['only one, even above the top', [at(3, -0.5, -0.1)], 600, 3],
    ['an unmeasured list takes the first', [at(5, 0.3, 1), at(4, -0.5, -0.1)], 0, 4],
  ])('%s', (_, positions, height, expected) => {
    expect(getDisplayedPositionFromList(positions, height)).toBe(expected);
  });
});

// jsdom lays nothing out: the list reports a 600 px viewport and 250 px sections.
const listOptions: SectionListOptions = {
  observeElementRect: (_instance, cb) => {
    cb({ width: 390, height: 600 });
    return () => {};
  },
  // The estimate equals the measured size, so offsets never shift: section i starts at i × 250,
  // and the 12 sections fill 3000 px.
  estimateSize: () => 250,
  measureElement: () => 250,
};

function scroller(props: { tabStyle?: TabStyle } = {}) {
  return (
    <ScrollableListTabScroller
      itemCount={12}
      itemBuilder={(i) => <div>{`section ${i}`}</div>}
      tabBuilder={(i, active) => <span data-active={active}>{`tab ${i}`}</span>}
      listOptions={listOptions}
      {...props}
    />
  );
}

const list = () => screen.getByTestId('section-list');
const activeTab = () => screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');
/**
 * jsdom fires no scroll event when `scrollTop` is set, so the event is sent by hand, inside `act`
 * so that the new highlight is rendered before the next check.
 */
function scrollListTo(top: number) {
  act(() => {
    list().scrollTop = top;
    fireEvent.scroll(list());
  });
}

describe('ScrollableListTabScroller', () => {
  it('moves the highlight with the list, counting a section that ended above the top as gone', () => {
    render(scroller());
    expect(screen.getByText('section 0')).toBeTruthy();
    expect(activeTab()).toBe(0);
    // Section 0 covers 0..250, so at 260 it ended 10 px above the top.
    scrollListTo(260);
    // Section 1 (250..500) now starts 10 px above the top: it still shows.
    expect(activeTab()).toBe(1);
    // The boundary case: section 1 ends exactly at the top and already counts as gone.
    scrollListTo(500);
    expect(activeTab()).toBe(2);
    expect(screen.getByText('tab 2').dataset.active).toBe('true');
  });

  it('a tap on the shown section starts no scroll; another tab scrolls there in 300 ms and the highlight follows', async () => {
    render(scroller());
    // Section 0 still shows at offset 10, so a scroll started by the tap would be visible as a
    // move to 0.
    scrollListTo(10);
    fireEvent.click(screen.getByRole('tab', { name: 'tab 0' }));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(list().scrollTop).toBe(10);

    fireEvent.click(screen.getByRole('tab', { name: 'tab 4' }));
    // The tap itself does not move the highlight.
    expect(activeTab()).toBe(0);
    // Half of the 300 ms: the check only asks for a place between 10 and the target 4 × 250 =
    // 1000, whatever the easing.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(list().scrollTop).toBeGreaterThan(10);
    expect(list().scrollTop).toBeLessThan(1000);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(list().scrollTop).toBe(1000);
    // The highlight follows scroll events, not the tap, so it needs this one to reach tab 4.
    fireEvent.scroll(list());
    expect(activeTab()).toBe(4);
  });

  it('puts the bar above or below the list', () => {
    const order = () => {
      const bar = screen.getByTestId('section-tabs');
      // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the list comes
      // after the bar in the document.
      return bar.compareDocumentPosition(list()) & Node.DOCUMENT_POSITION_FOLLOWING ? 'bar first' : 'list first';
    };
    const { rerender } = render(scroller({ tabStyle: TabStyle.top }));
    expect(order()).toBe('bar first');
    rerender(scroller({ tabStyle: TabStyle.bottom }));
    expect(order()).toBe('list first');
  });

  it('scrolls to section 0 with the duration and curve of a fired scroll-to-top', async () => {
    const registry = new ScrollsToTopRegistry();
    // The spy still returns the linear values, so it shows that the event's curve is used without
    // changing the motion.
    const curve = vi.fn(TabCurves.linear);
    const { unmount } = render(<ScrollsToTopScope registry={registry}>{scroller()}</ScrollsToTopScope>);
    scrollListTo(1500);
    expect(registry.attachedCount).toBe(1);
    let done = false;
    // Not awaited: the promise settles only once the fake clock moves on, so waiting here would
    // hang the test.
    void registry.scrollsToTop(new ScrollsToTopEvent(0, 500, curve)).then(() => (done = true));
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(curve).toHaveBeenCalled();
    expect(list().scrollTop).toBeGreaterThan(0);
    expect(done).toBe(false);
    // 550 ms in total, past the event's 500 ms, so the list has arrived and the promise has
    // resolved.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(list().scrollTop).toBe(0);
    expect(done).toBe(true);
    // Unmounting has to detach the list, or the registry would keep a scroller that is gone.
    unmount();
    expect(registry.attachedCount).toBe(0);
  });

  it('without a registry above it still shows and scrolls', async () => {
    render(scroller());
    expect(screen.getAllByRole('tab')).toHaveLength(12);
    fireEvent.click(screen.getByRole('tab', { name: 'tab 2' }));
    // The 300 ms scroll is over by now, and section 2 starts at 2 × 250 = 500.
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(list().scrollTop).toBe(500);
  });
});

describe('ScrollsToTopEvent', () => {
  it('writes its offset, duration and curve', () => {
    expect(String(new ScrollsToTopEvent(0, 300, TabCurves.linear))).toBe('ScrollsToTopEvent{to: 0, duration: 300ms, curve: linear}');
  });
});
