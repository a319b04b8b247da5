/*
 * Checks the layout and keyboard rules with plain numbers, without rendering a component. The flex
 * tests hand over child specs, constraints and a measure callback in place of real elements, then
 * read back offsets and sizes. The grid, scrollbar and viewport tests compare computed geometry
 * with values worked out by hand. The keyboard tests join a listener to a hand-driven keyboard
 * through a host that logs its calls, so the order of events can be asserted as well as their
 * content. Mocks, caches and keyboards are built inside each test, so no calls carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoxConstraints, type Size } from './box-constraints';
import { getRotatedBoundingSize, SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight } from './fixed-height-grid';
import { IMEListenerMixin, keyboardHeightOf, MemoryKeyboard, type IMEListenerHost } from './ime-listener';
import { CrossAxisLayoutCache, SizeReporter } from './measure-rules';
import { scrollbarThumb } from './trovix-scrollbar';
import { layoutTightFlex, measureTightFlex, preferredSizeMeasure, TightParentData, type TightFlexChildSpec, type TightFlexSettings } from './tight-flex-layout';

/**
 * A null `flex` makes the child take its measured size instead of a share of the free room.
 */
const fixed: TightFlexChildSpec = { flex: null, fit: 'tight' };
const row: TightFlexSettings = { direction: 'horizontal', mainAxisAlignment: 'start', crossAxisAlignment: 'start' };
/**
 * The position in the list is the child's index, so the pairs must follow the order of the specs.
 */
const sizes = (...s: [number, number][]): Size[] => s.map(([width, height]) => ({ width, height }));

