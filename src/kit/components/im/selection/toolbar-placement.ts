import { point, rect, type Point, type Rect, type Size } from './selection-geometry';

/** The toolbar's item button box. */
export const TOOLBAR_ITEM_WIDTH = 60;
export const TOOLBAR_ITEM_HEIGHT = 66;
/** The widest row of items: five buttons. */
export const TOOLBAR_MAX_ROW_WIDTH = 300;
/** Padding around the items: 12 left and right, 4 top and bottom; the arrow side has 6 more. */
export const TOOLBAR_PADDING_H = 12;
export const TOOLBAR_PADDING_V = 4;
export const TOOLBAR_ARROW_SPACE = 6;
/** The room above the selection the toolbar needs before it is put there. */
const ROOM_ABOVE = 74;
const MARGIN = 8;

/** Where each item sits in the wrapping row, and the size of the row. */
export function toolbarRows(count: number): { readonly size: Size; readonly items: readonly Point[] } {
  const perRow = Math.max(1, Math.floor(TOOLBAR_MAX_ROW_WIDTH / TOOLBAR_ITEM_WIDTH));
  const items = Array.from({ length: count }, (_, i) => point((i % perRow) * TOOLBAR_ITEM_WIDTH, Math.floor(i / perRow) * TOOLBAR_ITEM_HEIGHT));
  const rows = Math.ceil(count / perRow);
  return { size: { width: Math.min(count, perRow) * TOOLBAR_ITEM_WIDTH, height: rows * TOOLBAR_ITEM_HEIGHT }, items };
}

/** The container's box around a row of that size: padding plus the arrow's room. */
export function toolbarBodySize(count: number): Size {
  const row = toolbarRows(count).size;
  return { width: row.width + 2 * TOOLBAR_PADDING_H, height: row.height + 2 * TOOLBAR_PADDING_V + TOOLBAR_ARROW_SPACE };
}

export interface ToolbarPlacementInput {
  readonly anchorAbove: Point;
  readonly anchorBelow: Point;
  readonly screen: Size;
  readonly topInset: number;
  readonly body: Size;
}

export interface ToolbarPlacement {
  readonly fitsAbove: boolean;
  /** The toolbar area on the screen: the screen less 8 left, right and bottom and the top inset + 8. */
  readonly area: Rect;
  /** The chosen anchor in the area's coordinates (what the arrow points at). */
  readonly anchor: Point;
  /** The body's top-left corner in the area's coordinates. */
  readonly body: Point;
}

/**
 * Above the selection when there is room, else below it; horizontally centred on the anchor and
 * pushed back inside the area's margins.
 */
export function placeToolbar({ anchorAbove, anchorBelow, screen, topInset, body }: ToolbarPlacementInput): ToolbarPlacement {
  const a = point(anchorAbove.x, anchorAbove.y - 8);
  const b = point(anchorBelow.x, anchorBelow.y + 20);
  const top = topInset + MARGIN;
  const fitsAbove = a.y - 8 - top >= ROOM_ABOVE;
  const area = rect(MARGIN, top, screen.width - MARGIN, screen.height - MARGIN);
  const width = area.right - area.left;
  const anchor = fitsAbove ? point(a.x - MARGIN, a.y - top) : point(b.x - MARGIN, b.y - top);
  let left = anchor.x - body.width / 2;
  if (left < 0) left = 0;
  if (anchor.x + body.width / 2 > width) left = width - body.width;
  const bodyTop = fitsAbove ? Math.max(0, anchor.y - body.height) : anchor.y;
  return { fitsAbove, area, anchor, body: point(left, bodyTop) };
}

export interface ArrowShape {
  /** The rounded rectangle (corner radius 12), in the container's box. */
  readonly rect: Rect;
  /** The triangle: base corner, tip, base corner. */
  readonly triangle: readonly [Point, Point, Point];
}

/**
 * The bubble with its arrow, in the container's box (w × h). The box's left edge is found again
 * from the anchor the same way the placement found it, so the tip lands on the anchor's x.
 */
export function arrowShape(size: Size, anchorX: number, screenWidth: number, fitsAbove: boolean): ArrowShape {
  const { width: w, height: h } = size;
  let left = anchorX - w / 2;
  if (left < 0) left = 0;
  else if (screenWidth - 16 < left + w) left = screenWidth - 16 - w;
  const c = fitsAbove ? 0 : TOOLBAR_ARROW_SPACE;
  const x = anchorX - left;
  const triangle: [Point, Point, Point] = fitsAbove
    ? [point(x - 6.5, h - 6), point(x, h), point(x + 6.5, h - 6)]
    : [point(x - 6.5, 6), point(x, 0), point(x + 6.5, 6)];
  return { rect: rect(0, c, w, h - 6 + c), triangle };
}

/** The shape as one SVG path (rectangle and triangle filled together). */
export function arrowShapePath(shape: ArrowShape, radius = 12): string {
  const { left: l, top: t, right: r, bottom: b } = shape.rect;
  const k = Math.min(radius, (r - l) / 2, (b - t) / 2);
  const [p1, tip, p2] = shape.triangle;
  return [
    `M${l + k},${t}H${r - k}A${k},${k} 0 0 1 ${r},${t + k}V${b - k}A${k},${k} 0 0 1 ${r - k},${b}H${l + k}A${k},${k} 0 0 1 ${l},${b - k}V${t + k}A${k},${k} 0 0 1 ${l + k},${t}Z`,
    `M${p1.x},${p1.y}L${tip.x},${tip.y}L${p2.x},${p2.y}Z`,
  ].join('');
}
