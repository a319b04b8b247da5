/**
 * A small value animation on `requestAnimationFrame`, enough for the home shell's slides: it runs
 * from wherever the value is to a target, can be stopped at any frame, and reports completion.
 * Under "prefers-reduced-motion" it jumps straight to the target.
 */

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** The usual ease-in-out cubic (0.42, 0, 0.58, 1) is close enough to this smooth step. */
export const easeInOut: Curve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface ValueAnimation {
  /** True between the first and the last frame. */
  readonly isAnimating: boolean;
  /** Animates from `from` to `to`; a running animation is stopped first (without completing). */
  run(from: number, to: number, durationMs: number, curve: Curve, onTick: (value: number) => void, onComplete: () => void): void;
  /** Stops a running animation where it is; its completion is never reported. */
  stop(): void;
}

export function createValueAnimation(): ValueAnimation {
  let frame: number | null = null;
  const cancel = () => {
    if (frame != null) cancelAnimationFrame(frame);
    frame = null;
  };
  return {
    get isAnimating() {
      return frame != null;
    },
    run(from, to, durationMs, curve, onTick, onComplete) {
      cancel();
      if (durationMs <= 0 || prefersReducedMotion()) {
        onTick(to);
        onComplete();
        return;
      }
      const start = performance.now();
      const step = () => {
        const t = Math.min(1, (performance.now() - start) / durationMs);
        const value = from + (to - from) * curve(t);
        if (t >= 1) {
          frame = null;
          onTick(to);
          onComplete();
          return;
        }
        frame = requestAnimationFrame(step);
        onTick(value);
      };
      frame = requestAnimationFrame(step);
    },
    stop: cancel,
  };
}