describe('tight flex', () => {
  it('admits children while room remains and squeezes the one that uses it up', () => {
    const measure = vi.fn(preferredSizeMeasure(sizes([40, 10], [40, 10], [40, 10], [40, 10])));
    const layout = layoutTightFlex(row, [fixed, fixed, fixed, fixed], BoxConstraints.loose(100, 50), measure);
    // The third child starts at 80, inside the 100 available, so it is admitted and cut to 20. The
    // fourth would start at 120 and is dropped.
    expect(layout.shownCount).toBe(3);
    // The content width keeps the uncut sum, 3 x 40 = 120, while the size below is held to the
    // maximum of 100.
    expect(layout.contentWidth).toBe(120);
    expect(layout.size).toEqual({ width: 100, height: 10 });
    expect(layout.children.map((c) => [c.offset.x, c.size.width])).toEqual([
      [0, 40],
      [40, 40],
      [80, 20],
    ]);
    // The dropped fourth child is never measured, in either pass.
    expect(measure.mock.calls.some(([i]) => i === 3)).toBe(false);
  });

  // With 70 already taken, a limit based on the remaining room would show 30 for the second child.
  // Seeing 100 twice proves that squeezing happens after measuring.
  it('measures fixed children against the full maximum, not the room left', () => {
    const seen: number[] = [];
    measureTightFlex('horizontal', [fixed, fixed], BoxConstraints.loose(100, 50), (i, c) => {
      seen.push(c.maxWidth);
      return { width: 70, height: 5 };
    });
    expect(seen).toEqual([100, 100]);
  });

  it('gives flexible children no room when the fixed ones fill the row', () => {
    const specs: TightFlexChildSpec[] = [fixed, fixed, { flex: 1, fit: 'tight' }];
    const measure = vi.fn(preferredSizeMeasure(sizes([60, 10], [40, 10], [10, 10])));
    const layout = layoutTightFlex(row, specs, BoxConstraints.loose(100, 50), measure);
    // 60 + 40 uses exactly 100, so the flexible child has a share of 0 and is left out rather than
    // shown with no width.
    expect(layout.shownCount).toBe(2);
    expect(layout.children.map((c) => [c.index, c.size.width])).toEqual([
      [0, 60],
      [1, 40],
    ]);
    expect(measure.mock.calls.some(([i]) => i === 2)).toBe(false);
  });

  // The fixed child leaves 100 - 20 = 80. Split over 1 + 3 = 4 flex units, that is 20 each, so the
  // shares are 20 and 60 whatever widths the children would prefer.
  it('shares the free room between flexible children by flex', () => {
    const specs: TightFlexChildSpec[] = [fixed, { flex: 1, fit: 'tight' }, { flex: 3, fit: 'tight' }];
    const layout = layoutTightFlex(row, specs, BoxConstraints.loose(100, 50), preferredSizeMeasure(sizes([20, 10], [5, 10], [10, 30])));
    expect(layout.shownCount).toBe(3);
    expect(layout.children.map((c) => [c.offset.x, c.size.width])).toEqual([
      [0, 20],
      [20, 20],
      [40, 60],
    ]);
    // The height comes from the tallest child, 30, not from the maximum of 50.
    expect(layout.size).toEqual({ width: 100, height: 30 });
  });

  it('sizes the row by its content, so a loose flexible child that stays small shrinks the shares', () => {
    // Measured: 20 + 20 (tight share of 80) + 10 (loose, wants 10 of 60) = 50 wide. Laid out in 50,
    // the free room is 30 and the tight child gets 7.5.
    const specs: TightFlexChildSpec[] = [fixed, { flex: 1, fit: 'tight' }, { flex: 3, fit: 'loose' }];
    const layout = layoutTightFlex(row, specs, BoxConstraints.loose(100, 50), preferredSizeMeasure(sizes([20, 10], [5, 10], [10, 30])));
    expect(layout.size.width).toBe(50);
    // The loose child could use up to 22.5 of the 30 but keeps its 10. The unused 12.5 is not
    // handed to the tight child.
    expect(layout.children.map((c) => c.size.width)).toEqual([20, 7.5, 10]);
  });

  it.each([
    ['center', 30],
    ['end', 60],
    ['start', 0],
    ['spaceBetween', 0],
  ] as const)('main axis %s starts the first child at %d when the content is narrower', (alignment, x) => {
    // The tight width leaves 100 - 40 = 60 free: half of it goes before the child for center, all
    // of it for end. With a single child, spaceBetween has no gap to widen and acts like start.
    const layout = layoutTightFlex({ ...row, mainAxisAlignment: alignment }, [fixed], BoxConstraints.tight(100, 20), preferredSizeMeasure(sizes([40, 10])));
    expect(layout.children[0]!.offset.x).toBe(x);
  });

  it.each([
    ['center', 5],
    ['end', 10],
    ['stretch', 0],
  ] as const)('cross axis %s', (alignment, y) => {
    // The row is as tall as its tallest child, 20, not the 100 allowed, so the 10-tall second
    // child has 10 to spare. Center puts 5 above it, end puts 10, and stretch grows it to 20.
    const layout = layoutTightFlex({ ...row, crossAxisAlignment: alignment }, [fixed, fixed], BoxConstraints.loose(100, 100), preferredSizeMeasure(sizes([10, 20], [10, 10])));
    expect(layout.children[1]!.offset.y).toBe(y);
    if (alignment === 'stretch') expect(layout.children[1]!.size.height).toBe(20);
  });

  it('stacks a column and drops what does not fit its height', () => {
    const layout = layoutTightFlex({ ...row, direction: 'vertical' }, [fixed, fixed, fixed], BoxConstraints.loose(50, 25), preferredSizeMeasure(sizes([30, 10], [20, 10], [40, 10])));
    // The third child starts at 20, still inside 25, so it stays and is cut to a height of 5. A
    // fourth would have no room.
    expect(layout.shownCount).toBe(3);
    expect(layout.children.map((c) => [c.offset.y, c.size.height])).toEqual([
      [0, 10],
      [10, 10],
      [20, 5],
    ]);
    expect(layout.size).toEqual({ width: 40, height: 25 });
  });

  it('has the constraints minimum as its size with no children', () => {
    expect(layoutTightFlex(row, [], BoxConstraints.tight(7, 8), preferredSizeMeasure([])).size).toEqual({ width: 7, height: 8 });
  });

  it('writes its child data in the documented form', () => {
    const d = new TightParentData();
    d.flex = 2;
    expect(d.toString()).toBe('TightParentData{alignment=null, flex=2, fit=tight}');
  });
});

