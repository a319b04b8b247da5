/**
 * The boxes of pictures and stickers in message rows, as pure functions over the picture's size,
 * the screen width and the pixel ratio (so they are checked without a layout engine).
 */
import { IMMessageAddition, IMMessageImgInfo, getRealIMImgInfo } from '@/core/domain/message';
import { IMMessage } from '@/core/voice-domain';

/** How the picture fills its box: all of it, or sized by one side only. */
export type PictureFit = 'cover' | 'fitHeight' | 'fitWidth';

export interface PictureBox {
  readonly width: number;
  readonly height: number;
  readonly fit: PictureFit;
  /** A very tall picture: cut to its top and marked "长图". */
  readonly longImage: boolean;
}

/** Wider than this is a banner: shown at the ratio itself, fitting the height. */
export const WIDE_RATIO = 6.5;
/** Narrower than this is a long picture: 200 × 300, fitting the width. */
export const TALL_RATIO = 0.23;
export const LONG_IMAGE_BOX = { width: 200, height: 300 } as const;
export const LONG_IMAGE_LABEL = '长图';
/** The text channel leaves this much of the screen to the avatar and the insets. */
export const CHANNEL_PICTURE_INSET = 76;
/** The one-to-one chat's bubble takes 16 more. */
export const CHAT_PICTURE_INSET = 92;
export const STICKER_SIDE = 118;
export const INTERACTIVE_STICKER_SIDE = 56;

/** The box of a picture at most W = screen width − inset wide; null when there is nothing to show. */
export function pictureBox(width: number | null | undefined, height: number | null | undefined, screenWidth: number, devicePixelRatio: number, inset: number = CHANNEL_PICTURE_INSET): PictureBox | null {
  if (width == null || height == null) return null;
  const w = screenWidth - inset;
  const r = width / height;
  let box: PictureBox | null = null;
  if (r > TALL_RATIO && r < WIDE_RATIO) {
    const natural = width / (devicePixelRatio > 0 ? devicePixelRatio : 1);
    const shown = Math.min(Math.max(natural, 0.2 * w), 0.6 * w);
    box = { width: shown, height: shown / r, fit: 'cover', longImage: false };
  } else if (r >= WIDE_RATIO) {
    box = { width: 0.6 * w, height: (0.6 * w) / WIDE_RATIO, fit: 'fitHeight', longImage: false };
  } else if (r <= TALL_RATIO) {
    box = { ...LONG_IMAGE_BOX, fit: 'fitWidth', longImage: true };
  }
  // NaN (0 / 0) falls through every band above.
  if (box == null || !(box.width > 0) || !(box.height > 0) || !Number.isFinite(box.width) || !Number.isFinite(box.height)) return null;
  return box;
}

/** The picture info a message shows: the addition's emoji picture info over the message's own, field by field. */
export function effectiveImgInfo(message: IMMessage): IMMessageImgInfo {
  const addition = message.addition == null ? null : IMMessageAddition.fromJson(message.addition);
  return getRealIMImgInfo(addition, message.imgInfo);
}

export const isRemoteUrl = (url: string): boolean => url.startsWith('http');

/**
 * Where a picture of a message is read from. A remote address loads from the network. Anything
 * else names a file on this device, which only the user's own local copy of a picture being sent
 * may do (it carries a `localSendId`, and keeps it once the answer gave it an id): a message from
 * the server that names a path is never read, and shows the placeholder.
 */
export function pictureSource(url: string, localSendId: string | null | undefined): { readonly network: string | null; readonly file: string | null } {
  if (isRemoteUrl(url)) return { network: url, file: null };
  if (localSendId != null && localSendId !== '') return { network: null, file: url };
  return { network: null, file: null };
}

/** The one-to-one chat's picture address: the part before the first ";". */
export function chatPictureUrl(url: string | null | undefined): string {
  const value = url ?? '';
  const cut = value.indexOf(';');
  return cut < 0 ? value : value.slice(0, cut);
}

/** A sticker of the one-to-one chat: its pixel size, the longer side capped at 118 (no pixel ratio). */
export function chatStickerBox(width: number | null | undefined, height: number | null | undefined): { width: number; height: number } {
  const w = width ?? 0;
  const h = height ?? 0;
  if (w > STICKER_SIDE || h > STICKER_SIDE) {
    const ratio = w / h;
    return ratio > 1 ? { width: STICKER_SIDE, height: STICKER_SIDE / ratio } : { width: STICKER_SIDE * ratio, height: STICKER_SIDE };
  }
  return { width: w, height: h };
}

export interface StickerBox {
  readonly width: number;
  /** Null: the height follows the picture. */
  readonly height: number | null;
  readonly border: boolean;
}

/**
 * A sticker of the text channel. A stated size puts the longer side at 56 (interactive emoji such
 * as a dice roll) or 118; without one the sticker is 118 wide with a thin border. A stated size of
 * 0 × 0 has no ratio and counts as none.
 */
export function stickerBox(size: { width: number | null; height: number | null } | null, interactive: boolean): StickerBox {
  const w = size?.width ?? null;
  const h = size?.height ?? null;
  if (w == null || h == null || (w === 0 && h === 0)) return { width: STICKER_SIDE, height: null, border: true };
  const side = interactive ? INTERACTIVE_STICKER_SIDE : STICKER_SIDE;
  const ratio = w / h;
  return ratio >= 1 ? { width: side, height: side / ratio, border: false } : { width: side * ratio, height: side, border: false };
}
