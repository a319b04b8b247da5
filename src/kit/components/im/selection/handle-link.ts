import { pointsEqual, type Point } from './selection-geometry';

type Listener = (value: Point | null) => void;

/**
 * Where one selection handle attaches. The participant that owns an edge publishes the edge's
 * point here (in global coordinates) every time it paints; the overlay that draws the handle
 * listens. A point equal to the last one is not published again, so painting in a loop is cheap.
 */
export class HandleLink {
  private current: Point | null = null;
  private readonly listeners = new Set<Listener>();

  get value(): Point | null {
    return this.current;
  }

  publish(value: Point | null): void {
    if (pointsEqual(this.current, value)) return;
    this.current = value;
    for (const l of [...this.listeners]) l(value);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
