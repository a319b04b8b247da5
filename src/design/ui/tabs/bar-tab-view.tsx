import { kMinTouchTarget, pressableKeys } from '../button';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { logger } from '@/base/logger';
import { EdgeInsets, type Alignment, type TextStyle } from '../theme';
import { useEnsureTabItemIsCentered } from './ensure-tab-centered';
import type { PageController } from './page-controller';
import { barTabRecentreTarget, barTabScale, currentTextStyle } from './text-tab';

export interface BarTabViewProps {
  /** Owned by the caller. */
  readonly controller: PageController;
  readonly tabs: readonly ReactNode[];
  readonly onTap?: (index: number) => void;
  /** Space around the scrolling row. */
  readonly padding?: EdgeInsets;
  readonly selectedTextStyle: TextStyle;
  readonly unselectedTextStyle: TextStyle;
  /** The point about which a tab is scaled. */
  readonly scaleAlignment: Alignment;
}

const transformOrigin = (a: Alignment) => `${((a.x + 1) / 2) * 100}% ${((a.y + 1) / 2) * 100}%`;

/**
 * The tabs of a tab app bar: the current one larger (1.25) and in the selected style, both
 * following the page view continuously; when the pages reach another whole page the row scrolls
 * that tab to its middle.
 */
export function BarTabView({ controller, tabs, onTap, padding = EdgeInsets.zero, selectedTextStyle, unselectedTextStyle, scaleAlignment }: BarTabViewProps) {
  const [currentPage, setCurrentPage] = useState(() => controller.page ?? controller.initialPage);
  const current = useRef(currentPage);
  const lastPage = useRef(controller.initialPage);
  const tabKeys = useRef<(HTMLDivElement | null)[]>([]);
  const { scrollRef, ensureTargetTabIsCentered } = useEnsureTabItemIsCentered();
  const seenController = useRef<PageController | null>(null);

  // The page view in the scaffold's body attaches before the top bar's effects run, so the page
  // is known here even when it was not at the first render.
  useLayoutEffect(() => {
    if (seenController.current !== null && seenController.current !== controller) lastPage.current = controller.initialPage;
    if (seenController.current === null) {
      const page = controller.page ?? controller.initialPage;
      current.current = page;
      setCurrentPage(page);
      logger.debug(`initial index: ${page}, ${controller.hashCode}`);
    }
    seenController.current = controller;
  }, [controller]);

  useEffect(() => {
    let live = true;
    const onPageChange = () => {
      const page = controller.page;
      if (page == null || page === current.current || !live) return;
      current.current = page;
      setCurrentPage(page);
      const p = barTabRecentreTarget(page, lastPage.current);
      if (p == null) return;
      const tab = tabKeys.current[p];
      const row = scrollRef.current;
      if (tab && row) {
        // Measured in the row's content coordinates, so the tab lands in the middle however far
        // the row is scrolled already.
        const t = tab.getBoundingClientRect();
        const r = row.getBoundingClientRect();
        ensureTargetTabIsCentered({ left: t.left - r.left + row.scrollLeft, width: t.width });
      }
      lastPage.current = p;
    };
    controller.addListener(onPageChange);
    return () => {
      live = false;
      controller.removeListener(onPageChange);
    };
  }, [controller, scrollRef, ensureTargetTabIsCentered]);

  return (
    <div style={{ height: '100%', boxSizing: 'border-box', padding: padding.toCss(), transform: 'translateY(2px)' }}>
      <div ref={scrollRef} className="bar-tab-view" style={{ height: '100%', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
        <div role="tablist" style={{ display: 'flex', flexDirection: 'row', alignItems: 'stretch', height: '100%', width: 'max-content' }}>
          {tabs.map((tab, i) => {
            const style = currentTextStyle(i, currentPage, selectedTextStyle, unselectedTextStyle);
            return (
              <div key={i} data-tab-index={i} role="tab" aria-selected={i === Math.round(currentPage)} onClick={() => onTap?.(i)} {...pressableKeys(() => onTap?.(i))} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: kMinTouchTarget, cursor: 'pointer' }}>
                <div
                  ref={(el) => {
                    tabKeys.current[i] = el;
                  }}
                  data-bar-tab={i}
                  style={{ padding: '0 12px', whiteSpace: 'nowrap', ...style.toCss() }}
                >
                  <div data-testid="bar-tab-scaled" style={{ transform: `scale(${barTabScale(i, currentPage)})`, transformOrigin: transformOrigin(scaleAlignment) }}>
                    {tab}
                  </div>
                </div>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
