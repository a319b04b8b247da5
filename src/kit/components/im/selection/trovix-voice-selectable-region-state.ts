/*
 * Turns gestures, handle drags, keys and menu items into selection commands for one registered
 * participant, and shows handles and a toolbar for the shape that results. The participant reports
 * shape changes to `onShapeChanged`, which updates the overlay host or disposes of it once no edge
 * is left. Drag targets are remembered because an edge move may answer 'pending', in which case it
 * is sent again after a frame. Creating an overlay claims the selection group, and a group value
 * that names another region clears this one. Edge positions in shapes are local to the
 * participant, whereas gestures and drag targets are global.
 */
import type { ReactNode } from 'react';
import type { Clipboard } from '@/platform';
import type { FrameScheduler } from './frame-scheduler';
import { HandleLink } from './handle-link';
import type { ToolbarAnchors } from './im-text-selection-toolbar';
import { RegionSelectionDelegate } from './region-selection-delegate';
import { contextMenuAnchors, selectionEndpoints } from './selectable-region-geometry';
import { point, rectContains, type Point, type Rect } from './selection-geometry';
import type { SelectionGroupController } from './selection-group';
import { SelectionOverlayHost, type HandleDragDetails, type MagnifierInfo, type OverlayHandles, type SelectionHandleControls } from './selection-overlay-host';
import {
  SelectionCommands as C,
  type HandleKind,
  type ParticipantRegistry,
  type SelectionCommand,
  type SelectionEdgePoint,
  type SelectionParticipant,
  type SelectionShape,
  type TextUnit,
} from './selection-protocol';

/** What a selection menu item does. */
export type SelectionMenuItemKind = 'copy' | 'selectAll';

/** The copy item answers whether the clipboard took the text; select all answers nothing. */
export type SelectionMenuItem =
  | { readonly kind: 'copy'; readonly onPressed: () => Promise<boolean> }
  | { readonly kind: 'selectAll'; readonly onPressed: () => void };

/**
 * Just 'toolbar' makes `selectAll` bring the overlay back; a long press shows it by itself, and
 * the keyboard asks for none.
 */
export type SelectAllCause = 'toolbar' | 'longPress' | 'keyboard';

/** The keyboard commands of a region (which keys produce them is the region view's business). */
export type SelectionKeyCommand =
  | { readonly kind: 'selectAll' }
  | { readonly kind: 'copy' }
  | { readonly kind: 'extend'; readonly forward: boolean; readonly unit: TextUnit }
  | { readonly kind: 'extendVertically'; readonly forward: boolean };

/**
 * Most entries are functions so that they are asked at the moment of use and can follow the view
 * without rebuilding the state.
 */
export interface RegionStateDeps {
  readonly frames: FrameScheduler;
  readonly clipboard: () => Clipboard;
  /** The selection-click haptic; never awaited. */
  readonly haptic: () => void;
  /** Logs a warning line. */
  readonly warn: (message: string) => void;
  /** The region's box on the screen, or null while it is not laid out. */
  readonly regionBox: () => Rect | null;
  /**
   * Read when an overlay host is created, so a host gets the controls of that moment.
   */
  readonly controls: () => SelectionHandleControls;
  /**
   * Asked at each `showToolbar`; null leaves the region with handles but no toolbar content.
   */
  readonly contextMenuBuilder: () => ((state: TrovixVoiceSelectableRegionState) => ReactNode) | null;
  readonly requestFocus: () => void;
  /** The region's identity in its selection group. */
  readonly selectionId: string;
}

let nextId = 0;
/** A fresh identity for a region without a key. */
export const uniqueSelectionId = (): string => `selection-region-${(nextId += 1)}`;

/**
 * The state of a selectable message region: turns gestures, handle drags and keys into selection
 * commands for its one participant (the container around the message), drives the overlay of
 * handles and toolbar, copies, and keeps to its group's one-selection rule.
 */
