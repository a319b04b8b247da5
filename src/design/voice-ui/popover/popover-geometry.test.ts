/*
 * Checks the popover's placement as plain arithmetic on a 360 × 640 screen, without a DOM. Placing
 * runs in a fixed order: the anchor is shifted, the box is sized with its arrow, a side is chosen,
 * the box gets its screen position, and the arrow is laid out in box coordinates. Later steps take
 * the results of earlier ones, so the arrow is right only if it is given the same box size and
 * position as the steps before it. The remaining cases cover the size constraints, the SVG outline
 * and the shadow blur.
 */
import { describe, expect, it } from 'vitest';
import {
  popoverArrow,
  popoverAttachRect,
  popoverBoxSize,
  popoverBubbleConstraints,
  popoverContentConstraints,
  popoverDirection,
  popoverOffset,
  popoverPath,
  rectBottom,
  shadowSigma,
  type Rect,
} from './popover-geometry';

const screen = { width: 360, height: 640 };
/**
 * Returns the shifted rectangle, so its top is 3 below the y passed in. The bounds supply only the
 * size, and neither argument is null, which makes the assertion hold.
 */
const anchor = (x: number, y: number, w = 20, h = 20, shift = 0) => popoverAttachRect({ x, y }, { left: 0, top: 0, width: w, height: h }, shift)!;
const bubble = { width: 236, height: 80 };

/** Where the arrow's middle lies on the screen. */
const arrowMiddle = (rect: Rect, box = bubble) => {
  // The side and the offset need the size with the arrow, 236 × 86 here; with the bare 80 height
  // the room below would be overestimated by 6.
  const size = popoverBoxSize('bottom', box);
  const d = popoverDirection(rect, size, 'bottom', screen);
  const at = popoverOffset(rect, size, 'bottom', screen);
  const a = popoverArrow(d, rect, at, box, size).rect;
  // The arrow's left is relative to the box, so the box's x is added to get back to the screen.
  return { d, at, middle: at.x + a.left + a.width / 2 };
};

describe('the anchor', () => {
  it('is shifted down by 3 and right by the arrow shift', () => {
    expect(anchor(100, 200, 20, 20, 30)).toEqual({ left: 130, top: 203, width: 20, height: 20 });
  });

  it('cannot be measured without a box', () => {
    expect(popoverAttachRect(null, null, 0)).toBeNull();
  });
});

describe('the side', () => {
  it.each([
    // anchor bottom 60 above the screen bottom, bubble 80 high with its arrow: 57 below the shifted anchor is not more than 86
    ['60 above the bottom edge', anchor(100, 640 - 80), 80, 'top'],
    ['with room below', anchor(100, 100), 80, 'bottom'],
  ])('an anchor %s', (_, rect, height, expected) => {
    expect(popoverDirection(rect, { width: 236, height }, 'bottom', screen)).toBe(expected);
  });

  it('the boundary: below only when the screen is taller than the shifted bottom + bubble + 6', () => {
    const rect: Rect = { left: 100, top: 454, width: 20, height: 100 }; // bottom 554
    expect(popoverDirection(rect, { width: 236, height: 80 }, 'bottom', screen)).toBe('top'); // 640 > 640 is false
    // One pixel higher the bottom is 553, and 553 + 80 + 6 = 639 is less than 640, so the bubble
    // fits below.
    expect(popoverDirection({ ...rect, top: 453 }, { width: 236, height: 80 }, 'bottom', screen)).toBe('bottom');
  });

  it.each([
    ['top', { left: 100, top: 50, width: 20, height: 20 }, 'bottom'],
    ['top', { left: 100, top: 300, width: 20, height: 20 }, 'top'],
    ['left', { left: 100, top: 300, width: 20, height: 20 }, 'right'],
    ['right', { left: 300, top: 300, width: 20, height: 20 }, 'left'],
  ] as const)('requested %s for %o gives %s', (requested, rect, expected) => {
    // Only the requested side is tested for room, and the opposite one is taken without a second
    // test. For the first row 50 < 80 + 6 turns top into bottom; for the last 320 + 100 + 6 = 426
    // exceeds 360 and turns right into left.
    expect(popoverDirection(rect, { width: 100, height: 80 }, requested, screen)).toBe(expected);
  });
});

