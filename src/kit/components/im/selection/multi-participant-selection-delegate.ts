import type { FrameScheduler } from './frame-scheduler';
import type { HandleLink } from './handle-link';
import { compareRects, coveringRect, sortInScreenOrder } from './screen-order';
import {
  mapRect,
  pointIsFinite,
  rectContains,
  rectInflate,
  rectIntersect,
  rectIsEmpty,
  rectIsFinite,
  rectOfSize,
  type Point,
  type Rect,
  type Size,
} from './selection-geometry';
import {
  emptySelectionShape,
  selectionShapesEqual,
  type EdgeMoveCommand,
  type ParticipantRegistry,
  type SelectedText,
  type SelectionCommand,
  type SelectionEdgePoint,
  type SelectionOutcome,
  type SelectionParticipant,
  type SelectionShape,
  type ShapeListener,
} from './selection-protocol';

/** What the delegate knows of the container it works for: its box and its place on the screen. */
export interface SelectionContainerHost {
  /** Null while the container has not been laid out. */
  readonly size: Size | null;
  localToGlobal(p: Point): Point;
  globalToLocal(p: Point): Point;
}

/** Handles whose points lie this far outside the container still show (a handle hangs below its line). */
const HANDLE_DRAW_MARGIN = 5;

type Edge = 'start' | 'end';

/**
 * Joins the participants inside one container into one selection: keeps them in screen order,
 * tracks who holds each edge, walks every command along the list, and composes the container's
 * shape, handle owners and copied text.
 */
export class MultiParticipantSelectionDelegate implements ParticipantRegistry {
  protected participants: SelectionParticipant[] = [];
  private readonly additions = new Set<SelectionParticipant>();
  protected startIndex = -1;
  protected endIndex = -1;
  private currentShape: SelectionShape = emptySelectionShape(false);
  private startLink: HandleLink | null = null;
  private endLink: HandleLink | null = null;
  private startOwner: SelectionParticipant | null = null;
  private endOwner: SelectionParticipant | null = null;
  private handling = false;
  private inProgress = false;
  private extending = false;
  private updateScheduled = false;
  private readonly listeners = new Set<ShapeListener>();
  private host: SelectionContainerHost | null = null;

  constructor(private readonly frames: FrameScheduler) {}

  // The participant's shape changes are folded into ours, except mid-dispatch: the dispatch ends with
  // one update that covers them all.
  private readonly onParticipantShapeChanged = (): void => {
    if (!this.handling) this.updateShape();
  };

  /** The container tells its delegate about its box. */
  attachContainer(host: SelectionContainerHost | null): void {
    this.host = host;
  }

  get shape(): SelectionShape {
    return this.currentShape;
  }

  /** List positions of the participants holding the edges; −1 when there is no such edge. */
  get edgeIndices(): { readonly start: number; readonly end: number } {
    return { start: this.startIndex, end: this.endIndex };
  }

  /** The registered participants in screen order (merged registrations only). */
  get orderedParticipants(): readonly SelectionParticipant[] {
    return this.participants;
  }

  addListener(listener: ShapeListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: ShapeListener): void {
    this.listeners.delete(listener);
  }

  add(participant: SelectionParticipant): void {
    this.additions.add(participant);
    this.scheduleUpdate();
  }

  remove(participant: SelectionParticipant): void {
    if (this.additions.has(participant)) {
      this.additions.delete(participant);
    } else {
      const at = this.participants.indexOf(participant);
      if (at !== -1) {
        this.participants.splice(at, 1);
        if (this.startIndex >= at) this.startIndex -= 1;
        if (this.endIndex >= at) this.endIndex -= 1;
        participant.removeListener(this.onParticipantShapeChanged);
      }
    }
    this.scheduleUpdate();
  }

  attachHandles(startLink: HandleLink | null, endLink: HandleLink | null): void {
    if (startLink === this.startLink && endLink === this.endLink) return;
    this.startLink = startLink;
    this.endLink = endLink;
    this.updateHandleOwners();
  }

