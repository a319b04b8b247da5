/*
 * Checks the script QR detector first with a stubbed decoder and then once with the real one. The
 * detector draws into an OffscreenCanvas whenever that global is a function, so the tests put
 * their own canvas class there and remove it afterwards. With the stub, the interest is in the
 * frame size, the box and the empty results; with the real decoder, a text picture of a code is
 * turned into RGBA pixels which the canvas hands back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boundingBoxOf, ScriptQrDetector, type QrPixelDecoder } from './qr-decoder-fallback';

/**
 * Hands back blank pixels of the right length, four bytes per pixel; their content does not matter
 * because the decoder is stubbed.
 */
class FakeCanvas {
  constructor(
    public width: number,
    public height: number,
  ) {}
  readonly drawn: unknown[] = [];
  getContext() {
    return {
      drawImage: (src: unknown) => this.drawn.push(src),
      getImageData: (_x: number, _y: number, w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) }),
    };
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('script QR detector', () => {
  it('decodes the frame pixels and reports the code with the box around its corners', async () => {
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
    const decode = vi.fn<QrPixelDecoder>(() => ({
      data: 'trovix://{"protocol_type":"helloWorld"}',
      location: { topLeftCorner: { x: 10, y: 20 }, topRightCorner: { x: 50, y: 18 }, bottomLeftCorner: { x: 12, y: 60 }, bottomRightCorner: { x: 52, y: 61 } },
    }));
    const detector = new ScriptQrDetector(async () => decode);
    const found = await detector.detect({ videoWidth: 64, videoHeight: 48 } as unknown as ImageBitmapSource);
    // The corners are slightly skewed, so the box takes its extremes from different ones: x runs
    // from 10 to 52 and y from 18 to 61, giving 42 by 43.
    expect(found).toEqual([{ rawValue: 'trovix://{"protocol_type":"helloWorld"}', boundingBox: { x: 10, y: 18, width: 42, height: 43 } }]);
    expect(decode).toHaveBeenCalledWith(expect.any(Uint8ClampedArray), 64, 48);
  });

  it('finds nothing in a frame without a code or without a size', async () => {
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
    const detector = new ScriptQrDetector(async () => () => null);
    expect(await detector.detect({ width: 8, height: 8 } as unknown as ImageBitmapSource)).toEqual([]);
    // A frame of zero size is turned away before a canvas is made or read.
    expect(await detector.detect({ videoWidth: 0, videoHeight: 0 } as unknown as ImageBitmapSource)).toEqual([]);
  });

  it('boxes whatever corners the decoder gives', () => {
    // Without the check for an empty list, Math.min over no corners would give Infinity. A single
    // corner gives a box of no size at that point.
    expect(boundingBoxOf({})).toEqual({ x: 0, y: 0, width: 0, height: 0 });
    expect(boundingBoxOf({ topLeftCorner: { x: 1, y: 2 } })).toEqual({ x: 1, y: 2, width: 0, height: 0 });
  });
});

describe('script QR detector with the real decoder', () => {
  it('reads a QR code from pixels', async () => {
    const { readFileSync } = await import('node:fs');
    // Made with `qrencode -t ASCIIi -m 2`: "#" is a light module, a blank a dark one, two
    // characters wide and one line high.
    const rows = readFileSync(new URL('./fixtures/qr-hello-world.txt', import.meta.url), 'utf8').trimEnd().split('\n');
    const scale = 4;
    // Two characters make one module, so half the row length is the module count of the square
    // code.
    const modules = rows[0]!.length / 2;
    const size = modules * scale;
    const pixels = new Uint8ClampedArray(size * size * 4);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // Maps a pixel back to its module: x = 9 lies in module 2, whose first character is at
        // index 4.
        const light = rows[Math.floor(y / scale)]![Math.floor(x / scale) * 2] === '#';
        const i = (y * size + x) * 4;
        // Fills red, green and blue; the end index is exclusive, so alpha is set separately to
        // opaque.
        pixels.fill(light ? 255 : 0, i, i + 3);
        pixels[i + 3] = 255;
      }
    }
    // Ignores what is drawn and returns the prepared pixels, so the source passed to `detect`
    // needs nothing but a size.
    class PixelCanvas {
      constructor(
        public width: number,
        public height: number,
      ) {}
      getContext() {
        return { drawImage: () => undefined, getImageData: () => ({ data: pixels }) };
      }
    }
    vi.stubGlobal('OffscreenCanvas', PixelCanvas);
    // No loader is given, so the default one imports the actual jsqr module.
    const found = await new ScriptQrDetector().detect({ width: size, height: size } as unknown as ImageBitmapSource);
    expect(found.map((f) => f.rawValue)).toEqual(['trovix://{"protocol_type":"helloWorld"}']);
  });
});
