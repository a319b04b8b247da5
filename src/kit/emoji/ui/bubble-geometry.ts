/** The emoji bubble's frame: a rounded body with an arrow under it, split into body and band. */

export const BUBBLE_RADIUS = 12;
export const ARROW_WIDTH = 13;
export const ARROW_HEIGHT = 6;
const SIDE_INSET = 12;

/** Where the arrow sits inside the popup: under the target's centre, kept clear of the corners. */
export function calcArrowOffsetX(popupX: number, popupWidth: number, targetX: number, targetWidth: number): number {
  const centre = targetX + targetWidth / 2 - popupX;
  const clamped = Math.min(Math.max(centre, 14.5), Math.max(14.5, popupWidth - 8 - 6.5));
  return clamped - SIDE_INSET;
}

export interface BubbleGeometry {
  /** The outline as an SVG path. */
  readonly outline: string;
  readonly arrowCentre: number;
  /** The line between body and band; null without a band. */
  readonly split: { readonly y: number; readonly x1: number; readonly x2: number } | null;
  readonly splitY: number;
}

export function bubbleGeometry(w: number, h: number, arrowPosition: number | null, bandHeight: number): BubbleGeometry {
  const r = BUBBLE_RADIUS;
  const half = ARROW_WIDTH / 2;
  const limit = r + half + 4;
  const raw = arrowPosition ?? w / 2;
  const c = w < 2 * limit ? w / 2 : Math.min(Math.max(raw, limit), w - limit);
  const body = h - ARROW_HEIGHT;
  const outline = [
    `M ${r} 0`,
    `H ${w - r}`,
    `A ${r} ${r} 0 0 1 ${w} ${r}`,
    `V ${body - r}`,
    `A ${r} ${r} 0 0 1 ${w - r} ${body}`,
    `H ${c + half}`,
    `L ${c} ${h}`,
    `L ${c - half} ${body}`,
    `H ${r}`,
    `A ${r} ${r} 0 0 1 0 ${body - r}`,
    `V ${r}`,
    `A ${r} ${r} 0 0 1 ${r} 0`,
    'Z',
  ].join(' ');
  const y = body - bandHeight;
  let split: BubbleGeometry['split'] = null;
  if (bandHeight > 0) {
    let d = 0;
    if (y < r) d = Math.sqrt(Math.max(0, 144 - (r - y) ** 2));
    else if (y > body - r) d = Math.sqrt(Math.max(0, 144 - (y - (body - r)) ** 2));
    const inCorner = y < r || y > body - r;
    const x1 = Math.min(Math.max(inCorner ? r - d : 0, 0), w);
    const x2 = Math.min(Math.max(inCorner ? w - r + d : w, 0), w);
    if (x2 > x1) split = { y, x1: x1 - 0.5, x2: x2 + 0.5 };
  }
  return { outline, arrowCentre: c, split, splitY: y };
}
