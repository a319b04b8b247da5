import type { MemoryWebViewController } from './web-view-memory';
import type { PngCodec, RawImage, ViewportRect, WebViewScreenshotter } from './web-view-screenshot';

const MAGIC = [0x4d, 0x50, 0x4e, 0x47]; // "MPNG"

/**
 * For tests: a lossless stand-in for PNG ("MPNG", width and height as 32-bit words, the RGBA
 * bytes). Anything else fails to decode, as a broken picture would.
 */
export class MemoryPngCodec implements PngCodec {
  decoded = 0;

  decode(png: Uint8Array): Promise<RawImage> {
    if (png.length < 12 || MAGIC.some((b, i) => png[i] !== b)) return Promise.reject(new Error('Not a picture'));
    const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
    const width = view.getUint32(4);
    const height = view.getUint32(8);
    if (png.length !== 12 + width * height * 4) return Promise.reject(new Error('A cut picture'));
    this.decoded++;
    return Promise.resolve({ width, height, data: new Uint8ClampedArray(png.subarray(12)) });
  }

  encode(image: RawImage): Promise<Uint8Array> {
    const out = new Uint8Array(12 + image.data.length);
    out.set(MAGIC);
    const view = new DataView(out.buffer);
    view.setUint32(4, image.width);
    view.setUint32(8, image.height);
    out.set(image.data, 12);
    return Promise.resolve(out);
  }
}

/**
 * For tests: a page that is one picture (device pixels), shown through a viewport of the given CSS
 * size at the memory web view's scroll offset. Records every shot it was asked for.
 */
export class MemoryWebViewScreenshotter implements WebViewScreenshotter {
  readonly shots: (ViewportRect | null)[] = [];
  scrollBarHidden = false;
  /** Answers null for the shots whose index is listed (a web view that gave nothing). */
  readonly missingShots = new Set<number>();

  constructor(
    private readonly controller: MemoryWebViewController,
    private readonly page: RawImage,
    private readonly viewport: { readonly width: number; readonly height: number },
    private readonly ratio: number,
    private readonly codec: PngCodec = new MemoryPngCodec(),
  ) {}

  viewportSize(): Promise<{ width: number; height: number }> {
    return Promise.resolve({ ...this.viewport });
  }

  contentHeight(): Promise<number> {
    return Promise.resolve(this.page.height / this.ratio);
  }

  hideVerticalScrollBar(): Promise<void> {
    this.scrollBarHidden = true;
    return Promise.resolve();
  }

  takeScreenshot(rect?: ViewportRect | null): Promise<Uint8Array | null> {
    const index = this.shots.push(rect ?? null) - 1;
    if (this.missingShots.has(index)) return Promise.resolve(null);
    const r = rect ?? { x: 0, y: 0, ...this.viewport };
    // The browser stops scrolling at the page's end.
    const scroll = Math.min(this.controller.scrollOffset, Math.max(0, this.page.height / this.ratio - this.viewport.height));
    const x0 = Math.trunc(r.x * this.ratio);
    const y0 = Math.trunc((scroll + r.y) * this.ratio);
    const width = Math.trunc(r.width * this.ratio);
    const height = Math.trunc(r.height * this.ratio);
    const data = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const from = ((y0 + y) * this.page.width + x0 + x) * 4;
        if (y0 + y >= this.page.height || x0 + x >= this.page.width) continue;
        data.set(this.page.data.subarray(from, from + 4), (y * width + x) * 4);
      }
    }
    return this.codec.encode({ width, height, data });
  }
}
