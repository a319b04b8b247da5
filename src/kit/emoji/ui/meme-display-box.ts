import type { BoxFit } from '@/design/ui';

export interface MemeDisplayBox {
  readonly boxWidth: number;
  readonly boxHeight: number;
  readonly fit: BoxFit;
  readonly imageWidth: number | null;
  readonly imageHeight: number | null;
}

/** The keyboard cell's largest edge. */
export const MEME_KEYBOARD_EDGE = 60;
const STRIP = 34;

/**
 * How a picture of w × h sits in its cell: very wide or tall pictures (ratio past 2 : 1) are cut
 * to a strip, all others fit whole into a square.
 */
export function memeDisplayBox(w: number, h: number, edge: number = MEME_KEYBOARD_EDGE): MemeDisplayBox {
  const width = w < 1 ? 1 : w;
  const height = h < 1 ? 1 : h;
  const r = width / height;
  if (r > 2) return { boxWidth: edge, boxHeight: STRIP, fit: 'cover', imageWidth: null, imageHeight: STRIP };
  if (r < 0.5) return { boxWidth: STRIP, boxHeight: edge, fit: 'cover', imageWidth: STRIP, imageHeight: null };
  return r >= 1 ? { boxWidth: edge, boxHeight: edge, fit: 'contain', imageWidth: edge, imageHeight: null } : { boxWidth: edge, boxHeight: edge, fit: 'contain', imageWidth: null, imageHeight: edge };
}
