import { useEffect } from 'react';
import { argbToCss, useTrovixTheme } from '../theme';
import { ensureOverlayStyles } from './overlay-styles';

export interface OverlaySpinnerProps {
  readonly variant: 'standard' | 'iosLike';
  readonly size: number;
  readonly strokeWidth: number;
}

/**
 * The spinner. `standard`: a ring on a track, white on white at 30 % in a dark scheme and
 * 0xFF64696E on 0xFFDADDE0 in a light one (or the theme's progress colours). `iosLike`: twelve
 * spokes in grey, whatever the theme.
 */
export function OverlaySpinner({ variant, size, strokeWidth }: OverlaySpinnerProps) {
  const theme = useTrovixTheme();
  useEffect(() => ensureOverlayStyles(), []);
  if (variant === 'iosLike') {
    const spokes = Array.from({ length: 12 }, (_, i) => i);
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ animation: 'trovix-overlay-spokes 1s steps(12) infinite', flex: 'none' }}>
        {spokes.map((i) => (
          <rect key={i} x="11" y="1.5" width="2" height="6" rx="1" fill="#8e8e93" opacity={0.25 + (0.75 * i) / 11} transform={`rotate(${i * 30} 12 12)`} />
        ))}
      </svg>
    );
  }
  const dark = theme.brightness === 'dark';
  const ring = theme.progressIndicator.valueColor ?? (dark ? 0xffffffff : 0xff64696e);
  const track = theme.progressIndicator.backgroundColor ?? (dark ? 0x4dffffff : 0xffdadde0);
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ animation: 'trovix-overlay-spin 1.2s linear infinite', flex: 'none' }}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={argbToCss(track)} strokeWidth={strokeWidth} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={argbToCss(ring)}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.3} ${c}`}
      />
    </svg>
  );
}
