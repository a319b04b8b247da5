import type { Curve } from '../theme';

export type ScrollAxis = 'horizontal' | 'vertical';

const running = new WeakMap<HTMLElement, () => void>();

const read = (el: HTMLElement, axis: ScrollAxis) => (axis === 'horizontal' ? el.scrollLeft : el.scrollTop);
const write = (el: HTMLElement, axis: ScrollAxis, v: number) => {
  if (axis === 'horizontal') el.scrollLeft = v;
  else el.scrollTop = v;
};

/**
 * Scrolls an element to `target` over `duration` ms along `curve`, one step per animation frame.
 * A new animation on the same element stops the one before. Scroll snapping is off meanwhile:
 * it would pull every intermediate step back to a snap point.
 */
export function animateScroll(el: HTMLElement, axis: ScrollAxis, target: number, duration: number, curve: Curve): Promise<void> {
  running.get(el)?.();
  const from = read(el, axis);
  if (duration <= 0 || from === target || typeof requestAnimationFrame !== 'function') {
    write(el, axis, target);
    return Promise.resolve();
  }
  const snap = el.style.scrollSnapType;
  el.style.scrollSnapType = 'none';
  return new Promise((resolve) => {
    let frame = 0;
    const start = performance.now();
    const finish = () => {
      cancelAnimationFrame(frame);
      el.style.scrollSnapType = snap;
      running.delete(el);
      resolve();
    };
    const step = (now: number) => {
      const x = Math.min(1, Math.max(0, (now - start) / duration));
      write(el, axis, from + (target - from) * curve(x));
      if (x < 1) frame = requestAnimationFrame(step);
      else finish();
    };
    running.set(el, finish);
    frame = requestAnimationFrame(step);
  });
}
