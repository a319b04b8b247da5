/*
 * Runs the relative layout on small trees decoded from JSON, with a stand-alone measure callback
 * instead of real rendering. Each case goes from JSON to views, through layoutRelative, to
 * offsets, a total size and the constraints each child was measured under. The default box is 200
 * x 100, which the expected numbers rely on. Error cases expect the throw to come out of the same
 * call, since ordering runs before measuring.
 */
import { describe, expect, it } from 'vitest';
import { BaseView, type Layout } from '@/core/domain/view';
import type { BoxConstraints, Size } from '@/design/ui';
import { layoutRelative, relativePlacingOrder } from './relative-layout-math';

type Json = Record<string, unknown>;
const children = (list: Json[]) => (BaseView.fromJson({ type: 'relative', children: list.map((c) => ({ type: 'view', ...c })) }) as Layout).children;

/** Children take their `width`/`height` keys, clamped by the constraints; records what each got. */
function run(list: Json[], max: { w: number; h: number } = { w: 200, h: 100 }, wrap = { w: false, h: false }) {
  const kids = children(list);
  const seen: BoxConstraints[] = [];
  const measure = (i: number, c: BoxConstraints): Size => {
    // Stored by child index, not by call order, because children are measured in dependency order.
    seen[i] = c;
    const want = list[i]!;
    const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
    // A child without a size wants 0, and the clamp lets a minimum above the wanted size stretch
    // it.
    return { width: clamp(Number(want['width'] ?? 0), c.minWidth, c.maxWidth), height: clamp(Number(want['height'] ?? 0), c.minHeight, c.maxHeight) };
  };
  const r = layoutRelative({ children: kids, wrapWidth: wrap.w, wrapHeight: wrap.h, maxWidth: max.w, maxHeight: max.h }, measure);
  return { ...r, seen };
}

describe('layoutRelative', () => {
  it('places a right_of child at the anchor right edge', () => {
    const r = run([{ view_id: 'a', width: 50, height: 20 }, { view_id: 'b', right_of: 'a', width: 30, height: 20 }]);
    expect(r.offsets).toEqual([{ x: 0, y: 0 }, { x: 50, y: 0 }]);
  });

  it('places a left_of child before the anchor, bounded by its left edge', () => {
    const r = run([{ view_id: 'a', width: 20, height: 10, layout_gravity: 2 }, { view_id: 'b', left_of: 'a', width: 30, height: 10 }], { w: 120, h: 100 });
    // A sits at x 100 by its gravity.
    expect(r.offsets[0]).toEqual({ x: 100, y: 0 });
    expect(r.offsets[1]).toEqual({ x: 70, y: 0 });
    // The anchor's left edge is 120 - 20 = 100, which becomes the child's maximum width; its x is
    // then 100 - 30 = 70.
    expect(r.seen[1]!.maxWidth).toBe(100);
  });

  it('squeezes a child between right_of and left_of anchors', () => {
    const r = run([
      { view_id: 'a', width: 40, height: 10 },
      { view_id: 'c', width: 40, height: 10, layout_gravity: 2 },
      { view_id: 'b', right_of: 'a', left_of: 'c', width: 10, height: 10 },
    ]);
    expect(r.offsets[2]).toEqual({ x: 40, y: 0 });
    // The anchors leave the gap from 40 to 160, so the minimum is 160 - 40 = 120 and stretches the
    // wanted width of 10. The maximum is 200 - 40 = 160, because the right_of limit overwrites the
    // left_of one.
    expect(r.seen[2]).toMatchObject({ minWidth: 120, maxWidth: 160 });
  });

  it('places a child listed before its anchor after the anchor', () => {
    const r = run([{ view_id: 'b', bottom_of: 'a', width: 10, height: 10 }, { view_id: 'a', width: 10, height: 30 }]);
    expect(r.offsets[0]).toEqual({ x: 0, y: 30 });
    expect(relativePlacingOrder(children([{ view_id: 'b', bottom_of: 'a' }, { view_id: 'a' }]))).toEqual([1, 0]);
  });

  it.each([
    ['a mutual left_of', [{ view_id: 'a', left_of: 'b' }, { view_id: 'b', left_of: 'a' }], 'Circular dependency detected'],
    ['a child naming itself', [{ view_id: 'a', top_of: 'a' }], 'Circular dependency detected'],
    ['a longer cycle', [{ view_id: 'a', right_of: 'c' }, { view_id: 'b', right_of: 'a' }, { view_id: 'c', align_top_of: 'b' }], 'Circular dependency detected'],
    ['a duplicate id', [{ view_id: 'a' }, { view_id: 'a' }], 'Duplicate ID found: a'],
    ['an empty id', [{ view_id: 'a' }, { view_id: '' }], 'Child view must have an ID'],
  ])('fails for %s', (_, list, message) => {
    expect(() => run(list)).toThrow(message);
  });

  it('ignores a relation to a missing sibling', () => {
    expect(run([{ view_id: 'b', right_of: 'missing', width: 30, height: 10 }]).offsets[0]).toEqual({ x: 0, y: 0 });
    // With no anchor found, gravity decides both axes: 5 % 3 = 2 is the right end, 200 - 30 = 170,
    // and floor(5 / 3) = 1 is the middle, (100 - 10) / 2 = 45.
    expect(run([{ view_id: 'b', right_of: 'missing', width: 30, height: 10, layout_gravity: 5 }]).offsets[0]).toEqual({ x: 170, y: 45 });
  });

  it.each([
    [8, { x: 170, y: 90 }],
    [4, { x: 85, y: 45 }],
    [0, { x: 0, y: 0 }],
    [6, { x: 0, y: 90 }],
  ])('places gravity %d at %o', (g, at) => {
    expect(run([{ view_id: 'a', width: 30, height: 10, layout_gravity: g }]).offsets[0]).toEqual(at);
  });

  it.each([false, true])('takes the full maxima whatever the children (wrap %s)', (wrap) => {
    const r = run([{ view_id: 'a', width: 500, height: 500 }, { view_id: 'b', width: 10, height: 10 }], { w: 300, h: 120 }, { w: wrap, h: wrap });
    // A bounded axis starts at its maximum, and the measured children are clamped to it, so
    // wrapping neither shrinks nor grows the box.
    expect(r.size).toEqual({ width: 300, height: 120 });
  });

  it('sizes an unbounded axis by its children instead of infinity', () => {
    const r = run([{ view_id: 'a', width: 50, height: 40 }, { view_id: 'b', bottom_of: 'a', width: 10, height: 25, layout_gravity: 8 }], { w: 200, h: Infinity });
    // The height starts at 0 and grows to the lowest child edge, 40 + 25 = 65; the bounded width
    // stays 200.
    expect(r.size).toEqual({ width: 200, height: 65 });
    // No far edge to align to: the bottom-right child stays on its anchor's row line.
    expect(r.offsets[1]).toEqual({ x: 190, y: 40 });
  });

  it('normalises inverted constraints from overlapping anchors', () => {
    const r = run([
      { view_id: 'a', width: 150, height: 10 },
      { view_id: 'c', width: 100, height: 10 },
      { view_id: 'b', right_of: 'a', left_of: 'c', width: 10, height: 10 },
    ]);
    // Both anchors start at x 0, so the raw range is 0 - 150 = -150 to 200 - 150 = 50, which
    // normalising turns into 0 to 50.
    const c = r.seen[2]!;
    expect(c.minWidth).toBeGreaterThanOrEqual(0);
    expect(c.minWidth).toBeLessThanOrEqual(c.maxWidth);
    expect(c.maxWidth).toBeGreaterThanOrEqual(0);
  });
});
