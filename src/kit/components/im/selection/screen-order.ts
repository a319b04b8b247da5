import type { SelectionParticipant } from './selection-protocol';
import { mapRect, rect, rectUnion, type Rect } from './selection-geometry';

/** Rows whose tops and bottoms differ by less than this count as one line. */
const VERTICAL_TOLERANCE = 3;
/** Left and right edges are compared almost exactly, only absorbing rounding noise. */
const HORIZONTAL_TOLERANCE = 1e-10;

/** The union of a participant's content boxes, on the screen. */
export function coveringRect(participant: SelectionParticipant): Rect {
  const boxes = participant.contentBoxes;
  const toGlobal = (r: Rect) => mapRect(r, (p) => participant.localToGlobal(p));
  if (boxes.length === 0) {
    // Promised never to happen; an empty box at the origin still orders the participant somewhere.
    const o = participant.localToGlobal({ x: 0, y: 0 });
    return rect(o.x, o.y, o.x, o.y);
  }
  return boxes.map(toGlobal).reduce(rectUnion);
}

/** Negative when a comes first on screen, positive when b does. */
export function compareRects(a: Rect, b: Rect): number {
  const vertical = compareVertically(a, b);
  return vertical !== 0 ? vertical : compareHorizontally(a, b);
}

function compareVertically(a: Rect, b: Rect): number {
  // One spans the other vertically (within the tolerance): same line, let the horizontal rule decide.
  if (
    (a.top - b.top < VERTICAL_TOLERANCE && a.bottom - b.bottom > -VERTICAL_TOLERANCE) ||
    (b.top - a.top < VERTICAL_TOLERANCE && b.bottom - a.bottom > -VERTICAL_TOLERANCE)
  ) {
    return 0;
  }
  if (Math.abs(a.top - b.top) > VERTICAL_TOLERANCE) return a.top > b.top ? 1 : -1;
  return a.bottom > b.bottom ? 1 : -1;
}

function compareHorizontally(a: Rect, b: Rect): number {
  // The spanning one comes first: a block that holds the other starts no later than it.
  if (a.left - b.left < HORIZONTAL_TOLERANCE && a.right - b.right > -HORIZONTAL_TOLERANCE) return -1;
  if (b.left - a.left < HORIZONTAL_TOLERANCE && b.right - a.right > -HORIZONTAL_TOLERANCE) return 1;
  if (Math.abs(a.left - b.left) > HORIZONTAL_TOLERANCE) return a.left > b.left ? 1 : -1;
  return a.right > b.right ? 1 : -1;
}

export const compareScreenOrder = (a: SelectionParticipant, b: SelectionParticipant): number =>
  compareRects(coveringRect(a), coveringRect(b));

/** Sorts once per call, measuring each participant once rather than at every comparison. */
export function sortInScreenOrder<T extends SelectionParticipant>(participants: readonly T[]): T[] {
  const measured = participants.map((p) => ({ p, r: coveringRect(p) }));
  measured.sort((x, y) => compareRects(x.r, y.r));
  return measured.map((m) => m.p);
}
