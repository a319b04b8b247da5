/*
 * Checks the pure geometry behind chat pictures with tables of worked sizes. The first group feeds
 * picture sizes through `imImageLayout` and compares box, decode limit, fit and long-image flag;
 * the second gives `imImageDrawRect` a box, an aspect and a fit directly, so neither group depends
 * on the other's result.
 */
import { describe, expect, it } from 'vitest';
import { imImageDrawRect, imImageLayout, type IMImageLayoutInput } from './im-image-layout';

/**
 * The infinite width makes the layout fall back to `bubbleWidth`. 600 × 3000 has ratio 0.2, below
 * 0.3, so it takes the fixed 200 × 300 box.
 */
const chatImage = { longImageRatio: 0.3, longImageSize: { width: 200, height: 300 }, maximumSize: { width: Infinity, height: 300 }, minimumHeight: 34 };
/**
 * The null ratio skips the long-image branch, leaving `longImageSize` unread, and lets
 * `minimumWidth` apply: 20 × 60 widens to 34 × 60.
 */
const sticker = { longImageRatio: null, longImageSize: { width: 0, height: 0 }, maximumSize: { width: 118, height: 118 }, minimumHeight: 34, minimumWidth: 34 };
/**
 * Decode limits are box sides times 3, rounded up: a 300 high box decodes at 900.
 */
const screen = { devicePixelRatio: 3, bubbleWidth: 258 };

describe('chat picture box and decode size', () => {
  it.each([
    ['photo 1080 × 1920', { ...chatImage, width: 1080, height: 1920 }, { width: 168.75, height: 300 }, { height: 900 }, 'cover', false],
    ['long 600 × 3000', { ...chatImage, width: 600, height: 3000 }, { width: 200, height: 300 }, { width: 600 }, 'fitWidth', true],
    ['flat 1000 × 20', { ...chatImage, width: 1000, height: 20 }, { width: 258, height: 34 }, { height: 102 }, 'contain', false],
    ['sticker 20 × 60', { ...sticker, width: 20, height: 60 }, { width: 34, height: 60 }, null, 'contain', false],
    ['sticker 100 × 100', { ...sticker, width: 100, height: 100 }, { width: 100, height: 100 }, null, 'cover', false],
    ['wide 1200 × 600 bounded by the bubble', { ...chatImage, width: 1200, height: 600 }, { width: 258, height: 129 }, { width: 774 }, 'cover', false],
    ['narrow long picture, no wider than its box: own size', { ...chatImage, width: 100, height: 1000 }, { width: 200, height: 300 }, null, 'fitWidth', true],
  ] as const)('%s', (_name, input, box, decode, fit, longImage) => {
    const layout = imImageLayout({ ...screen, ...input } as IMImageLayoutInput);
    expect(layout.box.width).toBeCloseTo(box.width, 6);
    expect(layout.box.height).toBeCloseTo(box.height, 6);
    // Null means no resize, so it must stay distinct from a one-sided limit.
    expect(layout.decode).toEqual(decode);
    expect(layout.fit).toBe(fit);
    expect(layout.longImage).toBe(longImage);
  });

  it('a fixed maximum width wins over the bubble width', () => {
    // Ratio 2 at width 118 gives height 59, within both limits.
    const layout = imImageLayout({ ...screen, ...chatImage, maximumSize: { width: 118, height: 118 }, width: 400, height: 200 });
    expect(layout.box).toEqual({ width: 118, height: 59 });
  });
});

describe('where the picture lands in its box', () => {
  it.each([
    ['cover, taller picture: cut top and bottom', { width: 100, height: 100 }, 0.5, 'cover', { x: 0, y: -50, width: 100, height: 200 }],
    ['contain, flat picture: letterboxed', { width: 258, height: 34 }, 50, 'contain', { x: 0, y: 14.42, width: 258, height: 5.16 }],
    ['contain, narrow sticker: pillarboxed', { width: 34, height: 60 }, 1 / 3, 'contain', { x: 7, y: 0, width: 20, height: 60 }],
    ['long image from the top', { width: 200, height: 300 }, 0.2, 'fitWidth', { x: 0, y: 0, width: 200, height: 1000 }],
  ] as const)('%s', (_n, box, aspect, fit, want) => {
    const r = imImageDrawRect(box, aspect, fit);
    // Offsets centre the picture: (34 − 5.16) / 2 = 14.42, and go negative when it overflows the
    // box.
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(r[k]).toBeCloseTo(want[k], 2);
  });
});
