/*
 * Pins down, with plain numbers and no DOM, where the list's position goes after a layout and
 * after a scroll. Two anchor geometries serve the tests: `g`, and `grown` with a longer lower
 * part. The layout cases move between the two, while the scroll cases read scrollTop against `g`
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { pixelsAfterLayout, pixelsAfterUserScroll, pixelsOfUnseenScroll } from './bidirectional-list-position';
import { anchorGeometry } from './bidirectional-list-rules';

// A 100 px viewport over 300 px above the anchor line and 50 px below it: pixels run -200..50, and
// scrollTop = pixels + 200.
const g = anchorGeometry({ viewport: 100, paddingTop: 0, headerHeight: 0, rowsAbove: 300, rowsBelow: 50, paddingBottom: 0 });
// The same list after 40 px more arrived below the line.
const grown = anchorGeometry({ viewport: 100, paddingTop: 0, headerHeight: 0, rowsAbove: 300, rowsBelow: 90, paddingBottom: 0 });

describe('the position after a layout', () => {
  it.each([
    ['the first layout opens at the end with stickToEnd', null, 0, true, 90],
    ['the first layout opens at 0 without it', null, 17, false, 0],
    ['a list at its end stays at the new end', g, 50, true, 90],
    ['a list away from its end keeps its number', g, 20, true, 20],
    ['without stickToEnd the end is not followed', g, 50, false, 50],
  ])('%s', (_name, previous, pixels, stick, expected) => {
    expect(pixelsAfterLayout(previous, pixels, grown, stick)).toBe(expected);
  });

  it('clamps a number the new range no longer holds', () => {
    // 90 is the end of `grown`, but `g` stops at 50. With stickToEnd off, only the clamp can bring
    // the number down.
    expect(pixelsAfterLayout(grown, 90, g, false)).toBe(50);
  });
});

describe('the position after a scroll event', () => {
  // The content of `g` is 350 px high in a 100 px viewport, so the DOM scrolls to 250 at most.
  const domMax = 250;
  it.each([
    ['the echo of our own write (within 1 px) changes nothing', 200.6, 200, null],
    ['a scroll into the middle maps scrollTop back to pixels', 120, 200, -80],
    ['the bottom edge of the DOM snaps to the end', 249.5, 200, 50],
    ['the top edge snaps to the start', 0, 200, -200],
  ])('%s', (_name, scrollTop, expected, pixels) => {
    expect(pixelsAfterUserScroll(scrollTop, domMax, expected, g)).toBe(pixels);
  });
});

describe('a scroll the DOM holds before its event', () => {
  // In the last case 230 no longer fits a maximum of 180; without the check for that, 180 would
  // pass for the bottom edge and give 50.
  it.each([
    ['none: the DOM reads what the list left', 120, 250, 120, null],
    ['the user scrolled up', 60, 250, 120, -140],
    ['the user scrolled to the bottom edge', 250, 250, 120, 50],
    ['none: the DOM shrank below the last position and the browser clamped it', 180, 180, 230, null],
  ])('%s', (_name, scrollTop, domMax, last, pixels) => {
    expect(pixelsOfUnseenScroll(scrollTop, domMax, last, g)).toBe(pixels);
  });
});
