import { useLayoutEffect, type CSSProperties } from 'react';

const STYLE_ID = 'trovix-spin-keyframes';
const NAME = 'trovix-spin-turn';

/**
 * A spinner turns its whole box by a CSS transform animation, which the compositor runs on its own.
 * Turning a part of the picture by an animated SVG attribute instead changed the picture at every
 * frame, and each such frame laid the page out again while anything loaded.
 */
export function useSpinKeyframes(): void {
  useLayoutEffect(() => {
    if (document.getElementById(STYLE_ID)) return;
    const el = document.createElement('style');
    el.id = STYLE_ID;
    el.textContent = `@keyframes ${NAME} { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }`;
    document.head.appendChild(el);
  }, []);
}

/** One clockwise turn per `ms`, evenly or in `steps` jumps. */
export function spinStyle(ms: number, steps?: number): CSSProperties {
  return { animation: `${NAME} ${ms}ms ${steps == null ? 'linear' : `steps(${steps})`} infinite` };
}
