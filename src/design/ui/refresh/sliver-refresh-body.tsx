import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { observedBorderBox } from '../scaffold';
import { sliverRefreshBodyExtent, sliverRefreshBodyProbeExtent } from './refresh-parts';

interface Watch {
  readonly ro: ResizeObserver;
  readonly viewport: Element;
  viewportHeight: number | null;
  child: Element | null;
  /** The probe height is on the wrapper and the child's answer to it is awaited. */
  probing: boolean;
  fills: boolean;
  /** Offers the child the probe height and awaits its answer (none without a child: height 0). */
  probe(): void;
}

const sameExtent = (a: number, b: number) => Math.abs(a - b) < 0.5;

/**
 * A plain (not scrolling) view inside a refresh view. It keeps its own height, or fills the
 * viewport exactly when it wants to be as tall as possible (height 100%).
 *
 * Whether the view wants everything shows only by offering it the probe height and seeing what it
 * takes, so the sizes come from a resize observer: the wrapper's height is written in its callback
 * from the sizes it reports, and a render reads no box. A new view inside is probed again.
 */
export function SliverRefreshBody({ children }: { readonly children?: ReactNode }) {
  const wrapper = useRef<HTMLDivElement>(null);
  const watch = useRef<Watch | null>(null);

  useLayoutEffect(() => {
    const w = wrapper.current;
    const viewport = w?.parentElement;
    if (!w || !viewport || typeof ResizeObserver === 'undefined') return;
    const setHeight = (px: number) => {
      const v = `${px}px`;
      if (w.style.height !== v) w.style.height = v;
    };
    const ro = new ResizeObserver((entries) => {
      const s = watch.current;
      if (!s) return;
      for (const e of entries) {
        const { height } = observedBorderBox(e);
        if (e.target === s.viewport) {
          s.viewportHeight = height;
          if (s.fills && !s.probing) setHeight(height);
        } else if (e.target === s.child) {
          if (s.probing) {
            // A child that took the whole probe takes whatever it is offered: the viewport.
            s.probing = false;
            s.fills = sameExtent(height, sliverRefreshBodyProbeExtent);
            setHeight(sliverRefreshBodyExtent((max) => (s.fills ? max : height), s.viewportHeight ?? 0));
          } else if (!s.fills) setHeight(height);
          else if (!sameExtent(height, s.viewportHeight ?? 0)) s.probe();
        }
      }
    });
    const s: Watch = {
      ro,
      viewport,
      viewportHeight: null,
      child: w.firstElementChild,
      probing: false,
      fills: false,
      probe() {
        this.fills = false;
        this.probing = this.child != null;
        if (!this.child) return setHeight(0);
        setHeight(sliverRefreshBodyProbeExtent);
        // Observing again brings a fresh report of the child's size, even if the probe leaves it as it was.
        ro.unobserve(this.child);
        ro.observe(this.child);
      },
    };
    watch.current = s;
    ro.observe(viewport);
    s.probe();
    return () => {
      ro.disconnect();
      watch.current = null;
    };
  }, []);

  // A render only looks whether the view inside is another element; the observer does the rest.
  useLayoutEffect(() => {
    const s = watch.current;
    const child = wrapper.current?.firstElementChild ?? null;
    if (!s || child === s.child) return;
    if (s.child) s.ro.unobserve(s.child);
    s.child = child;
    s.probe();
  });

  return (
    <div ref={wrapper} className="sliver-refresh-body" style={{ position: 'relative' }}>
      {children}
    </div>
  );
}