export class TrovixVoiceSelectableRegionState implements ParticipantRegistry {
  readonly delegate: RegionSelectionDelegate;
  readonly startHandleLink = new HandleLink();
  readonly endHandleLink = new HandleLink();
  /**
   * Null until `add`. Commands sent without a participant do nothing and answer null.
   */
  private participant: SelectionParticipant | null = null;
  private overlay: SelectionOverlayHost | null = null;
  private lastSecondaryClick: Point | null = null;
  private group: SelectionGroupController | null = null;
  /**
   * The latest point the edge should reach, kept so a retry can use it. The flag beside it allows
   * one waiting frame callback at a time; the start edge has the same pair.
   */
  private endTarget: Point | null = null;
  private endRetryScheduled = false;
  private startTarget: Point | null = null;
  private startRetryScheduled = false;
  /**
   * The edge that keyboard extension moves: null until the first such key, then fixed until the
   * selection is cleared, so that reversing direction shrinks the selection instead of growing its
   * other side.
   */
  private adjustingEnd: boolean | null = null;
  /**
   * The local x where a series of vertical steps began. Keeping it lets the edge return to its
   * column after crossing a shorter line.
   */
  private horizontalBaseline: number | null = null;
  /**
   * Global positions of the dragged edges' line bottoms, advanced by each drag delta.
   */
  private startHandleDragPosition = point(0, 0);
  private endHandleDragPosition = point(0, 0);
  private mounted = true;
  private readonly overlayListeners = new Set<() => void>();

  constructor(private readonly deps: RegionStateDeps) {
    this.delegate = new RegionSelectionDelegate(deps.frames);
  }

  // ---- registry ----------------------------------------------------------------------------

  add(participant: SelectionParticipant): void {
    this.participant = participant;
    participant.addListener(this.onShapeChanged);
    participant.attachHandles(this.startHandleLink, this.endHandleLink);
  }

  remove(participant: SelectionParticipant): void {
    participant.removeListener(this.onShapeChanged);
    participant.attachHandles(null, null);
    // The field is reset just for the participant it holds, so a late removal of an old one does
    // not drop its successor.
    if (this.participant === participant) this.participant = null;
  }

  // ---- observers (the view re-renders its overlay on changes) -------------------------------

  get overlayHost(): SelectionOverlayHost | null {
    return this.overlay;
  }

  subscribeOverlay = (listener: () => void): (() => void) => {
    this.overlayListeners.add(listener);
    return () => this.overlayListeners.delete(listener);
  };

  getOverlay = (): SelectionOverlayHost | null => this.overlay;

  private setOverlay(host: SelectionOverlayHost | null): void {
    this.overlay = host;
    for (const l of [...this.overlayListeners]) l();
  }

  private get shape(): SelectionShape | null {
    return this.participant?.shape ?? null;
  }

  // ---- operations --------------------------------------------------------------------------

  selectAll(cause?: SelectAllCause): void {
    // Clearing first resets the drags, the column and the edge choice. If it leaves no edge,
    // `onShapeChanged` also drops the overlay, which is why the toolbar case shows toolbar and
    // handles anew afterwards.
    this.clearSelection();
    this.send(C.selectAll());
    if (cause === 'toolbar') {
      this.showToolbar();
      this.showHandles();
    }
  }

  clearSelection(): void {
    // The secondary-click anchor belongs to the selection it was made on.
    this.lastSecondaryClick = null;
    // Pending retries have to be stopped before the clear is sent, or a later frame could put an
    // edge back.
    this.stopEdgeDrags();
    this.horizontalBaseline = null;
    this.adjustingEnd = null;
    this.send(C.clear());
  }

  hideToolbar(hideHandles = true): void {
    this.overlay?.hideToolbar();
    if (hideHandles) this.overlay?.hideHandles();
  }

  get contextMenuAnchors(): ToolbarAnchors {
    const box = this.deps.regionBox();
    const shape = this.shape;
    const endpoints = shape ? selectionEndpoints(shape) : null;
    // Without a layout the box is all NaN. Each line height falls back to the other edge's, then
    // to 0, so one known edge is enough for both.
    return contextMenuAnchors({
      secondaryClick: this.lastSecondaryClick,
      regionBox: box ?? { left: NaN, top: NaN, right: NaN, bottom: NaN },
      endpoints,
      startLineHeight: shape?.startPoint?.lineHeight ?? shape?.endPoint?.lineHeight ?? 0,
      endLineHeight: shape?.endPoint?.lineHeight ?? shape?.startPoint?.lineHeight ?? 0,
    });
  }

  get contextMenuButtonItems(): SelectionMenuItem[] {
    return TrovixVoiceSelectableRegionState.getSelectableButtonItems(
      this.delegate.shape,
      () => {
        // `copy` reads the text before it returns its promise, so the selection may be cleared at
        // once while the clipboard is still writing.
        const copied = this.copy();
        this.clearSelection();
        return copied;
      },
      () => this.selectAll('toolbar'),
    );
  }

