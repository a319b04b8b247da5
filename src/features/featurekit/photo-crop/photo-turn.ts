/**
 * Turning a cropped picture by quarter turns, counter-clockwise, the way the crop view's preview
 * shows it. Runs inside the turn worker; nothing here touches the page.
 */

/** A decoded picture: RGBA bytes, row by row from the top left. */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** Decoding any picture the browser reads, encoding PNG. */
export interface PhotoCodec {
  decode(bytes: Uint8Array): Promise<RasterImage>;
  encodePng(image: RasterImage): Promise<Uint8Array>;
}

/** The picture turned counter-clockwise by `quarterTurns` × 90° (any whole number, negative too). */
export function turnCounterClockwise(image: RasterImage, quarterTurns: number): RasterImage {
  const q = ((quarterTurns % 4) + 4) % 4;
  const { width: w, height: h, data } = image;
  if (q === 0) return { width: w, height: h, data: data.slice() };
  const outW = q === 2 ? w : h;
  const outH = q === 2 ? h : w;
  const out = new Uint8ClampedArray(outW * outH * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let dx: number;
      let dy: number;
      if (q === 1) {
        // The right edge becomes the top: (x, y) lands at (y, w - 1 - x).
        dx = y;
        dy = w - 1 - x;
      } else if (q === 2) {
        dx = w - 1 - x;
        dy = h - 1 - y;
      } else {
        dx = h - 1 - y;
        dy = x;
      }
      const from = (y * w + x) * 4;
      const to = (dy * outW + dx) * 4;
      out[to] = data[from]!;
      out[to + 1] = data[from + 1]!;
      out[to + 2] = data[from + 2]!;
      out[to + 3] = data[from + 3]!;
    }
  }
  return { width: outW, height: outH, data: out };
}

/** What the turn worker gets. */
export interface PhotoTurnRequest {
  readonly bytes: Uint8Array;
  readonly quarterTurns: number;
}

/** What the turn worker answers once: the PNG, or why it could not make one. */
export type PhotoTurnAnswer = { readonly kind: 'turned'; readonly bytes: Uint8Array } | { readonly kind: 'failed'; readonly message: string };

/** Bytes from any realm: a copy made by a message channel need not share this realm's constructors. */
function isBytes(v: unknown): v is Uint8Array {
  return ArrayBuffer.isView(v) && Object.prototype.toString.call(v) === '[object Uint8Array]';
}

export function isPhotoTurnAnswer(m: unknown): m is PhotoTurnAnswer {
  if (m == null || typeof m !== 'object') return false;
  const kind = (m as { kind?: unknown }).kind;
  return (kind === 'turned' && isBytes((m as { bytes?: unknown }).bytes)) || (kind === 'failed' && typeof (m as { message?: unknown }).message === 'string');
}

export function isPhotoTurnRequest(m: unknown): m is PhotoTurnRequest {
  return m != null && typeof m === 'object' && isBytes((m as { bytes?: unknown }).bytes) && Number.isInteger((m as { quarterTurns?: unknown }).quarterTurns);
}
