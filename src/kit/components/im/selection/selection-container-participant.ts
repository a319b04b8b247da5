/*
 * Presents a whole subtree of participants to the registry above as a single one. Selection calls
 * are forwarded to the delegate, which holds the shape and the listeners, while size and
 * coordinate conversion come from the container's own geometry. No selection state is kept here,
 * so the delegate's answers are what the outer registry sees.
 */
import type { HandleLink } from './handle-link';
import type { MultiParticipantSelectionDelegate, SelectionContainerHost } from './multi-participant-selection-delegate';
import { globalToLocalIn, localToGlobalIn, sizeOf, type ParticipantGeometry } from './participant-geometry';
import { rect, type Point, type Rect, type Size } from './selection-geometry';
import type { SelectedText, SelectionCommand, SelectionOutcome, SelectionParticipant, SelectionShape, ShapeListener } from './selection-protocol';

/**
 * A container as one participant of the registry above it: everything selection-related goes to
 * its delegate, which spreads it over the participants inside; geometry is the container's own box.
 */
export class SelectionContainerParticipant implements SelectionParticipant, SelectionContainerHost {
  constructor(
    readonly delegate: MultiParticipantSelectionDelegate,
    private readonly geometry: ParticipantGeometry,
  ) {
    // Parameter properties are assigned before the constructor body runs, so the delegate already
    // receives a host whose geometry works.
    delegate.attachContainer(this);
  }

  dispatch(command: SelectionCommand): SelectionOutcome {
    return this.delegate.dispatch(command);
  }

  get shape(): SelectionShape {
    return this.delegate.shape;
  }

  addListener(listener: ShapeListener): void {
    this.delegate.addListener(listener);
  }

  removeListener(listener: ShapeListener): void {
    this.delegate.removeListener(listener);
  }

  selectedText(): SelectedText | null {
    return this.delegate.selectedText();
  }

  attachHandles(startLink: HandleLink | null, endLink: HandleLink | null): void {
    this.delegate.attachHandles(startLink, endLink);
  }

  get contentBoxes(): readonly Rect[] {
    // Without a size the container still reports one box, of 0 by 0, so callers do not have to
    // handle an empty list.
    const size = this.size;
    return [rect(0, 0, size?.width ?? 0, size?.height ?? 0)];
  }

  get size(): Size | null {
    return sizeOf(this.geometry);
  }

  localToGlobal(p: Point): Point {
    return localToGlobalIn(this.geometry, p);
  }

  globalToLocal(p: Point): Point {
    return globalToLocalIn(this.geometry, p);
  }
}
