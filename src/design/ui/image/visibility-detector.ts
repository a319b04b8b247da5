import { useEffect, useRef, type RefObject } from 'react';

const thresholds = Array.from({ length: 21 }, (_, i) => i / 20);

/**
 * Reports the visible fraction (0..1) of an element whenever it changes by a step of 5 % or crosses
 * zero. Reports after the element left the tree are dropped. Where the platform cannot tell
 * (no IntersectionObserver), the element counts as fully visible, so nothing stays frozen.
 */
export function useVisibleFraction(ref: RefObject<Element | null>, onFraction: (fraction: number) => void): void {
  const latest = useRef(onFraction);
  latest.current = onFraction;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let live = true;
    if (typeof IntersectionObserver === 'undefined') {
      latest.current(1);
      return () => {
        live = false;
      };
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (!live) return;
        const last = entries[entries.length - 1];
        if (last) latest.current(last.isIntersecting ? last.intersectionRatio : 0);
      },
      { threshold: thresholds },
    );
    observer.observe(el);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [ref]);
}
