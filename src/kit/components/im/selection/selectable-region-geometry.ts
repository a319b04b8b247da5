import { point, rectIsFinite, type Point, type Rect } from './selection-geometry';
import type { SelectionShape } from './selection-protocol';
import type { ToolbarAnchors } from './im-text-selection-toolbar';

/**
 * The click count a mouse gesture acts on: single and double as they come, then alternating, so a
 * triple click is single again and a fourth click double.
 */
export function effectiveClickCount(consecutive: number): number {
  if (consecutive <= 2) return consecutive;
  return consecutive % 2 === 1 ? 1 : 2;
}

/** The two ends of the selection, upper one first (a missing end stands in for the other). */
export function selectionEndpoints(shape: SelectionShape): [Point, Point] | null {
  const s = shape.startPoint?.position ?? shape.endPoint?.position;
  const e = shape.endPoint?.position ?? shape.startPoint?.position;
  if (!s || !e) return null;
  return s.y <= e.y ? [s, e] : [e, s];
}

export interface AnchorInput {
  /** Where the last secondary click was, if any: the toolbar then points there. */
  readonly secondaryClick: Point | null;
  /** The region's box on the screen. */
  readonly regionBox: Rect;
  /** The selection end points in the region's coordinates (`selectionEndpoints`). */
  readonly endpoints: readonly [Point, Point] | null;
  readonly startLineHeight: number;
  readonly endLineHeight: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Where the toolbar points: the middle above the selection, or below it when it goes below. */
export function contextMenuAnchors({ secondaryClick, regionBox: r, endpoints, startLineHeight, endLineHeight }: AnchorInput): ToolbarAnchors {
  if (secondaryClick) return { primaryAnchor: secondaryClick, secondaryAnchor: null };
  if (!rectIsFinite(r) || !endpoints) return { primaryAnchor: point(0, 0) };
  const [p1, p2] = endpoints;
  const multiLine = p2.y - p1.y > endLineHeight / 2;
  const left = multiLine ? r.left : r.left + p1.x;
  const right = multiLine ? r.right : r.left + p2.x;
  const top = r.top + p1.y - startLineHeight;
  const bottom = r.top + p2.y;
  if (left === 0 && right === 0 && top === 0 && bottom === 0) return { primaryAnchor: point(0, 0) };
  const x = left + (right - left) / 2;
  return { primaryAnchor: point(x, clamp(top, r.top, r.bottom)), secondaryAnchor: point(x, clamp(bottom, r.top, r.bottom)) };
}