describe('fixed-height grid', () => {
  // Three gaps take 48 of 375, and 327 / 4 = 81.75 per column. Adding the spacing gives strides of
  // 97.75 across and 87 + 10 = 97 down. These fractions are exact in binary, which lets the test
  // use `toBe`.
  it('divides 375 into 4 columns with 16 between them', () => {
    const layout = new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight(4, 10, 16, 87).getLayout({ crossAxisExtent: 375, crossAxisDirection: 'right' });
    expect(layout.childCrossAxisExtent).toBe(81.75);
    expect(layout.crossAxisStride).toBe(97.75);
    expect(layout.mainAxisStride).toBe(97);
    // Index 5 in 4 columns is row 1, column 1, so it sits one stride along both axes.
    expect(layout.getGeometryForChildIndex(5)).toEqual({ scrollOffset: 97, crossAxisOffset: 97.75, mainAxisExtent: 87, crossAxisExtent: 81.75 });
    // Five children need two rows: 2 x 97 less the trailing 10 is 184, so no spacing follows the
    // last row.
    expect(layout.computeMaxScrollOffset(5)).toBe(97 + 87);
    expect(layout.computeMaxScrollOffset(0)).toBe(0);
  });

  it.each([
    ['left', true],
    ['up', true],
    ['right', false],
    ['down', false],
  ] as const)('cross direction %s reverses: %s', (dir, reversed) => {
    // Three columns of 10 put a reversed first child at (3 - 1 - 0) x 10 = 20, the far side.
    const layout = new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight(3, 0, 0, 10).getLayout({ crossAxisExtent: 30, crossAxisDirection: dir });
    expect(layout.reverseCrossAxis).toBe(reversed);
    expect(layout.getGeometryForChildIndex(0).crossAxisOffset).toBe(reversed ? 20 : 0);
  });

  it('asks for a new layout only when one of its four values changes', () => {
    const a = new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight(4, 10, 16, 87);
    // The two delegates are separate objects with equal values, so the comparison has to be by
    // value and not by identity.
    expect(new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight(4, 10, 16, 87).shouldRelayout(a)).toBe(false);
    expect(new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight(4, 10, 16, 88).shouldRelayout(a)).toBe(true);
  });

  it.each([
    [0, 100, 50],
    [Math.PI / 2, 50, 100],
    [Math.PI, 100, 50],
  ])('bounds a 100 x 50 box turned by %f', (angle, w, h) => {
    // A quarter turn swaps the sides, but the computed cosine of `Math.PI / 2` is a tiny non-zero
    // number, so the results are compared with a tolerance.
    const s = getRotatedBoundingSize(100, 50, angle);
    expect(s.width).toBeCloseTo(w, 10);
    expect(s.height).toBeCloseTo(h, 10);
  });
});

describe('measuring helpers', () => {
  it('reports a size once, not on every layout, and nothing while detached', () => {
    const seen: Size[] = [];
    const r = new SizeReporter((s) => seen.push(s));
    r.layout({ width: 10, height: 5 }, true);
    r.layout({ width: 10, height: 5 }, true);
    // The second argument is false while detached, so the change to 11 goes unreported; the next
    // attached size is reported as usual.
    r.layout({ width: 11, height: 5 }, false);
    r.layout({ width: 12, height: 5 }, true);
    expect(seen).toEqual([
      { width: 10, height: 5 },
      { width: 12, height: 5 },
    ]);
  });

  it('rebuilds the cross-axis content on a width or direction change or a new builder only', () => {
    const cache = new CrossAxisLayoutCache<string>();
    const build = vi.fn((c: { crossAxisExtent: number }) => `w${c.crossAxisExtent}`);
    expect(cache.resolve({ crossAxisDirection: 'right', crossAxisExtent: 375 }, build)).toBe('w375');
    cache.resolve({ crossAxisDirection: 'right', crossAxisExtent: 375 }, build);
    expect(build).toHaveBeenCalledTimes(1);
    expect(cache.resolve({ crossAxisDirection: 'right', crossAxisExtent: 812 }, build)).toBe('w812');
    cache.resolve({ crossAxisDirection: 'left', crossAxisExtent: 812 }, build);
    // Clearing drops the kept content, so the same constraints build again. The four builds are
    // 375 right, 812 right, 812 left, and 812 left after the clear.
    cache.clear();
    cache.resolve({ crossAxisDirection: 'left', crossAxisExtent: 812 }, build);
    expect(build).toHaveBeenCalledTimes(4);
  });

  it.each([
    [{ pixels: 0, minScrollExtent: 0, maxScrollExtent: 900, viewportDimension: 100 }, { top: 3, length: 18 }],
    [{ pixels: 900, minScrollExtent: 0, maxScrollExtent: 900, viewportDimension: 100 }, { top: 79, length: 18 }],
    [{ pixels: 50, minScrollExtent: 0, maxScrollExtent: 100, viewportDimension: 200 }, { top: 3 + 0.5 * (194 - 194 * (2 / 3)), length: 194 * (2 / 3) }],
  ])('places the scrollbar thumb for %o', (position, thumb) => {
    // In the first two rows the track is 94, and a tenth of it would be 9.4, so the length is
    // raised to 18. At the end of the range the top is 3 + (94 - 18) = 79. The third row shows 200
    // of 300, so its thumb keeps the proportional two thirds of 194.
    const t = scrollbarThumb(position)!;
    expect(t.top).toBeCloseTo(thumb.top, 10);
    expect(t.length).toBeCloseTo(thumb.length, 10);
  });

  it('has no thumb when nothing scrolls', () => {
    expect(scrollbarThumb({ pixels: 0, minScrollExtent: 0, maxScrollExtent: 0, viewportDimension: 100 })).toBeNull();
  });
});

