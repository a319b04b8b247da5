/**
 * The rooms tab's two layers: the main panel stays put, the right panel (the text channel page)
 * comes in from the right edge over it, dragged by a finger or opened by code. Whether the right
 * panel shows is published to the views below, so the text channel page knows whether it is seen
 * and can close itself.
 */
import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { DeferredView, viewLoader } from '@/design/ui/lazy';
import { createValueAnimation, easeInOut, type ValueAnimation } from './home-animation';
import type { DragBind, PanelsDragTarget } from './overlapping-panels-drag';

const panelsDrag = viewLoader(() => import('./overlapping-panels-drag').then((m) => m.PanelsDrag));

/** Fetches the panels' drag ahead of the first right panel. */
export function preloadPanelsDrag(): Promise<unknown> {
  return panelsDrag.load();
}

export type RevealSide = 'main' | 'right';
export const RevealSide = { main: 'main', right: 'right' } as const satisfies Record<string, RevealSide>;

/** Milliseconds of an open or close slide. */
export const PANEL_ANIMATION_MS = 300;
/** What code outside the panels (and the text channel page) can do with them. */
export interface OverlappingPanelsState {
  /** Horizontal offset of the right panel: 0 out of view, minus the width when it covers all. */
  readonly translate: number;
  /** Some of the right panel is in view (during a drag or a slide too). */
  readonly isOnRight: boolean;
  /** The last slide ended with the right panel in view. */
  readonly isOpened: boolean;
  readonly isDragging: boolean;
  openRightPanel(opts?: { readonly fromDrag?: boolean }): void;
  closeRightPanel(): void;
  onTranslate(offset: number): void;
  notifyCurrentStatus(): void;
}

/** A handle on the panels for code outside them; it does nothing while no panels are attached. */
export class OverlappingPanelsController {
  private state: OverlappingPanelsState | null = null;

  /** @internal the panels attach themselves while they are active. */
  attach(state: OverlappingPanelsState | null): void {
    this.state = state;
  }

  /** @internal */
  detach(state: OverlappingPanelsState): void {
    if (this.state === state) this.state = null;
  }

  open(): void {
    this.state?.openRightPanel();
  }

  close(): void {
    this.state?.closeRightPanel();
  }

  get isOpen(): boolean {
    return this.state?.isOnRight ?? false;
  }
}

export type OverlappingAspect = 'isOpened' | 'isOnRight';

// One context per aspect, so a view that reads one value is re-rendered only when that one changes.
const IsOpenedContext = createContext<boolean | null>(null);
const IsOnRightContext = createContext<boolean>(false);
const StateContext = createContext<OverlappingPanelsState | null>(null);

export const OverlappingModel = {
  /** `isOpened` of the nearest panels, or null outside any. */
  isOpenedOf: function useIsOpened(): boolean | null {
    return useContext(IsOpenedContext);
  },
  /** `isOnRight` of the nearest panels; false outside any. */
  isOnRightOf: function useIsOnRight(): boolean {
    return useContext(IsOnRightContext);
  },
};

export interface OverlappingPanelsProps {
  readonly main: ReactNode;
  readonly right?: ReactNode | null;
  readonly onSideChange?: (side: RevealSide) => void;
  readonly onOpenStart?: () => void;
  readonly onCloseStart?: () => void;
  readonly onMainSettled?: () => void;
  readonly controller?: OverlappingPanelsController;
  /** Starts with the right panel in view, without a slide (the page as the user left it). */
  readonly initiallyOpen?: boolean;
}

interface Callbacks {
  props: OverlappingPanelsProps;
}

/**
 * The panels' logic without React: one per mounted panels view. A slide or a drag moves the right
 * panel by writing its transform straight to the element, frame by frame; React draws the panels
 * again only when a side changes (some of the right panel comes into view or leaves it, a slide
 * ends), so a frame of the slide restyles one element and lays nothing out.
 */
class PanelsState implements OverlappingPanelsState, PanelsDragTarget {
  translate = 0;
  isOpened = false;
  isDragging = false;
  readonly openAnimation: ValueAnimation = createValueAnimation();
  readonly closeAnimation: ValueAnimation = createValueAnimation();
  /** The right panel's element while it is mounted. */
  rightElement: HTMLElement | null = null;
  /** The width a drag or slide moves over, read as it starts and not again at each frame. */
  private widthPx: number;

  constructor(
    private readonly current: Callbacks,
    private readonly screenWidth: () => number,
    private readonly render: () => void,
  ) {
    this.widthPx = screenWidth();
  }

  private measure(): void {
    this.widthPx = this.screenWidth();
  }

  /** Moves the right panel's element to the current offset: out of view at 0, over all at minus the width. */
  paint(): void {
    const el = this.rightElement;
    if (el != null) el.style.transform = `translateX(${Math.max(this.widthPx + this.translate, 0)}px)`;
  }

  get isOnRight(): boolean {
    return this.translate < 0;
  }

  get hasRight(): boolean {
    return this.current.props.right != null;
  }

  onTranslate(offset: number): void {
    if (offset === this.translate) return;
    const wasOnRight = this.isOnRight;
    this.translate = offset;
    if (this.isOnRight !== wasOnRight) this.render();
    this.paint();
  }

