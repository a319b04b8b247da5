/*
 * Checks the status lookup and the stripe geometry as plain functions, without rendering: fixed
 * corner coordinates first, then random widths and offsets for the clamping.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ProgressWaitingStatus, progressStripePolygons } from './progress-waiting';

describe('ProgressWaitingStatus', () => {
  it.each([
    [0, 'ProgressWaitingStatus.waiting'],
    [1, 'ProgressWaitingStatus.doing'],
    [2, 'ProgressWaitingStatus.success'],
    [3, 'ProgressWaitingStatus.failed'],
  ])('value %i is %s', (value, text) => {
    expect(String(ProgressWaitingStatus.fromValue(value))).toBe(text);
  });

  // The lookup compares strictly, so neither null nor a fraction is coerced to a member.
  it.each([4, -1, 1.5, null, undefined])('%s is no member', (value) => {
    expect(ProgressWaitingStatus.fromValue(value)).toBeNull();
  });
});

describe('progressStripePolygons', () => {
  it('repeats every 20 from -20 and leans 5 to the left at the bottom', () => {
    const stripes = progressStripePolygons(100, 6, 0);
    expect(stripes).toHaveLength(7); // c = -20, 0, ..., 100
    expect(stripes[1]).toEqual([
      [0, 0],
      [15, 0],
      [10, 6],
      [0, 6],
    ]);
    // Unlike the stripe before it, this one isn't clamped: its lower left corner is 20 - 5 = 15.
    expect(stripes[2]).toEqual([
      [20, 0],
      [35, 0],
      [30, 6],
      [15, 6],
    ]);
  });

  // Index 3 starts at 40 and 55, far enough from both ends that clamping can't alter the
  // difference.
  it('the failed pattern (offset 15) starts 15 to the right of the waiting one', () => {
    const waiting = progressStripePolygons(200, 6, 0);
    const failed = progressStripePolygons(200, 6, 15);
    expect(failed[3]![0]![0] - waiting[3]![0]![0]).toBe(15);
  });

  // At width 10 the stripes from -20 and 20 collapse onto the edges, leaving only the one from 0.
  it('a bar narrower than a stripe still gets clamped pieces, never outside 0..w', () => {
    const stripes = progressStripePolygons(10, 6, 0);
    const widths = stripes.map((p) => Math.max(...p.map(([x]) => x)) - Math.min(...p.map(([x]) => x)));
    expect(widths.filter((w) => w > 0)).toEqual([10]);
    fc.assert(
      fc.property(fc.double({ min: 0, max: 500, noNaN: true }), fc.double({ min: -40, max: 40, noNaN: true }), (w, offset) =>
        progressStripePolygons(w, 6, offset).every((p) => p.every(([x]) => x >= 0 && x <= w)),
      ),
      { seed: 21 },
    );
  });
});
