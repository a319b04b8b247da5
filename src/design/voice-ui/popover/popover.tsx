/*
 * Measures an anchor element, pushes an overlay route and draws a bubble for it whose shape is
 * computed from real element sizes. showPopover takes the first anchor rectangle and hands it to
 * PopoverItem, which renders its content invisibly, measures it, and derives position, arrow and
 * outline from both rectangles. A new anchor rectangle, screen or content size runs that
 * calculation again. Closing goes through the overlay store, whose route phase drives the fade,
 * the pointer events and the focus handling.
 */
import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Argb } from '@/base/utils';
import { argbToCss, labelAttributes, overlayStore, useEntered, useMediaQuery, useModalFocus, type OverlayRouteHandle } from '@/design/ui';
import {
  inflateRect,
  popoverArrow,
  popoverBoxSize,
  popoverBubbleConstraints,
  popoverChildOffset,
  popoverContentConstraints,
  popoverDirection,
  popoverOffset,
  popoverPath,
  POPOVER_TRANSITION,
  popoverAttachRect,
  shadowSigma,
  type BoxConstraints,
  type PopoverDirection,
  type Point,
  type Rect,
  type Size,
} from './popover-geometry';

/** A shadow under the bubble. */
export interface PopoverBoxShadow {
  readonly color: Argb;
  /**
   * The three optional values count as 0 when absent, which leaves the bubble's own outline,
   * unmoved and sharp.
   */
  readonly offset?: Point;
  readonly blurRadius?: number;
  readonly spreadRadius?: number;
}

/** The local bounds (0, 0, width, height) of an element's box; null without one. */
export function getWidgetBounds(el: Element | null | undefined): Rect | null {
  // A detached element would still return a rectangle of zeros, so the connection is tested to
  // tell "no box" from an empty one.
  if (!el || !el.isConnected) return null;
  const r = el.getBoundingClientRect();
  return { left: 0, top: 0, width: r.width, height: r.height };
}

/** The screen position of an element's top-left corner; null without a box. */
export function getWidgetLocalToGlobal(el: Element | null | undefined): Point | null {
  if (!el || !el.isConnected) return null;
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top };
}

export const PopoverUtils = {
  /** The screen size in logical pixels. */
  physicalSize(): Size {
    // Without a window (rendering outside a browser) the size is zero instead of an error.
    return typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight };
  },
  // The call inside reaches the imported function, not this method, as a method's name is not in
  // scope in its own body. The default screen is read anew on each call, so it follows window
  // resizes.
  popoverDirection(attachRect: Rect, size: Size, direction: PopoverDirection, screen: Size = PopoverUtils.physicalSize()): PopoverDirection {
    return popoverDirection(attachRect, size, direction, screen);
  },
};

/** What the popover's content builder gets. */
export interface PopoverHandle {
  close(result?: unknown): void;
}

interface PopoverItemProps {
  readonly route: OverlayRouteHandle;
  readonly anchor: Element;
  /**
   * Measured before the route was pushed, so the first layout needs no wait for the anchor.
   */
  readonly initialRect: Rect;
  readonly content: ReactNode;
  readonly backgroundColor: Argb;
  readonly boxShadow: readonly PopoverBoxShadow[] | null;
  readonly horizontalArrowShift: number;
  readonly constraints: Partial<BoxConstraints> | null;
}

/**
 * One complete result of measuring. `origin` places the box on the screen; `childAt`, `arrow` and
 * `path` are relative to the box's top-left corner.
 */
interface Layout {
  readonly d: PopoverDirection;
  readonly origin: Point;
  readonly box: Size;
  readonly child: Size;
  readonly childAt: Point;
  readonly arrow: Rect;
  readonly path: string;
}

/**
 * The side asked for; the direction actually used can differ when the bubble does not fit there.
 */
const REQUESTED: PopoverDirection = 'bottom';

