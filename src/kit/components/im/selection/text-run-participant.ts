/*
 * Keeps the two selection edges of one run of drawn text as caret offsets and derives the
 * highlight, the handle points and the copied text from them. The view hands in drawn content
 * through `refresh`, which rebuilds the units and a parallel string, and commands arrive through
 * `dispatch`, which moves the edges. Both end in `updateShape`, which replaces the current shape
 * and tells the listeners if it differs. `paint` then publishes handle positions from that shape,
 * so it has to run after a repaint notice. The metrics speak global coordinates, while shapes are
 * local to the run's box.
 */
import type { InlineSpan } from '@/design/ui';
import type { HandleLink } from './handle-link';
import { globalToLocalIn, localToGlobalIn, sizeOf, type ParticipantGeometry } from './participant-geometry';
import { point, rect, type Point, type Rect, type Size } from './selection-geometry';
import {
  emptySelectionShape,
  selectionShapesEqual,
  type LineDirection,
  type SelectedText,
  type SelectionCommand,
  type SelectionEdgePoint,
  type SelectionOutcome,
  type SelectionParticipant,
  type SelectionShape,
  type ShapeListener,
  type TextUnit,
} from './selection-protocol';
import { collectUnits, joinLineBoxes, offsetFromBoxes, unitsSourceText, type TextRunMetrics, type TextRunUnit } from './text-run-layout';

/** What a run reads of its drawn text; refreshed by the view after every render. */
export interface TextRunContent {
  readonly content: Element | null;
  readonly spans: readonly InlineSpan[];
}

/**
 * Segmenters are made on first use and shared by all runs, one for each granularity, in the
 * runtime's default locale.
 */
const segmenters = new Map<string, Intl.Segmenter>();
const segmenter = (granularity: 'grapheme' | 'word') => {
  let s = segmenters.get(granularity);
  if (!s) segmenters.set(granularity, (s = new Intl.Segmenter(undefined, { granularity })));
  return s;
};

/** Offsets where a character step may stop: grapheme boundaries, so an emoji is never split. */
function graphemeBoundaries(text: string): number[] {
  // 0 and the text's length are both in the list, once each: "a👍" gives 0, 1, 3 and the empty text
  // gives just 0.
  const out = [0];
  for (const s of segmenter('grapheme').segment(text)) if (s.index > 0) out.push(s.index);
  if (out.at(-1) !== text.length) out.push(text.length);
  return out;
}

/** The words of the text as [start, end) pairs (punctuation and spaces are no words). */
function words(text: string): [number, number][] {
  const out: [number, number][] = [];
  // Indexes count UTF-16 code units, which match unit offsets because each unit adds one code unit
  // to the text. "hello world, friends" gives [0, 5), [6, 11) and [13, 20).
  for (const s of segmenter('word').segment(text)) if (s.isWordLike) out.push([s.index, s.index + s.segment.length]);
  return out;
}

/** The segment (word or not) that holds the character at `offset`. */
function segmentAt(text: string, offset: number): [number, number] {
  // An offset at the very end belongs to no character, so it is pulled back to the last one: in
  // "hello world", offset 11 becomes 10 and finds [6, 11). Empty text has no segments and yields
  // an empty pair.
  const at = Math.min(Math.max(offset, 0), Math.max(text.length - 1, 0));
  for (const s of segmenter('word').segment(text)) {
    if (at >= s.index && at < s.index + s.segment.length) return [s.index, s.index + s.segment.length];
  }
  return [offset, offset];
}

/**
 * One run of laid-out message text as a selection participant. Edges are caret offsets over the
 * run's units (characters and atoms); boxes and hit points come from the metrics, words and
 * characters from `Intl.Segmenter`, the copied text from the rich text's source mapping.
 */
export class TextRunParticipant implements SelectionParticipant {
  /**
   * Null means the edge is not placed. The start may lie after the end; that order is how a
   * backward selection is told apart, so sort copies of the two and never the fields.
   */
  private start: number | null = null;
  private end: number | null = null;
  private units: TextRunUnit[] = [];
  private text = '';
  private current: SelectionShape = emptySelectionShape(false);
  private startLink: HandleLink | null = null;
  private endLink: HandleLink | null = null;
  private readonly listeners = new Set<ShapeListener>();
  private readonly repaintListeners = new Set<() => void>();
  /**
   * A counter that `subscribeRepaint` listeners can compare to see that a new paint is due.
   */
  private paintVersion = 0;

  constructor(
    private readonly geometry: ParticipantGeometry,
    private readonly metrics: TextRunMetrics,
    private source: TextRunContent,
  ) {
    this.refresh(source);
  }

