import { useCallback, useRef } from 'react';
import { TabCurves } from './curves';
import { animateScroll } from './scroll-animation';
import { centeredScrollTarget } from './tab-bar-layout';

/**
 * The row's scroll element and the action that scrolls it so a tab, given in the row's content
 * coordinates, sits in the middle: over 200 ms, eased, and only when the row is not there yet.
 */
export function useEnsureTabItemIsCentered() {
  const scrollRef = useRef<HTMLDivElement>(null);
  const ensureTargetTabIsCentered = useCallback((rect: { readonly left: number; readonly width: number }) => {
    const el = scrollRef.current;
    if (!el) return;
    const target = centeredScrollTarget({ pixels: el.scrollLeft, viewportWidth: el.clientWidth, maxScrollExtent: el.scrollWidth - el.clientWidth, rect });
    if (target != null) void animateScroll(el, 'horizontal', target, 200, TabCurves.ease);
  }, []);
  return { scrollRef, ensureTargetTabIsCentered };
}
