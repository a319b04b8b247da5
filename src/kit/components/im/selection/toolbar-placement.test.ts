/*
 * Checks the toolbar's placement on a 390 × 844 screen: above or below the selection, pushed in at
 * the sides, and wrapped into rows. Placement results are fed into `arrowShape`, because the two
 * find the body's left edge separately and have to agree for the arrow to meet the anchor.
 */
import { describe, expect, it } from 'vitest';
import { point, rect } from './selection-geometry';
import { arrowShape, placeToolbar, toolbarBodySize, toolbarRows } from './toolbar-placement';

const screen = { width: 390, height: 844 };
const twoItems = toolbarBodySize(2); // 2 × 60 + 24 wide, 66 + 8 + 6 high

describe('toolbar placement', () => {
  it('goes below the selection, 20 under its anchor, when the room above is short of 74', () => {
    // a.y − 8 − (20 + 8) = 82 − 36 = 46 < 74
    const p = placeToolbar({ anchorAbove: point(200, 90), anchorBelow: point(200, 130), screen, topInset: 20, body: twoItems });
    expect(p.fitsAbove).toBe(false);
    expect(p.area).toEqual(rect(8, 28, 382, 836));
    // In the area's coordinates the anchor is (192, 122). The body is 144 wide, so it starts at
    // 192 − 72 = 120 and the tip stands 72 into it.
    expect(p.anchor).toEqual(point(192, 130 + 20 - 28));
    expect(p.body.y).toBe(p.anchor.y);
    // Its arrow stands on the top edge, pointing up at the anchor.
    const arrow = arrowShape(twoItems, p.anchor.x, screen.width, p.fitsAbove);
    expect(arrow.triangle[1]).toEqual(point(p.anchor.x - p.body.x, 0));
    expect(arrow.rect).toEqual(rect(0, 6, twoItems.width, twoItems.height));
  });

  it('sits above with just enough room, its bottom on the anchor less 8', () => {
    // 74 + 8 + 28 + 8 = 118: exactly enough.
    const p = placeToolbar({ anchorAbove: point(200, 118), anchorBelow: point(200, 160), screen, topInset: 20, body: twoItems });
    expect(p.fitsAbove).toBe(true);
    // The bottom is at 82 and the body 80 high, so its top is 2, still inside the area.
    expect(p.body.y + twoItems.height).toBe(118 - 8 - 28);
    const arrow = arrowShape(twoItems, p.anchor.x, screen.width, true);
    expect(arrow.rect).toEqual(rect(0, 0, twoItems.width, twoItems.height - 6));
    expect(arrow.triangle).toEqual([point(72 - 6.5, twoItems.height - 6), point(72, twoItems.height), point(72 + 6.5, twoItems.height - 6)]);
  });

  it.each([
    ['left', 20, 0],
    ['right', 380, 374 - twoItems.width],
  ])('near the %s edge pushes the body to the margin while the tip stays at the anchor', (_, x, bodyLeft) => {
    const p = placeToolbar({ anchorAbove: point(x, 400), anchorBelow: point(x, 420), screen, topInset: 0, body: twoItems });
    // At x 20 the anchor is 12, and 12 − 72 is negative, so the body starts at 0. At x 380 the
    // anchor is 372, and 372 + 72 passes the area's width of 374, so it starts at 230.
    expect(p.body.x).toBe(bodyLeft);
    const arrow = arrowShape(twoItems, p.anchor.x, screen.width, p.fitsAbove);
    // The painter finds the same left edge, so the tip lands on the anchor's x on screen.
    expect(p.area.left + p.body.x + arrow.triangle[1].x).toBe(x);
  });

  it('wraps six items into a second row of one, five to a row', () => {
    const rows = toolbarRows(6);
    expect(rows.size).toEqual({ width: 300, height: 132 });
    expect(rows.items.map((p) => p.y)).toEqual([0, 0, 0, 0, 0, 66]);
    expect(rows.items[5]).toEqual(point(0, 66));
    // No items means no rows, so both measures are zero.
    expect(toolbarRows(0).size).toEqual({ width: 0, height: 0 });
  });
});
