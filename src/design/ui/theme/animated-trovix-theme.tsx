import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { trovixThemeCssVars, writeCssVars } from './theme-css-vars';
import { TrovixThemeScope } from './trovix-theme';
import { TrovixThemeData } from './trovix-theme-data';

/** Maps linear progress 0..1 to eased progress. */
export type Curve = (t: number) => number;

export const Curves = {
  linear: ((t) => t) as Curve,
};

export interface AnimatedTrovixThemeProps {
  readonly data: TrovixThemeData;
  /** Milliseconds. */
  readonly duration: number;
  readonly curve?: Curve;
  readonly children?: ReactNode;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * A theme that cross-fades to new data. Each frame takes its values from `TrovixThemeData.lerp` and
 * writes them to the host's CSS custom properties directly (a CSS transition could neither switch
 * the palettes at the half-way point nor interpolate gradients), so components styled with
 * `var(--trovix-...)` follow every frame without rendering again. The context meanwhile holds the
 * side whose discrete parts are on screen: the old data until the curve passes 0.5, then the new
 * one; dependants render once, at that point. Under `prefers-reduced-motion` it switches at once.
 */
export function AnimatedTrovixTheme({ data, duration, curve = Curves.linear, children }: AnimatedTrovixThemeProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const [settled, setSettled] = useState(data);
  // What the host shows right now: a switch that starts mid-way starts from here.
  const shown = useRef(data);
  const timing = useRef({ duration, curve });

  useLayoutEffect(() => {
    timing.current = { duration, curve };
  }, [duration, curve]);

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const show = (value: TrovixThemeData) => {
      shown.current = value;
      writeCssVars(host, trovixThemeCssVars(value));
    };
    const begin = shown.current;
    const { duration: ms, curve: ease } = timing.current;
    if (begin === data || !(ms > 0) || prefersReducedMotion()) {
      show(data);
      setSettled(data);
      return;
    }
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const x = Math.min(1, Math.max(0, (now - start) / ms));
      if (x >= 1) {
        show(data);
        setSettled(data);
        return;
      }
      const t = ease(x);
      show(TrovixThemeData.lerp(begin, data, t));
      setSettled(t < 0.5 ? begin : data);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [data]);

  return (
    <TrovixThemeScope data={settled} hostRef={hostRef}>
      {children}
    </TrovixThemeScope>
  );
}
