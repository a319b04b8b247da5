/*
 * Pins the pure rules behind the crop view, with no page and no cropper. A page's ratio is first
 * read into a `CropAspectRatio`, the item then decides which ratios are offered and which one is
 * chosen, and that choice sets the control's settings, its first frame and the button's picture.
 * The tables follow this path in the same order, with expected numbers that can be worked out by
 * hand. The ratios 0:0 and 0:1 run through all of it as special values: they stand for a free
 * frame and for the whole picture, not for a shape.
 */
import { describe, expect, it } from 'vitest';
import { CropAspectRatio, DEFAULT_CROP_RATIOS, cropAspectRatioOf } from './crop-aspect-ratio';
import { cropControlSettings, initialCropFrame } from './crop-frame';
import { ratioButtonsScroll, ratioPicture } from './ratio-picture';
import { initialCropRatio, offeredCropRatios, TrovixPhotoCropViewItem } from './trovix-photo-crop-view-item';

const r = (x: number, y: number) => new CropAspectRatio(x, y);

describe('CropAspectRatio', () => {
  // The first two rows both have the ratio 0, so the number alone cannot tell 自由 from 原图; code
  // must compare the sides.
  it.each([
    [0, 0, 0, '自由'],
    [0, 1, 0, '原图'],
    [3, 4, 0.75, '3:4'],
    [16, 9, 16 / 9, '16:9'],
  ])('%i:%i has the ratio %d and the label %s', (x, y, ratio, label) => {
    expect(r(x, y).ratio).toBe(ratio);
    expect(r(x, y).label).toBe(label);
  });

  it('is equal by both sides; the defaults are 原图, 3:4, 1:1, 4:3 in that order', () => {
    expect(r(3, 4).equals(r(3, 4))).toBe(true);
    // 3:4 and 6:8 have the same quotient, 0.75, yet are different ratios: equality looks at the
    // sides and reduces nothing.
    expect(r(3, 4).equals(r(6, 8))).toBe(false);
    expect(r(0, 1).equals(CropAspectRatio.free)).toBe(false);
    expect(DEFAULT_CROP_RATIOS.map((d) => d.label)).toEqual(['原图', '3:4', '1:1', '4:3']);
  });

  // A zero height is accepted only as 0:0. 4:0, a negative side and a fraction such as 1.5 all
  // read as null, which the crop flow filters out of a page's list.
  it.each([
    [{ width: 4, height: 0 }, null],
    [{ width: -1, height: 2 }, null],
    [{ width: 1.5, height: 1 }, null],
    [{ width: 0, height: 0 }, '自由'],
    [{ width: 0, height: 1 }, '原图'],
    [{ width: 16, height: 9 }, '16:9'],
  ])('a page ratio %o reads as %s (one the frame cannot take is dropped)', (page, label) => {
    expect(cropAspectRatioOf(page)?.label ?? null).toBe(label);
  });
});

describe('the item', () => {
  it('toJsParam gives the uploaded address twice, and the id only when the item has one', () => {
    expect(new TrovixPhotoCropViewItem({ id: '/tmp/a.png' }).toJsParam('u')).toEqual({ id: '/tmp/a.png', local_url: 'u', image_url: 'u' });
    const plain = new TrovixPhotoCropViewItem().toJsParam('u');
    expect(plain).toEqual({ local_url: 'u', image_url: 'u' });
    expect('id' in plain).toBe(false);
  });

  // The last two rows show what the id does: with an id the item counts as a result and starts on
  // its own 4:3, without one the same `cropRatio` is ignored and the first offered ratio, 1:1,
  // wins. An empty list behaves like no list.
  it.each([
    ['nothing', {}, ['原图', '3:4', '1:1', '4:3'], '原图'],
    ['an empty list', { ratios: [] }, ['原图', '3:4', '1:1', '4:3'], '原图'],
    ['a list', { ratios: [r(1, 1), r(4, 3)] }, ['1:1', '4:3'], '1:1'],
    ['a forced ratio over a list', { forceRatio: r(16, 9), ratios: [r(1, 1)] }, ['16:9'], '16:9'],
    ['a result with its ratio', { id: '/tmp/x.png', cropRatio: r(4, 3), ratios: [r(1, 1), r(4, 3)] }, ['1:1', '4:3'], '4:3'],
    ['a ratio without an id', { cropRatio: r(4, 3), ratios: [r(1, 1)] }, ['1:1'], '1:1'],
  ])('%s: offers %j and starts on %s', (_name, fields, offered, first) => {
    const item = new TrovixPhotoCropViewItem(fields);
    expect(offeredCropRatios(item).map((o) => o.label)).toEqual(offered);
    expect(initialCropRatio(item).label).toBe(first);
  });
});

