/*
 * Pins down where the selection toolbar points and how repeated mouse presses are counted. The
 * anchor cases share one region box and 20-high lines, overriding only what they test, while the
 * click cases feed explicit times to the counter so no real clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { ConsecutiveClickCounter } from './region-gestures';
import { contextMenuAnchors, effectiveClickCount } from './selectable-region-geometry';
import { point, rect } from './selection-geometry';

describe('toolbar anchors', () => {
  const regionBox = rect(10, 100, 310, 200);
  const base = { secondaryClick: null, regionBox, startLineHeight: 20, endLineHeight: 20 };

  it('spans the region across a multi-line selection, its own width on one line', () => {
    // The ends are 40 apart, more than half a line (10), so x is the region's middle, (10 + 310) /
    // 2 = 160. On one line the ends give 60 and 130, hence 95.
    const multi = contextMenuAnchors({ ...base, endpoints: [point(50, 20), point(80, 60)] });
    expect(multi).toEqual({ primaryAnchor: point(160, 100), secondaryAnchor: point(160, 160) });
    const single = contextMenuAnchors({ ...base, endpoints: [point(50, 20), point(120, 20)] });
    expect(single).toEqual({ primaryAnchor: point(95, 100), secondaryAnchor: point(95, 120) });
  });

  it('clamps the anchors into the region box', () => {
    // Unclamped, the top would be 100 + 20 - 60 = 60 and the bottom 100 + 150 = 250, both outside
    // the box's 100 to 200.
    const tall = contextMenuAnchors({ ...base, startLineHeight: 60, endpoints: [point(0, 20), point(300, 150)] });
    expect(tall.primaryAnchor.y).toBe(100);
    expect(tall.secondaryAnchor!.y).toBe(200);
  });

  it('answers (0, 0) for a region box that is not a number', () => {
    expect(contextMenuAnchors({ ...base, regionBox: rect(NaN, 0, 10, 10), endpoints: [point(0, 20), point(5, 20)] })).toEqual({ primaryAnchor: point(0, 0) });
  });

  it('points at the secondary click when there was one', () => {
    expect(contextMenuAnchors({ ...base, secondaryClick: point(42, 150), endpoints: [point(0, 20), point(5, 20)] })).toEqual({ primaryAnchor: point(42, 150), secondaryAnchor: null });
  });
});

describe('mouse click counts', () => {
  it('alternate single and double past two: the third click is single, the fourth double', () => {
    expect([1, 2, 3, 4, 5, 6].map(effectiveClickCount)).toEqual([1, 2, 1, 2, 1, 2]);
  });

  it('count a series only while presses come quickly and close together', () => {
    const counter = new ConsecutiveClickCounter();
    const at = point(10, 10);
    const counts: number[] = [];
    for (const t of [0, 200, 400]) {
      counts.push(counter.down(at, t));
      counter.up(at, t + 50);
    }
    counts.push(counter.down(at, 1200)); // too late: a new series
    counter.up(at, 1250);
    // Only 100 after the previous press, so the distance of 290 alone ends the series.
    counts.push(counter.down(point(300, 10), 1300)); // too far
    expect(counts).toEqual([1, 2, 3, 1, 1]);
  });
});
