/**
 * The loading dialog: a small dark box with a turning ring, shown over the page while an action
 * runs (the views of a value that loads are in async-state-view.tsx).
 */
import { argbToCss, overlayStore, spinStyle, useSpinKeyframes } from '@/design/ui';
import type { Argb } from '@/base/utils';

/** The dark box of the loading dialog's built-in look. */
export const QZ_LOADING_BACKGROUND: Argb = 0xe5393d40;
const RING_COLOR: Argb = 0xffdadde0;

/** A 34 × 34 turning ring of the loading box: light grey on white at 30 %. */
function LoadingBoxRing() {
  const size = 34;
  const stroke = 2.5;
  const r = (size - stroke) / 2;
  const c = size / 2;
  const circumference = 2 * Math.PI * r;
  useSpinKeyframes();
  return (
    <svg data-testid="qz-loading-ring" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ display: 'block', ...spinStyle(1400) }}>
      <circle cx={c} cy={c} r={r} fill="none" stroke="rgba(255, 255, 255, 0.3)" strokeWidth={stroke} />
      <g transform={`rotate(-90 ${c} ${c})`}>
        <circle cx={c} cy={c} r={r} fill="none" stroke={argbToCss(RING_COLOR)} strokeWidth={stroke} strokeLinecap="round" strokeDasharray={`${0.25 * circumference} ${circumference}`} />
      </g>
    </svg>
  );
}

export interface QZLoadingWidgetProps {
  readonly backgroundColor?: Argb | null;
  /** Always empty at the call sites; not shown. */
  readonly message?: string;
}

export function QZLoadingWidget({ backgroundColor }: QZLoadingWidgetProps) {
  return (
    <div
      data-testid="qz-loading"
      role="status"
      aria-label="加载中"
      style={{ padding: 20.25, borderRadius: 12, backgroundColor: argbToCss(backgroundColor ?? QZ_LOADING_BACKGROUND), display: 'inline-flex', flexDirection: 'column' }}
    >
      <LoadingBoxRing />
    </div>
  );
}

/**
 * Shows the loading box as the overlay's loading dialog over a transparent mask. Callers close it
 * with the overlay's dismiss when their work ends; the promise ends when it closes.
 */
export function showTrovixLoadingDialog({ backgroundColor }: { readonly backgroundColor?: Argb | null } = {}): Promise<void> {
  return overlayStore().showLoading(<QZLoadingWidget backgroundColor={backgroundColor} message="" />, { maskColor: 0x00000000 });
}
