/**
 * The visibility detector: reports the fraction of a view that is on screen whenever it changes.
 * In the browser an IntersectionObserver watches a wrapper element; where there is none (or in
 * tests) the observing is replaced through `VisibilityObserverProvider`.
 */
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

/** Starts watching the element; answers the stop. */
export type ObserveVisibility = (element: Element, onFraction: (fraction: number) => void) => () => void;

/** Fractions the browser reports at: fine steps, with the exposure threshold among them. */
export const VISIBILITY_THRESHOLDS: readonly number[] = Array.from({ length: 21 }, (_, i) => i / 20);

export const observeWithIntersectionObserver: ObserveVisibility = (element, onFraction) => {
  if (typeof IntersectionObserver !== 'function') return () => undefined;
  const observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) onFraction(e.isIntersecting ? e.intersectionRatio : 0);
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
  readonly onVisibilityChanged: (fraction: number) => void;
  readonly children?: ReactNode;
}

export function VisibilityDetector({ onVisibilityChanged, children }: VisibilityDetectorProps) {
  const observe = useContext(VisibilityObserverContext);
  const ref = useRef<HTMLDivElement | null>(null);
  const callback = useRef(onVisibilityChanged);
  callback.current = onVisibilityChanged;
  useEffect(() => {
    const el = ref.current;
    if (el == null) return undefined;
    return observe(el, (f) => callback.current(f));
  }, [observe]);
  return <div ref={ref}>{children}</div>;
}
