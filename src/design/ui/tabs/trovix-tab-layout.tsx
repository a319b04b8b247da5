import { useRef, type CSSProperties, type ReactNode } from 'react';
import { measureBox, useLayoutPass, type BoxSize } from '../scaffold';
import { pressableKeys } from '../button';
import { tapTakenByDialog } from './dialog-tap';
import { useEnsureTabItemIsCentered } from './ensure-tab-centered';
import { focusedTargetToReport, layoutTabBar, type TabRect } from './tab-bar-layout';

export interface TrovixTabLayoutProps {
  readonly tabs: readonly ReactNode[];
  readonly indicator?: ReactNode;
  /** True paints the indicator over the tabs, false under them. */
  readonly indicatorOnTop: boolean;
  /** The fractional index of the selected tab. */
  readonly position: number;
  readonly onTap?: (index: number) => void;
}

const tapTarget: CSSProperties = { position: 'absolute', left: 0, top: 0, height: '100%', width: 'max-content', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' };

/**
 * A horizontally scrolling row of tabs with a sliding indicator. Sizes are measured, then
 * `layoutTabBar` places the tabs and the indicator; the row scrolls to keep the focused tab (the
 * one at the ceiling of the position) centred, from the first paint on.
 */
export function TrovixTabLayout({ tabs, indicator, indicatorOnTop, position, onTap }: TrovixTabLayoutProps) {
  const { scrollRef, ensureTargetTabIsCentered } = useEnsureTabItemIsCentered();
  const row = useRef<HTMLDivElement>(null);
  const indicatorEl = useRef<HTMLDivElement>(null);
  const tabEls = useRef<(HTMLDivElement | null)[]>([]);
  const lastFocused = useRef<TabRect | null>(null);
  const hasIndicator = indicator != null && indicator !== false;

  useLayoutPass(() => {
    const viewport = measureBox(scrollRef.current);
    if (!viewport) return;
    const sizes: BoxSize[] = tabs.map((_, i) => measureBox(tabEls.current[i]?.firstElementChild ?? tabEls.current[i] ?? null) ?? { width: 0, height: 0 });
    const placed = layoutTabBar({ tabs: sizes, position, maxWidth: Infinity, maxHeight: viewport.height });
    placed.tabRects.forEach((r, i) => {
      const el = tabEls.current[i];
      if (el && el.style.left !== `${r.left}px`) el.style.left = `${r.left}px`;
    });
    if (row.current) row.current.style.width = `${placed.width}px`;
    const ind = indicatorEl.current;
    if (ind && placed.indicator) {
      ind.style.display = '';
      ind.style.transform = `translateX(${placed.indicator.x}px)`;
      ind.style.width = `${placed.indicator.maxWidth}px`;
      ind.style.height = `${placed.indicator.maxHeight}px`;
    } else if (ind) {
      ind.style.display = 'none';
    }
    const report = focusedTargetToReport(placed.tabRects, position, lastFocused.current);
    if (report) {
      lastFocused.current = report;
      ensureTargetTabIsCentered(report);
    }
  }, [scrollRef]);

  const tap = (i: number) => {
    const closing = tapTakenByDialog();
    if (!closing) onTap?.(i);
  };

  return (
    <div ref={scrollRef} className="trovix-tab-layout" style={{ width: '100%', height: '100%', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
      <div ref={row} role="tablist" style={{ position: 'relative', height: '100%' }}>
        {hasIndicator && (
          <div ref={indicatorEl} data-testid="tab-indicator" style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', zIndex: indicatorOnTop ? 1 : 0 }}>
            {indicator}
          </div>
        )}
        {tabs.map((t, i) => (
          <div
            key={i}
            ref={(el) => {
              tabEls.current[i] = el;
            }}
            data-tab-index={i}
            role="tab"
            aria-selected={i === Math.round(position)}
            onClick={() => tap(i)}
            {...pressableKeys(() => tap(i))}
            style={tapTarget}
          >
            {t}
          </div>
        ))}
      </div>
    </div>
  );
}
