/*
 * Makes a non-text view take part in a selection as one block, highlighted whole or not at all.
 * Commands arrive through dispatch, which moves two edges in the box's own coordinates, derives a
 * shape from them and, only when that shape differs from the last one, asks for a repaint and
 * tells the shape listeners. The view redraws on that request and calls paint, where the handles
 * also get their screen positions. Edges may lie at infinity, so selecting the whole block needs
 * no size; the shape step cuts them to the box.
 */
import type { HandleLink } from './handle-link';
import { globalToLocalIn, localToGlobalIn, sizeOf, type ParticipantGeometry } from './participant-geometry';
import { point, pointsEqual, rect, rectContains, rectFromPoints, rectIntersect, rectIsEmpty, type Point, type Rect, type Size } from './selection-geometry';
import {
  emptySelectionShape,
  selectionShapesEqual,
  type LineDirection,
  type ParticipantRegistry,
  type SelectedText,
  type SelectionCommand,
  type SelectionOutcome,
  type SelectionParticipant,
  type SelectionShape,
  type ShapeListener,
} from './selection-protocol';

/** The box's start. */
const ORIGIN = point(0, 0);
/** Past the box's end, whatever its size. */
const INFINITE = point(Infinity, Infinity);

export interface SelectableAdapterSettings {
  readonly plainText: string;
  readonly radius: number;
  /** Colour as 0xAARRGGBB. */
  readonly selectionColor: number;
}

/** What the view draws for the adapter: the highlight over the child, when there is one. */
export interface AdapterPaint {
  readonly highlighted: boolean;
  readonly radius: number;
  readonly selectionColor: number;
}

/**
 * A view that is not text (emoji, image, sticker, card) as one selection block: selected whole or
 * not at all, contributing a fixed text to a copy.
 */
export class SelectableAdapterParticipant implements SelectionParticipant {
  private currentShape: SelectionShape = emptySelectionShape(true);
  /**
   * Edges in box coordinates, null until placed. Start may lie after end when a drag runs
   * backwards, and one edge without the other selects nothing.
   */
  private start: Point | null = null;
  private end: Point | null = null;
  private startLink: HandleLink | null = null;
  private endLink: HandleLink | null = null;
  private registry: ParticipantRegistry | null = null;
  private readonly shapeListeners = new Set<ShapeListener>();
  private readonly repaintListeners = new Set<() => void>();
  private paintVersion = 0;

  constructor(
    private readonly geometry: ParticipantGeometry,
    private settings: SelectableAdapterSettings,
  ) {}

  // ---- view side -------------------------------------------------------------------------

  /** A rebuild hands over the new values; a new colour repaints. */
  update(settings: SelectableAdapterSettings): void {
    const repaint = settings.selectionColor !== this.settings.selectionColor || settings.radius !== this.settings.radius;
    this.settings = settings;
    if (repaint) this.markNeedsPaint();
  }

  /** Joins the registry; a different one means leaving the old one first. */
  setRegistry(registry: ParticipantRegistry | null): void {
    if (registry === this.registry) return;
    this.registry?.remove(this);
    this.registry = registry;
    registry?.add(this);
  }

  dispose(): void {
    this.shapeListeners.clear();
    this.setRegistry(null);
  }

  /** Repaint requests, with a counter that changes on each one (for external-store hooks). */
  subscribeRepaint = (listener: () => void): (() => void) => {
    // Being an arrow field, this stays bound and is the same function for the object's life, so a
    // store hook can take it bare without subscribing again on each render.
    this.repaintListeners.add(listener);
    return () => this.repaintListeners.delete(listener);
  };

  getPaintVersion = (): number => this.paintVersion;

  /** What to draw over the child now. */
  describePaint(): AdapterPaint {
    return { highlighted: this.currentShape.status !== 'none', radius: this.settings.radius, selectionColor: this.settings.selectionColor };
  }

  /** Runs after each paint of the block: the handles follow the edge points published here. */
  paint(): AdapterPaint {
    const shape = this.currentShape;
    if (this.startLink) this.startLink.publish(shape.startPoint ? this.localToGlobal(shape.startPoint.position) : null);
    if (this.endLink) this.endLink.publish(shape.endPoint ? this.localToGlobal(shape.endPoint.position) : null);
    return this.describePaint();
  }

  private markNeedsPaint(): void {
    // The version rises before the calls because a store hook compares it inside its listener, and
    // the old number would look like no change. The copy lets listeners unsubscribe during the
    // loop.
    this.paintVersion += 1;
    for (const l of [...this.repaintListeners]) l();
  }

  // ---- participant -----------------------------------------------------------------------

  get shape(): SelectionShape {
    return this.currentShape;
  }

  get size(): Size | null {
    return sizeOf(this.geometry);
  }

  get contentBoxes(): readonly Rect[] {
    return [this.box()];
  }

  localToGlobal(p: Point): Point {
    return localToGlobalIn(this.geometry, p);
  }

  globalToLocal(p: Point): Point {
    return globalToLocalIn(this.geometry, p);
  }

  addListener(listener: ShapeListener): void {
    this.shapeListeners.add(listener);
  }

  removeListener(listener: ShapeListener): void {
    this.shapeListeners.delete(listener);
  }

  selectedText(): SelectedText | null {
    return this.currentShape.status === 'none' ? null : { plainText: this.settings.plainText };
  }