describe('placing the bubble', () => {
  it('centres it on the anchor when it fits, below it with the arrow up', () => {
    const { d, at, middle } = arrowMiddle(anchor(170, 100));
    expect(d).toBe('bottom');
    // Half the bubble is 118, less than the 170 free on either side, so it is centred on 170 + 10
    // = 180. The y is the shifted bottom, 103 + 20.
    expect(at).toEqual({ x: 180 - 118, y: 123 });
    expect(middle).toBe(180);
  });

  it('an anchor at x = 10 (20 wide) on a 360 screen: the bubble starts at 6, the arrow still on x = 20', () => {
    const { at, middle } = arrowMiddle(anchor(10, 100));
    // Half the bubble, 118, is more than the 10 free on the left, so x falls back to the margin.
    // The arrow then sits at 20 - 6 - 6 = 8 in the box, and 6 + 8 + 6 brings its middle back to
    // 20.
    expect(at.x).toBe(6);
    expect(middle).toBe(20);
  });

  it('an anchor at the right edge: the bubble ends 6 before the edge, the arrow on the anchor', () => {
    const { at, middle } = arrowMiddle(anchor(340, 100));
    // There is no room right of the anchor, so x = 360 - 6 - 236 = 118.
    expect(at.x + 236).toBe(354);
    expect(middle).toBe(350);
  });

  it('an arrow shift of 30 moves both the centred bubble and the arrow 30 to the right', () => {
    const plain = arrowMiddle(anchor(150, 100));
    const shifted = arrowMiddle(anchor(150, 100, 20, 20, 30));
    // Both anchors must leave room for centring, or the margin would swallow the shift: x goes
    // from 160 - 118 = 42 to 190 - 118 = 72.
    expect(shifted.at.x - plain.at.x).toBe(30);
    expect(shifted.middle - plain.middle).toBe(30);
  });

  it('above the anchor: the bubble ends at the shifted anchor top, the arrow on its lower edge', () => {
    // The shifted bottom is 583, and 583 + 86 + 6 = 675 is past 640, so the request for bottom
    // ends up on top.
    const rect = anchor(170, 560);
    const size = popoverBoxSize('bottom', bubble);
    const at = popoverOffset(rect, size, 'bottom', screen);
    expect(at.y + size.height).toBe(rect.top);
    const a = popoverArrow('top', rect, at, bubble, size);
    // The content fills the box from 0 to 80 and the arrow the last 6, with the scaling origin at
    // its tip, y = 86.
    expect(a.rect.top).toBe(80);
    expect(a.origin).toEqual({ x: a.rect.left + 6, y: 86 });
  });
});

describe('sizes and constraints', () => {
  it('the box adds the arrow height on the requested axis', () => {
    expect(popoverBoxSize('bottom', bubble)).toEqual({ width: 236, height: 86 });
    expect(popoverBoxSize('left', bubble)).toEqual({ width: 242, height: 80 });
  });

  it('content is exactly 236 wide, the caller’s constraints tightened to that width', () => {
    expect(popoverContentConstraints(null)).toEqual({ minWidth: 236, maxWidth: 236, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY });
    // The caller's maximum wins over the fixed width: 236 clamped to 0..200 gives 200 for both
    // minimum and maximum.
    expect(popoverContentConstraints({ minWidth: 0, maxWidth: 200, minHeight: 10, maxHeight: 300 })).toEqual({ minWidth: 200, maxWidth: 200, minHeight: 10, maxHeight: 300 });
  });

  it('the bubble takes the screen, finite given values instead, and room for the arrow', () => {
    // Infinity and NaN count as not given, so the screen's 640 and 360 stand in; the arrow's 6 is
    // then added to the height only.
    expect(popoverBubbleConstraints(screen, { maxHeight: Number.POSITIVE_INFINITY, maxWidth: Number.NaN, minHeight: 20 })).toEqual({ minWidth: 0, maxWidth: 360, minHeight: 20, maxHeight: 646 });
  });
});

describe('the outline', () => {
  it('starts with the arrow, goes round the body with quadratic corners and closes', () => {
    const a: Rect = { left: 100, top: 0, width: 12, height: 6 };
    const b: Rect = { left: 0, top: 6, width: 236, height: 80 };
    // The path opens at the arrow's left base with the tip at 100 + 6. With radius 8 the top edge
    // stops at 236 - 8 = 228, and the curve through the corner (236, 6) ends at 6 + 8 = 14.
    expect(popoverPath('bottom', a, b)).toBe(
      'M100 6 L106 0 L112 6 L228 6 Q236 6 236 14 L236 78 Q236 86 228 86 L8 86 Q0 86 0 78 L0 14 Q0 6 8 6 Z',
    );
    expect(rectBottom(b)).toBe(86);
  });

  it('for a bubble above the anchor the tip points down from its lower edge', () => {
    const a: Rect = { left: 100, top: 80, width: 12, height: 6 };
    const b: Rect = { left: 0, top: 0, width: 236, height: 80 };
    // The opening is enough to tell the sides apart: after the arrow the outline runs along the
    // lower edge and then up the right side, the other way round from the bottom case.
    expect(popoverPath('top', a, b).startsWith('M100 80 L106 86 L112 80 L228 80 Q236 80 236 72')).toBe(true);
  });
});

it.each([
  [0, 0],
  [10, 6.2735],
])('a shadow blur of %s has sigma %s', (blur, sigma) => {
  // 10 × 0.57735 + 0.5 = 6.2735. A blur of 0 gives 0 and not the constant 0.5, so an unblurred
  // shadow keeps a sharp edge.
  expect(shadowSigma(blur)).toBeCloseTo(sigma, 4);
});
