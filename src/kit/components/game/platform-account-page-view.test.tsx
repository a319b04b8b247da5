// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BoxDecoration, PageController, TabCurves } from '@/design/ui';
import { closenessOf, layersChanged, PlatformAccountPageView, type PlatformAccountPageViewProps } from './platform-account-page-view';

// jsdom lays nothing out: give every element a width and a scroll offset of its own, so the page
// view reports the page the test sets.
const WIDTH = 300;
/**
 * Offsets are kept per element, so scrolling the pager leaves the offset of the tab strip alone.
 * The weak keys let elements of finished tests be collected.
 */
const offsets = new WeakMap<Element, number>();
/**
 * These are read while the module loads, before beforeAll replaces the properties; read any later,
 * they would hold the stubs.
 */
const saved = {
  width: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'),
  left: Object.getOwnPropertyDescriptor(Element.prototype, 'scrollLeft'),
};
// Both stubs are configurable, since otherwise a later defineProperty on the same prototype would
// throw and nothing could be put back.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => WIDTH });
  Object.defineProperty(Element.prototype, 'scrollLeft', {
    configurable: true,
    // An element that was never scrolled reads 0, which puts a freshly rendered pager on page 0.
    get(this: Element) {
      return offsets.get(this) ?? 0;
    },
    set(this: Element, v: number) {
      offsets.set(this, v);
    },
  });
});
afterAll(() => {
  if (saved.width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', saved.width);
  if (saved.left) Object.defineProperty(Element.prototype, 'scrollLeft', saved.left);
});
afterEach(cleanup);

const tab = (n: string) => <span className="tab-content">{n}</span>;
/**
 * The tab elements are shared by every props() call. layersChanged compares tabs by identity, so
 * new elements on each call would count as a change by themselves.
 */
const TABS = [tab('a'), tab('b'), tab('c')];
/**
 * An override replaces a whole list and leaves the others at three entries. The one-platform test
 * relies on this: layers are built per tab, so the surplus decorations are ignored.
 */
function props(over: Partial<PlatformAccountPageViewProps> = {}): PlatformAccountPageViewProps {
  return {
    tabs: TABS,
    pages: TABS.map((_, i) => <div key={i}>page {i}</div>),
    backgroundDecorations: TABS.map((_, i) => new BoxDecoration({ color: 0xff000010 + i })),
    maskDecorations: TABS.map(() => new BoxDecoration({ color: 0x33000000 })),
    videoUrls: TABS.map(() => null),
    ...over,
  };
}

/** Scrolls the pager to a fractional page, as a swipe step does. */
function scrollTo(container: HTMLElement, page: number): void {
  const view = container.querySelector('.trovix-page-view')!;
  // The stubbed setter only stores the number and fires no event, so the scroll event is sent by
  // hand, after the offset is in place. Page 0.5 becomes 0.5 * 300 = 150. act() flushes the
  // resulting state update before the test reads any style.
  act(() => {
    view.scrollLeft = page * WIDTH;
    fireEvent.scroll(view);
  });
}

const tabs = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('.platform-tab')];
const shade = (el: HTMLElement) => el.style.background;

describe('PlatformAccountPageView', () => {
  // The single tab is at distance 0, so its closeness is 1 and its colour reaches full white. The
  // filler does not follow the page: it keeps TAB_SHADE, whose alpha 0x59 is 89 / 255, about 0.35.
  it('shows one bright tab and the filler for one platform', () => {
    const { container } = render(<PlatformAccountPageView {...props({ tabs: [TABS[0]], pages: [<div key="0">p</div>] })} />);
    expect(tabs(container)).toHaveLength(1);
    expect(tabs(container)[0]!.style.color).toBe('rgb(255, 255, 255)');
    expect(container.querySelector<HTMLElement>('.platform-tab-filler')!.style.background).toBe('rgba(0, 0, 0, 0.35)');
  });

  it('does nothing for a tap on the current tab, and animates 200 ms to another', () => {
    // The component creates its controller itself, so the spy sits on the prototype. The mock also
    // keeps the page at 0, which is why the first tap counts as a tap on the current tab.
    const animate = vi.spyOn(PageController.prototype, 'animateToPage').mockResolvedValue();
    const { container } = render(<PlatformAccountPageView {...props()} />);
    fireEvent.click(tabs(container)[0]!);
    expect(animate).not.toHaveBeenCalled();
    fireEvent.click(tabs(container)[2]!);
    expect(animate).toHaveBeenCalledWith(2, { duration: 200, curve: TabCurves.ease });
    animate.mockRestore();
  });

  it('dims tabs by closeness: both tabs in between while moving, the target bright at the end', () => {
    const { container } = render(<PlatformAccountPageView {...props()} />);
    const [first, second] = tabs(container);
    // Halfway, both tabs are 0.5 away and the easing gives 1 - 1 / 2 = 0.5 for each, so neither
    // may show the bright or the fully dimmed values.
    scrollTo(container, 0.5);
    for (const t of [first!, second!]) {
      expect(t.style.color).not.toBe('rgb(255, 255, 255)');
      expect(shade(t)).not.toBe('rgba(0, 0, 0, 0)');
      expect(shade(t)).not.toBe('rgba(0, 0, 0, 0.35)');
    }
    scrollTo(container, 1);
    expect(second!.style.color).toBe('rgb(255, 255, 255)');
    expect(first!.style.color).toBe('rgba(255, 255, 255, 0.5)');
    // The distance 0.25 enters the easing as 0.75, on its upper branch: 1 - 0.5 ** 3 / 2 = 0.9375,
    // the same as 1 - 4 * 0.25 ** 3.
    expect(closenessOf(0.25, 0)).toBeCloseTo(1 - 4 * 0.25 ** 3);
  });

  it('keeps the built layers for equal lists and rebuilds them all for one changed mask', () => {
    const p = props();
    const { container, rerender } = render(<PlatformAccountPageView {...p} />);
    const build = () => container.querySelector<HTMLElement>('.platform-backgrounds')!.dataset['layersBuild'];
    // These are new objects with the old colours, so the build number stays at 1 only if
    // decorations are compared by equals() and not by identity.
    const equal = { ...p, backgroundDecorations: p.backgroundDecorations.map((d) => new BoxDecoration({ color: d.color })) };
    rerender(<PlatformAccountPageView {...equal} />);
    expect(build()).toBe('1');
    // One differing mask out of three is enough: the layers are built as a set, and the counter
    // rises by one for the set, not per layer.
    rerender(<PlatformAccountPageView {...equal} maskDecorations={[p.maskDecorations[0]!, new BoxDecoration({ color: 0x66000000 }), p.maskDecorations[2]!]} />);
    expect(build()).toBe('2');
    expect(layersChanged({ tabs: TABS, backgrounds: [], masks: [], videos: [null] }, { tabs: TABS, backgrounds: [], masks: [], videos: [''] })).toBe(true);
  });

  // The address under test stands at both ends with a real one between them, which gives two plain
  // backgrounds and exactly one video.
  it.each([[null], [''], ['  ']])('falls back to the decoration for the video address %j', (url) => {
    const { container } = render(<PlatformAccountPageView {...props({ videoUrls: [url, 'https://v.example/bg.mp4', url] })} />);
    expect(container.querySelectorAll('.platform-background')).toHaveLength(2);
    expect(container.querySelectorAll('.trovix-video-bg')).toHaveLength(1);
  });
});