  dispose(): void {
    for (const p of this.participants) p.removeListener(this.onParticipantShapeChanged);
    this.participants = [];
    this.additions.clear();
    this.updateScheduled = false;
    this.listeners.clear();
  }

  // ---- scheduled update -------------------------------------------------------------------

  private scheduleUpdate(): void {
    if (this.updateScheduled) return;
    this.updateScheduled = true;
    if (this.frames.runningAfterFrameCallbacks) queueMicrotask(() => this.runScheduledUpdate());
    else this.frames.afterFrame(() => this.runScheduledUpdate());
  }

  /** Runs a scheduled update now (the joins of a selection made with a press merge before the press acts). */
  flushScheduledUpdate(): void {
    this.runScheduledUpdate();
  }

  private runScheduledUpdate(): void {
    // Cleared by dispose: the callback that was already queued then does nothing.
    if (!this.updateScheduled) return;
    this.updateScheduled = false;
    if (this.additions.size > 0) this.mergeAdditions();
    this.afterMerge();
    this.updateShape();
  }

  /** Hook for the region layer: runs between the merge and the shape update. */
  protected afterMerge(): void {}

  /** Hook for the region layer: bring a participant up to the current selection. */
  protected catchUp(_participant: SelectionParticipant): void {}

  private mergeAdditions(): void {
    const incoming = sortInScreenOrder([...this.additions]).map((p) => ({ p, r: coveringRect(p) }));
    this.additions.clear();
    const existing = this.participants.map((p) => ({ p, r: coveringRect(p) }));
    const merged: SelectionParticipant[] = [];
    const low = Math.min(this.startIndex, this.endIndex);
    const high = Math.max(this.startIndex, this.endIndex);
    let newStart = this.startIndex;
    let newEnd = this.endIndex;
    let i = 0;
    let j = 0;
    while (i < existing.length || j < incoming.length) {
      if (j >= incoming.length || (i < existing.length && compareRects(existing[i]!.r, incoming[j]!.r) < 0)) {
        if (i === this.startIndex) newStart = merged.length;
        if (i === this.endIndex) newEnd = merged.length;
        merged.push(existing[i]!.p);
        i += 1;
        continue;
      }
      const added = incoming[j]!.p;
      // Lands inside the selected span (after the start holder, before the end holder): it must show
      // the selection it now sits in. The bound is inclusive at the top: it stands before existing[i],
      // so i equal to the higher index still puts it before the edge there.
      if (low !== -1 && i > low && i <= high) this.catchUp(added);
      added.addListener(this.onParticipantShapeChanged);
      merged.push(added);
      j += 1;
    }
    this.participants = merged;
    this.startIndex = newStart;
    this.endIndex = newEnd;
  }

  // ---- dispatch ---------------------------------------------------------------------------

  dispatch(command: SelectionCommand): SelectionOutcome {
    if (!this.inProgress && command.kind !== 'clear') this.sortParticipants();
    this.inProgress = command.kind !== 'clear';
    this.handling = true;
    let outcome: SelectionOutcome;
    try {
      outcome = this.route(command);
    } finally {
      this.handling = false;
    }
    this.updateShape();
    return outcome;
  }

  private route(command: SelectionCommand): SelectionOutcome {
    switch (command.kind) {
      case 'moveStartEdge':
      case 'moveEndEdge':
        this.extending = false;
        return this.handleEdgeMove(command);
      case 'clear':
        this.extending = false;
        this.handleClear();
        return 'none';
      case 'selectAll':
        this.extending = false;
        this.handleSelectAll();
        return 'none';
      case 'selectWord':
        this.extending = false;
        return this.handleSelectWord(command.globalPosition);
      case 'extendByUnit':
        this.extending = true;
        return this.handleExtendByUnit(command);
      case 'extendByLine':
        this.extending = true;
        return this.handleExtendByLine(command);
    }
  }

