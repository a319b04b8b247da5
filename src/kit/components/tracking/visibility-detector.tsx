/**
 * The visibility detector: reports the fraction of a view that is on screen whenever it changes.
 * In the browser an IntersectionObserver watches a wrapper element; where there is none (or in
 * tests) the observing is replaced through `VisibilityObserverProvider`.
 */
import { createContext, useContext, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** The visible part of a view in screen coordinates; empty when left is not below right or top not below bottom. */
export interface VisibleBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EMPTY_BOUNDS: VisibleBounds = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export function isEmptyBounds(b: VisibleBounds): boolean {
  return !(b.left < b.right) || !(b.top < b.bottom);
}

/** The bounds as the log lines write them. */
export function boundsText(b: VisibleBounds): string {
  return `Rect.fromLTRB(${b.left}, ${b.top}, ${b.right}, ${b.bottom})`;
}

/** Starts watching the element; answers the stop. Observers that know no bounds may leave them out. */
export type ObserveVisibility = (element: Element, onFraction: (fraction: number, bounds?: VisibleBounds) => void) => () => void;

/** Fractions the browser reports at: fine steps, with the exposure threshold among them. */
export const VISIBILITY_THRESHOLDS: readonly number[] = Array.from({ length: 21 }, (_, i) => i / 20);

export const observeWithIntersectionObserver: ObserveVisibility = (element, onFraction) => {
  if (typeof IntersectionObserver !== 'function') return () => undefined;
  const observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const r = e.intersectionRect;
        const bounds = e.isIntersecting ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : EMPTY_BOUNDS;
        onFraction(e.isIntersecting ? e.intersectionRatio : 0, bounds);
      }
    },
    { threshold: [...VISIBILITY_THRESHOLDS] },
  );
  observer.observe(element);
  return () => observer.disconnect();
};

const VisibilityObserverContext = createContext<ObserveVisibility>(observeWithIntersectionObserver);

export function VisibilityObserverProvider({ observe, children }: { readonly observe: ObserveVisibility; readonly children?: ReactNode }) {
  return <VisibilityObserverContext.Provider value={observe}>{children}</VisibilityObserverContext.Provider>;
}

export interface VisibilityDetectorProps {
  /** The visible fraction and, where the observer knows them, the visible bounds. */
  readonly onVisibilityChanged: (fraction: number, bounds?: VisibleBounds) => void;
  /** The watched box's own style (a view that fills its parent). */
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

export function VisibilityDetector({ onVisibilityChanged, style, children }: VisibilityDetectorProps) {
  const observe = useContext(VisibilityObserverContext);
  const ref = useRef<HTMLDivElement | null>(null);
  const callback = useRef(onVisibilityChanged);
  callback.current = onVisibilityChanged;
  useEffect(() => {
    const el = ref.current;
    if (el == null) return undefined;
    return observe(el, (f, b) => callback.current(f, b));
  }, [observe]);
  return (
    <div ref={ref} style={style}>
      {children}
    </div>
  );
}
