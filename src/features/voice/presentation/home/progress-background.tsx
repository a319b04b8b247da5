/**
 * The background of a vote option row: behind the row it fills the option's share of the width
 * from the left. The decoration is laid out over the whole width and then clipped, so a gradient
 * keeps its full span: at 0.4 the fill shows the left 40 % of the gradient, not all of it squeezed.
 */
import type { CSSProperties, ReactNode } from 'react';

export interface ProgressBackgroundProps {
  /** The share of the width to fill; below 0 nothing, above 1 all of it. */
  readonly fraction: number;
  /** The fill's box: a background colour or gradient, a corner radius, as the caller chooses. */
  readonly decoration: CSSProperties;
  /** Drawn over the fill; it alone takes the input. */
  readonly children?: ReactNode;
}

/** The fraction limited to 0 … 1 (NaN counts as nothing). */
export function progressFraction(fraction: number): number {
  return Number.isNaN(fraction) ? 0 : Math.min(1, Math.max(0, fraction));
}

export function ProgressBackground({ fraction, decoration, children }: ProgressBackgroundProps) {
  const f = progressFraction(fraction);
  return (
    <div data-progress-background="" style={{ position: 'relative' }}>
      <div aria-hidden data-progress-fill={f} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', clipPath: `inset(0 ${(1 - f) * 100}% 0 0)` }}>
        <div data-progress-decoration="" style={{ ...decoration, position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      </div>
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
