import type { HandleLink } from './handle-link';
import { point, rect, type Point, type Rect, type Size } from './selection-geometry';
import {
  emptySelectionShape,
  selectionShapesEqual,
  type SelectedText,
  type SelectionCommand,
  type SelectionCommandKind,
  type SelectionOutcome,
  type SelectionParticipant,
  type SelectionShape,
  type ShapeListener,
} from './selection-protocol';

export type Answer = SelectionOutcome | ((command: SelectionCommand) => SelectionOutcome);

/** A shape covering a whole box of this size, edges at its bottom corners. */
export const wholeBoxShape = (width: number, height: number): SelectionShape => ({
  status: 'range',
  startPoint: { position: point(0, height), lineHeight: height, handleKind: 'left' },
  endPoint: { position: point(width, height), lineHeight: height, handleKind: 'right' },
  rects: [rect(0, 0, width, height)],
  hasContent: true,
});

/**
 * A participant at a fixed place on the screen, answering by script: edge moves and the other
 * positional commands answer what `answers` says (default `here`). Clear empties the shape, every
 * other command makes it the whole box. Every command received is logged.
 */
export class FakeParticipant implements SelectionParticipant {
  readonly log: SelectionCommand[] = [];
  readonly answers: Partial<Record<SelectionCommandKind, Answer>> = {};
  links: [HandleLink | null, HandleLink | null] = [null, null];
  private current: SelectionShape = emptySelectionShape(true);
  private readonly listeners = new Set<ShapeListener>();

  constructor(
    readonly name: string,
    readonly box: Rect,
    readonly text = name,
  ) {}

  get kinds(): SelectionCommandKind[] {
    return this.log.map((c) => c.kind);
  }

  get shape(): SelectionShape {
    return this.current;
  }

  setShape(shape: SelectionShape): void {
    if (selectionShapesEqual(shape, this.current)) return;
    this.current = shape;
    for (const l of [...this.listeners]) l();
  }

  dispatch(command: SelectionCommand): SelectionOutcome {
    this.log.push(command);
    const scripted = this.answers[command.kind];
    if (command.kind === 'clear') this.setShape(emptySelectionShape(true));
    // Whatever reaches it with a position takes part in the selection; tests set finer shapes by hand.
    if (command.kind !== 'clear') this.setShape(wholeBoxShape(this.width, this.height));
    if (scripted !== undefined) return typeof scripted === 'function' ? scripted(command) : scripted;
    return command.kind === 'clear' || command.kind === 'selectAll' ? 'none' : 'here';
  }

  addListener(listener: ShapeListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: ShapeListener): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  selectedText(): SelectedText | null {
    return this.current.status === 'none' ? null : { plainText: this.text };
  }

  private get width(): number {
    return this.box.right - this.box.left;
  }

  private get height(): number {
    return this.box.bottom - this.box.top;
  }

  get contentBoxes(): readonly Rect[] {
    return [rect(0, 0, this.width, this.height)];
  }

  get size(): Size {
    return { width: this.width, height: this.height };
  }

  localToGlobal(p: Point): Point {
    return point(p.x + this.box.left, p.y + this.box.top);
  }

  globalToLocal(p: Point): Point {
    return point(p.x - this.box.left, p.y - this.box.top);
  }

  attachHandles(startLink: HandleLink | null, endLink: HandleLink | null): void {
    this.links = [startLink, endLink];
  }
}
