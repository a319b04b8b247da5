import { point, type Point, type Rect, type Size } from './selection-geometry';

/**
 * Where a participant's box is on the screen. Participants here are positioned by translation
 * only, so the box's global rectangle is all the geometry they need.
 */
export interface ParticipantGeometry {
  /** The box in global (viewport) coordinates, or null while it has not been laid out. */
  globalBox(): Rect | null;
}

export const sizeOf = (geometry: ParticipantGeometry): Size | null => {
  const box = geometry.globalBox();
  return box ? { width: box.right - box.left, height: box.bottom - box.top } : null;
};

export const localToGlobalIn = (geometry: ParticipantGeometry, p: Point): Point => {
  const box = geometry.globalBox();
  return box ? point(p.x + box.left, p.y + box.top) : p;
};

export const globalToLocalIn = (geometry: ParticipantGeometry, p: Point): Point => {
  const box = geometry.globalBox();
  return box ? point(p.x - box.left, p.y - box.top) : p;
};

/** A box that never moves (tests, and views whose place is known without measuring). */
export const fixedGeometry = (box: Rect | null): ParticipantGeometry => ({ globalBox: () => box });

/** Measures an element each time it is asked, so scrolling and re-layout never leave stale boxes. */
export type ElementMeasure = (element: Element) => Rect | null;

export const measureElement: ElementMeasure = (element) => {
  if (!element.isConnected) return null;
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
};

export const elementGeometry = (element: () => Element | null, measure: ElementMeasure = measureElement): ParticipantGeometry => ({
  globalBox: () => {
    const el = element();
    return el ? measure(el) : null;
  },
});
