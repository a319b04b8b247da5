import { useRef, type ReactNode } from 'react';
import { useContentWidth } from './fix-height-grid';
import type { AxisDirection } from './fixed-height-grid';
import { CrossAxisLayoutCache, type CrossAxisConstraints } from './measure-rules';

export interface SliverCrossAxisLayoutBuilderProps {
  readonly builder: (constraints: CrossAxisConstraints) => ReactNode;
  readonly crossAxisDirection?: AxisDirection;
}

/**
 * Builds its content from the width it is given, and builds again only when that width (or the
 * direction, or the builder) changes; other re-renders reuse the content built last.
 */
export function SliverCrossAxisLayoutBuilder({ builder, crossAxisDirection = 'down' }: SliverCrossAxisLayoutBuilderProps) {
  const host = useRef<HTMLDivElement>(null);
  const width = useContentWidth(host);
  const cache = useRef<CrossAxisLayoutCache<ReactNode> | null>(null);
  cache.current ??= new CrossAxisLayoutCache<ReactNode>();
  const lastBuilder = useRef(builder);
  if (lastBuilder.current !== builder) {
    lastBuilder.current = builder;
    cache.current.clear();
  }
  const content = width == null ? null : cache.current.resolve({ crossAxisDirection, crossAxisExtent: width }, builder);
  return (
    <div ref={host} style={{ width: '100%' }}>
      {content}
    </div>
  );
}