/**
 * Size, direction and offset are worked out from the requested side, while the content offset,
 * arrow and outline follow the resolved direction `d`. For example, an anchor 20 x 20 at (10, 100)
 * with content 236 x 60 on a 360 x 640 screen gives a box 66 high at (6, 123), with the arrow from
 * x = 8 to 20 inside it.
 */
function measureLayout(attachRect: Rect, child: Size, screen: Size): Layout {
  const box = popoverBoxSize(REQUESTED, child);
  const d = popoverDirection(attachRect, box, REQUESTED, screen);
  const origin = popoverOffset(attachRect, box, REQUESTED, screen);
  const childAt = popoverChildOffset(d);
  const arrow = popoverArrow(d, attachRect, origin, child, box).rect;
  const body: Rect = { left: childAt.x, top: childAt.y, width: child.width, height: child.height };
  return { d, origin, box, child, childAt, arrow, path: popoverPath(d, arrow, body) };
}

function PopoverItem({ route, anchor, initialRect, content, backgroundColor, boxShadow, horizontalArrowShift, constraints }: PopoverItemProps) {
  const media = useMediaQuery();
  const screen = media.size;
  const dialog = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const labelId = useId();
  // SVG filter ids are global to the document, so each popover needs its own prefix.
  const filterId = useId();
  const entered = useEntered(dialog);
  const [attachRect, setAttachRect] = useState(initialRect);
  const [layout, setLayout] = useState<Layout | null>(null);
  // Focus is held only while the popover is fully open and topmost, so a leaving or covered one
  // does not compete for it.
  useModalFocus(dialog, route.phase === 'shown', route.isTop);

  // The anchor is measured again after a change of the screen (a rotation, a resize); without a
  // box the last rectangle stays.
  useLayoutEffect(() => {
    // Reading one frame later lets the page settle into its new size first; the cleanup drops a
    // pending read when the inputs change again or the popover unmounts.
    const frame = requestAnimationFrame(() => {
      const next = popoverAttachRect(getWidgetLocalToGlobal(anchor), getWidgetBounds(anchor), horizontalArrowShift);
      if (next) setAttachRect(next);
    });
    return () => cancelAnimationFrame(frame);
  }, [anchor, horizontalArrowShift, screen.width, screen.height]);

  const bubble = popoverBubbleConstraints(screen, constraints);
  const inner = popoverContentConstraints(constraints);
  // The arrow takes 6 of the bubble's height, so a bubble limit of 300 leaves at most 294 for
  // content.
  const contentMaxHeight = Math.min(inner.maxHeight, bubble.maxHeight - 6);

  // A layout effect, so the position is set before the browser paints. `screen` is compared by
  // identity and each measure stores a new object, so `media.size` must stay the same object
  // between renders; a fresh one each time would loop without end.
  useLayoutEffect(() => {
    const el = contentRef.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // The content element is measured, not the dialog: its width and height limits do not depend
      // on the layout, so storing the result does not change what is measured.
      setLayout(measureLayout(attachRect, { width: r.width, height: r.height }, screen));
    };
    measure();
    // Without ResizeObserver, later growth of the content alone is not noticed.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [attachRect, screen]);

  // Opacity stays 0 until a layout exists, so the bubble is not seen at the fallback position (0,
  // 0).
  const shown = entered && route.phase === 'shown' && layout != null;
  const fade = `opacity ${POPOVER_TRANSITION}ms ${route.phase === 'leaving' ? 'ease-in' : 'ease-out'}`;
  const width = Math.min(inner.maxWidth, bubble.maxWidth);
  return (
    <div style={{ position: 'fixed', inset: 0, pointerEvents: route.phase === 'shown' ? 'auto' : 'none' }} data-testid="popover-layer">
      {/* The invisible barrier: a tap anywhere outside the bubble closes the popover. */}
      <div data-testid="popover-barrier" aria-hidden="true" style={{ position: 'absolute', inset: 0 }} onClick={() => void route.close()} />
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        {...labelAttributes({ labelledBy: labelId })}
        tabIndex={-1}
        data-testid="popover"
        data-direction={layout?.d}
        style={{
          position: 'absolute',
          left: layout?.origin.x ?? 0,
          top: layout?.origin.y ?? 0,
          width: layout?.box.width,
          height: layout?.box.height,
          opacity: shown ? 1 : 0,
          transition: fade,
          outline: 'none',
        }}
      >
        {layout && boxShadow && boxShadow.length > 0 && (
          <svg width={layout.box.width} height={layout.box.height} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }} aria-hidden="true">
            {boxShadow.map((s, i) => {
              const dx = s.offset?.x ?? 0;
              const dy = s.offset?.y ?? 0;
              const spread = s.spreadRadius ?? 0;
              const sigma = shadowSigma(s.blurRadius ?? 0);
              // Body and arrow are shifted and grown separately, then joined by the same path
              // function as the bubble, so the shadow keeps its arrow. It is drawn outside the
              // clipped element, whose clip path would cut it off.
              const body = inflateRect({ left: layout.childAt.x, top: layout.childAt.y, width: layout.child.width, height: layout.child.height }, dx, dy, spread);
              const arrow = inflateRect(layout.arrow, dx, dy, spread);
              return (
                <g key={i}>
                  {sigma > 0 && (
                    <filter id={`${filterId}-${i}`} x="-50%" y="-50%" width="200%" height="200%">
                      <feGaussianBlur stdDeviation={sigma} />
                    </filter>
                  )}
                  <path d={popoverPath(layout.d, arrow, body)} fill={argbToCss(s.color)} filter={sigma > 0 ? `url(#${filterId}-${i})` : undefined} />
                </g>
              );
            })}
          </svg>
        )}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            clipPath: layout ? `path('${layout.path}')` : undefined,
            background: argbToCss(backgroundColor),
            transition: 'background-color 200ms linear',
          }}
        >
          <div
            ref={contentRef}
            id={labelId}
            data-testid="popover-content"
            style={{ position: 'absolute', left: layout?.childAt.x ?? 0, top: layout?.childAt.y ?? 0, width, minHeight: inner.minHeight, maxHeight: contentMaxHeight, overflow: 'hidden' }}
          >
            {content}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * A bubble with an arrow that points at an anchor element, above the page, closed by a tap
 * anywhere outside it, the back action or its content's `close`. It opens below the anchor when
 * there is room, else above it. The promise ends with the value it is closed with, or nothing.
 * An anchor that cannot be measured (not in the page) opens nothing.
 */