describe('keyboard', () => {
  // The height listener is created here, before any start, so it already counts in the keyboard's
  // `listenerCount`.
  function host() {
    const calls: string[] = [];
    const keyboard = new MemoryKeyboard();
    const h: IMEListenerHost = {
      onIMEVisibilityChanged: (v) => calls.push(`visible ${v}`),
      onIMEHeightChanged: (x) => calls.push(`height ${x}`),
      saveMaxIMEHeight: (x) => calls.push(`save ${x}`),
      keyboardHeightListener: keyboard.createHeightListener(),
    };
    return { calls, keyboard, h };
  }

  it.each([
    [null, []],
    [0, []],
    [300, ['height 300']],
  ])('with a stored height of %s the panel hears %o after the first frame', (stored, expected) => {
    const { calls, keyboard, h } = host();
    const frames: (() => void)[] = [];
    // Frame callbacks are collected instead of run, which lets the test see that nothing is
    // reported before the frame. A stored 0 counts as no height, and a stored 300 is reported
    // without being saved again.
    new IMEListenerMixin(h, keyboard.visibility, () => stored, (cb) => frames.push(cb)).start();
    expect(calls).toEqual([]);
    frames.forEach((f) => f());
    expect(calls).toEqual(expected);
  });

  it('passes visibility and heights on, saves each height, and stops both on dispose', () => {
    const { calls, keyboard, h } = host();
    const mixin = new IMEListenerMixin(h, keyboard.visibility, () => null, () => {});
    mixin.start();
    keyboard.show(280);
    keyboard.hide();
    // The keyboard tells its visibility listeners before its height callbacks, and hiding it
    // reports no height, so the saved 280 is not overwritten by 0.
    expect(calls).toEqual(['visible true', 'height 280', 'save 280', 'visible false']);
    // The second start throws before it subscribes, so it leaves no extra listener behind for the
    // count below.
    expect(() => mixin.start()).toThrow('already set');
    mixin.dispose();
    expect(keyboard.listenerCount).toBe(0);
    keyboard.show(300);
    expect(calls).toHaveLength(4);
  });

  it.each([
    [{ innerHeight: 800, visualViewport: null }, 0],
    [{ innerHeight: 800, visualViewport: { height: 800, scale: 1 } }, 0],
    [{ innerHeight: 800, visualViewport: { height: 500.4, scale: 1 } }, 300],
    // Pinch zoom shrinks the visual viewport without any keyboard.
    [{ innerHeight: 800, visualViewport: { height: 400, scale: 2 } }, 0],
    [{ innerHeight: 800, visualViewport: { height: 799.6, scale: 1 } }, 0],
  ])('reads the keyboard height from the viewport %o', (win, height) => {
    // The parameter type asks for a real event target, so height and scale are copied onto one. In
    // the third row 800 - 500.4 = 299.6 rounds to 300; in the last, 0.4 is under one pixel and
    // reads as 0.
    const w = { innerHeight: win.innerHeight, visualViewport: win.visualViewport ? Object.assign(new EventTarget(), win.visualViewport) : null };
    expect(keyboardHeightOf(w)).toBe(height);
  });
});