  static getSelectableButtonItems(shape: SelectionShape, onCopy: () => Promise<boolean>, onSelectAll: () => void): SelectionMenuItem[] {
    const items: SelectionMenuItem[] = [];
    // A caret has nothing to copy, so it offers select all alone, and that just when there is
    // content.
    if (shape.status === 'range') items.push({ kind: 'copy', onPressed: onCopy });
    if (shape.hasContent) items.push({ kind: 'selectAll', onPressed: onSelectAll });
    return items;
  }

  get startGlyphHeight(): number {
    // Requires a start point: reading this without a selection throws. The end height has the same
    // condition.
    return this.delegate.shape.startPoint!.lineHeight;
  }

  get endGlyphHeight(): number {
    return this.delegate.shape.endPoint!.lineHeight;
  }

  /**
   * Puts the selected text on the clipboard. Answers whether the clipboard took it, so that a copy
   * the browser refused is never reported as done. The text is read at once, before any clearing.
   */
  copy(): Promise<boolean> {
    const text = this.participant?.selectedText();
    // No participant or no selected text answers false without calling the clipboard or logging.
    if (!text) return Promise.resolve(false);
    return this.deps
      .clipboard()
      .writeText(text.plainText)
      .catch(() => false)
      .then((taken) => {
        // A rejected write has been turned into false by now, so it is logged the same way as a
        // refusal.
        if (!taken) this.deps.warn('The clipboard refused the copied selection');
        return taken;
      });
  }

  // ---- gestures ----------------------------------------------------------------------------

  onLongPressStart(): void {
    this.deps.haptic();
    this.deps.requestFocus();
    // With this cause `selectAll` shows nothing itself; the toolbar and handles follow below, once
    // the edges exist.
    this.selectAll('longPress');
    this.stopEdgeDrags();
    this.showToolbar();
    this.showHandles();
  }

  onTapUp(globalPosition: Point): void {
    // This hides the handles as well, and the tap then leaves a caret instead of a range.
    this.hideToolbar();
    this.collapseAt(globalPosition);
  }

  onSecondaryTapDown(globalPosition: Point): void {
    this.lastSecondaryClick = globalPosition;
    this.deps.requestFocus();
    // A click on the highlight keeps the selection, so its menu can copy it; elsewhere it moves
    // both edges to the click.
    if (!this.isOnSelection(globalPosition)) this.collapseAt(globalPosition);
    // Collapsing clears nothing, but a clear on the way would forget the click: keep it.
    this.lastSecondaryClick = globalPosition;
    this.showHandles();
    this.showToolbar(globalPosition);
  }

  onMouseTapDown(globalPosition: Point, count: number): void {
    if (count === 1) {
      this.deps.requestFocus();
      this.hideToolbar();
    } else if (count === 2) {
      // A retry still waiting from an earlier drag would otherwise move the end of the word just
      // selected.
      this.stopEdgeDrags();
      this.send(C.selectWord(globalPosition));
    }
  }

  onMouseTapUp(globalPosition: Point, count: number): void {
    // The single click collapses on release, not on press, and other counts leave the selection
    // alone.
    if (count === 1) this.collapseAt(globalPosition);
  }

  onMouseDragStart(globalPosition: Point, count: number): void {
    // A double-click drag leaves the start where the word selection put it, which gives the
    // word-wise end its anchor.
    if (count === 1) this.moveStartEdge(globalPosition);
  }

  onMouseDragUpdate(globalPosition: Point, count: number): void {
    if (count === 1) this.moveEndEdgeContinuously(globalPosition, 'character');
    else if (count === 2) this.moveEndEdgeContinuously(globalPosition, 'word');
  }

  onMouseDragEnd(): void {
    this.stopEdgeDrags();
  }

  // ---- handle drags (from the overlay) -----------------------------------------------------

