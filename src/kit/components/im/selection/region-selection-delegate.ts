/*
 * Keeps late or moved participants in step with a selection by replaying remembered edge positions
 * to them. Edge moves, select all and select word record global positions, and two sets track
 * which participants have already been given each edge. When a command is sent to a participant,
 * or one needs catching up, an edge it lacks is dispatched from the recorded position. After a
 * merge both edges are replayed through the normal move path, and clearing drops the positions and
 * the sets together.
 */
import { MultiParticipantSelectionDelegate } from './multi-participant-selection-delegate';
import { point, type Point } from './selection-geometry';
import type { EdgeMoveCommand, SelectionCommand, SelectionOutcome, SelectionParticipant } from './selection-protocol';

/**
 * The collector of a selectable message region. Beside the general rules it remembers where each
 * edge was last put (globally), so that a participant that joins late, or whose box moved, can be
 * brought to the same selection: a text run laid out after a scroll, an image that finished loading.
 */
export class RegionSelectionDelegate extends MultiParticipantSelectionDelegate {
  /**
   * Participants that need no catching up for the start edge; the set below does the same for the
   * end. Entries are added before the related dispatch, so a nested call finds them and does not
   * send the edge again.
   */
  private readonly receivedStart = new Set<SelectionParticipant>();
  private readonly receivedEnd = new Set<SelectionParticipant>();
  /**
   * Null means there is no such edge to replay. Being global, the point stays meaningful when
   * participants move or their indices shift.
   */
  private lastStartPosition: Point | null = null;
  private lastEndPosition: Point | null = null;

  /** The remembered global edge positions (for the region's handle drags and tests). */
  get lastEdgePositions(): { readonly start: Point | null; readonly end: Point | null } {
    return { start: this.lastStartPosition, end: this.lastEndPosition };
  }

  override remove(participant: SelectionParticipant): void {
    // Forgetting both marks means a participant that is added again counts as new and is given
    // both edges.
    this.receivedStart.delete(participant);
    this.receivedEnd.delete(participant);
    super.remove(participant);
  }

  override dispose(): void {
    super.dispose();
    this.receivedStart.clear();
    this.receivedEnd.clear();
  }

  protected override afterMerge(): void {
    // The end goes before the start, the same order as in catchUp. Each replay records the
    // position it was given, so the remembered points do not change here.
    if (this.lastEndPosition) this.handleEdgeMove({ kind: 'moveEndEdge', globalPosition: this.lastEndPosition, unit: 'character' });
    if (this.lastStartPosition) this.handleEdgeMove({ kind: 'moveStartEdge', globalPosition: this.lastStartPosition, unit: 'character' });
    // Runs after the replays, so marks made during them are also limited to participants still in
    // the list.
    const present = new Set(this.participants);
    for (const set of [this.receivedStart, this.receivedEnd]) {
      for (const p of [...set]) if (!present.has(p)) set.delete(p);
    }
  }

  protected override catchUp(participant: SelectionParticipant): void {
    if (this.lastEndPosition && !this.receivedEnd.has(participant)) {
      this.receivedEnd.add(participant);
      const move: EdgeMoveCommand = { kind: 'moveEndEdge', globalPosition: this.lastEndPosition, unit: 'character' };
      // With no participant holding the end yet, the general handling gets the move first. It is
      // called on super because the position is already recorded.
      if (this.endIndex === -1) super.handleEdgeMove(move);
      // Dispatches directly instead of through sendToParticipant, which would mark the participant
      // and call catchUp again.
      participant.dispatch(move);
    }
    if (this.lastStartPosition && !this.receivedStart.has(participant)) {
      this.receivedStart.add(participant);
      const move: EdgeMoveCommand = { kind: 'moveStartEdge', globalPosition: this.lastStartPosition, unit: 'character' };
      if (this.startIndex === -1) super.handleEdgeMove(move);
      participant.dispatch(move);
    }
  }

  protected override sendToParticipant(participant: SelectionParticipant, command: SelectionCommand): SelectionOutcome {
    switch (command.kind) {
      case 'moveStartEdge':
        // Marking the start first leaves catchUp only the end to supply. A participant that has
        // neither edge thus gets the remembered end before this start move.
        this.receivedStart.add(participant);
        this.catchUp(participant);
        break;
      case 'moveEndEdge':
        this.receivedEnd.add(participant);
        this.catchUp(participant);
        break;
      case 'clear':
        // A cleared participant holds no edges, so the next edge move sent to it must bring the
        // other one along.
        this.receivedStart.delete(participant);
        this.receivedEnd.delete(participant);
        break;
      case 'extendByUnit':
      case 'extendByLine':
        // Both marks are set before catchUp, so remembered positions are not dispatched ahead of
        // the extension.
        this.receivedStart.add(participant);
        this.receivedEnd.add(participant);
        this.catchUp(participant);
        break;
      // These mark nothing here; handleSelectAll and handleSelectWord do so once the general
      // handling has run.
      case 'selectAll':
      case 'selectWord':
        break;
    }
    return super.sendToParticipant(participant, command);
  }

  protected override handleEdgeMove(command: EdgeMoveCommand): SelectionOutcome {
    // Recorded before delegating, so a catchUp during delivery reads the new position and not the
    // previous one.
    if (command.kind === 'moveStartEdge') this.lastStartPosition = command.globalPosition;
    else this.lastEndPosition = command.globalPosition;
    return super.handleEdgeMove(command);
  }

  protected override handleSelectAll(): void {
    super.handleSelectAll();
    for (const p of this.participants) {
      this.receivedStart.add(p);
      this.receivedEnd.add(p);
    }
    // Must follow the general handling, because the positions are read from the resulting indices
    // and shapes.
    this.updateLastPositionsFromShapes();
  }

  protected override handleClear(): void {
    super.handleClear();
    this.receivedStart.clear();
    this.receivedEnd.clear();
    // With both positions null, a participant that joins later is sent no edge.
    this.lastStartPosition = null;
    this.lastEndPosition = null;
  }

  protected override handleSelectWord(position: Point): SelectionOutcome {
    const outcome = super.handleSelectWord(position);
    const start = this.participants[this.startIndex];
    const end = this.participants[this.endIndex];
    // Only the participants holding the edges are marked; an index of -1 reads undefined and is
    // skipped.
    if (start) this.receivedStart.add(start);
    if (end) this.receivedEnd.add(end);
    this.updateLastPositionsFromShapes();
    return outcome;
  }

  /** The middle of the line at each edge, so a later move to it lands on the same line. */
  private updateLastPositionsFromShapes(): void {
    // When no participant holds this edge, or it has no start point, the previously remembered
    // position stays.
    const start = this.participants[this.startIndex];
    const startPoint = start && start.shape.status !== 'none' ? start.shape.startPoint : null;
    if (start && startPoint) {
      // The point sits at the bottom of its line, so half the line height is taken off before
      // converting. A 20-high block with its corner at (0, 20) gives (0, 10) locally.
      this.lastStartPosition = start.localToGlobal(point(startPoint.position.x, startPoint.position.y - startPoint.lineHeight / 2));
    }
    const end = this.participants[this.endIndex];
    const endPoint = end && end.shape.status !== 'none' ? end.shape.endPoint : null;
    if (end && endPoint) {
      this.lastEndPosition = end.localToGlobal(point(endPoint.position.x, endPoint.position.y - endPoint.lineHeight / 2));
    }
  }
}
