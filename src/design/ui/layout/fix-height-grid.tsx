import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { EdgeInsets } from '../theme';
import { SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight, type AxisDirection } from './fixed-height-grid';

/** Follows an element's content width, read before the first paint and on every resize. */
export function useContentWidth(ref: RefObject<HTMLElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return width;
}

export interface SliverFixHeightGridProps {
  readonly childCount: number;
  readonly crossAxisCount: number;
  readonly mainAxisSpacing?: number;
  readonly crossAxisSpacing?: number;
  readonly height: number;
  readonly builder: (index: number) => ReactNode;
  /** Up or left lays the columns out from the far side. */
  readonly crossAxisDirection?: AxisDirection;
}

/** A grid of equal cells `height` tall in `crossAxisCount` columns, placed by the fixed-height delegate. */
export function SliverFixHeightGrid({ childCount, crossAxisCount, mainAxisSpacing = 0, crossAxisSpacing = 0, height, builder, crossAxisDirection = 'down' }: SliverFixHeightGridProps) {
  const host = useRef<HTMLDivElement>(null);
  const width = useContentWidth(host);
  const layout = new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight(crossAxisCount, mainAxisSpacing, crossAxisSpacing, height).getLayout({
    crossAxisExtent: width ?? 0,
    crossAxisDirection,
  });
  const cells: ReactNode[] = [];
  if (width != null) {
    for (let i = 0; i < childCount; i++) {
      const g = layout.getGeometryForChildIndex(i);
      cells.push(
        <div key={i} style={{ position: 'absolute', left: g.crossAxisOffset, top: g.scrollOffset, width: Math.max(0, g.crossAxisExtent), height: g.mainAxisExtent }}>
          {builder(i)}
        </div>,
      );
    }
  }
  return (
    <div ref={host} style={{ position: 'relative', width: '100%', height: layout.computeMaxScrollOffset(childCount) }}>
      {cells}
    </div>
  );
}

export interface FixHeightGridViewProps extends SliverFixHeightGridProps {
  /** 'never' keeps the grid still; otherwise it scrolls when taller than its box. */
  readonly physics?: 'never' | 'clamping';
  /** Takes the height of its content instead of the height it is given. */
  readonly shrinkWrap?: boolean;
  readonly padding?: EdgeInsets | null;
  readonly style?: CSSProperties;
}

/** A box holding a fixed-height grid, with padding and optional scrolling. */
export function FixHeightGridView({ physics = 'clamping', shrinkWrap = false, padding, style, ...grid }: FixHeightGridViewProps) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        padding: padding ? padding.toCss() : undefined,
        height: shrinkWrap ? undefined : '100%',
        overflowY: physics === 'never' ? 'hidden' : 'auto',
        overscrollBehaviorY: 'none',
        ...style,
      }}
    >
      <SliverFixHeightGrid {...grid} />
    </div>
  );
}