  // ---- view side -------------------------------------------------------------------------

  /** The text was drawn again: read its units anew and keep the edges within them. */
  refresh(source: TextRunContent): void {
    this.source = source;
    // Units and text are rebuilt before the edges are clamped, and the edges are clamped before
    // the shape is computed. Otherwise an edge at 25 over ten new units would ask for boxes that
    // do not exist. Null edges stay null.
    this.units = source.content ? collectUnits(source.content) : [];
    // An atom becomes U+FFFC, a single code unit, so an index into the text is also an index into
    // the units.
    this.text = this.units.map((u) => (u.kind === 'char' ? u.node.data[u.index] : '\uFFFC')).join('');
    const n = this.units.length;
    if (this.start !== null) this.start = Math.min(this.start, n);
    if (this.end !== null) this.end = Math.min(this.end, n);
    this.updateShape();
  }

  subscribeRepaint = (listener: () => void): (() => void) => {
    this.repaintListeners.add(listener);
    return () => this.repaintListeners.delete(listener);
  };

  getPaintVersion = (): number => this.paintVersion;

  /** Runs after each paint (and scroll): the handles follow the edge points published here. */
  paint(): void {
    const shape = this.current;
    // Positions are converted at publish time, so the same shape gives new global points after a
    // scroll. A missing edge publishes null.
    this.startLink?.publish(shape.startPoint ? this.localToGlobal(shape.startPoint.position) : null);
    this.endLink?.publish(shape.endPoint ? this.localToGlobal(shape.endPoint.position) : null);
  }

  get holdsLinks(): boolean {
    return this.startLink != null || this.endLink != null;
  }

  private markNeedsPaint(): void {
    this.paintVersion += 1;
    // The version rises before the calls, so a listener sees the new number. Looping over a copy
    // lets listeners unsubscribe on the way.
    for (const l of [...this.repaintListeners]) l();
  }

  // ---- participant -----------------------------------------------------------------------

  get shape(): SelectionShape {
    return this.current;
  }

  get size(): Size | null {
    return sizeOf(this.geometry);
  }

  get contentBoxes(): readonly Rect[] {
    const s = this.size;
    return [rect(0, 0, s?.width ?? 0, s?.height ?? 0)];
  }

  localToGlobal(p: Point): Point {
    return localToGlobalIn(this.geometry, p);
  }

  globalToLocal(p: Point): Point {
    return globalToLocalIn(this.geometry, p);
  }

  addListener(listener: ShapeListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: ShapeListener): void {
    this.listeners.delete(listener);
  }

  attachHandles(startLink: HandleLink | null, endLink: HandleLink | null): void {
    // New links learn their position at the next `paint`, hence the repaint request; passing the
    // same pair again must not cause one.
    if (startLink === this.startLink && endLink === this.endLink) return;
    this.startLink = startLink;
    this.endLink = endLink;
    this.markNeedsPaint();
  }

  selectedText(): SelectedText | null {
    // A caret has no text, and a run whose content is not drawn has none either.
    if (this.start === null || this.end === null || this.start === this.end || !this.source.content) return null;
    // Sorting the edges makes a backward selection copy in reading order.
    const from = Math.min(this.start, this.end);
    const to = Math.max(this.start, this.end);
    return { plainText: unitsSourceText(this.source.content, this.source.spans, this.units, from, to) };
  }

  dispose(): void {
    this.listeners.clear();
    this.repaintListeners.clear();
  }

  dispatch(command: SelectionCommand): SelectionOutcome {
    // The shape is brought up to date before the outcome is returned, so callers may read `shape`
    // straight after. Shape listeners therefore run inside the dispatch.
    const outcome = this.apply(command);
    this.updateShape();
    return outcome;
  }

  // ---- geometry ----------------------------------------------------------------------------

  private get length(): number {
    return this.units.length;
  }

  private localBox(i: number): Rect | null {
    const g = this.metrics.unitBox(this.units, i);
    if (!g) return null;
    // Subtracting the global position of the local origin assumes the run is moved on screen but
    // not scaled: a left of 180 with the origin at 100 becomes 80.
    const o = this.localToGlobal(point(0, 0));
    return rect(g.left - o.x, g.top - o.y, g.right - o.x, g.bottom - o.y);
  }

  private offsetAt(local: Point): number {
    const g = this.localToGlobal(local);
    const content = this.source.content;
    const hit = content ? this.metrics.caretOffset?.(this.units, content, g.x, g.y) : null;
    // Compared with null because 0 is a valid hit. Without a hit, the offset is worked out from
    // the unit boxes in local coordinates.
    if (hit != null) return hit;
    return offsetFromBoxes(
      this.units.map((_, i) => this.localBox(i)),
      local,
    );
  }

