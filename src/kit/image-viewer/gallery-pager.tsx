import { useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import type { PageController, PagePosition } from '@/design/ui/tabs';
import type { Curve } from '@/design/ui/theme';
import { browserFrameTicker, type FrameTicker, type PagerDragTarget } from './interactive-layer-state';
import { pageSpring, springSimulation, targetPage, type Simulation } from './simulations';

export interface GalleryPagerProps {
  readonly controller: PageController;
  readonly count: number;
  readonly renderPage: (index: number) => ReactNode;
  /** Called when the page nearest to the view changes (halfway through a swipe). */
  readonly onPageChanged: (index: number) => void;
  /** Receives the drag target the pages hand their horizontal drags to. */
  readonly dragRef: Ref<PagerDragTarget>;
  readonly ticker?: FrameTicker;
}

/**
 * Full-width pages side by side, moved by the drags the pages give up and settled by a quick
 * spring. The pages decide who owns a touch (a zoomed picture pans before the pages move), so the
 * pager is driven by them instead of scrolling on its own.
 */
export function GalleryPager({ controller, count, renderPage, onPageChanged, dragRef, ticker = browserFrameTicker }: GalleryPagerProps) {
  const viewEl = useRef<HTMLDivElement>(null);
  const rowEl = useRef<HTMLDivElement>(null);
  const page = useRef(controller.initialPage);
  const [nearest, setNearest] = useState(controller.initialPage);
  const reported = useRef(controller.initialPage);
  const motion = useRef<{ sim: Simulation; startedAt: number; cancel: () => void; done: () => void } | null>(null);
  const dragStartPage = useRef(0);
  const callbacks = useRef({ onPageChanged, count });
  callbacks.current = { onPageChanged, count };

  const width = () => viewEl.current?.clientWidth ?? 0;

  const apply = (p: number) => {
    page.current = p;
    if (rowEl.current) rowEl.current.style.transform = `translate3d(${-p * width()}px, 0, 0)`;
    const rounded = Math.round(p);
    if (rounded !== reported.current) {
      reported.current = rounded;
      setNearest(rounded);
      callbacks.current.onPageChanged(rounded);
    }
    controller.positionChanged();
  };

  const stop = () => {
    const m = motion.current;
    motion.current = null;
    m?.cancel();
    m?.done();
  };

  const run = (sim: Simulation): Promise<void> =>
    new Promise((resolve) => {
      stop();
      const w = width() || 1;
      const startedAt = ticker.now();
      const step = () => {
        const m = motion.current;
        if (m == null) return;
        const t = (ticker.now() - startedAt) / 1000;
        apply(sim.x(t) / w);
        if (sim.isDone(t)) {
          motion.current = null;
          apply(Math.round(page.current));
          resolve();
          return;
        }
        m.cancel = ticker.request(step);
      };
      motion.current = { sim, startedAt, cancel: ticker.request(step), done: resolve };
    });

  useImperativeHandle(
    dragRef,
    (): PagerDragTarget => ({
      dragStart: () => {
        stop();
        dragStartPage.current = page.current;
      },
      dragUpdate: (dx) => {
        const w = width();
        if (w <= 0) return;
        apply(Math.min(Math.max(dragStartPage.current - dx / w, 0), Math.max(0, callbacks.current.count - 1)));
      },
      dragEnd: (velocityX) => {
        const w = width();
        // The page moves against the finger: a swipe to the left goes on to the next page.
        const v = -velocityX;
        const target = targetPage(page.current, v, callbacks.current.count);
        void run(springSimulation(pageSpring, page.current * w, target * w, v));
      },
    }),
  );

  useLayoutEffect(() => {
    const position: PagePosition = {
      get page() {
        return width() > 0 ? page.current : null;
      },
      animateToPage: (target: number, duration: number, curve: Curve) => {
        const w = width();
        const from = page.current * w;
        const to = target * w;
        const d = duration / 1000;
        return run({ x: (t) => (t >= d ? to : from + (to - from) * curve(t / d)), isDone: (t) => t >= d });
      },
      jumpToPage: (target: number) => {
        stop();
        apply(target);
      },
    };
    const detach = controller.attach(position);
    apply(page.current);
    const onResize = () => apply(page.current);
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      stop();
      detach();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- attached once per controller; the helpers read the current page and width when called
  }, [controller]);

  return (
    <div ref={viewEl} data-testid="gallery-pager" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div ref={rowEl} style={{ display: 'flex', width: '100%', height: '100%', willChange: 'transform', transform: `translate3d(${-page.current * 100}%, 0, 0)` }}>
        {Array.from({ length: count }, (_, i) => (
          <div key={i} data-page-index={i} style={{ position: 'relative', flex: '0 0 100%', width: '100%', height: '100%', overflow: 'hidden' }}>
            {/* The page on screen and one on each side are built; the rest wait. */}
            {Math.abs(i - nearest) <= 1 ? renderPage(i) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
