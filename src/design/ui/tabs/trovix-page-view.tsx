/*
 * Lays its children out as full-width pages in a native scroller and ties that scroller to a page
 * controller. The element's scroll offset is the only record of the position: divided by the width
 * it is the page the controller reads, and the controller's moves are turned back into offsets.
 */
import { Children, useLayoutEffect, useRef, type ReactNode } from 'react';
import { animateScroll } from './scroll-animation';
import type { PageController, PagePosition } from './page-controller';

export interface TrovixPageViewProps {
  readonly controller: PageController;
  readonly children?: ReactNode;
}

/**
 * Full-width pages side by side that snap into place, bound to a page controller: the controller
 * hears every scroll step as a fractional page and can move the pages.
 */
export function TrovixPageView({ controller, children }: TrovixPageViewProps) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const view = el.current!;
    const width = () => view.clientWidth;
    const position: PagePosition = {
      get page() {
        const w = width();
        // An offset of 450 in a view 300 wide is page 1.5; without a width the division has no
        // meaning, so the page is unknown.
        return w > 0 ? view.scrollLeft / w : null;
      },
      animateToPage: (page, duration, curve) => animateScroll(view, 'horizontal', page * width(), duration, curve),
      jumpToPage: (page) => {
        view.scrollLeft = page * width();
      },
    };
    const detach = controller.attach(position);
    view.scrollLeft = controller.initialPage * width();
    const onScroll = () => controller.positionChanged();
    view.addEventListener('scroll', onScroll, { passive: true });
    // Announces the starting page directly, because setting an unchanged offset, as with initial
    // page 0, fires no scroll event.
    controller.positionChanged();
    return () => {
      view.removeEventListener('scroll', onScroll);
      // Without this the controller would keep the old position, and after a remount its
      // `position` getter would throw for having two.
      detach();
    };
  }, [controller]);
  return (
    <div
      ref={el}
      className="trovix-page-view"
      style={{ display: 'flex', width: '100%', height: '100%', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', overscrollBehaviorX: 'contain' }}
    >
      {Children.map(children, (child) => (
        <div style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', overflow: 'hidden' }}>{child}</div>
      ))}
    </div>
  );
}
