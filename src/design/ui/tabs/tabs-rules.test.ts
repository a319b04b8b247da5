/*
 * Checks the plain arithmetic behind the tab rows without rendering anything: where tabs and
 * indicator lie, which tab is kept in view, how far the row scrolls, and how text style and scale
 * blend with the page position. The fixtures are small round numbers, so every expected value can
 * be worked out by hand. The controller cases attach a hand-made position object to show when the
 * fractional page takes over from the initial page.
 */
import { describe, expect, it } from 'vitest';
import { TextStyle } from '../theme';
import { TabCurves } from './curves';
import { extractPositionFromController, PageController, TrovixTabLayoutController } from './page-controller';
import { centeredScrollTarget, focusedTabIndex, focusedTargetToReport, layoutTabBar } from './tab-bar-layout';
import { barTabRecentreTarget, barTabScale, currentTextStyle } from './text-tab';

const selected = new TextStyle({ fontSize: 16, fontWeight: 500, color: 0xff000000 });
const unselected = new TextStyle({ fontSize: 14, fontWeight: 400, color: 0xff646464 });

describe('layoutTabBar', () => {
  // The widths all differ and the middle tab is 2 lower, so interpolated sizes and the row's
  // maximum height can be told apart from a copied tab size.
  const tabs = [
    { width: 60, height: 42 },
    { width: 100, height: 40 },
    { width: 80, height: 42 },
  ];

  it('lays the tabs side by side and sizes the row after them', () => {
    const out = layoutTabBar({ tabs, position: 0, maxWidth: Infinity, maxHeight: 42 });
    expect(out.tabRects.map((r) => r.left)).toEqual([0, 60, 160]);
    expect([out.width, out.height]).toEqual([240, 42]);
  });

  it('puts the indicator halfway between two tabs at position 0.5, with the average of their sizes', () => {
    const out = layoutTabBar({ tabs, position: 0.5, maxWidth: Infinity, maxHeight: 42 });
    // Halfway from tab 0 to tab 1: x = 0 + 60 × 0.5 = 30, width 60 + 40 × 0.5 = 80, height 42 - 2
    // × 0.5 = 41.
    expect(out.indicator).toEqual({ x: 30, y: 0, maxWidth: 80, maxHeight: 41 });
  });

  it('puts the indicator on the tab at a whole position, and has none without tabs', () => {
    expect(layoutTabBar({ tabs, position: 2, maxWidth: Infinity, maxHeight: 42 }).indicator).toEqual({ x: 160, y: 0, maxWidth: 80, maxHeight: 42 });
    expect(layoutTabBar({ tabs: [], position: 0, maxWidth: 300, maxHeight: 42 }).indicator).toBeNull();
  });
});

describe('focused tab and centring', () => {
  const rects = [0, 1, 2, 3].map((i) => ({ left: i * 100, top: 0, width: 100, height: 42 }));

  it.each([
    [2, 2],
    [2.1, 3],
    [2.9, 3],
  ])('at position %s the focused tab is %s', (p, i) => {
    expect(focusedTabIndex(p)).toBe(i);
  });

  it('reports the focused rectangle only when it changes', () => {
    const first = focusedTargetToReport(rects, 2.2, null);
    // The ceiling of 2.2 is 3. The next call at 2.8 has the same ceiling, so it reports nothing,
    // while 1.5 gives tab 2.
    expect(first).toBe(rects[3]);
    expect(focusedTargetToReport(rects, 2.8, first)).toBeNull();
    expect(focusedTargetToReport(rects, 1.5, first)).toBe(rects[2]);
  });

  // The offset is left + 50 (half the tab) - 100 (half the viewport), kept within 0..200: left 200
  // gives 150, left 0 gives -50 and so 0, left 390 gives 340 and so 200.
  it.each([
    ['centres a tab', 0, 200, 150],
    ['clamps at the start', 100, 0, 0],
    ['clamps at the end', 0, 390, 200],
    ['does nothing when centred already', 150, 200, null],
  ])('%s', (_, pixels, left, target) => {
    expect(centeredScrollTarget({ pixels, viewportWidth: 200, maxScrollExtent: 200, rect: { left, width: 100 } })).toBe(target);
  });
});

describe('tab styles and scale', () => {
  it('blends the text style by the distance to the position, unselected from one page away', () => {
    expect(currentTextStyle(1, 0.5, selected, unselected).equals(TextStyle.lerp(selected, unselected, 0.5))).toBe(true);
    expect(currentTextStyle(0, 0.5, selected, unselected).fontSize).toBe(15);
    expect(currentTextStyle(1, 1, selected, unselected).equals(selected)).toBe(true);
    // Two pages away nothing is blended: the unselected style object itself comes back, hence the
    // identity check.
    expect(currentTextStyle(3, 1, selected, unselected)).toBe(unselected);
  });

  // Within one page the scale is 1 + 0.25 × (1 - distance): half a page away gives 1.125, and tab
  // 3, 1.5 pages away, stays at 1.
  it.each([
    [1, 1, 1.25],
    [1, 1.5, 1.125],
    [2, 1.5, 1.125],
    [3, 1.5, 1],
  ])('tab %s at page %s is drawn at scale %s', (i, page, scale) => {
    expect(barTabScale(i, page)).toBe(scale);
  });

  it('re-centres the app-bar row only when the whole page changes', () => {
    expect(barTabRecentreTarget(2, 1)).toBe(2);
    expect(barTabRecentreTarget(2.9, 2)).toBeNull();
    expect(barTabRecentreTarget(1.99, 2)).toBe(1);
  });
});

describe('extractPositionFromController', () => {
  it('reads 0 from a controller that is not a page controller', () => {
    expect(extractPositionFromController(new TrovixTabLayoutController())).toBe(0);
  });

  it('reads the attached page when known, else the initial page', () => {
    const c = new PageController({ initialPage: 2 });
    expect(extractPositionFromController(c)).toBe(2);
    // A null page is what a view without a size reports, so the attached position alone must not
    // displace the initial page.
    const pos = { page: null as number | null, animateToPage: () => Promise.resolve(), jumpToPage: () => {} };
    const detach = c.attach(pos);
    expect(extractPositionFromController(c)).toBe(2);
    pos.page = 1.25;
    expect(extractPositionFromController(c)).toBe(1.25);
    detach();
    expect(c.hasClients).toBe(false);
  });
});

it('eases with a quick start and a soft landing', () => {
  expect(TabCurves.ease(0)).toBe(0);
  expect(TabCurves.ease(1)).toBe(1);
  // The curve is found by bisection, so the middle is compared to three decimals; the two ends are
  // returned outright and can be compared exactly.
  expect(TabCurves.ease(0.5)).toBeCloseTo(0.8024, 3);
});
