/**
 * The builder list of `LoadMore` drawn through the virtualiser. Its own module: the virtualiser is
 * fetched with the first virtualised list a screen draws, not with every screen that can page.
 */
import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRowsMeasuredTogether } from '@/design/ui';
import type { VirtualBuilderListProps } from './load-more-list';

/** The builder list drawn through the virtualizer: the footer is "built" only while it is in the rendered range. */
export function VirtualBuilderList({ list, footer, boxStyle }: VirtualBuilderListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const horizontal = list.scrollDirection === 'horizontal';
  const count = list.itemCount + 1;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => list.estimateSize ?? 56,
    horizontal,
    overscan: 2,
    ...(list.observeElementRect ? { observeElementRect: list.observeElementRect } : {}),
  });
  // The rows of a commit are measured together after it, not each as its ref comes.
  const measureRow = useRowsMeasuredTogether(virtualizer);
  const total = virtualizer.getTotalSize();
  return (
    <div ref={scroller} data-testid={list.testId} role="list" style={{ ...boxStyle, display: 'block' }}>
      <div style={{ position: 'relative', width: horizontal ? total : '100%', height: horizontal ? '100%' : total }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.index === list.itemCount ? 'load-more-footer' : item.key}
            data-index={item.index}
            ref={measureRow}
            data-load-more-row=""
            style={{ position: 'absolute', left: 0, top: 0, ...(horizontal ? { height: '100%', transform: `translateX(${item.start}px)` } : { width: '100%', transform: `translateY(${item.start}px)` }) }}
          >
            {item.index === list.itemCount ? footer : (list.itemBuilder(item.index) ?? null)}
          </div>
        ))}
      </div>
    </div>
  );
}
