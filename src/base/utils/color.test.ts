/*
 * Checks hex parsing and tone reversal against fixed values and against the colour solver itself.
 * The solver comparison is what keeps the written-out twins honest: an entry that drifts from the
 * computed answer fails here.
 */
import { describe, expect, it } from 'vitest';
import { ColorExtend, FIXED_REVERSALS, HctExtend, solveReversedBrightness } from './color-maths';
import { parseHexColor } from './color';

describe('parseHexColor', () => {
  // Every '#' is removed before the length is checked, so '##12ab34' becomes six digits and gains
  // FF, while seven digits give null.
  it.each<[string | null | undefined, number | null]>([
    ['#ff0000', 0xffff0000],
    ['ff0000', 0xffff0000],
    ['80FF0000', 0x80ff0000],
    ['#00000000', 0x00000000],
    ['##12ab34', 0xff12ab34],
    ['F00', null],
    ['#GG0000', null],
    ['FF00000', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j -> %s', (text, argb) => {
    expect(parseHexColor(text)).toBe(argb);
  });
});

describe('ColorExtend', () => {
  it('writes #RRGGBB in upper case without alpha', () => {
    expect(ColorExtend.toHex(0x80ff0a0b)).toBe('#FF0A0B');
    expect(ColorExtend.toHex(0xff000001)).toBe('#000001');
  });

  it('mirrors the tone, keeps hue and the alpha of the input', () => {
    expect(ColorExtend.reverseBrightness(0xffffffff)).toBe(0xff000000);
    expect(ColorExtend.reverseBrightness(0x40000000)).toBe(0x40ffffff);
    const red = ColorExtend.toHct(0xffd32f2f);
    const twin = ColorExtend.toHct(ColorExtend.reverseBrightness(0xffd32f2f));
    // Precision 0 allows a difference under 0.5, and -1 below allows a hue difference under 5,
    // since going back through 8-bit channels rounds the colour.
    expect(twin.tone).toBeCloseTo(100 - red.tone, 0);
    expect(twin.hue).toBeCloseTo(red.hue, -1);
  });

  it.each([...FIXED_REVERSALS.keys()])('answers the written-out twin of %i as the colour solver does, at any alpha', (rgb) => {
    for (const alpha of [0xff, 0x80, 0x1a, 0x00]) {
      // Shifting ff into the top byte gives a negative 32-bit number; the unsigned shift makes it
      // a valid colour value again.
      const colour = ((alpha << 24) | rgb) >>> 0;
      expect(ColorExtend.reverseBrightness(colour)).toBe(solveReversedBrightness(colour));
    }
  });

  it('gives opaque colours from HCT', () => {
    expect(HctExtend.toColor(HctExtend.reverseBrightness(ColorExtend.toHct(0x00ffffff))) >>> 24).toBe(0xff);
  });
});
