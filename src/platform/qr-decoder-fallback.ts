/**
 * QR recognition for browsers without the Shape Detection API: each frame is drawn into a canvas
 * and its pixels are decoded in script. The decoder is loaded only when first needed.
 */

export interface DetectedQrCode {
  readonly rawValue: string;
  readonly boundingBox: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

interface Point {
  readonly x: number;
  readonly y: number;
}

export interface QrPixelDecoder {
  (data: Uint8ClampedArray, width: number, height: number): { data: string; location: Record<string, Point | undefined> } | null;
}

/** The box around a decoded code's four corners. */
export function boundingBoxOf(location: Record<string, Point | undefined>): DetectedQrCode['boundingBox'] {
  const corners = [location.topLeftCorner, location.topRightCorner, location.bottomLeftCorner, location.bottomRightCorner].filter((p): p is Point => p != null);
  if (corners.length === 0) return { x: 0, y: 0, width: 0, height: 0 };
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

type Drawable = CanvasImageSource & ({ videoWidth: number; videoHeight: number } | { width: number; height: number });

function sizeOf(source: Drawable): { width: number; height: number } {
  if ('videoWidth' in source) return { width: source.videoWidth, height: source.videoHeight };
  return { width: Number(source.width), height: Number(source.height) };
}

/** A detector with the `BarcodeDetector` shape, decoding QR codes from pixels. */
export class ScriptQrDetector {
  private canvas: HTMLCanvasElement | OffscreenCanvas | null = null;

  constructor(private readonly loadDecoder: () => Promise<QrPixelDecoder> = loadJsQr) {}

  async detect(source: ImageBitmapSource): Promise<DetectedQrCode[]> {
    const decode = await this.loadDecoder();
    const { width, height } = sizeOf(source as Drawable);
    if (!(width > 0 && height > 0)) return [];
    const canvas = this.canvasOf(width, height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (ctx == null) return [];
    ctx.drawImage(source as CanvasImageSource, 0, 0, width, height);
    const pixels = ctx.getImageData(0, 0, width, height);
    const code = decode(pixels.data, width, height);
    return code == null ? [] : [{ rawValue: code.data, boundingBox: boundingBoxOf(code.location) }];
  }

  private canvasOf(width: number, height: number): HTMLCanvasElement | OffscreenCanvas {
    if (this.canvas == null) {
      this.canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : document.createElement('canvas');
    }
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    return this.canvas;
  }
}

async function loadJsQr(): Promise<QrPixelDecoder> {
  const m = await import('jsqr');
  return m.default as unknown as QrPixelDecoder;
}

/** True when the browser can draw frames to read their pixels, which the script decoder needs. */
export function canDecodeQrInScript(): boolean {
  return typeof OffscreenCanvas === 'function' || (typeof document !== 'undefined' && typeof document.createElement === 'function');
}