  readonly handleDrags = {
    onStartHandleDragStart: (d: HandleDragDetails) => this.handleDragStart('start', d),
    onStartHandleDragUpdate: (d: HandleDragDetails) => this.handleDragUpdate('start', d),
    onEndHandleDragStart: (d: HandleDragDetails) => this.handleDragStart('end', d),
    onEndHandleDragUpdate: (d: HandleDragDetails) => this.handleDragUpdate('end', d),
    onHandleDragEnd: () => {
      // Both handles end their drags here. The toolbar is shown again, and the targets are then
      // dropped so that no waiting retry moves an edge after release.
      this.overlay?.hideMagnifier();
      this.showToolbar();
      this.stopEdgeDrags();
    },
  };

  private edgePoint(edge: 'start' | 'end'): SelectionEdgePoint | null {
    const shape = this.delegate.shape;
    return edge === 'start' ? shape.startPoint : shape.endPoint;
  }

  private handleDragStart(edge: 'start' | 'end', details: HandleDragDetails): void {
    const p = this.edgePoint(edge);
    if (!p || !this.participant) return;
    // The drag starts from the edge's own position and not from the finger, so the edge does not
    // jump by the distance between the two.
    const global = this.participant.localToGlobal(p.position);
    if (edge === 'start') this.startHandleDragPosition = global;
    else this.endHandleDragPosition = global;
    const info = this.magnifierInfo(details.globalPosition, p);
    if (info) this.overlay?.showMagnifier(info);
  }

  private handleDragUpdate(edge: 'start' | 'end', details: HandleDragDetails): void {
    const p = this.edgePoint(edge);
    if (!p) return;
    const base = edge === 'start' ? this.startHandleDragPosition : this.endHandleDragPosition;
    // `delta` is the movement since the last update, because the result becomes the base for the
    // next one.
    const moved = point(base.x + details.delta.x, base.y + details.delta.y);
    // The middle of the line, not the handle's paint origin, is what the edge follows.
    const target = point(moved.x, moved.y - p.lineHeight / 2);
    if (edge === 'start') {
      this.startHandleDragPosition = moved;
      this.startTarget = target;
      this.startRetryStep();
    } else {
      this.endHandleDragPosition = moved;
      this.endTarget = target;
      this.endRetryStep('character');
    }
    // The edge is read again because the command may have moved it, and the magnifier should frame
    // the new place.
    const after = this.edgePoint(edge);
    const info = after ? this.magnifierInfo(details.globalPosition, after) : null;
    if (info) this.overlay?.updateMagnifier(info);
  }

  private magnifierInfo(gesture: Point, e: SelectionEdgePoint): MagnifierInfo | null {
    const participant = this.participant;
    const size = participant?.size;
    if (!participant || !size) return null;
    const t = participant.localToGlobal(point(0, 0));
    const x = e.position.x + t.x;
    const y = e.position.y + t.y;
    const field = { left: t.x, top: t.y, right: t.x + size.width, bottom: t.y + size.height };
    // The caret rectangle has no width and reaches up one line height from the edge. The
    // participant's whole box serves as both the field and the line bounds.
    return { globalGesturePosition: gesture, caretRect: { left: x, top: y - e.lineHeight, right: x, bottom: y }, fieldBounds: field, currentLineBoundaries: field };
  }

  // ---- keyboard ----------------------------------------------------------------------------

  runKeyCommand(command: SelectionKeyCommand): void {
    switch (command.kind) {
      case 'selectAll':
        this.selectAll('keyboard');
        return;
      case 'copy':
        void this.copy();
        return;
      case 'extend':
        this.extendByUnit(command.unit, command.forward);
        return;
      case 'extendVertically':
        this.extendByLine(command.forward);
        return;
    }
  }

  private extendByUnit(unit: TextUnit, forward: boolean): void {
    // A horizontal step ends the vertical series, so the next vertical step takes its column from
    // the new position.
    this.horizontalBaseline = null;
    if (!this.participant || this.delegate.shape.status === 'none') return;
    this.send(C.extendByUnit(forward, this.adjustingEndFor(forward), unit));
  }

  private extendByLine(forward: boolean): void {
    if (!this.participant || this.delegate.shape.status === 'none') return;
    const isEnd = this.adjustingEndFor(forward);
    const p = isEnd ? this.delegate.shape.endPoint : this.delegate.shape.startPoint;
    if (!p) return;
    // Set on the first vertical step and reused by the following ones.
    this.horizontalBaseline ??= p.position.x;
    const box = this.deps.regionBox();
    // The command takes a global x: a column of 40 in a region whose left is 100 gives 140. A
    // region without a layout counts as starting at 0.
    const dx = this.horizontalBaseline + (box?.left ?? 0);
    this.send(C.extendByLine(dx, isEnd, forward ? 'nextLine' : 'previousLine'));
  }