  /** A new selection starts from the list in its current screen order (views may have moved). */
  private sortParticipants(): void {
    const start = this.participants[this.startIndex];
    const end = this.participants[this.endIndex];
    this.participants = sortInScreenOrder(this.participants);
    if (start) this.startIndex = this.participants.indexOf(start);
    if (end) this.endIndex = this.participants.indexOf(end);
  }

  /** Every command the delegate sends to one participant goes through here. */
  protected sendToParticipant(participant: SelectionParticipant, command: SelectionCommand): SelectionOutcome {
    return participant.dispatch(command);
  }

  private indexOf(edge: Edge): number {
    return edge === 'start' ? this.startIndex : this.endIndex;
  }

  private setIndex(edge: Edge, index: number): void {
    if (edge === 'start') this.startIndex = index;
    else this.endIndex = index;
  }

  protected handleEdgeMove(command: EdgeMoveCommand): SelectionOutcome {
    const edge: Edge = command.kind === 'moveStartEdge' ? 'start' : 'end';
    return this.indexOf(edge) === -1 ? this.initialPlacement(edge, command) : this.adjust(edge, command);
  }

  private initialPlacement(edge: Edge, command: SelectionCommand): SelectionOutcome {
    let candidate = -1;
    let result: SelectionOutcome | null = null;
    for (let i = 0; i < this.participants.length && result === null; i += 1) {
      const outcome = this.sendToParticipant(this.participants[i]!, command);
      switch (outcome) {
        case 'next':
        case 'none':
          candidate = i;
          break;
        case 'here':
        case 'pending':
          candidate = i;
          result = outcome;
          break;
        case 'previous':
          // Before the first one: it sits at the very start. Otherwise it fell between two: the one before takes it.
          if (i === 0) {
            candidate = 0;
            result = 'previous';
          } else {
            result = 'here';
          }
          break;
      }
    }
    if (candidate === -1) return 'none';
    this.setIndex(edge, candidate);
    this.clearInactive();
    return result ?? 'next';
  }

  private adjust(edge: Edge, command: SelectionCommand): SelectionOutcome {
    const n = this.participants.length;
    const own = edge === 'start' ? this.currentShape.startPoint : this.currentShape.endPoint;
    const other = edge === 'start' ? this.currentShape.endPoint : this.currentShape.startPoint;
    const otherEdge: Edge = edge === 'start' ? 'end' : 'start';
    let index = own ? this.indexOf(edge) : other ? this.indexOf(otherEdge) : 0;
    if (n === 0) return 'none';
    // The held shape can lag behind a removal by a frame; never start the walk off the list.
    if (index < 0 || index >= n) index = 0;
    let forward: boolean | null = null;
    let result: SelectionOutcome | null = null;
    while (index >= 0 && index < n && result === null) {
      const outcome = this.sendToParticipant(this.participants[index]!, command);
      switch (outcome) {
        case 'here':
        case 'pending':
        case 'none':
          result = outcome;
          break;
        case 'next':
          if (forward === false) {
            index += 1;
            result = 'here';
          } else if (index === n - 1) {
            result = 'next';
          } else {
            forward = true;
            index += 1;
          }
          break;
        case 'previous':
          if (forward === true) {
            index -= 1;
            result = 'here';
          } else if (index === 0) {
            result = 'previous';
          } else {
            forward = false;
            index -= 1;
          }
          break;
      }
    }
    this.setIndex(edge, index);
    this.clearInactive();
    return result ?? 'none';
  }

  private clearInactive(): void {
    const s = this.startIndex;
    const e = this.endIndex;
    if (s === -1 && e === -1) return;
    const low = s === -1 ? e : e === -1 ? s : Math.min(s, e);
    const high = s === -1 ? e : e === -1 ? s : Math.max(s, e);
    this.participants.forEach((p, i) => {
      if (i < low || i > high) this.sendToParticipant(p, { kind: 'clear' });
    });
  }

  protected handleSelectAll(): void {
    for (const p of this.participants) this.sendToParticipant(p, { kind: 'selectAll' });
    this.startIndex = 0;
    this.endIndex = this.participants.length - 1;
  }