  openRightPanel({ fromDrag = false }: { readonly fromDrag?: boolean } = {}): void {
    if (!fromDrag) {
      this.measure();
      this.current.props.onOpenStart?.();
    }
    this.openAnimation.run(this.translate, -this.widthPx, PANEL_ANIMATION_MS, easeInOut, (v) => this.onTranslate(v), () => this.completed());
  }

  closeRightPanel(): void {
    if (!this.isDragging) this.measure();
    this.current.props.onCloseStart?.();
    this.closeAnimation.run(this.translate, 0, PANEL_ANIMATION_MS, easeInOut, (v) => this.onTranslate(v), () => this.completed());
  }

  private completed(): void {
    this.current.props.onSideChange?.(this.translate !== 0 ? RevealSide.right : RevealSide.main);
    this.notifyCurrentStatus();
  }

  notifyCurrentStatus(): void {
    if (this.translate >= 0) {
      this.current.props.onMainSettled?.();
      this.isOpened = false;
    } else {
      this.isOpened = true;
    }
    this.render();
  }

  dragUpdate(d: number): void {
    if (!this.isDragging) this.measure();
    const next = this.translate + d;
    if (next < 0 && Math.abs(next) < this.widthPx && this.hasRight) {
      if (!this.isDragging) this.current.props.onOpenStart?.();
      this.isDragging = true;
      this.onTranslate(next);
    }
    // A finger moving right is leaving the text channel page: its keyboard goes away.
    if (d > 0.5) {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
    }
  }

  dragEnd(velocity: number): void {
    const projected = this.translate + velocity / 2;
    if (this.hasRight && Math.abs(projected) >= this.widthPx / 2 && projected <= 0) this.openRightPanel({ fromDrag: true });
    else this.closeRightPanel();
    this.isDragging = false;
  }

  dispose(): void {
    this.openAnimation.stop();
    this.closeAnimation.stop();
  }
}

function screenWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

export function OverlappingPanels(props: OverlappingPanelsProps) {
  const callbacks = useRef<Callbacks>({ props });
  callbacks.current.props = props;
  const [, setVersion] = useState(0);
  const [state] = useState(() => {
    const s = new PanelsState(callbacks.current, screenWidth, () => setVersion((v) => v + 1));
    if (props.initiallyOpen === true && props.right != null) {
      s.translate = -screenWidth();
      s.isOpened = true;
    }
    return s;
  });

  const { controller } = props;
  useLayoutEffect(() => {
    controller?.attach(state);
    return () => controller?.detach(state);
  }, [controller, state]);
  useLayoutEffect(() => () => state.dispose(), [state]);

  // The drag's code (and the gesture library) comes with the first right panel, or earlier once
  // the home is idle; it stays bound from then on. Without a right panel a drag moves nothing.
  const [dragWanted, setDragWanted] = useState(false);
  if (props.right != null && !dragWanted) setDragWanted(true);
  const bindRef = useRef<DragBind | null>(null);
  const [dragProps, setDragProps] = useState<Readonly<Record<string, (event: unknown) => void>> | null>(null);
  const [onBind] = useState(() => (bind: DragBind) => {
    const first = bindRef.current == null;
    bindRef.current = bind;
    // The handlers are the gesture's own props, each passed on to its newest binding.
    if (first) setDragProps(Object.fromEntries(Object.keys(bind()).map((name) => [name, (event: unknown) => (bindRef.current?.()[name] as ((e: unknown) => void) | undefined)?.(event)])));
  });

  // The transform is the state's to write (a slide writes it at each frame without a render); each
  // render puts the current offset back on a newly mounted element.
  useLayoutEffect(() => state.paint());
  const [rightRef] = useState(() => (el: HTMLElement | null) => {
    state.rightElement = el;
  });

  // One element while the panels live: a side change draws the panels, not the gesture's binding.
  const drag = useMemo(() => (dragWanted ? <DeferredView loader={panelsDrag} props={{ target: state, onBind }} /> : null), [dragWanted, state, onBind]);

  const { translate } = state;
  const hasRight = props.right != null;
  return (
    <StateContext.Provider value={state}>
      <IsOpenedContext.Provider value={state.isOpened}>
        <IsOnRightContext.Provider value={state.isOnRight}>
          <div {...dragProps} data-overlapping-panels="" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'pan-y' }}>
            <div data-panel="main" inert={translate < 0 && hasRight} style={{ position: 'absolute', inset: 0, zIndex: 0, pointerEvents: translate < 0 && hasRight ? 'none' : 'auto' }}>
              {props.main}
            </div>
            {hasRight && (
              <div
                ref={rightRef}
                data-panel="right"
                inert={translate >= 0}
                style={{
                  position: 'absolute',
                  inset: 0,
                  // Each layer is its own stacking context: nothing inside the main one paints over this.
                  zIndex: 1,
                  pointerEvents: translate >= 0 ? 'none' : 'auto',
                  visibility: translate >= 0 ? 'hidden' : 'visible',
                }}
              >
                {props.right}
              </div>
            )}
            {drag}
          </div>
        </IsOnRightContext.Provider>
      </IsOpenedContext.Provider>
    </StateContext.Provider>
  );
}

/** The nearest panels' state, or null outside any: the text channel page closes itself through it. */
OverlappingPanels.of = function useOverlappingPanels(): OverlappingPanelsState | null {
  return useContext(StateContext);
};