  private adjustingEndFor(forward: boolean): boolean {
    if (this.adjustingEnd !== null) return this.adjustingEnd;
    const { startPoint: s, endPoint: e } = this.delegate.shape;
    // Reversed means the start lies on a lower line than the end, or further right on the same
    // one.
    const reversed = s != null && e != null && (s.position.y > e.position.y || (s.position.y === e.position.y && s.position.x > e.position.x));
    // This picks the edge on the side of travel, so the first key grows the selection: forward
    // moves the end normally and the start when reversed. A caret counts as not reversed.
    this.adjustingEnd = forward !== reversed;
    return this.adjustingEnd;
  }

  // ---- edges -------------------------------------------------------------------------------

  private send(command: SelectionCommand) {
    return this.participant?.dispatch(command) ?? null;
  }

  private moveStartEdge(p: Point): void {
    this.send(C.moveStartEdge(p, 'character'));
  }

  private moveEndEdge(p: Point, unit: TextUnit = 'character'): void {
    this.send(C.moveEndEdge(p, unit));
  }

  private moveEndEdgeContinuously(p: Point, unit: TextUnit): void {
    // Repeated drag events at the same point are skipped. The handle drags do not pass through
    // here and send each update.
    if (this.endTarget && this.endTarget.x === p.x && this.endTarget.y === p.y) return;
    this.endTarget = p;
    this.endRetryStep(unit);
  }

  private collapseAt(p: Point): void {
    // Both edges get the same point, which leaves a caret where the participant finds a place for
    // it.
    this.moveStartEdge(p);
    this.moveEndEdge(p, 'character');
  }

  private endRetryStep(unit: TextUnit): void {
    // While a retry waits, a newer target is merely stored; the callback then sends the latest
    // one, so moves do not pile up.
    if (this.endRetryScheduled || !this.endTarget || !this.participant) return;
    const outcome = this.send(C.moveEndEdge(this.endTarget, unit));
    // Any other answer ends the attempt, including null for no participant.
    if (outcome !== 'pending') return;
    this.endRetryScheduled = true;
    this.deps.frames.afterFrame(() => {
      // `stopEdgeDrags` lowers this flag, which turns a callback already handed to the scheduler
      // into a no-op.
      if (!this.endRetryScheduled) return;
      // Lowered before the retry, which would otherwise return at its own guard.
      this.endRetryScheduled = false;
      this.endRetryStep(unit);
    });
  }

  private startRetryStep(): void {
    // Same protocol as for the end edge, with its own target and flag so that the two do not block
    // each other. The start moves by character.
    if (this.startRetryScheduled || !this.startTarget || !this.participant) return;
    const outcome = this.send(C.moveStartEdge(this.startTarget, 'character'));
    if (outcome !== 'pending') return;
    this.startRetryScheduled = true;
    this.deps.frames.afterFrame(() => {
      if (!this.startRetryScheduled) return;
      this.startRetryScheduled = false;
      this.startRetryStep();
    });
  }

  private stopEdgeDrags(): void {
    this.endRetryScheduled = false;
    this.endTarget = null;
    this.startRetryScheduled = false;
    this.startTarget = null;
  }

  /** On a highlight rectangle of the selection (left and top inclusive). */
  private isOnSelection(p: Point): boolean {
    const participant = this.participant;
    if (!participant) return false;
    return this.delegate.shape.rects.some((r) => {
      // Highlight rectangles are local to the participant, so both corners are converted before
      // they are compared with the global point.
      const tl = participant.localToGlobal(point(r.left, r.top));
      const br = participant.localToGlobal(point(r.right, r.bottom));
      return rectContains({ left: tl.x, top: tl.y, right: br.x, bottom: br.y }, p);
    });
  }

  // ---- overlay -----------------------------------------------------------------------------

  private hasEdge(): boolean {
    const shape = this.delegate.shape;
    return shape.startPoint != null || shape.endPoint != null;
  }

