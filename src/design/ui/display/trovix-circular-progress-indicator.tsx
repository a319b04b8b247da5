import type { Argb } from '@/base/utils';
import { argbToCss, useTrovixTheme, withOpacity, type TrovixThemeData } from '../theme';
import { spinStyle, useSpinKeyframes } from './spin-animation';

export type TrovixCircularProgressIndicatorVariant = 'standard' | 'iosLike';

export interface TrovixCircularProgressIndicatorProps {
  readonly strokeWidth?: number;
  readonly size?: number;
  /** Progress 0..1; absent: spinning without progress. */
  readonly value?: number | null;
  readonly variant?: TrovixCircularProgressIndicatorVariant;
  /** The accessible name; without one the spinner is decoration (the text beside it tells what loads). */
  readonly semanticsLabel?: string;
}

const defaultValueColor = (dark: boolean): Argb => (dark ? 0xffffffff : 0xff64696e);

/** The ring and track colours: the theme's progress colours when set, else the defaults of the mode. */
export function progressIndicatorColors(theme: TrovixThemeData, variant: TrovixCircularProgressIndicatorVariant): { value: Argb; track: Argb } {
  const dark = theme.colorScheme.brightness === 'dark';
  if (variant === 'iosLike') return { value: defaultValueColor(dark), track: 0 };
  return {
    value: theme.progressIndicator.valueColor ?? defaultValueColor(dark),
    track: theme.progressIndicator.backgroundColor ?? (dark ? withOpacity(0xffffffff, 0.3) : 0xffdadde0),
  };
}

/** The spinner: a progress ring with round caps, or the iOS kind of rotating spokes. */
export function TrovixCircularProgressIndicator({ strokeWidth = 4, size = 36, value = null, variant = 'standard', semanticsLabel }: TrovixCircularProgressIndicatorProps) {
  const theme = useTrovixTheme();
  const colors = progressIndicatorColors(theme, variant);
  useSpinKeyframes();
  const a11y = semanticsLabel
    ? { role: 'progressbar', 'aria-label': semanticsLabel, ...(value != null ? { 'aria-valuenow': Math.round(value * 100), 'aria-valuemin': 0, 'aria-valuemax': 100 } : {}) }
    : { 'aria-hidden': true };

  if (variant === 'iosLike') {
    const r = size / 2;
    // Twelve spokes, each a little fainter than the one before, turned a step at a time.
    return (
      <svg {...a11y} data-spinner="iosLike" width={size} height={size} viewBox={`${-r} ${-r} ${size} ${size}`} style={{ display: 'block', flex: 'none', ...spinStyle(1000, 12) }}>
        <g>
          {Array.from({ length: 12 }, (_, i) => (
            <rect
              key={i}
              x={-r * 0.09}
              y={-r}
              width={r * 0.18}
              height={r * 0.5}
              rx={r * 0.09}
              fill={argbToCss(colors.value)}
              opacity={1 - (i * 0.7) / 12}
              transform={`rotate(${-i * 30})`}
            />
          ))}
        </g>
      </svg>
    );
  }

  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const spinning = value == null;
  const shown = spinning ? 0.25 : Math.min(1, Math.max(0, value));
  return (
    <svg {...a11y} data-spinner="standard" width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block', flex: 'none', ...(spinning ? spinStyle(1400) : {}) }}>
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={argbToCss(colors.track)} strokeWidth={strokeWidth} />
      <g transform={`rotate(-90 ${size / 2} ${size / 2})`}>
        <circle
          data-ring=""
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={argbToCss(colors.value)}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${shown * circumference} ${circumference}`}
        />
      </g>
    </svg>
  );
}
