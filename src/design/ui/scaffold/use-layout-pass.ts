import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Runs `place` after every render, before paint, and again whenever one of the watched elements
 * changes size. `place` measures and writes positions straight onto the elements; it must be
 * idempotent, since the sizes it writes are observed too.
 */
export function useLayoutPass(place: () => void, watched: readonly RefObject<Element | null>[]): void {
  const latest = useRef(place);
  latest.current = place;
  useLayoutEffect(() => {
    latest.current();
  });
  const watchedRef = useRef(watched);
  watchedRef.current = watched;
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => latest.current());
    for (const r of watchedRef.current) if (r.current) ro.observe(r.current);
    return () => ro.disconnect();
  }, []);
}

/** The border-box size of an element as laid out (fractional pixels). */
export function measureBox(el: Element | null): { width: number; height: number } | null {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { width: r.width, height: r.height };
}

/** Writes a style property only when it changes, so a layout pass that finds nothing new writes nothing. */
export function setStyle(el: HTMLElement | null, name: 'left' | 'top' | 'width' | 'height' | 'maxWidth' | 'maxHeight', px: number | null): void {
  if (!el) return;
  const v = px == null ? '' : `${px}px`;
  if (el.style[name] !== v) el.style[name] = v;
}
