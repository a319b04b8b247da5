import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { Argb } from '@/base/utils';
import { argbToCss } from '../theme';
import { useVisibleFraction } from '../image';

/** A gradient transform that moves the gradient by an offset. */
export class TranslateGradient {
  constructor(readonly offset: { readonly x: number; readonly y: number }) {}

  /** A translation matrix (column-major 4 x 4) by the offset; the bounds play no part. */
  transform(_bounds?: unknown): number[] {
    return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, this.offset.x, this.offset.y, 0, 1];
  }
}

/** Where the flowing gradient ends its travel each cycle. */
export const flowingGradientEnd = 144 / Math.sin(Math.PI / 4);

/**
 * The CSS of a gradient from alignment (-2, 2) to (2, -2) of a box (far outside the bottom-left
 * corner to far outside the top-right one), mirrored beyond its ends and moved right by `dx`.
 */
export function flowingGradientCss(colors: readonly Argb[], width: number, height: number, dx: number): string {
  const w = Math.max(width, 1);
  const h = Math.max(height, 1);
  // Begin and end points relative to the centre of the box: alignment (x, y) is (x w/2, y h/2).
  const bx = -w;
  const by = h;
  const ex = w;
  const ey = -h;
  const dxv = ex - bx;
  const dyv = ey - by;
  const len = Math.hypot(dxv, dyv);
  const ux = dxv / len;
  const uy = dyv / len;
  // CSS measures the angle clockwise from "up" and runs its line through the centre.
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const cssLength = Math.abs(w * ux) + Math.abs(h * uy);
  const begin = bx * ux + by * uy + dx * ux;
  const span = len;
  const at = (t: number) => cssLength / 2 + begin + t * span;
  const n = colors.length;
  const stops: string[] = [];
  const one = n < 2 ? [colors[0] ?? 0, colors[0] ?? 0] : colors;
  // One period is the gradient and its mirror image.
  one.forEach((c, i) => stops.push(`${argbToCss(c)} ${at(i / (one.length - 1)).toFixed(3)}px`));
  for (let i = one.length - 2; i >= 0; i--) stops.push(`${argbToCss(one[i]!)} ${at(2 - i / (one.length - 1)).toFixed(3)}px`);
  return `repeating-linear-gradient(${angle.toFixed(4)}deg, ${stops.join(', ')})`;
}

export type CornerRadius = number | { readonly topLeft?: number; readonly topRight?: number; readonly bottomRight?: number; readonly bottomLeft?: number };

const radiusCss = (r: CornerRadius): string => (typeof r === 'number' ? `${r}px` : `${r.topLeft ?? 0}px ${r.topRight ?? 0}px ${r.bottomRight ?? 0}px ${r.bottomLeft ?? 0}px`);

export interface FlowingGradientDecoratedBoxProps {
  readonly children?: ReactNode;
  /** Milliseconds of one sweep. */
  readonly duration: number;
  readonly colors: readonly Argb[];
  readonly startOffset: number;
  readonly borderRadius: CornerRadius;
  readonly style?: CSSProperties;
}

/** A box whose diagonal gradient flows sideways without end, while the box is on screen. */
export function FlowingGradientDecoratedBox({ children, duration, colors, startOffset, borderRadius, style }: FlowingGradientDecoratedBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  const frame = useRef<number | null>(null);
  const latest = useRef({ colors, startOffset, duration });
  latest.current = { colors, startOffset, duration };

  const paint = (t: number) => {
    const el = ref.current;
    if (!el) return;
    const { colors: c, startOffset: s } = latest.current;
    el.style.backgroundImage = flowingGradientCss(c, el.clientWidth, el.clientHeight, s + (flowingGradientEnd - s) * t);
  };
  const stop = () => {
    if (frame.current != null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };
  const start = () => {
    if (frame.current != null || typeof requestAnimationFrame === 'undefined') return;
    const began = performance.now();
    const tick = (now: number) => {
      const d = Math.max(1, latest.current.duration);
      paint(((now - began) % d) / d);
      frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  };
  useVisibleFraction(ref, (f) => (f > 0 ? start() : stop()));
  useLayoutEffect(() => {
    if (frame.current == null) paint(0);
  });
  useLayoutEffect(() => stop, []);

  return (
    <div ref={ref} data-flowing-gradient="" style={{ borderRadius: radiusCss(borderRadius), ...style }}>
      {children}
    </div>
  );
}
