import type { LayoutSize } from './dual-card-layout';

export interface IMImageLayoutInput {
  /** The picture's own pixel size, as the message states it. */
  readonly width: number;
  readonly height: number;
  /** A picture whose width / height is below this is a long image; none: no long-image handling. */
  readonly longImageRatio?: number | null;
  /** The box of a long image. */
  readonly longImageSize: LayoutSize;
  /** The largest box; an infinite width stands for the bubble width. */
  readonly maximumSize: LayoutSize;
  readonly minimumHeight: number;
  /** The narrowest box of a portrait picture without long-image handling. */
  readonly minimumWidth?: number | null;
  readonly devicePixelRatio: number;
  /** The bubble width rule of the screen, used when `maximumSize` has no width of its own. */
  readonly bubbleWidth: number;
}

/**
 * How the picture is drawn in its box: covering it, whole inside it (letterboxed), or filling its
 * width from the top (a long image, whose lower part is cut off).
 */
export type IMImageFit = 'cover' | 'contain' | 'fitWidth';

/** The size the picture is decoded at: one side limited (aspect kept), or its own size (null). */
export type IMImageDecodeSize = { readonly width: number; readonly height?: undefined } | { readonly height: number; readonly width?: undefined } | null;

export interface IMImageLayout {
  readonly box: LayoutSize;
  readonly decode: IMImageDecodeSize;
  readonly fit: IMImageFit;
  readonly longImage: boolean;
}

/**
 * The box a chat picture is shown in and the size it is decoded at. Decoding no larger than the box
 * (times the pixel ratio) keeps a gallery of phone photos from holding full-size bitmaps.
 */
export function imImageLayout(input: IMImageLayoutInput): IMImageLayout {
  const { width: w0, height: h0, longImageRatio, longImageSize, maximumSize, minimumHeight, minimumWidth, devicePixelRatio: dpr } = input;
  let w = w0;
  let h = h0;
  // Very flat pictures are scaled up to the smallest height first.
  if (h < minimumHeight) {
    w = (w * minimumHeight) / h;
    h = minimumHeight;
  }
  const q = w0 / h0;

  if (longImageRatio != null && longImageRatio > q) {
    return {
      box: longImageSize,
      decode: w > longImageSize.width ? { width: Math.ceil(longImageSize.width * dpr) } : null,
      fit: 'fitWidth',
      longImage: true,
    };
  }

  const maxW = Number.isFinite(maximumSize.width) ? maximumSize.width : input.bubbleWidth;
  const maxH = maximumSize.height;

  if (q >= 1) {
    let cw = w;
    let ch = h;
    if (w > maxW) {
      cw = maxW;
      ch = maxW / q;
    }
    if (ch > maxH) {
      cw = maxH * q;
      ch = maxH;
    }
    if (ch < minimumHeight) {
      return { box: { width: cw, height: minimumHeight }, decode: { height: Math.ceil(minimumHeight * dpr) }, fit: 'contain', longImage: false };
    }
    if (cw === w && ch === h) return { box: { width: w, height: h }, decode: null, fit: 'cover', longImage: false };
    return { box: { width: cw, height: ch }, decode: { width: Math.ceil(cw * dpr) }, fit: 'cover', longImage: false };
  }

  let box: LayoutSize = { width: w, height: h };
  let decode: IMImageDecodeSize = null;
  if (h > maxH) {
    box = { width: maxH * q, height: maxH };
    decode = { height: Math.ceil(maxH * dpr) };
  }
  if (longImageRatio == null && minimumWidth != null && box.width < minimumWidth) {
    return { box: { width: minimumWidth, height: box.height }, decode, fit: 'contain', longImage: false };
  }
  return { box, decode, fit: 'cover', longImage: false };
}

/** Where the picture lands in its box (it may reach past the box; the box clips it). */
export function imImageDrawRect(box: LayoutSize, aspect: number, fit: IMImageFit): { x: number; y: number; width: number; height: number } {
  let width: number;
  let height: number;
  if (fit === 'fitWidth') {
    width = box.width;
    height = box.width / aspect;
    // Top centre: the top of a long image is what is shown.
    return { x: 0, y: 0, width, height };
  }
  const boxAspect = box.width / box.height;
  const widthLimited = fit === 'contain' ? aspect >= boxAspect : aspect < boxAspect;
  if (widthLimited) {
    width = box.width;
    height = box.width / aspect;
  } else {
    height = box.height;
    width = box.height * aspect;
  }
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}
