import { describe, expect, it, vi } from 'vitest';
import type { RawImage } from '@/platform';
import { MemoryPngCodec, MemoryWebViewController, MemoryWebViewScreenshotter } from '@/platform/testing';
import { SCROLL_SETTLE_MS, WebviewScreenshotManager, type PageRect } from './webview-screenshot-manager';

/**
 * A page picture whose every pixel tells where it is: red and green the row, blue the column. A
 * picture cut from the wrong place, or stitched with a row lost or doubled, shows at once.
 */
function pagePicture(width: number, height: number): RawImage {
  const data = new Uint8ClampedArray(width * height * 4);
  // The row is split over two bytes because pages here are higher than 256 pixels: row 799 becomes
  // red 31 and green 3, as 3 × 256 + 31 = 799. The column has one byte, so it is unique only up to
  // 256 pixels of width; the pages here are at most 200 wide.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set([y & 0xff, y >> 8, x & 0xff, 255], (y * width + x) * 4);
  return { width, height, data };
}

/** The pixel at (x, y) of a picture as the page fixture numbers it: [row, column]. */
const whereIs = (image: RawImage, x: number, y: number) => {
  // Undoes the numbering of `pagePicture`: green counts 256 rows, red single ones.
  const i = (y * image.width + x) * 4;
  return [image.data[i]! + image.data[i + 1]! * 256, image.data[i + 2]!];
};

interface Setup {
  readonly viewport?: { width: number; height: number };
  /** The page's height in CSS pixels. */
  readonly pageHeight: number;
  readonly ratio?: number;
  readonly scrollOffset?: number;
  readonly delay?: number;
}

/**
 * Builds a manager over a fresh in-memory page and returns it with its recorders. The defaults
 * give a 100 × 80 viewport at ratio 2, so the page picture is 200 device pixels wide and twice
 * `pageHeight` high.
 */
function setup({ viewport = { width: 100, height: 80 }, pageHeight, ratio = 2, scrollOffset = 0, delay = 0 }: Setup) {
  const controller = new MemoryWebViewController();
  controller.scrollOffset = scrollOffset;
  const codec = new MemoryPngCodec();
  const page = pagePicture(viewport.width * ratio, pageHeight * ratio);
  const screenshotter = new MemoryWebViewScreenshotter(controller, page, viewport, ratio, codec);
  const scrolls: number[] = [];
  // Bound before the spy is installed. Read afterwards, `controller.scrollTo` would be the mock
  // itself, and the call inside it would recurse without end.
  const scrollTo = controller.scrollTo.bind(controller);
  vi.spyOn(controller, 'scrollTo').mockImplementation((y) => {
    scrolls.push(y);
    return scrollTo(y);
  });
  const waits: string[] = [];
  // Notes the wait and resolves at once, so the settling time after each scroll costs the tests
  // nothing.
  const sleep = (ms: number) => {
    waits.push(`wait ${ms}`);
    return Promise.resolve();
  };
  const manager = new WebviewScreenshotManager({ controller, screenshotter, codec, pixelRatio: ratio, delay, sleep });
  return { manager, screenshotter, codec, scrolls, waits, page };
}

describe('the long picture of a page', () => {
  // With a viewport of 80, a page of 240 takes three full shots and is scrolled after each, the
  // last time to 240. A page of 200 takes two, leaving 40. The page cannot scroll far enough to
  // bring that rest to the top, so it is taken from the lower part of the viewport: y = 80 − 200 %
  // 80 = 40.
  it.each([
    { name: 'exactly 3 viewports', pageHeight: 240, fullShots: 3, scrolls: [80, 160, 240], partial: null },
    { name: '2.5 viewports', pageHeight: 200, fullShots: 2, scrolls: [80, 160], partial: { x: 0, y: 40, width: 100, height: 40 } },
  ])('$name: viewport shots while scrolling, the rest from the lower part, stitched into the page row for row', async ({ pageHeight, fullShots, scrolls, partial }) => {
    const s = setup({ pageHeight });
    const picture = await s.manager.takeLongScreenshot();
    // A full viewport shot is recorded as null, since it is taken without a rectangle; only the
    // rest has one.
    expect(s.screenshotter.shots).toEqual([...Array<null>(fullShots).fill(null), ...(partial ? [partial] : [])]);
    expect(s.scrolls).toEqual(scrolls);
    expect(s.waits).toEqual(scrolls.map(() => `wait ${SCROLL_SETTLE_MS}`));
    expect(s.screenshotter.scrollBarHidden).toBe(true);
    expect([picture.width, picture.height]).toEqual([s.page.width, s.page.height]);
    // Row by row: the page row each picture row shows.
    const rows = (image: RawImage) => Array.from({ length: image.height }, (_, y) => whereIs(image, 0, y)[0]);
    // Comparing row numbers first makes a lost or doubled row readable in the failure; the byte
    // comparison after it covers the columns too.
    expect(rows(picture)).toEqual(rows(s.page));
    expect(Buffer.from(picture.data).equals(Buffer.from(s.page.data))).toBe(true);
  });

  it('starts where the page is scrolled to, and waits the delay once before', async () => {
    const s = setup({ pageHeight: 240, scrollOffset: 80, delay: 300 });
    const picture = await s.manager.takeLongScreenshot();
    expect(s.waits[0]).toBe('wait 300');
    // Scrolled down by 80 CSS pixels, the first shot begins at device row 160.
    expect(whereIs(picture, 0, 0)).toEqual([160, 0]);
  });

  it('a viewport shot that does not decode fails the capture; one the web view does not give is left out', async () => {
    const broken = setup({ pageHeight: 240 });
    // Only the first shot is broken. Its decoding error is not caught while the long picture is
    // made, so it reaches `captureMultiScreenshots`, which logs it and answers null. The height of
    // 200 is what forces the long picture here.
    vi.spyOn(broken.screenshotter, 'takeScreenshot').mockResolvedValueOnce(new Uint8Array([1, 2, 3]));
    expect(await broken.manager.captureMultiScreenshots([[{ x: 0, y: 0, width: 100, height: 200 }]])).toBeNull();

    const missing = setup({ pageHeight: 240 });
    // Shot 0 comes back as null and is skipped, so stitching starts with the second viewport.
    missing.screenshotter.missingShots.add(0);
    const [picture] = (await missing.manager.captureMultiScreenshots([[{ x: 0, y: 0, width: 100, height: 100 }]]))!;
    const decoded = await missing.codec.decode(picture!);
    // Without the first viewport the picture begins with the page's second.
    expect(whereIs(decoded, 0, 0)).toEqual([160, 0]);
  });

  it('an empty page gives no long picture: rectangles that need it fail the capture', async () => {
    const s = setup({ pageHeight: 0 });
    // With a content height of 0 no shot is taken, and stitching an empty list throws; the capture
    // turns that into null.
    expect(await s.manager.captureMultiScreenshots([[{ x: 0, y: 0, width: 100, height: 100 }]])).toBeNull();
  });
});

