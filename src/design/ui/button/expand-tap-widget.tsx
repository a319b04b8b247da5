import { useLayoutEffect, useRef, useState, type CSSProperties, type HTMLAttributes, type PointerEvent as ReactPointerEvent, type ReactNode, type TouchEvent as ReactTouchEvent } from 'react';
import { EdgeInsets } from '../theme';
import { pressableKeys } from './hit-area';
import { gestureBinding, TapOnUpArenaMember } from './gesture-arena';
import { isPrimaryPointerDown } from './press-code';

export interface TapChildSize {
  readonly width: number;
  readonly height: number;
}

/** The padding that applies to a child of this size: an empty child gets no enlarged area. */
export function effectiveTapPadding(size: TapChildSize, tapPadding: EdgeInsets): EdgeInsets {
  return size.width <= 0 || size.height <= 0 ? EdgeInsets.zero : tapPadding;
}

/**
 * Whether a point (in the child's coordinates) falls in the enlarged area: the child's box grown
 * by the padding, the far edges excluded.
 */
export function expandTapHitTest(size: TapChildSize, tapPadding: EdgeInsets, point: { x: number; y: number }): boolean {
  const p = effectiveTapPadding(size, tapPadding);
  return point.x >= -p.left && point.x < size.width + p.right && point.y >= -p.top && point.y < size.height + p.bottom;
}

type PassThrough = Omit<HTMLAttributes<HTMLSpanElement>, 'children' | 'onPointerDown' | 'onTouchEnd'>;

export interface ExpandTapWidgetProps extends PassThrough {
  readonly onTap?: () => void;
  readonly tapPadding: EdgeInsets;
  readonly children: ReactNode;
}

/**
 * Makes a small child react to taps in a larger area around it without changing its layout. The
 * area is an invisible layer behind the child that reaches past its edges; a pointer that goes down
 * anywhere in it (or on the child) enters the pointer's arena, and the tap happens when it has won
 * and the pointer is up, so a recogniser inside the child still gets the pointer first.
 */
export function ExpandTapWidget({ onTap, tapPadding, children, style, ...rest }: ExpandTapWidgetProps) {
  const box = useRef<HTMLSpanElement>(null);
  const [empty, setEmpty] = useState(true);
  const latest = useRef(onTap);
  latest.current = onTap;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const sized = (width: number, height: number) => setEmpty(width <= 0 || height <= 0);
    // The observer's first report comes after the browser's own layout of the frame; measuring
    // here as well would force a layout in the middle of a commit (one per date row of a chat).
    if (typeof ResizeObserver === 'undefined') {
      const r = el.getBoundingClientRect();
      sized(r.width, r.height);
      return;
    }
    // The size comes with the report: reading the box back would lay the page out again when an
    // earlier report's handler has changed it in the meantime.
    const observer = new ResizeObserver((entries) => {
      const entry = entries.at(-1);
      if (entry == null) return;
      const box = entry.borderBoxSize?.[0];
      if (box != null) sized(box.inlineSize, box.blockSize);
      else sized(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const padding = empty ? EdgeInsets.zero : tapPadding;
  // Set when a finger's lift ran the tap, until that touch's touchend has been seen.
  const tappedByTouch = useRef(false);
  const onPointerDown = (e: ReactPointerEvent) => {
    if (!isPrimaryPointerDown(e)) return;
    const touch = e.pointerType === 'touch';
    tappedByTouch.current = false;
    new TapOnUpArenaMember(gestureBinding(), e.pointerId, () => {
      if (touch) tappedByTouch.current = true;
      latest.current?.();
    });
  };
  // The tap runs at the lift, but the browser sends the click of that touch only afterwards, as an
  // input of its own: a frame may be drawn in between, and a tap that changed the layout (the emoji
  // toggle opening the keyboard) would have that click land on whatever now lies under the finger
  // (the keyboard's delete key). Cancelling the touch's end drops that click. The touchend still
  // reaches this element, as touch events stay with the element the finger went down on.
  const onTouchEnd = (e: ReactTouchEvent) => {
    if (!tappedByTouch.current) return;
    tappedByTouch.current = false;
    if (e.cancelable) e.preventDefault();
  };

  const rootStyle: CSSProperties = { position: 'relative', display: 'inline-flex', isolation: 'isolate', touchAction: 'manipulation', ...style };
  return (
    // One that taps is a button to the keyboard and to screen readers too.
    <span
      role={onTap != null ? 'button' : undefined}
      {...(onTap != null ? pressableKeys(() => latest.current?.()) : {})}
      {...rest}
      ref={box}
      style={rootStyle}
      onPointerDown={onPointerDown}
      onTouchEnd={onTouchEnd}
    >
      {children}
      {!padding.equals(EdgeInsets.zero) && (
        <span
          data-tap-area=""
          aria-hidden
          style={{ position: 'absolute', zIndex: -1, top: -padding.top, left: -padding.left, right: -padding.right, bottom: -padding.bottom }}
        />
      )}
    </span>
  );
}