  /** The line box around a caret offset: the box of the unit after it, or before it at the end. */
  private lineBoxAt(offset: number): Rect | null {
    // A unit may have no box, so the one before the offset serves as a fallback.
    return this.localBox(offset < this.length ? offset : offset - 1) ?? this.localBox(Math.max(0, offset - 1));
  }

  private edgePoint(offset: number, kind: 'left' | 'right' | 'collapsed'): SelectionEdgePoint | null {
    // An end ('right') sits after the unit before it, so it stays on that unit's line; a start or a
    // caret sits before the unit after it.
    const n = this.length;
    // With twenty units to a line, a range ending at 20 puts its handle at the right of unit 19,
    // on the first line, whereas a caret at 20 stands at the left of unit 20, on the second. An
    // end at offset 0 has no unit before it and uses the left of unit 0.
    const useRight = kind === 'right' ? offset > 0 : offset >= n;
    const box = this.localBox(useRight ? Math.min(offset, n) - 1 : Math.min(offset, n - 1));
    if (!box) return null;
    return { position: point(useRight ? box.right : box.left, box.bottom), lineHeight: box.bottom - box.top, handleKind: kind };
  }

  // ---- commands ----------------------------------------------------------------------------

  private apply(command: SelectionCommand): SelectionOutcome {
    switch (command.kind) {
      case 'moveStartEdge':
      case 'moveEndEdge':
        return this.moveEdge(command.kind === 'moveEndEdge', this.globalToLocal(command.globalPosition), command.unit);
      case 'clear':
        this.start = null;
        this.end = null;
        return 'none';
      case 'selectAll':
        this.start = 0;
        this.end = this.length;
        return 'none';
      case 'selectWord': {
        const q = this.globalToLocal(command.globalPosition);
        // A point outside the box leaves both edges as they were, unlike an edge move, which
        // pushes its edge to the run's border.
        const band = this.band(q);
        if (band !== 'here') return band;
        const [a, b] = segmentAt(this.text, this.offsetAt(q));
        this.start = a;
        this.end = b;
        return 'here';
      }
      case 'extendByUnit':
        return this.extendByUnit(command.forward, command.isEnd, command.unit);
      case 'extendByLine':
        // `dx` is a global x. The y of 0 is a filler, as just the converted x is used.
        return this.extendByLine(this.globalToLocal(point(command.dx, 0)).x, command.isEnd, command.direction);
    }
  }

  /** Above the box: before this run; below it: after it; else inside its lines. */
  private band(q: Point): SelectionOutcome {
    const s = this.size;
    // A run without size or units never answers 'here', so edges pass through it to a neighbour,
    // and code after a 'here' may rely on both.
    if (!s || this.length === 0) return q.y < 0 ? 'previous' : 'next';
    if (q.y < 0) return 'previous';
    // The bottom is exclusive: in a box 40 high, y 0 is inside and y 40 belongs to what follows.
    if (q.y >= s.height) return 'next';
    return 'here';
  }

  private setEdge(isEnd: boolean, value: number): void {
    if (isEnd) this.end = value;
    else this.start = value;
  }

  private moveEdge(isEnd: boolean, q: Point, unit: TextUnit): SelectionOutcome {
    const band = this.band(q);
    if (band !== 'here') {
      // The edge is moved even when the point lies elsewhere, so a run the drag has passed is
      // covered right up to its border.
      this.setEdge(isEnd, band === 'previous' ? 0 : this.length);
      return band;
    }
    let offset = this.offsetAt(q);
    if (unit === 'word') {
      // Snap away from the other edge, so the word under the pointer is taken whole.
      const [a, b] = segmentAt(this.text, offset);
      const other = isEnd ? this.start : this.end;
      // With the start at 0 and the pointer at 15 in [13, 20), the end becomes 20. With the start
      // at 18 and the pointer at 8 in [6, 11), it becomes 6.
      if (isEnd) offset = other === null || other <= offset ? b : a;
      else offset = other === null || other >= offset ? a : b;
    }
    this.setEdge(isEnd, offset);
    // The size is known here, since the band was 'here'.
    const s = this.size!;
    // Overshooting sideways leaves the run just at its first or last offset; past the right end of
    // an earlier line the edge stays here.
    if (q.x >= s.width && offset === this.length) return 'next';
    if (q.x < 0 && offset === 0) return 'previous';
    return 'here';
  }

