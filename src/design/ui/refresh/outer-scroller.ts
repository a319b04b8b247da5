/**
 * A scroll view made of slivers that sits inside another scrolling view: the outer view's scroller
 * is the one its slivers lay out in, and no second scroller is made. A refresh view hosts such a
 * child this way (its own scroller becomes the child's outer view).
 */
import { createContext, isValidElement, type ReactNode } from 'react';

/** The scrolling element that slivers lay out in. */
export interface OuterScroller {
  /** Null until the element is in the document. */
  element(): HTMLElement | null;
}

export const OuterScrollerContext = createContext<OuterScroller | null>(null);
OuterScrollerContext.displayName = 'OuterScroller';

const SCROLL_VIEW_OF_SLIVERS = Symbol.for('trovix.scrollViewOfSlivers');

/** Marks a view component as a scroll view of slivers, which a refresh view hosts as its content. */
export function markScrollViewOfSlivers<T extends object>(component: T): T {
  return Object.assign(component, { [SCROLL_VIEW_OF_SLIVERS]: true });
}

export function isScrollViewOfSlivers(node: ReactNode): boolean {
  if (!isValidElement(node)) return false;
  const type: unknown = node.type;
  return (typeof type === 'function' || typeof type === 'object') && type != null && (type as Record<symbol, unknown>)[SCROLL_VIEW_OF_SLIVERS] === true;
}
