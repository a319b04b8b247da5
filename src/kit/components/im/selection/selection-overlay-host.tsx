import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTrovixThemeWrap } from '@/design/ui';
import type { HandleLink } from './handle-link';
import { point, type Point, type Rect } from './selection-geometry';
import type { HandleKind } from './selection-protocol';

/** The handle geometry and views the overlay draws (visible handles, or none for picture blocks). */
export interface SelectionHandleControls {
  getHandleSize(lineHeight: number): { readonly width: number; readonly height: number };
  getHandleAnchor(kind: HandleKind, lineHeight: number): { readonly x: number; readonly y: number };
  buildHandle(kind: HandleKind, onTap: (() => void) | null, lineHeight: number): ReactElement;
}

/** A drag of one handle: its global position and, on updates, the move since the last event. */
export interface HandleDragDetails {
  readonly globalPosition: Point;
  readonly delta: Point;
}

export interface HandleDragCallbacks {
  onStartHandleDragStart(details: HandleDragDetails): void;
  onStartHandleDragUpdate(details: HandleDragDetails): void;
  onEndHandleDragStart(details: HandleDragDetails): void;
  onEndHandleDragUpdate(details: HandleDragDetails): void;
  onHandleDragEnd(): void;
}

/** What a magnifier would show; the browser shows none, so the host only keeps it. */
export interface MagnifierInfo {
  readonly globalGesturePosition: Point;
  readonly caretRect: Rect;
  readonly fieldBounds: Rect;
  readonly currentLineBoundaries: Rect;
}

export interface OverlayHandles {
  readonly startHandleType: HandleKind;
  readonly endHandleType: HandleKind;
  readonly lineHeightAtStart: number;
  readonly lineHeightAtEnd: number;
  readonly selectionEndpoints: readonly Point[];
}

export interface SelectionOverlayArgs extends OverlayHandles {
  readonly startHandleLink: HandleLink;
  readonly endHandleLink: HandleLink;
  /** The region's box on the screen: the toolbar moves with it. */
  readonly toolbarBox: () => Rect | null;
  readonly controls: SelectionHandleControls;
  readonly drag: HandleDragCallbacks;
}

interface OverlayState {
  readonly handles: OverlayHandles;
  readonly handlesVisible: boolean;
  /** The toolbar as built when it was shown: placed from the anchors of that moment. */
  readonly toolbar: ReactNode | null;
  /** The region's box when the toolbar was built: later moves of the box move the toolbar. */
  readonly toolbarOrigin: Rect | null;
  readonly toolbarLocation: Point | null;
  readonly magnifier: MagnifierInfo | null;
  readonly disposed: boolean;
}

/**
 * Handles, toolbar and magnifier of one region's selection. The region drives it; the overlay view
 * (`SelectionOverlayView`) draws its state in a layer above the page.
 */
export class SelectionOverlayHost {
  private state: OverlayState;
  private readonly listeners = new Set<() => void>();

  constructor(readonly args: SelectionOverlayArgs) {
    this.state = { handles: args, handlesVisible: false, toolbar: null, toolbarOrigin: null, toolbarLocation: null, magnifier: null, disposed: false };
  }

  get snapshot(): OverlayState {
    return this.state;
  }

  get handlesVisible(): boolean {
    return this.state.handlesVisible;
  }

  get toolbarVisible(): boolean {
    return this.state.toolbar != null;
  }

  get magnifier(): MagnifierInfo | null {
    return this.state.magnifier;
  }

  get toolbarLocation(): Point | null {
    return this.state.toolbarLocation;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): OverlayState => this.state;

  private set(patch: Partial<OverlayState>): void {
    if (this.state.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  showHandles(): void {
    if (!this.state.handlesVisible) this.set({ handlesVisible: true });
  }

  hideHandles(): void {
    if (this.state.handlesVisible) this.set({ handlesVisible: false });
  }

  showToolbar(toolbar: ReactNode): void {
    this.set({ toolbar: toolbar ?? null, toolbarOrigin: this.args.toolbarBox() });
  }

  hideToolbar(): void {
    if (this.state.toolbar) this.set({ toolbar: null, toolbarOrigin: null });
  }

  setToolbarLocation(location: Point | null): void {
    this.set({ toolbarLocation: location });
  }

  showMagnifier(info: MagnifierInfo): void {
    this.set({ magnifier: info });
  }

  updateMagnifier(info: MagnifierInfo): void {
    if (this.state.magnifier) this.set({ magnifier: info });
  }

  hideMagnifier(): void {
    if (this.state.magnifier) this.set({ magnifier: null });
  }

  /** New handle kinds, line heights and end points; nothing is redrawn for equal values. */
  update(handles: OverlayHandles): void {
    const old = this.state.handles;
    const same =
      old.startHandleType === handles.startHandleType &&
      old.endHandleType === handles.endHandleType &&
      old.lineHeightAtStart === handles.lineHeightAtStart &&
      old.lineHeightAtEnd === handles.lineHeightAtEnd &&
      old.selectionEndpoints.length === handles.selectionEndpoints.length &&
      old.selectionEndpoints.every((p, i) => p.x === handles.selectionEndpoints[i]!.x && p.y === handles.selectionEndpoints[i]!.y);
    if (!same) this.set({ handles });
  }

  dispose(): void {
    this.set({ handlesVisible: false, toolbar: null, magnifier: null });
    this.state = { ...this.state, disposed: true };
    for (const l of [...this.listeners]) l();
    this.listeners.clear();
  }
}

function useLinkValue(link: HandleLink): Point | null {
  return useSyncExternalStore(
    (l) => link.subscribe(l),
    () => link.value,
    () => link.value,
  );
}

/** Re-renders on every scroll and resize, so what follows a moving box is placed again. */
function useViewportChanges(active: boolean): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!active) return;
    const bump = () => setTick((t) => t + 1);
    window.addEventListener('scroll', bump, { capture: true, passive: true });
    window.addEventListener('resize', bump);
    return () => {
      window.removeEventListener('scroll', bump, { capture: true });
      window.removeEventListener('resize', bump);
    };
  }, [active]);
}