  private step(from: number, forward: boolean, unit: TextUnit): number {
    const n = this.length;
    switch (unit) {
      case 'character': {
        const bounds = graphemeBoundaries(this.text);
        // The strict comparisons make a step leave its boundary, and from inside a grapheme it
        // goes to the nearest boundary in that direction.
        return forward ? (bounds.find((b) => b > from) ?? n) : ([...bounds].reverse().find((b) => b < from) ?? 0);
      }
      case 'word': {
        const ws = words(this.text);
        // Forward stops at word ends and backward at word starts: in "hello world, friends", 5
        // goes forward to 11 and 13 goes back to 6.
        return forward ? (ws.find(([, e]) => e > from)?.[1] ?? n) : ([...ws].reverse().find(([s]) => s < from)?.[0] ?? 0);
      }
      case 'line': {
        const box = this.lineBoxAt(from);
        const s = this.size;
        if (!box || !s) return forward ? n : 0;
        const mid = (box.top + box.bottom) / 2;
        // Half a pixel less than the width keeps the probe inside the box at the line's right end.
        return this.offsetAt(point(forward ? s.width - 0.5 : 0, mid));
      }
      case 'document':
        return forward ? n : 0;
    }
  }

  private extendByUnit(forward: boolean, isEnd: boolean, unit: TextUnit): SelectionOutcome {
    // With an edge missing, both begin at the border the step comes from, so the first step
    // already selects something.
    if (this.start === null || this.end === null) this.start = this.end = forward ? 0 : this.length;
    const current = isEnd ? this.end : this.start;
    const next = this.step(current, forward, unit);
    this.setEdge(isEnd, next);
    // A step that moves nothing means the run is used up, and the caller should go on in the
    // neighbour.
    if (next === current) return forward ? 'next' : 'previous';
    return 'here';
  }

  private extendByLine(x: number, isEnd: boolean, direction: LineDirection): SelectionOutcome {
    const n = this.length;
    const s = this.size;
    // These two directions enter the run from a neighbour: the edge lands on the first or last
    // line, at the x carried over.
    if (direction === 'forward' || direction === 'backward') {
      const forward = direction === 'forward';
      if (this.start === null || this.end === null) this.start = this.end = forward ? 0 : n;
      const box = this.lineBoxAt(forward ? 0 : n);
      this.setEdge(isEnd, box ? this.offsetAt(point(x, (box.top + box.bottom) / 2)) : forward ? 0 : n);
      return 'here';
    }
    if (this.start === null || this.end === null) return 'none';
    const down = direction === 'nextLine';
    const box = this.lineBoxAt(isEnd ? this.end : this.start);
    if (!box || !s) return down ? 'next' : 'previous';
    const half = (box.bottom - box.top) / 2;
    // The probe goes half a line beyond the current one. From a line spanning 0 to 20, going down
    // gives y 30, the middle of the next line if it is equally tall.
    const y = down ? box.bottom + half : box.top - half;
    if (y < 0 || y >= s.height) {
      // Leaving the run takes the edge to its border, so the rest of the run is selected before
      // the neighbour goes on.
      this.setEdge(isEnd, down ? n : 0);
      return down ? 'next' : 'previous';
    }
    this.setEdge(isEnd, this.offsetAt(point(x, y)));
    return 'here';
  }

  // ---- shape -------------------------------------------------------------------------------

  private computeShape(): SelectionShape {
    const n = this.length;
    const { start, end } = this;
    if (start === null || end === null || n === 0) return emptySelectionShape(n > 0);
    if (start === end) {
      const p = this.edgePoint(start, 'collapsed');
      return { status: 'caret', startPoint: p, endPoint: p, rects: [], hasContent: true };
    }
    const from = Math.min(start, end);
    const to = Math.max(start, end);
    const o = this.localToGlobal(point(0, 0));
    const global = this.metrics.rangeBoxes
      ? this.metrics.rangeBoxes(this.units, from, to)
      : this.units.slice(from, to).flatMap((_, i) => this.metrics.unitBox(this.units, from + i) ?? []);
    const rects = joinLineBoxes(global.map((r) => rect(r.left - o.x, r.top - o.y, r.right - o.x, r.bottom - o.y)));
    const forward = start < end;
    return {
      status: 'range',
      startPoint: this.edgePoint(start, forward ? 'left' : 'right'),
      endPoint: this.edgePoint(end, forward ? 'right' : 'left'),
      rects,
      hasContent: true,
    };
  }

  private updateShape(): void {
    const next = this.computeShape();
    // Moves within the same offset end here, so a slow drag causes no needless repaint. Repaint
    // listeners hear of a real change before the shape listeners do.
    if (selectionShapesEqual(next, this.current)) return;
    this.current = next;
    this.markNeedsPaint();
    for (const l of [...this.listeners]) l();
  }
}