  protected handleClear(): void {
    for (const p of this.participants) this.sendToParticipant(p, { kind: 'clear' });
    this.startIndex = -1;
    this.endIndex = -1;
  }

  protected handleSelectWord(position: Point): SelectionOutcome {
    const n = this.participants.length;
    let last: SelectionOutcome | null = null;
    for (let i = 0; i < n; i += 1) {
      const p = this.participants[i]!;
      const contains = p.contentBoxes.some((box) => rectContains(mapRect(box, (q) => p.localToGlobal(q)), position));
      if (!contains) {
        if (last === 'next') {
          this.startIndex = i - 1;
          this.endIndex = i - 1;
          return 'here';
        }
        continue;
      }
      const before = p.shape;
      last = this.sendToParticipant(p, { kind: 'selectWord', globalPosition: position });
      if (i === n - 1 && last === 'next') return 'next';
      if (last === 'next') continue;
      if (i === 0 && last === 'previous') return 'previous';
      if (!selectionShapesEqual(p.shape, before)) {
        this.participants.forEach((other, k) => {
          if (k !== i) this.sendToParticipant(other, { kind: 'clear' });
        });
        this.startIndex = i;
        this.endIndex = i;
      }
      return 'here';
    }
    return 'here';
  }

  private movingIndex(isEnd: boolean): number {
    return isEnd ? this.endIndex : this.startIndex;
  }

  private handleExtendByUnit(command: Extract<SelectionCommand, { kind: 'extendByUnit' }>): SelectionOutcome {
    const n = this.participants.length;
    let index = this.movingIndex(command.isEnd);
    // Extensions come only while a selection exists; without an edge there is nothing to extend.
    if (index < 0 || index >= n) return 'none';
    let outcome = this.sendToParticipant(this.participants[index]!, command);
    if (command.forward) {
      while (index < n - 1 && outcome === 'next') {
        index += 1;
        outcome = this.sendToParticipant(this.participants[index]!, command);
      }
    } else {
      while (index > 0 && outcome === 'previous') {
        index -= 1;
        outcome = this.sendToParticipant(this.participants[index]!, command);
      }
    }
    this.setIndex(command.isEnd ? 'end' : 'start', index);
    return outcome;
  }

  private handleExtendByLine(command: Extract<SelectionCommand, { kind: 'extendByLine' }>): SelectionOutcome {
    const n = this.participants.length;
    let index = this.movingIndex(command.isEnd);
    if (index < 0 || index >= n) return 'none';
    let outcome = this.sendToParticipant(this.participants[index]!, command);
    if (command.direction === 'previousLine' && outcome === 'previous' && index > 0) {
      index -= 1;
      outcome = this.sendToParticipant(this.participants[index]!, { ...command, direction: 'backward' });
    } else if (command.direction === 'nextLine' && outcome === 'next' && index < n - 1) {
      index += 1;
      outcome = this.sendToParticipant(this.participants[index]!, { ...command, direction: 'forward' });
    }
    this.setIndex(command.isEnd ? 'end' : 'start', index);
    return outcome;
  }

  // ---- shape -------------------------------------------------------------------------------

  private toContainer(participant: SelectionParticipant, p: Point): Point {
    const global = participant.localToGlobal(p);
    return this.host ? this.host.globalToLocal(global) : global;
  }

