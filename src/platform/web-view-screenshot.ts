/**
 * Pictures of a hosted page, as the web view host takes them for long screenshots: the page's
 * viewport size and content height, and a PNG picture (in device pixels) of a rectangle of the
 * viewport, taken after pending screen updates. Plus the PNG codec the stitching needs.
 *
 * In the browser the page is the web view's frame (same origin only): html-to-image draws the
 * frame's document, moved so that the asked rectangle of the viewport is what gets drawn.
 */
import { serviceAccessor } from '@/base/locator';
import { FrameWebViewController, type PlatformWebViewController } from './web-view';

/** A decoded picture: RGBA rows, top to bottom. */
export interface RawImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** A rectangle of the viewport, in CSS pixels. */
export interface ViewportRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface WebViewScreenshotter {
  /** The viewport's width and height in CSS pixels. */
  viewportSize(): Promise<{ readonly width: number; readonly height: number }>;
  /** The page's content height in CSS pixels; 0 without a page. */
  contentHeight(): Promise<number>;
  /** Switches the page's vertical scroll bar off for as long as the page lives. */
  hideVerticalScrollBar(): Promise<void>;
  /** A PNG picture of the rectangle (the whole viewport without one); null when none can be had. */
  takeScreenshot(rect?: ViewportRect | null): Promise<Uint8Array | null>;
}

export interface PngCodec {
  /** Fails when the bytes are no picture. */
  decode(png: Uint8Array): Promise<RawImage>;
  encode(image: RawImage): Promise<Uint8Array>;
}

const nextFrame = (win: Window) => new Promise<void>((resolve) => win.requestAnimationFrame(() => resolve()));

/** The frame's page, drawn by html-to-image. Only a page of the app's origin can be drawn. */
export class FrameWebViewScreenshotter implements WebViewScreenshotter {
  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly pixelRatio: () => number = () => window.devicePixelRatio || 1,
  ) {}

  private page(): Window | null {
    try {
      const win = this.frame.contentWindow;
      return win != null && win.location.href !== 'about:blank' ? win : null;
    } catch {
      return null;
    }
  }

  viewportSize(): Promise<{ width: number; height: number }> {
    const win = this.page();
    return Promise.resolve({ width: win?.innerWidth ?? 0, height: win?.innerHeight ?? 0 });
  }

  contentHeight(): Promise<number> {
    const doc = this.page()?.document;
    const root = doc?.documentElement;
    if (root == null) return Promise.resolve(0);
    return Promise.resolve(Math.max(root.scrollHeight, doc?.body?.scrollHeight ?? 0));
  }

  hideVerticalScrollBar(): Promise<void> {
    this.page()?.document.documentElement.style.setProperty('scrollbar-width', 'none');
    return Promise.resolve();
  }

  async takeScreenshot(rect?: ViewportRect | null): Promise<Uint8Array | null> {
    const win = this.page();
    const root = win?.document.documentElement;
    if (win == null || root == null) return null;
    await nextFrame(win);
    const r = rect ?? { x: 0, y: 0, width: win.innerWidth, height: win.innerHeight };
    if (!(r.width > 0) || !(r.height > 0)) return null;
    const background = win.getComputedStyle(win.document.body ?? root).backgroundColor;
    // The drawing library comes with the first picture taken, not with the app.
    const { toCanvas } = await import('html-to-image');
    const canvas = await toCanvas(root, {
      width: r.width,
      height: r.height,
      pixelRatio: this.pixelRatio(),
      skipAutoScale: true,
      skipFonts: true,
      backgroundColor: background === 'rgba(0, 0, 0, 0)' ? '#ffffff' : background,
      // The document drawn from its top-left corner, moved so that the rectangle is what shows.
      style: { margin: '0', transform: `translate(${-(win.scrollX + r.x)}px, ${-(win.scrollY + r.y)}px)`, transformOrigin: '0 0' },
    });
    return canvasToPng(canvas);
  }
}

async function canvasToPng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob == null || blob.size === 0 ? null : new Uint8Array(await blob.arrayBuffer());
}

/** The browser's codec: its own image decoder (off the main thread) and a canvas to encode. */
export class BrowserPngCodec implements PngCodec {
  async decode(png: Uint8Array): Promise<RawImage> {
    const bitmap = await createImageBitmap(new Blob([png.slice()], { type: 'image/png' }));
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d');
      if (g == null) throw new Error('No 2d context to decode a picture');
      g.drawImage(bitmap, 0, 0);
      const { data } = g.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: bitmap.width, height: bitmap.height, data };
    } finally {
      bitmap.close();
    }
  }

  async encode(image: RawImage): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const g = canvas.getContext('2d');
    if (g == null) throw new Error('No 2d context to encode a picture');
    g.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }
}

/** How a web view's pictures are taken: null for a web view that cannot be photographed. */
export type WebViewScreenshotterFactory = (controller: PlatformWebViewController) => WebViewScreenshotter | null;

export const IWebViewScreenshotterFactory = serviceAccessor<WebViewScreenshotterFactory>('IWebViewScreenshotterFactory', () => (controller) =>
  controller instanceof FrameWebViewController ? new FrameWebViewScreenshotter(controller.frame) : null,
);

export const IPngCodec = serviceAccessor<PngCodec>('IPngCodec', () => new BrowserPngCodec());