  /** Answers whether a toolbar is shown. */
  showToolbar(location: Point | null = null): boolean {
    // With no edge there is nothing to attach to, unless a host already exists.
    if (!this.hasEdge() && !this.overlay) return false;
    this.createOverlay();
    const builder = this.deps.contextMenuBuilder();
    const host = this.overlay!;
    host.setToolbarLocation(location);
    // The old toolbar goes first, so a repeated call replaces it with one built from the current
    // selection.
    host.hideToolbar();
    // Built once: the toolbar keeps the place its anchors gave it and moves with the region's box.
    if (builder) host.showToolbar(builder(this));
    return true;
  }

  /** Answers whether handles are shown. */
  showHandles(): boolean {
    if (!this.overlay) {
      if (!this.hasEdge()) return false;
      this.createOverlay();
    }
    this.overlay!.showHandles();
    return true;
  }

  private overlayHandles(): OverlayHandles {
    const { startPoint: s, endPoint: e } = this.delegate.shape;
    const kind = (p: SelectionEdgePoint | null, fallback: HandleKind) => p?.handleKind ?? fallback;
    // If one edge has no point, the other's stands in, so a selection with a single known edge
    // still gives two endpoints.
    const sp = s?.position ?? e?.position;
    const ep = e?.position ?? s?.position;
    // Ordered by y alone, upper first; on the same line the start stays first even when it lies to
    // the right. The handle types and heights above are not swapped and stay with their edges.
    const endpoints = sp && ep ? (sp.y <= ep.y ? [sp, ep] : [ep, sp]) : [];
    return {
      startHandleType: kind(s, 'left'),
      endHandleType: kind(e, 'right'),
      lineHeightAtStart: s?.lineHeight ?? e?.lineHeight ?? 0,
      lineHeightAtEnd: e?.lineHeight ?? s?.lineHeight ?? 0,
      selectionEndpoints: endpoints,
    };
  }

  private createOverlay(): void {
    // At most one host exists at a time; later changes reach it through `update`.
    if (this.overlay) return;
    // Claiming the group first: the other regions drop their selections before this host exists.
    this.group?.startSelection(this.deps.selectionId);
    this.setOverlay(
      new SelectionOverlayHost({
        ...this.overlayHandles(),
        startHandleLink: this.startHandleLink,
        endHandleLink: this.endHandleLink,
        toolbarBox: this.deps.regionBox,
        controls: this.deps.controls(),
        drag: this.handleDrags,
      }),
    );
  }

  /**
   * An arrow field keeps one function identity, which `removeListener` needs to find what
   * `addListener` was given.
   */
  private readonly onShapeChanged = (): void => {
    if (!this.hasEdge()) {
      const host = this.overlay;
      if (host) {
        // The host is disposed of before observers are told that there is none. A caret still has
        // edges, so collapsing keeps the overlay.
        host.dispose();
        this.setOverlay(null);
      }
      return;
    }
    this.overlay?.update(this.overlayHandles());
  };

  // ---- group, focus, orientation -----------------------------------------------------------

  setGroup(controller: SelectionGroupController | null): void {
    // Passing the same controller again must not add the listener twice; a different one replaces
    // it after the old one is left.
    if (controller === this.group) return;
    this.group?.removeListener(this.onGroupChanged);
    this.group = controller;
    controller?.addListener(this.onGroupChanged);
  }

  private readonly onGroupChanged = (): void => {
    if (!this.mounted) return;
    // The region's own claim carries its own id and passes through without effect. Any other
    // value, an empty one included, ends the selection here.
    if (this.group?.value !== this.deps.selectionId) {
      this.clearSelection();
      this.hideToolbar();
    }
  };

  focusChanged(hasFocus: boolean): void {
    if (!hasFocus) this.clearSelection();
  }

  orientationChanged(): void {
    this.hideToolbar();
  }

  /** The view is (again) on the page; a development double mount disposes and activates once more. */
  activate(): void {
    this.mounted = true;
  }

  dispose(): void {
    // Lowered first so that a group notice arriving during the teardown is ignored.
    this.mounted = false;
    const participant = this.participant;
    if (participant) {
      participant.removeListener(this.onShapeChanged);
      participant.attachHandles(null, null);
    }
    this.delegate.dispose();
    this.overlay?.hideMagnifier();
    if (this.overlay) {
      this.overlay.dispose();
      // Observers hear of the removed overlay here, so their set is cleared further down and not
      // before.
      this.setOverlay(null);
    }
    // Leaves the group's listeners; without this the controller would keep a reference to the
    // region.
    this.setGroup(null);
    this.overlayListeners.clear();
  }
}
