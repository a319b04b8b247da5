/**
 * Closes the keyboard when the user taps anywhere outside a text field. The listener sits on the
 * document in the capture phase and only watches: it never stops or swallows the event, so the
 * list or button under the finger still gets its tap.
 */
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';

export interface FocusCancellableWidgetProps {
  /** The field that takes focus; a new ref object is followed from the next render on. */
  readonly focusRef: RefObject<HTMLElement | null>;
  readonly children?: ReactNode;
}

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const contains = (r: Rect, x: number, y: number) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;

export function FocusCancellableWidget({ focusRef, children }: FocusCancellableWidgetProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const node = focusRef.current;
    if (!node) return;
    let rect: Rect | null = null;
    let frame: number | null = null;
    let watching = false;
    let alive = true;

    const measure = () => {
      const el = box.current;
      if (!el || !el.isConnected) return false;
      const r = el.getBoundingClientRect();
      rect = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      return true;
    };
    const onPointerUp = (e: PointerEvent) => {
      if (!rect || contains(rect, e.clientX, e.clientY)) return;
      stopWatching();
      node.blur();
    };
    const onResize = () => {
      if (watching) measure();
    };
    const resizeObserver = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResize);

    function stopWatching() {
      if (frame != null) cancelAnimationFrame(frame);
      frame = null;
      if (!watching) return;
      watching = false;
      rect = null;
      document.removeEventListener('pointerup', onPointerUp, true);
      window.removeEventListener('resize', onResize);
      resizeObserver?.disconnect();
    }
    // Measured once the frame that gave focus is laid out, and only if focus is still there.
    const startWatching = () => {
      stopWatching();
      frame = requestAnimationFrame(() => {
        frame = null;
        if (!alive || document.activeElement !== node || !measure()) return;
        watching = true;
        document.addEventListener('pointerup', onPointerUp, true);
        // A rotation moves the field without resizing it; the window's resize catches that.
        window.addEventListener('resize', onResize);
        if (box.current) resizeObserver?.observe(box.current);
      });
    };

    node.addEventListener('focus', startWatching);
    node.addEventListener('blur', stopWatching);
    if (document.activeElement === node) startWatching();
    return () => {
      alive = false;
      stopWatching();
      node.removeEventListener('focus', startWatching);
      node.removeEventListener('blur', stopWatching);
    };
  }, [focusRef]);

  return <div ref={box}>{children}</div>;
}
