/*
 * The placement rules of the popover, as pure functions of measured sizes, in logical pixels with
 * the screen's top-left corner as origin.
 */

/** The side of the anchor the bubble shows on; its arrow sits on the edge facing the anchor. */
export type PopoverDirection = 'top' | 'bottom' | 'left' | 'right';

/** `other`: the bubble does not scale with the route and only fades. */
export type PopoverTransition = 'other';

export const POPOVER_ARROW_WIDTH = 12;
export const POPOVER_ARROW_HEIGHT = 6;
export const POPOVER_RADIUS = 8;
export const POPOVER_SCREEN_MARGIN = 6;
export const POPOVER_ANCHOR_SHIFT_Y = 3;
export const POPOVER_CONTENT_WIDTH = 236;
/** Milliseconds of the fade in and out. */
export const POPOVER_TRANSITION = 200;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const rectRight = (r: Rect): number => r.left + r.width;
export const rectBottom = (r: Rect): number => r.top + r.height;

/** Minimum and maximum width and height; the maxima may be infinite. */
export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/**
 * The anchor's rectangle after the shifts: its screen position moved right by the horizontal arrow
 * shift and down by 3, with its own size. Null when the anchor cannot be measured.
 */
export function popoverAttachRect(position: Point | null, bounds: Rect | null, horizontalShift: number, verticalShift = POPOVER_ANCHOR_SHIFT_Y): Rect | null {
  if (position == null || bounds == null) return null;
  return { left: position.x + horizontalShift, top: position.y + verticalShift, width: bounds.width, height: bounds.height };
}

/**
 * The constraints of the content: the caller's tightened to the width 236, or exactly 236 wide
 * with any height.
 */
export function popoverContentConstraints(given: Partial<BoxConstraints> | null | undefined): BoxConstraints {
  const w = POPOVER_CONTENT_WIDTH;
  if (given == null) return { minWidth: w, maxWidth: w, minHeight: 0, maxHeight: Number.POSITIVE_INFINITY };
  const minH = given.minHeight ?? 0;
  const maxH = given.maxHeight ?? Number.POSITIVE_INFINITY;
  const clampW = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  const tight = clampW(w, given.minWidth ?? 0, given.maxWidth ?? Number.POSITIVE_INFINITY);
  return { minWidth: tight, maxWidth: tight, minHeight: minH, maxHeight: maxH };
}

/**
 * The bubble's constraints: the screen, with every finite value of the given constraints taken
 * instead, and room for the arrow added to the maximum height.
 */
export function popoverBubbleConstraints(screen: Size, given: Partial<BoxConstraints> | null | undefined): BoxConstraints {
  const pick = (v: number | undefined, fallback: number) => (v != null && Number.isFinite(v) ? v : fallback);
  return {
    minWidth: pick(given?.minWidth, 0),
    maxWidth: pick(given?.maxWidth, screen.width),
    minHeight: pick(given?.minHeight, 0),
    maxHeight: pick(given?.maxHeight, screen.height) + POPOVER_ARROW_HEIGHT,
  };
}

/** The side actually used for a bubble of `size` (arrow included) on a screen of `screen`. */
export function popoverDirection(attachRect: Rect, size: Size, direction: PopoverDirection, screen: Size): PopoverDirection {
  const m = POPOVER_SCREEN_MARGIN;
  switch (direction) {
    case 'top':
      return attachRect.top < size.height + m ? 'bottom' : 'top';
    case 'bottom':
      return screen.height > rectBottom(attachRect) + size.height + m ? 'bottom' : 'top';
    case 'left':
      return attachRect.left < size.width + m ? 'right' : 'left';
    case 'right':
      return screen.width > rectRight(attachRect) + size.width + m ? 'right' : 'left';
  }
}

/** Centred on the anchor when there is room on both sides, else 6 from the screen edge it would cross. */
export function popoverHorizontalOffset(attachRect: Rect, size: Size, screen: Size): number {
  const h = size.width / 2;
  if (attachRect.left > h && h < screen.width - rectRight(attachRect)) return attachRect.left + attachRect.width / 2 - h;
  if (h > attachRect.left) return POPOVER_SCREEN_MARGIN;
  return screen.width - POPOVER_SCREEN_MARGIN - size.width;
}

/** The same along the vertical axis. */
export function popoverVerticalOffset(attachRect: Rect, size: Size, screen: Size): number {
  const h = size.height / 2;
  if (attachRect.top > h && h < screen.height - rectBottom(attachRect)) return attachRect.top + attachRect.height / 2 - h;
  if (h > attachRect.top) return POPOVER_SCREEN_MARGIN;
  return screen.height - POPOVER_SCREEN_MARGIN - size.height;
}

/** Where the bubble box (arrow included) goes on the screen. */
export function popoverOffset(attachRect: Rect, size: Size, direction: PopoverDirection, screen: Size): Point {
  const d = popoverDirection(attachRect, size, direction, screen);
  switch (d) {
    case 'bottom':
      return { x: popoverHorizontalOffset(attachRect, size, screen), y: rectBottom(attachRect) };
    case 'top':
      return { x: popoverHorizontalOffset(attachRect, size, screen), y: attachRect.top - size.height };
    case 'right':
      return { x: rectRight(attachRect), y: popoverVerticalOffset(attachRect, size, screen) };
    case 'left':
      return { x: attachRect.left - size.width, y: popoverVerticalOffset(attachRect, size, screen) };
  }
}

