/*
 * Checks the float's placement rules as plain arithmetic on one fixed window, with nothing
 * rendered. The start and drop cases share one set of limits built from the default config, while
 * the keyboard cases need only the window height, box height and saved y. Expected values spell
 * out sums of the default gaps and borders, so changing those defaults breaks these cases.
 */
import { describe, expect, it } from 'vitest';
import { dropTarget, floatLimits, glideAt, initialFloatPosition, keyboardFloatY } from './draggable-float-geometry';

// A phone: 390 × 844 with a notch of 47 and a home indicator of 34; the in-call box of 72.
const W = 390;
const H = 844;
const T = 47;
const B = 34;
const box = 72;
const limits = floatLimits({ width: W, height: H, insetTop: T, insetBottom: B, boxWidth: box, boxHeight: box });

describe('the float’s places', () => {
  it('starts at the right edge above the bottom without a saved place, else at the saved one', () => {
    // 92 is the box 72 plus the border 20; 163 is the box 72, the gap 3 and the initial distance
    // 88, which gives (298, 647).
    expect(initialFloatPosition(limits, null, null)).toEqual({ x: W - 92, y: H - B - 163 });
    expect(initialFloatPosition(limits, 20, 300)).toEqual({ x: 20, y: 300 });
  });

  it.each([
    ['centre exactly on the middle line goes left', { x: W / 2 - box / 2, y: 400 }, { x: 20, y: 400 }],
    ['centre a pixel right of the middle goes right', { x: W / 2 - box / 2 + 1, y: 400 }, { x: W - 92, y: 400 }],
    ['above the top limit', { x: 10, y: 20 }, { x: 20, y: T + 59 }],
    ['on the top limit', { x: 10, y: T + 59 }, { x: 20, y: T + 59 }],
    ['below the bottom limit', { x: 300, y: H }, { x: W - 92, y: H - 75 - B }],
    ['off the left edge, in the middle', { x: -50, y: 500 }, { x: 20, y: 500 }],
  ])('a drop with the %s', (_, drop, target) => {
    expect(dropTarget(limits, box, drop)).toEqual(target);
  });

  it('glides linearly from the drop point to the target', () => {
    const start = { x: 100, y: 200 };
    const target = { x: 20, y: 400 };
    expect(glideAt(start, target, 0)).toEqual(start);
    expect(glideAt(start, target, 0.5)).toEqual({ x: 60, y: 300 });
    expect(glideAt(start, target, 1)).toEqual(target);
  });
});

describe('the keyboard rule', () => {
  const resting = H - B - 163;
  const m = { height: H, boxHeight: box };

  it('lifts a float the keyboard would reach to 64 above it', () => {
    // 136 is the box 72 plus the keyboard gap 64, so y is 408.
    expect(keyboardFloatY(m, 300, resting)).toBe(H - 300 - 136);
    // Just reaching: K + 64 equals the room below the float.
    expect(keyboardFloatY(m, H - resting - box - 64, resting)).toBe(resting);
  });

  it('gives the saved place back once an open keyboard no longer reaches, and leaves it at a closed one', () => {
    // 20 + 64 = 84 stays short of the 125 free below the float.
    expect(keyboardFloatY(m, 20, resting)).toBe(resting);
    expect(keyboardFloatY(m, 0, resting)).toBeNull();
    // High up, no keyboard height reaches it until it is tall.
    expect(keyboardFloatY(m, 300, 150)).toBe(150);
  });
});
