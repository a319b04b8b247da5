import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { observedBorderBox, type BoxSize } from '../scaffold';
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

// The tabs sit side by side in a flex row from x = 0, as `layoutTabBar` places them; only the
// indicator, which follows the fractional position between two tabs, is placed by script.
const rowStyle: CSSProperties = { position: 'relative', display: 'flex', width: 'max-content', height: '100%' };
const tapTarget: CSSProperties = { position: 'relative', flex: 'none', height: '100%', width: 'max-content', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' };
const noSize: BoxSize = { width: 0, height: 0 };

/**
 * A horizontally scrolling row of tabs with a sliding indicator. The sizes come from a resize
 * observer (a render reads no box), and `layoutTabBar` places the indicator from them; the row
 * scrolls to keep the focused tab (the one at the ceiling of the position) centred, from the first
 * paint on.
 */
export function TrovixTabLayout({ tabs, indicator, indicatorOnTop, position, onTap }: TrovixTabLayoutProps) {
  const { scrollRef, ensureTargetTabIsCentered } = useEnsureTabItemIsCentered();
  const indicatorEl = useRef<HTMLDivElement>(null);
  const tabEls = useRef<(HTMLDivElement | null)[]>([]);
  const lastFocused = useRef<TabRect | null>(null);
  const hasIndicator = indicator != null && indicator !== false;

  // What the observer last reported: each tab's own box (its first child, as the tab lays it out)
  // and the viewport's height.
  const observed = useRef<{ ro: ResizeObserver; tabs: Map<Element, BoxSize>; viewportHeight: number | null } | null>(null);

  const place = () => {
    const known = observed.current;
    if (!known) return;
    let complete = known.viewportHeight != null;
    const measured = tabs.map((_, i) => {
      const el = tabEls.current[i];
      const box = el ? (el.firstElementChild ?? el) : null;
      const size = box ? known.tabs.get(box) : noSize;
      if (size) return size;
      // A tab the observer has not seen yet: it reports it shortly, and this runs again then.
      known.ro.observe(box!);
      complete = false;
      return noSize;
    });
    if (!complete) return;
    const placed = layoutTabBar({ tabs: measured, position, maxWidth: Infinity, maxHeight: known.viewportHeight! });
    // The centring reads the row's scroll metrics: before anything below is written.
    const report = focusedTargetToReport(placed.tabRects, position, lastFocused.current);
    if (report) {
      lastFocused.current = report;
      ensureTargetTabIsCentered(report);
    }
    const ind = indicatorEl.current;
    if (!ind) return;
    const i = placed.indicator;
    const style = i ? { display: '', transform: `translateX(${i.x}px)`, width: `${i.maxWidth}px`, height: `${i.maxHeight}px` } : { display: 'none' };
    for (const [k, v] of Object.entries(style) as [keyof typeof style, string][]) if (ind.style[k] !== v) ind.style[k] = v;
  };
  const latest = useRef(place);
  latest.current = place;
  // A new position or new tabs place the indicator from the sizes known: writes only.
  useLayoutEffect(() => latest.current());

  useLayoutEffect(() => {
    const viewport = scrollRef.current;
    if (!viewport || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const known = observed.current;
      if (!known) return;
      for (const e of entries) {
        const size = observedBorderBox(e);
        if (e.target === viewport) known.viewportHeight = size.height;
        else known.tabs.set(e.target, size);
      }
      latest.current();
    });
    observed.current = { ro, tabs: new Map(), viewportHeight: null };
    ro.observe(viewport);
    latest.current();
    return () => {
      ro.disconnect();
      observed.current = null;
    };
  }, [scrollRef]);

  const tap = (i: number) => {
    const closing = tapTakenByDialog();
    if (!closing) onTap?.(i);
  };

  return (
    <div ref={scrollRef} className="trovix-tab-layout" style={{ width: '100%', height: '100%', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
      <div role="tablist" style={rowStyle}>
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
