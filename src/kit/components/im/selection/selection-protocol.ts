import type { HandleLink } from './handle-link';
import { pointsEqual, rectsEqual, type Point, type Rect, type Size } from './selection-geometry';

/** How far an edge move snaps, and how far an extension steps. */
export type TextUnit = 'character' | 'word' | 'line' | 'document';

/**
 * `previousLine`/`nextLine`: move to the adjacent line. `forward`/`backward`: the edge has just left
 * the preceding (following) participant and settles in this one on its first (last) line.
 */
export type LineDirection = 'previousLine' | 'nextLine' | 'forward' | 'backward';

export type SelectionCommand =
  | { readonly kind: 'moveStartEdge'; readonly globalPosition: Point; readonly unit: TextUnit }
  | { readonly kind: 'moveEndEdge'; readonly globalPosition: Point; readonly unit: TextUnit }
  | { readonly kind: 'clear' }
  | { readonly kind: 'selectAll' }
  | { readonly kind: 'selectWord'; readonly globalPosition: Point }
  | { readonly kind: 'extendByUnit'; readonly forward: boolean; readonly isEnd: boolean; readonly unit: TextUnit }
  | { readonly kind: 'extendByLine'; readonly dx: number; readonly isEnd: boolean; readonly direction: LineDirection };

export type SelectionCommandKind = SelectionCommand['kind'];
export type EdgeMoveCommand = Extract<SelectionCommand, { kind: 'moveStartEdge' | 'moveEndEdge' }>;

export const SelectionCommands = {
  moveStartEdge: (globalPosition: Point, unit: TextUnit = 'character'): SelectionCommand => ({ kind: 'moveStartEdge', globalPosition, unit }),
  moveEndEdge: (globalPosition: Point, unit: TextUnit = 'character'): SelectionCommand => ({ kind: 'moveEndEdge', globalPosition, unit }),
  clear: (): SelectionCommand => ({ kind: 'clear' }),
  selectAll: (): SelectionCommand => ({ kind: 'selectAll' }),
  selectWord: (globalPosition: Point): SelectionCommand => ({ kind: 'selectWord', globalPosition }),
  extendByUnit: (forward: boolean, isEnd: boolean, unit: TextUnit): SelectionCommand => ({ kind: 'extendByUnit', forward, isEnd, unit }),
  extendByLine: (dx: number, isEnd: boolean, direction: LineDirection): SelectionCommand => ({ kind: 'extendByLine', dx, isEnd, direction }),
} as const;

/**
 * Where the addressed edge ended up: `next`/`previous` tell the collector to go on with the
 * following/preceding participant, `here` that it settled, `pending` that the participant cannot
 * settle it yet (try again after the next frame), `none` that the command has no position.
 */
export type SelectionOutcome = 'next' | 'previous' | 'here' | 'pending' | 'none';

export type SelectionStatus = 'none' | 'caret' | 'range';
export type HandleKind = 'left' | 'right' | 'collapsed';

export interface SelectionEdgePoint {
  /** Bottom of the line at the edge, where a handle attaches; the line extends `lineHeight` above it. */
  readonly position: Point;
  readonly lineHeight: number;
  readonly handleKind: HandleKind;
}

export interface SelectionShape {
  readonly status: SelectionStatus;
  readonly startPoint: SelectionEdgePoint | null;
  readonly endPoint: SelectionEdgePoint | null;
  readonly rects: readonly Rect[];
  readonly hasContent: boolean;
}

export interface SelectedText {
  readonly plainText: string;
}

export const emptySelectionShape = (hasContent: boolean): SelectionShape => ({
  status: 'none',
  startPoint: null,
  endPoint: null,
  rects: [],
  hasContent,
});

const edgePointsEqual = (a: SelectionEdgePoint | null, b: SelectionEdgePoint | null): boolean =>
  a === b || (a != null && b != null && pointsEqual(a.position, b.position) && a.lineHeight === b.lineHeight && a.handleKind === b.handleKind);

export function selectionShapesEqual(a: SelectionShape, b: SelectionShape): boolean {
  if (a === b) return true;
  return (
    a.status === b.status &&
    a.hasContent === b.hasContent &&
    edgePointsEqual(a.startPoint, b.startPoint) &&
    edgePointsEqual(a.endPoint, b.endPoint) &&
    a.rects.length === b.rects.length &&
    a.rects.every((r, i) => rectsEqual(r, b.rects[i]!))
  );
}

export type ShapeListener = () => void;

/** Anything on screen that can hold part of a selection. */
export interface SelectionParticipant {
  dispatch(command: SelectionCommand): SelectionOutcome;
  readonly shape: SelectionShape;
  /** Listeners run synchronously whenever `shape` changes. */
  addListener(listener: ShapeListener): void;
  removeListener(listener: ShapeListener): void;
  selectedText(): SelectedText | null;
  /** Rectangles in the participant's own coordinates that cover its content; never empty. */
  readonly contentBoxes: readonly Rect[];
  /** The box's size, or null while it has not been laid out. */
  readonly size: Size | null;
  localToGlobal(p: Point): Point;
  globalToLocal(p: Point): Point;
  /** While a link is held, the participant publishes its shape's edge point on it each time it paints. */
  attachHandles(startLink: HandleLink | null, endLink: HandleLink | null): void;
}

/** What participants join: a region for its one container, a container's delegate for those inside. */
export interface ParticipantRegistry {
  add(participant: SelectionParticipant): void;
  remove(participant: SelectionParticipant): void;
}