/** The bubble box's own size: the content plus the arrow's height on the requested axis. */
export function popoverBoxSize(requested: PopoverDirection, child: Size): Size {
  return requested === 'top' || requested === 'bottom'
    ? { width: child.width, height: child.height + POPOVER_ARROW_HEIGHT }
    : { width: child.width + POPOVER_ARROW_HEIGHT, height: child.height };
}

/** Where the content sits in the box: past the arrow for `bottom` and `right`. */
export function popoverChildOffset(d: PopoverDirection): Point {
  if (d === 'bottom') return { x: 0, y: POPOVER_ARROW_HEIGHT };
  if (d === 'right') return { x: POPOVER_ARROW_HEIGHT, y: 0 };
  return { x: 0, y: 0 };
}

/**
 * The arrow's rectangle in box coordinates (its middle on the anchor's middle, even when that is
 * near the bubble's end) and the point the bubble scales about. `boxOrigin` is the box's place on
 * the screen.
 */
export function popoverArrow(d: PopoverDirection, attachRect: Rect, boxOrigin: Point, child: Size, box: Size): { rect: Rect; origin: Point } {
  const w = POPOVER_ARROW_WIDTH;
  const h = POPOVER_ARROW_HEIGHT;
  if (d === 'top' || d === 'bottom') {
    const ax = attachRect.left + attachRect.width / 2 - w / 2 - boxOrigin.x;
    return d === 'bottom'
      ? { rect: { left: ax, top: 0, width: w, height: h }, origin: { x: ax + w / 2, y: 0 } }
      : { rect: { left: ax, top: child.height, width: w, height: h }, origin: { x: ax + w / 2, y: box.height } };
  }
  const ay = attachRect.top + attachRect.height / 2 - w / 2 - boxOrigin.y;
  return d === 'right'
    ? { rect: { left: 0, top: ay, width: h, height: w }, origin: { x: 0, y: ay + w / 2 } }
    : { rect: { left: child.width, top: ay, width: h, height: w }, origin: { x: box.width, y: ay + w / 2 } };
}

const fmt = (n: number) => String(Math.round(n * 1000) / 1000);

/**
 * The bubble's outline as an SVG path: the arrow (base, tip in the middle of the far side, base),
 * then around the body with corners of radius r drawn as quadratic curves through the body's
 * corners, closed back to the arrow.
 */
export function popoverPath(d: PopoverDirection, a: Rect, b: Rect, r = POPOVER_RADIUS): string {
  const L = b.left;
  const T = b.top;
  const R = rectRight(b);
  const B = rectBottom(b);
  const aR = rectRight(a);
  const aB = rectBottom(a);
  const acx = a.left + a.width / 2;
  const acy = a.top + a.height / 2;
  // Each side: the arrow's three points, then four (line end, corner control, corner end) triples.
  type Xy = readonly [number, number];
  const sides: Record<PopoverDirection, { arrow: readonly [Xy, Xy, Xy]; corners: readonly (readonly [Xy, Xy, Xy])[] }> = {
    bottom: {
      arrow: [[a.left, aB], [acx, a.top], [aR, aB]],
      corners: [
        [[R - r, T], [R, T], [R, T + r]],
        [[R, B - r], [R, B], [R - r, B]],
        [[L + r, B], [L, B], [L, B - r]],
        [[L, T + r], [L, T], [L + r, T]],
      ],
    },
    top: {
      arrow: [[a.left, a.top], [acx, aB], [aR, a.top]],
      corners: [
        [[R - r, B], [R, B], [R, B - r]],
        [[R, T + r], [R, T], [R - r, T]],
        [[L + r, T], [L, T], [L, T + r]],
        [[L, B - r], [L, B], [L + r, B]],
      ],
    },
    left: {
      arrow: [[a.left, a.top], [aR, acy], [a.left, aB]],
      corners: [
        [[R, B - r], [R, B], [R - r, B]],
        [[L + r, B], [L, B], [L, B - r]],
        [[L, T + r], [L, T], [L + r, T]],
        [[R - r, T], [R, T], [R, T + r]],
      ],
    },
    right: {
      arrow: [[aR, a.top], [a.left, acy], [aR, aB]],
      corners: [
        [[L, B - r], [L, B], [L + r, B]],
        [[R - r, B], [R, B], [R, B - r]],
        [[R, T + r], [R, T], [R - r, T]],
        [[L + r, T], [L, T], [L, T + r]],
      ],
    },
  };
  const xy = ([x, y]: Xy) => `${fmt(x)} ${fmt(y)}`;
  const { arrow, corners } = sides[d];
  const parts = [`M${xy(arrow[0])}`, `L${xy(arrow[1])}`, `L${xy(arrow[2])}`];
  for (const [end, control, to] of corners) parts.push(`L${xy(end)}`, `Q${xy(control)} ${xy(to)}`);
  parts.push('Z');
  return parts.join(' ');
}

/** A rectangle moved by (dx, dy) and grown by `spread` on every side. */
export function inflateRect(r: Rect, dx: number, dy: number, spread: number): Rect {
  return { left: r.left + dx - spread, top: r.top + dy - spread, width: r.width + 2 * spread, height: r.height + 2 * spread };
}

/** The blur of a shadow: sigma = blur radius × 0.57735 + 0.5, none for a blur radius of 0. */
export function shadowSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
}
