/**
 * What pages show while data loads or after it failed: a ring that appears only after a delay (so
 * quick loads never flash), its page-centred form, a full error page whose whole body reloads on a
 * tap, and the small dark loading box of the loading dialog.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { argbToCss, overlayStore, TrovixCircularProgressIndicator, TrovixScaffold } from '@/design/ui';
import type { Argb } from '@/base/utils';
import { QZGestureDetector, TapStyle } from './qz-gesture-detector';
import { TrovixErrorStatus } from './trovix-error-status';

export interface LoadingStateCircularProgressWidgetProps {
  readonly strokeWidth?: number;
  /** Milliseconds before the ring shows; zero shows it at once. */
  readonly delay?: number;
  /** The ring's side; the toolkit's default when absent. */
  readonly size?: number;
}

export function LoadingStateCircularProgressWidget({ strokeWidth = 2.5, delay = 0, size }: LoadingStateCircularProgressWidgetProps) {
  const [visible, setVisible] = useState(delay <= 0);
  useEffect(() => {
    if (delay <= 0) return;
    // Cleared on unmount: a view that went before its delay never shows anything.
    const timer = setTimeout(() => setVisible(true), delay);
    return () => clearTimeout(timer);
  }, [delay]);
  if (!visible) return <div data-testid="loading-ring" data-visible="false" style={{ width: 0, height: 0 }} />;
  return (
    <div data-testid="loading-ring" data-visible="true" style={{ display: 'contents' }}>
      <TrovixCircularProgressIndicator strokeWidth={strokeWidth} size={size} semanticsLabel="加载中" />
    </div>
  );
}

/** The delayed ring in a 44 × 44 box centred in the page. */
export function CenterPageLoadingStateWidget({ strokeWidth = 2.5, delay = 0 }: { readonly strokeWidth?: number; readonly delay?: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <div data-testid="center-page-loading" style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingStateCircularProgressWidget strokeWidth={strokeWidth} delay={delay} size={44} />
      </div>
    </div>
  );
}

export interface ErrorLoadStateWidgetProps {
  readonly reload?: (() => void) | null;
  readonly errorDesc?: string | null;
  /** Usually a `TrovixTitleAppBar`. */
  readonly appBar?: ReactNode;
}

/** A full page whose whole body is one reload tap area around the error placeholder. */
export function ErrorLoadStateWidget({ reload, errorDesc, appBar }: ErrorLoadStateWidgetProps) {
  return (
    <TrovixScaffold
      appBar={appBar}
      body={
        <QZGestureDetector
          testId="error-load-body"
          tapStyle={TapStyle.None}
          pressedColor={0xfff7f8f9}
          onTap={reload}
          style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          // The placeholder takes no tap of its own here: the body's one tap is the reload, once.
          child={<TrovixErrorStatus errorDesc={errorDesc} />}
        />
      }
    />
  );
}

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
  return (
    <svg data-testid="qz-loading-ring" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ display: 'block' }}>
      <circle cx={c} cy={c} r={r} fill="none" stroke="rgba(255, 255, 255, 0.3)" strokeWidth={stroke} />
      <g transform={`rotate(-90 ${c} ${c})`}>
        <circle cx={c} cy={c} r={r} fill="none" stroke={argbToCss(RING_COLOR)} strokeWidth={stroke} strokeLinecap="round" strokeDasharray={`${0.25 * circumference} ${circumference}`} />
        <animateTransform attributeName="transform" type="rotate" from={`0 ${c} ${c}`} to={`360 ${c} ${c}`} dur="1.4s" repeatCount="indefinite" additive="sum" />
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