  attachHandles(startLink: HandleLink | null, endLink: HandleLink | null): void {
    if (startLink === this.startLink && endLink === this.endLink) return;
    this.startLink = startLink;
    this.endLink = endLink;
    // Links receive positions only in paint, so new ones need a repaint even though the shape is
    // the same.
    this.markNeedsPaint();
  }

  dispatch(command: SelectionCommand): SelectionOutcome {
    const outcome = this.apply(command);
    this.updateShape();
    return outcome;
  }

  /**
   * An unmeasured view gives a 0 by 0 box, which no pair of edges can overlap, so even selectAll
   * leaves the shape empty.
   */
  private box(): Rect {
    const size = this.size;
    return rect(0, 0, size?.width ?? 0, size?.height ?? 0);
  }

  private apply(command: SelectionCommand): SelectionOutcome {
    switch (command.kind) {
      case 'moveStartEdge':
      case 'moveEndEdge': {
        const { value, outcome } = this.placeEdge(this.globalToLocal(command.globalPosition));
        if (command.kind === 'moveStartEdge') this.start = value;
        else this.end = value;
        return outcome;
      }
      case 'clear':
        this.start = null;
        this.end = null;
        return 'none';
      case 'selectAll':
      case 'selectWord':
        this.start = ORIGIN;
        this.end = INFINITE;
        return 'none';
      case 'extendByUnit': {
        // With an edge missing, both start on the side the move comes from: forward puts them at
        // ORIGIN, then the moved edge goes to INFINITE and the block is covered.
        if (!this.start || !this.end) this.start = this.end = command.forward ? ORIGIN : INFINITE;
        return this.moveEdgeTo(command.isEnd, command.forward ? INFINITE : ORIGIN, command.forward);
      }
      case 'extendByLine':
        return this.extendByLine(command.dx, command.isEnd, command.direction);
    }
  }

  /**
   * A point outside the box snaps to the top-left or bottom-right corner in reading order: above
   * counts as before, below as after, and beside the box x decides. In a 20 by 20 box, (30, 10)
   * becomes (20, 20) with 'next', and (5, -3) becomes (0, 0) with 'previous'.
   */
  private placeEdge(q: Point): { value: Point; outcome: SelectionOutcome } {
    const b = this.box();
    if (rectContains(b, q)) return { value: q, outcome: 'here' };
    const value = q.y <= b.top || (q.y <= b.bottom && q.x <= b.left) ? point(b.left, b.top) : point(b.right, b.bottom);
    let outcome: SelectionOutcome;
    if (q.y < b.top) outcome = 'previous';
    else if (q.y > b.bottom) outcome = 'next';
    else outcome = q.x >= b.right ? 'next' : 'previous';
    return { value, outcome };
  }

  private extendByLine(dx: number, isEnd: boolean, direction: LineDirection): SelectionOutcome {
    const x = this.globalToLocal(point(dx, 0)).x;
    const width = this.box().right;
    const down = direction === 'nextLine' || direction === 'forward';
    if (down) {
      if (!this.start || !this.end) this.start = this.end = ORIGIN;
      // 'nextLine' takes the block whatever x is; 'forward' takes it only when x lies past the
      // right side. With width 40 and x 25, a fresh block keeps both edges at ORIGIN, so it stays
      // unselected and answers 'next'.
      return this.moveEdgeTo(isEnd, direction === 'nextLine' || x > width ? INFINITE : ORIGIN, true);
    }
    if (!this.start || !this.end) this.start = this.end = INFINITE;
    return this.moveEdgeTo(isEnd, direction === 'previousLine' || x < 0 ? ORIGIN : INFINITE, false);
  }

  /** The edge already there means it must leave this block: the collector goes on with the neighbour. */
  private moveEdgeTo(isEnd: boolean, value: Point, forward: boolean): SelectionOutcome {
    // Must be read before the assignment below, which would make it true each time. After
    // selectAll the end is at INFINITE, so moving it forward again answers 'next'.
    const already = pointsEqual(isEnd ? this.end : this.start, value);
    if (isEnd) this.end = value;
    else this.start = value;
    if (already) return forward ? 'next' : 'previous';
    return 'here';
  }

  private computeShape(): SelectionShape {
    if (!this.start || !this.end) return emptySelectionShape(true);
    const b = this.box();
    // Overlapping part of the box counts as all of it: edges at (5, 5) and (8, 8) in a 20 by 20
    // box give the full box as highlight.
    if (rectIsEmpty(rectIntersect(b, rectFromPoints(this.start, this.end)))) return emptySelectionShape(true);
    const h = b;
    const lineHeight = h.bottom - h.top;
    const first = { position: point(h.left, h.bottom), lineHeight, handleKind: 'left' as const };
    const second = { position: point(h.right, h.bottom), lineHeight, handleKind: 'right' as const };
    // A start edge lower down, or further right on the same row, swaps the two points, so
    // startPoint then sits at the right corner with the 'right' handle.
    const reversed = this.start.y > this.end.y || (this.start.y === this.end.y && this.start.x > this.end.x);
    return {
      status: 'range',
      startPoint: reversed ? second : first,
      endPoint: reversed ? first : second,
      rects: [h],
      hasContent: true,
    };
  }

  private updateShape(): void {
    const next = this.computeShape();
    // A drag within the block moves the edges but often not the shape; returning here spares a
    // repaint and a round of listener calls for such moves.
    if (selectionShapesEqual(next, this.currentShape)) return;
    this.currentShape = next;
    this.markNeedsPaint();
    for (const l of [...this.shapeListeners]) l();
  }
}
