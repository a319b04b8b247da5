/**
 * A web view as one long part of an outer scroll view (a pull-to-refresh page, a page with native
 * parts around the web content): the part is as long as the page's document, the frame no higher
 * than the viewport, pinned while the outer view scrolls through the document, and the page inside
 * it scrolled to match (sliver-layout.ts has the rules). `TrovixScrollableWebView` is a ready
 * scroll view around one such part.
 *
 * In the browser the frame's own document would take every wheel and touch over it, so an app-origin
 * page that may not scroll by itself hands them to the outer view, which scrolls (or pulls to
 * refresh) and scrolls the page along. A page of another origin cannot be reached: it is never
 * measured, the part stays a screen long, and the page scrolls inside itself.
 */
import { useCallback, useContext, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import { logger } from '@/base/logger';
import { markScrollViewOfSlivers, OuterScrollerContext, type OuterScroller } from '@/design/ui/refresh';
import type { TrovixWebViewController } from './call-javascript';
import { sliverLayout } from './sliver-layout';
import { TrovixWebView, type TrovixWebViewProps } from './trovix-web-view';

export type SliverTrovixWebViewProps = Omit<TrovixWebViewProps, 'scrollable' | 'onScrollChanged' | 'onNestedScroll'>;

/** The screen's height: how long the part is until the first measurement. */
function screenHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

/**
 * Scrolls the outer view by a distance the page handed over. It goes first to the outer view as a
 * wheel, so a refresh view can turn it into a pull at its top; what nothing took scrolls the view,
 * unless the view has scrolling switched off (a refresh view that is showing its result).
 */
export function scrollOuterBy(scroller: HTMLElement, deltaY: number): void {
  const wheel = new WheelEvent('wheel', { deltaY, deltaMode: 0, cancelable: true });
  if (!scroller.dispatchEvent(wheel)) return;
  if (getComputedStyle(scroller).overflowY === 'hidden') return;
  scroller.scrollTop += deltaY;
}

export function SliverTrovixWebView(props: SliverTrovixWebViewProps) {
  const outer = useContext(OuterScrollerContext);
  const [webViewHeight, setWebViewHeight] = useState(screenHeight);
  const box = useRef<HTMLDivElement>(null);
  const child = useRef<HTMLDivElement>(null);
  const controller = useRef<TrovixWebViewController | null>(null);
  const lastReported = useRef<number | null>(null);
  const extent = useRef(webViewHeight);
  extent.current = webViewHeight;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const layout = useCallback(() => {
    const scroller = outer?.element();
    const b = box.current;
    const c = child.current;
    if (scroller == null || b == null || c == null) return;
    const e = extent.current;
    const v = scroller.clientHeight;
    // Where the part starts, from the top of the viewport (negative once scrolled past).
    const start = b.getBoundingClientRect().top - (scroller.getBoundingClientRect().top + scroller.clientTop);
    const s = Math.max(0, -start);
    const r = Math.max(0, v - Math.max(0, start));
    const placed = sliverLayout(e, v, s, r, lastReported.current);
    c.style.height = `${placed.childExtent}px`;
    c.style.transform = `translateY(${s + placed.childPaintOffset}px)`;
    lastReported.current = placed.lastReported;
    const page = controller.current;
    if (placed.report != null && page != null) page.scrollTo(placed.report).catch((err: unknown) => logger.debug(`Scrolling the page failed: ${String(err)}`));
  }, [outer]);

  // A new document length lays the part out again at once; scrolling and resizing do too.
  useLayoutEffect(() => layout(), [layout, webViewHeight]);
  useEffect(() => {
    const scroller = outer?.element();
    if (scroller == null) return;
    layout();
    scroller.addEventListener('scroll', layout, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(layout);
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', layout);
      resize?.disconnect();
    };
  }, [outer, layout]);

  return (
    <div ref={box} data-testid="sliver-web-view" style={{ position: 'relative', height: webViewHeight }}>
      <div ref={child} data-testid="sliver-web-view-frame" style={{ position: 'absolute', left: 0, right: 0, top: 0, willChange: 'transform' }}>
        <TrovixWebView
          {...props}
          scrollable={false}
          onWebViewCreated={(c) => {
            controller.current = c;
            return latest.current.onWebViewCreated(c);
          }}
          onLoadStop={(c, url) => {
            // A new document starts at its own top: tell it where the outer view is, even if that
            // is where the last one was told to be.
            lastReported.current = null;
            layout();
            return latest.current.onLoadStop?.(c, url);
          }}
          onDocumentSizeChanged={(size) => {
            setWebViewHeight(size.height);
            latest.current.onDocumentSizeChanged?.(size);
          }}
          onNestedScroll={(deltaY) => {
            const scroller = outer?.element();
            if (scroller != null) scrollOuterBy(scroller, deltaY);
          }}
        />
      </div>
    </div>
  );
}

export interface TrovixScrollableWebViewProps extends Omit<SliverTrovixWebViewProps, 'useLocalObj'> {
  /**
   * Its scrolling element (bottom-sheet windows read and scroll it). Inside a refresh view the
   * refresh view's scroller is the one that scrolls: ask that one (its `scrollRef`).
   */
  readonly scrollRef?: Ref<HTMLDivElement | null>;
}

/**
 * A vertical scroll view, always scrollable, whose only content is a `SliverTrovixWebView` with
 * the page bridge on. Inside a refresh view it makes no scroller of its own: the refresh view's is
 * its outer view.
 */
function ScrollableWebView({ scrollRef, ...sliver }: TrovixScrollableWebViewProps) {
  const hosted = useContext(OuterScrollerContext);
  const own = useRef<HTMLDivElement>(null);
  useImperativeHandle(scrollRef, () => own.current!, []);
  const outer = useMemo<OuterScroller>(() => ({ element: () => own.current }), []);
  const view = <SliverTrovixWebView {...sliver} useLocalObj />;
  if (hosted != null) return view;
  return (
    <div ref={own} data-testid="scrollable-web-view" style={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <OuterScrollerContext.Provider value={outer}>{view}</OuterScrollerContext.Provider>
    </div>
  );
}

export const TrovixScrollableWebView = markScrollViewOfSlivers(ScrollableWebView);