function Handle({ host, edge, visible }: { host: SelectionOverlayHost; edge: 'start' | 'end'; visible: boolean }) {
  const { handles } = host.snapshot;
  const { controls, drag } = host.args;
  const at = useLinkValue(edge === 'start' ? host.args.startHandleLink : host.args.endHandleLink);
  const last = useRef<Point | null>(null);
  if (!visible || !at) return null;
  const kind = edge === 'start' ? handles.startHandleType : handles.endHandleType;
  const lineHeight = edge === 'start' ? handles.lineHeightAtStart : handles.lineHeightAtEnd;
  const anchor = controls.getHandleAnchor(kind, lineHeight);
  const size = controls.getHandleSize(lineHeight);
  const onDown = (e: ReactPointerEvent) => {
    e.stopPropagation();
    e.preventDefault();
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    last.current = point(e.clientX, e.clientY);
    const details = { globalPosition: last.current, delta: point(0, 0) };
    if (edge === 'start') drag.onStartHandleDragStart(details);
    else drag.onEndHandleDragStart(details);
  };
  const onMove = (e: ReactPointerEvent) => {
    if (!last.current) return;
    const p = point(e.clientX, e.clientY);
    const details = { globalPosition: p, delta: point(p.x - last.current.x, p.y - last.current.y) };
    last.current = p;
    if (edge === 'start') drag.onStartHandleDragUpdate(details);
    else drag.onEndHandleDragUpdate(details);
  };
  const onEnd = () => {
    if (!last.current) return;
    last.current = null;
    drag.onHandleDragEnd();
  };
  return (
    <div
      data-selection-handle={edge}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
      style={{ position: 'fixed', left: at.x - anchor.x, top: at.y - anchor.y, width: size.width, height: size.height, touchAction: 'none', pointerEvents: 'auto' }}
    >
      {controls.buildHandle(kind, null, lineHeight)}
    </div>
  );
}

/**
 * Draws a region's overlay above the page: the handles on the points their links publish, and the
 * toolbar, shifted by however far the region's box moved since the toolbar was built.
 */
export function SelectionOverlayView({ host }: { host: SelectionOverlayHost | null }) {
  if (!host || typeof document === 'undefined') return null;
  return <OverlayLayer host={host} />;
}

function OverlayLayer({ host }: { host: SelectionOverlayHost }) {
  const state = useSyncExternalStore(host.subscribe, host.getSnapshot, host.getSnapshot);
  useViewportChanges(state.toolbar != null);
  // The layer lives outside the page's theme scope: it takes the theme along (the handles' colour).
  const wrapTheme = useTrovixThemeWrap();
  if (state.disposed || (!state.handlesVisible && !state.toolbar)) return null;
  const origin = state.toolbarOrigin;
  const now = state.toolbar ? host.args.toolbarBox() : null;
  const dx = origin && now ? now.left - origin.left : 0;
  const dy = origin && now ? now.top - origin.top : 0;
  return createPortal(
    wrapTheme(
    // Presses on the overlay are no gestures of the message below it, and keep the message's focus.
    <div
      data-selection-overlay=""
      onPointerDown={(e) => e.stopPropagation()}
      onMouseDown={(e) => e.preventDefault()}
      onClick={(e) => e.stopPropagation()}
      onContextMenu={(e) => e.preventDefault()}
      style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1000, userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' } as CSSProperties}
    >
      {state.toolbar ? (
        <div data-selection-toolbar-layer="" style={{ position: 'absolute', inset: 0, transform: `translate(${dx}px, ${dy}px)`, pointerEvents: 'none' }}>
          {state.toolbar}
        </div>
      ) : null}
      <Handle host={host} edge="start" visible={state.handlesVisible} />
      <Handle host={host} edge="end" visible={state.handlesVisible} />
    </div>,
    ),
    document.body,
  );
}
