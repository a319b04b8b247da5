import { useVirtualizer, type Virtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { animateScroll, TabCurves, useEnsureTabItemIsCentered, useRowsMeasuredTogether, type Curve } from '@/design/ui';
import { ScrollsToTop, type ScrollsToTopEvent } from './scrolls-to-top';

export enum TabStyle {
  top = 'top',
  bottom = 'bottom',
}

/** Scrolling the list to a section takes this long. */
export const SECTION_SCROLL_MS = 300;

/** A visible section and its edges as fractions of the viewport height (0 = top, 1 = bottom). */
export interface ItemPosition {
  readonly index: number;
  readonly itemLeadingEdge: number;
  readonly itemTrailingEdge: number;
}

/**
 * The section regarded as shown: the lowest visible index, unless that one already ends above the
 * top of the list and another is visible, which then counts.
 */
export function getDisplayedPositionFromList(positions: readonly ItemPosition[], measuredHeight: number): number | null {
  const sorted = [...positions].sort((a, b) => a.index - b.index);
  const [first, second] = sorted;
  if (first == null) return null;
  const bottomOffset = first.itemTrailingEdge * measuredHeight;
  return bottomOffset < 0 && second != null ? second.index : first.index;
}

/** The visible sections of a virtual list, with their edges as fractions of its viewport. */
export function visiblePositions(v: Virtualizer<HTMLDivElement, Element>): ItemPosition[] {
  const height = v.scrollRect?.height ?? 0;
  if (height <= 0) return [];
  const offset = v.scrollOffset ?? 0;
  return v
    .getVirtualItems()
    .map((item) => ({ index: item.index, itemLeadingEdge: (item.start - offset) / height, itemTrailingEdge: (item.end - offset) / height }))
    .filter((p) => p.itemTrailingEdge > 0 && p.itemLeadingEdge < 1);
}

/** Test and layout hooks of the underlying virtual list. */
export type SectionListOptions = Partial<Pick<VirtualizerOptions<HTMLDivElement, Element>, 'observeElementRect' | 'measureElement' | 'estimateSize'>>;

export interface ScrollableListTabScrollerProps {
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly tabBuilder: (index: number, active: boolean) => ReactNode;
  /** A tab's name for screen readers, for tabs drawn as pictures only. */
  readonly tabLabel?: (index: number) => string;
  readonly headerContainerBuilder?: (tabBar: ReactNode) => ReactNode;
  readonly bodyContainerBuilder?: (list: ReactNode) => ReactNode;
  readonly tabStyle?: TabStyle;
  /** List padding in px. */
  readonly padding?: { readonly top?: number; readonly bottom?: number };
  readonly listOptions?: SectionListOptions;
  readonly style?: CSSProperties;
}

export interface DefaultHeaderWidgetProps {
  readonly selectedTabIndex: number;
  readonly tabBuilder: (index: number, active: boolean) => ReactNode;
  /** A tab's name for screen readers, for tabs drawn as pictures only. */
  readonly tabLabel?: (index: number) => string;
  readonly onTabChanged: (index: number) => void;
  readonly itemCount: number;
}

/** A horizontally scrolling row of tabs with no indicator, padding or splash; the selected tab is kept in view. */
export function DefaultHeaderWidget({ selectedTabIndex, tabBuilder, tabLabel, onTabChanged, itemCount }: DefaultHeaderWidgetProps) {
  const { scrollRef, ensureTargetTabIsCentered } = useEnsureTabItemIsCentered();
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  useEffect(() => {
    const el = tabs.current[selectedTabIndex];
    if (el) ensureTargetTabIsCentered({ left: el.offsetLeft, width: el.offsetWidth });
  }, [selectedTabIndex, ensureTargetTabIsCentered]);
  const plain: CSSProperties = { padding: 0, margin: 0, border: 'none', background: 'transparent', color: 'inherit', font: 'inherit', flex: '0 0 auto', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' };
  return (
    <div ref={scrollRef} role="tablist" data-testid="section-tabs" style={{ display: 'flex', position: 'relative', overflowX: 'auto', scrollbarWidth: 'none', whiteSpace: 'nowrap' }}>
      {Array.from({ length: itemCount }, (_, i) => (
        <button
          key={i}
          ref={(el) => {
            tabs.current[i] = el;
          }}
          type="button"
          role="tab"
          aria-selected={i === selectedTabIndex}
          aria-label={tabLabel?.(i)}
          style={plain}
          // The highlight stays with the list: the tap only asks the list to move.
          onClick={() => onTabChanged(i)}
        >
          {tabBuilder(i, i === selectedTabIndex)}
        </button>
      ))}
    </div>
  );
}

/** A long list of sections under (or over) a tab bar that follows the section shown and scrolls the list to a tapped one. */
export function ScrollableListTabScroller({
  itemCount,
  itemBuilder,
  tabBuilder,
  tabLabel,
  headerContainerBuilder = (bar) => bar,
  bodyContainerBuilder = (list) => list,
  tabStyle = TabStyle.top,
  padding,
  listOptions,
  style,
}: ScrollableListTabScrollerProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(0);
  const selectedRef = useRef(0);
  const positionsRef = useRef<ItemPosition[]>([]);

  const setCurrentActiveIfDifferent = useCallback((index: number) => {
    if (index === selectedRef.current) return;
    selectedRef.current = index;
    setSelected(index);
  }, []);

  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: itemCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: listOptions?.estimateSize ?? (() => 200),
    paddingStart: padding?.top ?? 0,
    paddingEnd: padding?.bottom ?? 0,
    overscan: 1,
    ...(listOptions?.observeElementRect ? { observeElementRect: listOptions.observeElementRect } : {}),
    ...(listOptions?.measureElement ? { measureElement: listOptions.measureElement } : {}),
    onChange: (v) => {
      const positions = visiblePositions(v);
      positionsRef.current = positions;
      if (positions.length === 0) return;
      const shown = getDisplayedPositionFromList(positions, v.scrollRect?.height ?? 0);
      if (shown != null) setCurrentActiveIfDifferent(shown);
    },
  });

  // The sections of a commit are measured together after it: measured one by one, each read laid the
  // page out again after the writes (pictures fading in) of the sections mounted since.
  const measureSection = useRowsMeasuredTogether(virtualizer);

  const scrollToSection = useCallback(
    (index: number, duration: number, curve: Curve) => {
      const el = scrollRef.current;
      const item = virtualizer.measurementsCache[index];
      if (!el || !item) return Promise.resolve();
      // The section's top at the list's top, or as far as the list goes near its end.
      const maxOffset = Math.max(0, virtualizer.getTotalSize() - (virtualizer.scrollRect?.height ?? el.clientHeight));
      return animateScroll(el, 'vertical', Math.min(item.start, maxOffset), duration, curve);
    },
    [virtualizer],
  );

  const triggerScrollInPositionedListIfNeeded = useCallback(
    (index: number) => {
      const positions = positionsRef.current;
      const shown = getDisplayedPositionFromList(positions, virtualizer.scrollRect?.height ?? 0);
      if (shown === index || positions.length === 0 || scrollRef.current == null) return;
      void scrollToSection(index, SECTION_SCROLL_MS, TabCurves.linear);
    },
    [scrollToSection, virtualizer],
  );

  const onScrollsToTop = useCallback((event: ScrollsToTopEvent) => scrollToSection(0, event.duration, event.curve), [scrollToSection]);

  const bar = headerContainerBuilder(
    <DefaultHeaderWidget key={String(itemCount)} selectedTabIndex={Math.min(selected, Math.max(0, itemCount - 1))} tabBuilder={tabBuilder} {...(tabLabel ? { tabLabel } : {})} onTabChanged={triggerScrollInPositionedListIfNeeded} itemCount={itemCount} />,
  );

  const list = (
    <ScrollsToTop onScrollsToTop={onScrollsToTop}>
      <div ref={scrollRef} data-testid="section-list" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div key={item.key} data-index={item.index} ref={measureSection} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}>
              {itemBuilder(item.index)}
            </div>
          ))}
        </div>
      </div>
    </ScrollsToTop>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', ...style }}>
      {tabStyle === TabStyle.top ? bar : null}
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>{bodyContainerBuilder(list)}</div>
      {tabStyle === TabStyle.bottom ? bar : null}
    </div>
  );
}
