/*
 * Checks the mapping from video frame to screen, the scale chosen for shrinking pictures, and the
 * scanner's failure where no barcode recognition exists.
 */
import { describe, expect, it } from 'vitest';
import { BrowserCameraScanner, CAMERA_SCANNING_NOT_SUPPORTED, CameraScannerError, inScanWindow, isCameraScanningSupported } from './camera';
import { compressScale } from './share';

describe('inScanWindow', () => {
  // A 1280 x 720 frame covering a 400 x 800 element: scale 800 / 720, centred horizontally.
  const element = { left: 0, top: 0, width: 400, height: 800 };
  const frame = { width: 1280, height: 720 };
  const window = { left: 100, top: 300, width: 200, height: 200 };

  // The centres map to (200, 400), inside; (-488.9, 22.2), cropped off to the left; and (200,
  // 688.9), below the window's bottom edge at 500.
  it.each([
    [{ x: 620, y: 340, width: 40, height: 40 }, true],
    [{ x: 0, y: 0, width: 40, height: 40 }, false],
    [{ x: 620, y: 600, width: 40, height: 40 }, false],
  ])('the barcode %j lies in the window: %s', (box, inside) => {
    expect(inScanWindow(box, frame, element, window)).toBe(inside);
  });
});

// The larger of the two ratios wins: 300 / 1000 and 300 / 500 give 0.6. It is capped at 1, and an
// empty picture also gives 1.
it.each([
  [1000, 500, 300, 300, 0.6],
  [200, 100, 300, 300, 1],
  [4000, 3000, 200, 200, 200 / 3000],
  [0, 0, 200, 200, 1],
])('compressScale(%s x %s, min %s x %s) is %s', (w, h, minWidth, minHeight, scale) => {
  expect(compressScale(w, h, { minWidth, minHeight })).toBeCloseTo(scale);
});

it('without BarcodeDetector the scanner says "not supported"', async () => {
  expect(isCameraScanningSupported()).toBe(false);
  const scanner = new BrowserCameraScanner();
  const errors: CameraScannerError[] = [];
  scanner.onError((e) => errors.push(e));
  // The rejection and the listener must both report the one failure.
  await expect(scanner.start()).rejects.toThrow(CAMERA_SCANNING_NOT_SUPPORTED);
  expect(errors.map((e) => [e.kind, e.message])).toEqual([['unsupported', 'not supported']]);
});