describe('pictures of rectangles', () => {
  // The second row reaches 80 + 40 = 120 in a viewport of 100, so x becomes 100 − 40 = 60. The
  // third is wider than the viewport and could not fit at any x, so x stays 10 and only the width
  // shrinks to 100.
  it.each<[string, PageRect, PageRect]>([
    ['inside the viewport', { x: 10, y: 5, width: 30, height: 20 }, { x: 10, y: 5, width: 30, height: 20 }],
    ['sticking out at the right: moved left until it fits', { x: 80, y: 0, width: 40, height: 10 }, { x: 60, y: 0, width: 40, height: 10 }],
    ['wider than the viewport: cut to its width, not moved', { x: 10, y: 0, width: 150, height: 10 }, { x: 10, y: 0, width: 100, height: 10 }],
  ])('%s is shot directly', async (_name, rect, shot) => {
    const s = setup({ pageHeight: 400 });
    expect(await s.manager.takeScreenshot(rect)).not.toBeNull();
    // The direct path passes CSS pixels on without applying the ratio.
    expect(s.screenshotter.shots).toEqual([shot]);
    expect(s.scrolls).toEqual([]);
  });

  it('rectangles below the viewport are cut, in device pixels, from one long picture made once', async () => {
    const s = setup({ pageHeight: 400 });
    const pictures = await s.manager.captureMultiScreenshots([[{ x: 10, y: 100, width: 20, height: 30 }], [{ x: 0, y: 300, width: 100, height: 100 }]]);
    expect(pictures).toHaveLength(2);
    const [first, second] = await Promise.all(pictures!.map((p) => s.codec.decode(p)));
    // Everything is doubled for the cut: (10, 100) becomes column 20, row 200, and 20 × 30 becomes
    // 40 × 60.
    expect([first!.width, first!.height, ...whereIs(first!, 0, 0)]).toEqual([40, 60, 200, 20]);
    // The cut starts at device row 600, so its last pixel is row 600 + 199 = 799, column 199.
    expect([second!.width, second!.height, ...whereIs(second!, 199, 199)]).toEqual([200, 200, 799, 199]);
    // 400 / 80: five viewport shots, for both rectangles together.
    expect(s.screenshotter.shots).toEqual(Array<null>(5).fill(null));
  });

  it('a join order as long as the group joins its pictures top to bottom in that order; another length shoots the first only', async () => {
    const s = setup({ pageHeight: 400 });
    const group = [{ x: 0, y: 0, width: 50, height: 10 }, { x: 0, y: 40, width: 50, height: 20 }];
    // Order [1, 0] puts the second rectangle on top. It is 20 high, which gives 40 device rows
    // starting at page row 80; the first follows from row 40 with its 20 rows, 60 in all.
    const [joined] = (await s.manager.captureMultiScreenshots([group], { combineOrder: [1, 0] }))!;
    const picture = await s.codec.decode(joined!);
    expect([picture.width, picture.height]).toEqual([100, 60]);
    expect(whereIs(picture, 0, 0)).toEqual([80, 0]);
    expect(whereIs(picture, 0, 40)).toEqual([0, 0]);

    const other = setup({ pageHeight: 400 });
    // Three entries for a group of two do not count as a join order, so only the first rectangle
    // is shot: 10 high, 20 device rows.
    const [single] = (await other.manager.captureMultiScreenshots([group], { combineOrder: [1, 0, 1] }))!;
    expect((await other.codec.decode(single!)).height).toBe(20);
    expect(other.screenshotter.shots).toEqual([group[0]]);
  });

  it('joining two pictures: as wide as the top one, the bottom cut at the right; a picture that does not decode gives none', async () => {
    const s = setup({ pageHeight: 100 });
    const top = await s.codec.encode(pagePicture(4, 2));
    const bottom = await s.codec.encode(pagePicture(6, 3));
    const joined = await s.codec.decode((await s.manager.combineImagesVertically(top, bottom))!);
    // Four wide like the top picture, 2 + 3 = 5 high. Row 4 of the result is row 2 of the bottom
    // picture, and column 3 is the last one kept of its six.
    expect([joined.width, joined.height, ...whereIs(joined, 3, 4)]).toEqual([4, 5, 2, 3]);
    expect(await s.manager.combineImagesVertically(top, new Uint8Array([0]))).toBeNull();
  });
});