describe('the crop control', () => {
  const area = { width: 300, height: 400 };
  const picture = { width: 300, height: 150 };

  // A fixed ratio gets the largest centred frame that fits. 4:3 takes the full width, 300 / (4/3)
  // = 225 high, leaving (400 − 225) / 2 = 87.5 above. 1:2 is bound by the height: 400 × 0.5 = 200
  // wide, 50 from the left. 原图 takes the picture's own size, centred at (400 − 150) / 2 = 125.
  it.each([
    ['3:4', r(3, 4), { left: 0, top: 0, width: 300, height: 400 }],
    ['4:3', r(4, 3), { left: 0, top: 87.5, width: 300, height: 225 }],
    ['1:2', r(1, 2), { left: 50, top: 0, width: 200, height: 400 }],
    ['自由', r(0, 0), { left: 0, top: 0, width: 300, height: 400 }],
    ['原图', r(0, 1), { left: 0, top: 125, width: 300, height: 150 }],
  ])('%s starts with its frame at %o in a 300 × 400 area', (_name, ratio, frame) => {
    expect(initialCropFrame(ratio, area, picture)).toEqual(frame);
  });

  // 原图 and 自由 both leave the aspect ratio null, so the two flags are what separates them: one
  // locks everything, the other frees everything.
  it.each([
    ['原图', r(0, 1), { aspectRatio: null, interactive: false, cornerDragEnabled: false }],
    ['自由', r(0, 0), { aspectRatio: null, interactive: true, cornerDragEnabled: true }],
    ['3:4', r(3, 4), { aspectRatio: 0.75, interactive: true, cornerDragEnabled: false }],
  ])('%s: the picture moves only off 原图, the corners drag only at 自由', (_name, ratio, settings) => {
    expect(cropControlSettings(ratio)).toEqual(settings);
  });
});

describe('the ratio pictures', () => {
  // The first three sizes are fixed in `ratioPicture`; the last two are computed. 16:9 is wider
  // than high, so 24 × 28 / (16/9) = 15.75, while 9:16 gives 24 × 9/16 = 13.5 by 24.
  it.each([
    ['3:4', r(3, 4), { kind: 'outline', width: 21, height: 28 }],
    ['4:3', r(4, 3), { kind: 'outline', width: 28, height: 21 }],
    ['1:1', r(1, 1), { kind: 'outline', width: 24, height: 24 }],
    ['16:9', r(16, 9), { kind: 'outline', width: 24, height: 15.75 }],
    ['9:16', r(9, 16), { kind: 'outline', width: 13.5, height: 24 }],
  ])('%s is drawn %o', (_name, ratio, picture) => {
    expect(ratioPicture(ratio)).toEqual(picture);
  });

  it('原图 and 自由 are glyphs 59990 and 59993 at 26', () => {
    expect(ratioPicture(r(0, 1))).toMatchObject({ kind: 'glyph', size: 26, icon: { codePoint: 59990 } });
    expect(ratioPicture(r(0, 0))).toMatchObject({ kind: 'glyph', size: 26, icon: { codePoint: 59993 } });
  });

  // On a 390-wide screen 390 − 117 = 273 is left for the row. Five buttons need 5 × 34 + 4 × 20 =
  // 250 and fit; six need 304 and scroll.
  it.each([
    [5, 390, false],
    [6, 390, true],
    // 4 × 34 + 3 × 20 = 196 reaches 313 − 117 exactly.
    [4, 313, true],
    [4, 314, false],
  ])('%i buttons on a %i-wide screen scroll: %s', (count, width, scrolls) => {
    expect(ratioButtonsScroll(count, width)).toBe(scrolls);
  });
});