export function showPopover<T = unknown>(
  anchor: Element | null,
  builder: (handle: PopoverHandle) => ReactNode,
  backgroundColor: Argb,
  boxShadow: readonly PopoverBoxShadow[] | null = null,
  horizontalArrowShift = 0,
  constraints: Partial<BoxConstraints> | null = null,
): Promise<T | undefined> {
  // Measured before the store is touched, so a failed measurement leaves no entry behind.
  const rect = popoverAttachRect(getWidgetLocalToGlobal(anchor), getWidgetBounds(anchor), horizontalArrowShift);
  if (anchor == null || rect == null) return Promise.resolve(undefined);
  const store = overlayStore();
  // A placeholder until pushRoute returns. `close` reads the variable when it is called, so
  // content calling it from an event handler closes the right entry.
  let id = -1;
  const handle: PopoverHandle = { close: (result?: unknown) => void store.closeEntry(id, result) };
  // The route's transition time and the CSS fade share one constant; changing only one would put
  // them out of step.
  const route = store.pushRoute<T>(
    (r) => (
      <PopoverItem
        route={r}
        anchor={anchor}
        initialRect={rect}
        content={builder(handle)}
        backgroundColor={backgroundColor}
        boxShadow={boxShadow}
        horizontalArrowShift={horizontalArrowShift}
        constraints={constraints}
      />
    ),
    { transitionTime: POPOVER_TRANSITION },
  );
  id = route.id;
  return route.result;
}
