import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** The new page's way in: one page width from the right to its place, on a decelerating curve. */
export const TROVIX_PAGE_TRANSITION_MS = 300;
const DECELERATE = 'cubic-bezier(0.0, 0.0, 0.2, 1.0)';

/**
 * The keyframes of the app's own page transition: the page slides in from the right and fades in
 * from transparent to opaque during the first 60 % of the animation, both on the same curve.
 */
export const trovixPageTransitionKeyframes: Keyframe[] = [
  { transform: 'translateX(100%)', opacity: 0, offset: 0 },
  { opacity: 1, offset: 0.6 },
  { transform: 'translateX(0)', opacity: 1, offset: 1 },
];

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface TrovixPageTransitionProps {
  /** A new key plays the transition (when `animate` is set). */
  readonly transitionKey: string;
  /** Only a pushed page slides in; a replaced or restored one just appears. */
  readonly animate: boolean;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/** Plays the page transition when a page is pushed; nothing under reduced motion. */
export function TrovixPageTransition({ transitionKey, animate, style, children }: TrovixPageTransitionProps) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!animate || el == null || typeof el.animate !== 'function' || prefersReducedMotion()) return;
    const animation = el.animate(trovixPageTransitionKeyframes, { duration: TROVIX_PAGE_TRANSITION_MS, easing: DECELERATE });
    return () => animation.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- The key alone decides: the same page re-rendered must not slide in again.
  }, [transitionKey]);
  // Each page is the main landmark of the screen while it shows (a covered one is not drawn).
  return (
    <main ref={ref} style={style}>
      {children}
    </main>
  );
}
