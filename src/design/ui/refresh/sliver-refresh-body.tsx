import { useEffect, useRef, type ReactNode } from 'react';
import { useLayoutPass } from '../scaffold';
import { sliverRefreshBodyExtent } from './refresh-parts';

/**
 * A plain (not scrolling) view inside a refresh view. It keeps its own height, or fills the
 * viewport exactly when it wants to be as tall as possible (height 100%).
 */
export function SliverRefreshBody({ children }: { readonly children?: ReactNode }) {
  const wrapper = useRef<HTMLDivElement>(null);
  const childWatch = useRef<{ ro: ResizeObserver; el: Element | null } | null>(null);

  const place = () => {
    const w = wrapper.current;
    const viewport = w?.parentElement;
    if (!w || !viewport) return;
    const child = w.firstElementChild;
    const watch = childWatch.current;
    if (watch && watch.el !== child) {
      // The view inside changed: watch its size instead, so a view that grows is re-measured.
      if (watch.el) watch.ro.unobserve(watch.el);
      if (child) watch.ro.observe(child);
      watch.el = child;
    }
    if (!child) {
      w.style.height = '0px';
      return;
    }
    const extent = sliverRefreshBodyExtent((max) => {
      w.style.height = `${max}px`;
      return child.getBoundingClientRect().height;
    }, viewport.clientHeight);
    w.style.height = `${extent}px`;
  };
  useLayoutPass(place, [wrapper]);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => place());
    childWatch.current = { ro, el: null };
    place();
    return () => {
      ro.disconnect();
      childWatch.current = null;
    };
    // The observer calls the latest `place` through the closure of each render it was made in;
    // `place` reads only refs, so the first one serves.
  }, []);
  return (
    <div ref={wrapper} className="sliver-refresh-body" style={{ position: 'relative' }}>
      {children}
    </div>
  );
}
