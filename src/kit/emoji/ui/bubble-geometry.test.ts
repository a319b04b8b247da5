/*
 * Checks the pure frame maths without rendering anything. One group feeds popup and target
 * positions to the offset function and expects its clamped result; the other reads the arrow
 * centre, path and split line of a computed frame. Both pin edge cases, where a value is held at a
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { bubbleGeometry, calcArrowOffsetX } from './bubble-geometry';

describe('calcArrowOffsetX', () => {
  it.each([
    // popup x, width, target x, width -> arrow inside the frame
    [100, 160, 150, 60, 180 - 100 - 12],
    [0, 160, -40, 50, 14.5 - 12],
    [230, 160, 360, 40, 160 - 8 - 6.5 - 12],
  ])('popup at %i (%i wide), target at %i (%i wide): %d', (px, pw, tx, tw, arrow) => expect(calcArrowOffsetX(px, pw, tx, tw)).toBeCloseTo(arrow));
});

describe('bubbleGeometry', () => {
  it.each([-100, 0, 3, 500])('keeps an arrow asked for at %d at least 22.5 from the sides', (pos) => {
    const g = bubbleGeometry(150, 200, pos, 40);
    expect(g.arrowCentre).toBeGreaterThanOrEqual(22.5);
    expect(g.arrowCentre).toBeLessThanOrEqual(150 - 22.5);
    expect(g.outline).toContain(`L ${g.arrowCentre} 200`);
  });

  it('has no split line without a band, and one across the body with it', () => {
    // With height 200 the body is 200 - 6 = 194 tall, so a 40 band splits it at y = 154.
    expect(bubbleGeometry(150, 200, null, 0).split).toBeNull();
    expect(bubbleGeometry(150, 200, null, 40).split).toEqual({ y: 154, x1: -0.5, x2: 150.5 });
  });

  it('narrows the split line where it crosses a rounded corner', () => {
    const g = bubbleGeometry(150, 56, null, 40);
    // y = 10 lies in the top corner: d = sqrt(144 - 4).
    const d = Math.sqrt(140);
    expect(g.split?.x1).toBeCloseTo(12 - d - 0.5);
    expect(g.split?.x2).toBeCloseTo(150 - 12 + d + 0.5);
  });
});
