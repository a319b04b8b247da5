/** Applying box constraints to an element and reading the size it takes under them. */
import { useLayoutEffect, useRef } from 'react';
import type { BoxConstraints, Size } from './box-constraints';

const px = (v: number): string => `${v}px`;
const maxPx = (v: number): string => (v === Infinity ? 'none' : px(Math.max(0, v)));

/**
 * Lets `el` take its preferred size within the constraints (the shrink-to-fit width, clamped) and
 * reads the size it took. The element must be absolutely positioned, so that its preferred width
 * does not depend on where it sits.
 */
export function measureUnderConstraints(el: HTMLElement, c: BoxConstraints): Size {
  const s = el.style;
  s.display = '';
  s.width = 'max-content';
  s.height = 'auto';
  s.minWidth = px(c.minWidth);
  s.maxWidth = maxPx(c.maxWidth);
  s.minHeight = px(c.minHeight);
  s.maxHeight = maxPx(c.maxHeight);
  const r = el.getBoundingClientRect();
  return { width: r.width, height: r.height };
}

/** Pins `el` to a laid-out box. */
export function placeBox(el: HTMLElement, x: number, y: number, size: Size): void {
  const s = el.style;
  s.display = '';
  s.minWidth = '';
  s.maxWidth = '';
  s.minHeight = '';
  s.maxHeight = '';
  s.left = px(x);
  s.top = px(y);
  s.width = px(size.width);
  s.height = px(size.height);
}

/**
 * Runs `pass` after every render (before paint) and whenever one of the elements it names changes
 * size. `pass` answers the elements to watch; it must be idempotent.
 */
export function useMeasuredLayout(pass: () => readonly (Element | null)[]): void {
  const latest = useRef(pass);
  latest.current = pass;
  const observer = useRef<ResizeObserver | null>(null);
  const watched = useRef<readonly (Element | null)[]>([]);
  useLayoutEffect(() => {
    const next = latest.current();
    const same = next.length === watched.current.length && next.every((e, i) => e === watched.current[i]);
    if (same) return;
    watched.current = next;
    const ro = observer.current;
    if (!ro) return;
    ro.disconnect();
    for (const e of next) if (e) ro.observe(e);
  });
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    // A pass that changes nothing re-reads the same sizes, so the observer settles after one round.
    const ro = new ResizeObserver(() => {
      latest.current();
    });
    observer.current = ro;
    for (const e of watched.current) if (e) ro.observe(e);
    return () => {
      ro.disconnect();
      observer.current = null;
    };
  }, []);
}
