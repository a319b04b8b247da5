import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ListenableValue } from '../overlay';

/**
 * How far below the layout's top a sliding sheet's top lies at the animation value t (0 hidden, 1
 * shown): one child height (plus 0.5) at 0, 0.5 at 1.
 */
export function bottomSheetLayoutOffset(t: number, childHeight: number): number {
  return (1 - t) * childHeight + 0.5;
}

const transformAt = (t: number) => `translateY(calc(${1 - t} * 100% + 0.5px))`;

export interface BottomSheetLayoutDelegateProps {
  /** Runs from 0 (hidden) to 1 (shown). */
  readonly animation: ListenableValue<number>;
  readonly children?: ReactNode;
}

/**
 * Slides its child in from below by the animation's value, for sheet layers inside a page. It
 * follows every tick without rendering again (the offset is a share of the child's own height, so
 * nothing needs measuring).
 */
export function BottomSheetLayoutDelegate({ animation, children }: BottomSheetLayoutDelegateProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const apply = () => (el.style.transform = transformAt(animation.value));
    apply();
    animation.addListener(apply);
    return () => animation.removeListener(apply);
  }, [animation]);
  return (
    <div ref={ref} style={{ position: 'absolute', left: 0, right: 0, top: 0, transform: transformAt(animation.value) }}>
      {children}
    </div>
  );
}
