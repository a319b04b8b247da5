/** Plain geometry values shared by every participant. All rectangles are axis-aligned. */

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
  readonly right: number;
  readonly bottom: number;
}

export const point = (x: number, y: number): Point => ({ x, y });

export const rect = (left: number, top: number, right: number, bottom: number): Rect => ({ left, top, right, bottom });

/** A rectangle from its top-left corner and size. */
export const rectFromLTWH = (left: number, top: number, width: number, height: number): Rect =>
  rect(left, top, left + width, top + height);

export const rectOfSize = (size: Size): Rect => rect(0, 0, size.width, size.height);

export const pointsEqual = (a: Point | null | undefined, b: Point | null | undefined): boolean =>
  a === b || (a != null && b != null && a.x === b.x && a.y === b.y);

export const rectsEqual = (a: Rect, b: Rect): boolean =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/** Left and top inclusive, right and bottom exclusive, so touching boxes never both contain a point. */
export const rectContains = (r: Rect, p: Point): boolean => p.x >= r.left && p.x < r.right && p.y >= r.top && p.y < r.bottom;

export const rectIsEmpty = (r: Rect): boolean => !(r.right > r.left && r.bottom > r.top);

export const rectIsFinite = (r: Rect): boolean =>
  Number.isFinite(r.left) && Number.isFinite(r.top) && Number.isFinite(r.right) && Number.isFinite(r.bottom);

export const pointIsFinite = (p: Point): boolean => Number.isFinite(p.x) && Number.isFinite(p.y);

export const rectIntersect = (a: Rect, b: Rect): Rect =>
  rect(Math.max(a.left, b.left), Math.max(a.top, b.top), Math.min(a.right, b.right), Math.min(a.bottom, b.bottom));

export const rectUnion = (a: Rect, b: Rect): Rect =>
  rect(Math.min(a.left, b.left), Math.min(a.top, b.top), Math.max(a.right, b.right), Math.max(a.bottom, b.bottom));

export const rectInflate = (r: Rect, by: number): Rect => rect(r.left - by, r.top - by, r.right + by, r.bottom + by);

/** The rectangle whose opposite corners are the two points. */
export const rectFromPoints = (a: Point, b: Point): Rect =>
  rect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y));

/** Maps a rectangle through a point mapping; the result is normalised again, so flips and scales stay valid. */
export const mapRect = (r: Rect, map: (p: Point) => Point): Rect => rectFromPoints(map(point(r.left, r.top)), map(point(r.right, r.bottom)));