  private computeShape(): SelectionShape {
    const n = this.participants.length;
    if (this.startIndex === -1 || this.endIndex === -1 || n === 0) return emptySelectionShape(n > 0);
    if (!this.extending) {
      // Edges parked on participants that hold nothing (after a drag passed them) move in to the content.
      while (this.startIndex !== this.endIndex && this.participants[this.startIndex]!.shape.status !== 'range') {
        this.startIndex += Math.sign(this.endIndex - this.startIndex);
      }
      while (this.endIndex !== this.startIndex && this.participants[this.endIndex]!.shape.status !== 'range') {
        this.endIndex += Math.sign(this.startIndex - this.endIndex);
      }
    }
    const s = this.startIndex;
    const e = this.endIndex;
    const forward = e >= s;
    const step = forward ? 1 : -1;

    let startWalker = s;
    while (startWalker !== e && !this.participants[startWalker]!.shape.startPoint) startWalker += step;
    let endWalker = e;
    while (endWalker !== s && !this.participants[endWalker]!.shape.endPoint) endWalker -= step;

    const startOwner = this.participants[startWalker]!;
    const endOwner = this.participants[endWalker]!;
    const startPoint = this.edgePointInContainer(startOwner, startOwner.shape.startPoint);
    const endPoint = this.edgePointInContainer(endOwner, endOwner.shape.endPoint);

    const bounds = this.host?.size ? rectOfSize(this.host.size) : null;
    const rects: Rect[] = [];
    // Ascending only: a backward selection (end before start) leaves this empty; the participants
    // still paint their own highlights.
    for (let i = s; i <= e; i += 1) {
      const p = this.participants[i]!;
      for (const r of p.shape.rects) {
        let inContainer = mapRect(r, (q) => this.toContainer(p, q));
        if (bounds) inContainer = rectIntersect(inContainer, bounds);
        if (rectIsFinite(inContainer) && !rectIsEmpty(inContainer)) rects.push(inContainer);
      }
    }
    const status = selectionShapesEqual(startOwner.shape, endOwner.shape) ? startOwner.shape.status : 'range';
    return { status, startPoint, endPoint, rects, hasContent: true };
  }

  private edgePointInContainer(owner: SelectionParticipant, edgePoint: SelectionEdgePoint | null): SelectionEdgePoint | null {
    if (!edgePoint) return null;
    const position = this.toContainer(owner, edgePoint.position);
    return pointIsFinite(position) ? { ...edgePoint, position } : null;
  }

  protected updateShape(): void {
    const next = this.computeShape();
    if (!selectionShapesEqual(next, this.currentShape)) {
      this.currentShape = next;
      for (const l of [...this.listeners]) l();
    }
    this.updateHandleOwners();
  }

  private updateHandleOwners(): void {
    let start = this.startLink;
    let end = this.endLink;
    // With nothing selected no participant owns a handle; the host is not measured for it (every
    // message row attaches its handles as it mounts, and a measure there is a forced layout).
    const selecting = this.startIndex !== -1 && this.endIndex !== -1;
    if (selecting && (start || end)) {
      const size = this.host?.size ?? null;
      const area = size ? rectInflate(rectOfSize(size), HANDLE_DRAW_MARGIN) : null;
      const inside = (p: SelectionEdgePoint | null) => p != null && area != null && rectContains(area, p.position);
      if (!inside(this.currentShape.startPoint)) start = null;
      if (!inside(this.currentShape.endPoint)) end = null;
    }
    const sp = this.participants[this.startIndex];
    const ep = this.participants[this.endIndex];
    if (this.startIndex === -1 || this.endIndex === -1 || !sp || !ep) {
      this.startOwner?.attachHandles(null, null);
      this.endOwner?.attachHandles(null, null);
      this.startOwner = null;
      this.endOwner = null;
      return;
    }
    if (sp !== this.startOwner) this.startOwner?.attachHandles(null, null);
    if (ep !== this.endOwner) this.endOwner?.attachHandles(null, null);
    this.startOwner = sp;
    if (this.startIndex === this.endIndex) {
      this.endOwner = sp;
      sp.attachHandles(start, end);
    } else {
      sp.attachHandles(start, null);
      this.endOwner = ep;
      ep.attachHandles(null, end);
    }
  }

  // ---- text --------------------------------------------------------------------------------

  selectedText(): SelectedText | null {
    const texts = this.participants.map((p) => p.selectedText());
    if (texts.every((t) => t == null)) return null;
    return { plainText: texts.map((t) => t?.plainText ?? '').join('') };
  }
}

