import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { GlyphIcon } from '../image';
import { argbToCss, trovixVar, useTrovixTheme, type IconData } from '../theme';
import { ensureOverlayStyles } from './overlay-styles';

/*
 * Small controls the overlays are drawn with: a glyph of the icon font, the spinners, the press
 * mask and the dialog buttons. They follow the looks the design system fixes for these places and
 * stand in until the shared controls (buttons, ink wells, progress indicators) land; the overlays
 * then switch to those without changing what they show.
 */

export interface OverlayGlyphProps {
  readonly icon: IconData;
  readonly size: number;
  /** A CSS colour. */
  readonly color?: string;
  readonly style?: CSSProperties;
}

/** One glyph of the icon font, a square of `size`; decorative, so hidden from assistive technology. */
export function OverlayGlyph({ icon, size, color, style }: OverlayGlyphProps) {
  return (
    <span aria-hidden="true" style={{ display: 'inline-flex', flex: 'none', width: size, height: size, color, ...style }}>
      <GlyphIcon icon={icon} size={size} color="currentColor" />
    </span>
  );
}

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

/** The press masks of the design system. */
export type OverlayPressMask = 'primary05' | 'none';

const maskColor = (mask: OverlayPressMask): string | null =>
  mask === 'primary05' ? `color-mix(in srgb, ${trovixVar('brand')} 5%, transparent)` : null;

/** Press feedback: on from finger down until 50 ms after it lifts, off at once when cancelled. */
function usePressMask(enabled: boolean) {
  const [pressed, setPressed] = useState(false);
  const release = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (release.current != null && clearTimeout(release.current)), []);
  const cancelRelease = () => {
    if (release.current != null) clearTimeout(release.current);
    release.current = null;
  };
  const off = () => {
    cancelRelease();
    setPressed(false);
  };
  const handlers = enabled
    ? {
        onPointerDown: () => {
          cancelRelease();
          setPressed(true);
        },
        onPointerUp: () => {
          cancelRelease();
          release.current = setTimeout(() => setPressed(false), 50);
        },
        onPointerCancel: off,
        onPointerLeave: off,
      }
    : {};
  return { pressed: pressed && enabled, handlers };
}

function MaskLayer({ color, on }: { color: string | null; on: boolean }) {
  if (color == null) return null;
  return <span aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', borderRadius: 'inherit', background: on ? color : 'transparent' }} />;
}

export interface OverlayPressableProps {
  readonly onTap?: () => void;
  readonly enabled?: boolean;
  readonly mask?: OverlayPressMask;
  readonly radius?: number;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
  readonly role?: string;
  readonly ariaLabel?: string;
  readonly ariaChecked?: boolean;
  readonly testId?: string;
}

/** A tappable surface with the press mask. A disabled one shows no mask and ignores taps. */
export function OverlayPressable({ onTap, enabled = true, mask = 'primary05', radius, style, children, role, ariaLabel, ariaChecked, testId }: OverlayPressableProps) {
  const interactive = enabled && onTap != null;
  const { pressed, handlers } = usePressMask(interactive);
  return (
    <div
      role={role ?? (onTap ? 'button' : undefined)}
      tabIndex={interactive ? 0 : undefined}
      aria-label={ariaLabel}
      aria-checked={ariaChecked}
      aria-disabled={!enabled ? true : undefined}
      data-testid={testId}
      {...handlers}
      onClick={interactive ? () => onTap() : undefined}
      onKeyDown={
        interactive
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onTap();
              }
            }
          : undefined
      }
      style={{
        position: 'relative',
        overflow: radius != null ? 'hidden' : undefined,
        borderRadius: radius,
        cursor: interactive ? 'pointer' : undefined,
        pointerEvents: enabled ? undefined : 'none',
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {children}
      <MaskLayer color={maskColor(mask)} on={pressed} />
    </div>
  );
}

export interface OverlayButtonProps {
  /** `weak`: a quiet surface with the primary text colour; `gradient`: the brand gradient. */
  readonly variant: 'weak' | 'gradient';
  /** The button height: 42 in alerts, 44 in bottom dialogs. */
  readonly height: number;
  /** CSS background colour; the `gradient` variant without one draws `gradient`. */
  readonly backgroundColor?: string | null;
  /** CSS background image of the `gradient` variant. */
  readonly gradient?: string | null;
  readonly labelStyle?: CSSProperties;
  readonly onTap: () => void;
  readonly children: ReactNode;
  readonly testId?: string;
}

/** A dialog button: radius 5, no vertical padding, the `medium14` base style at line height 1.4. */
export function OverlayButton({ variant, height, backgroundColor, gradient, labelStyle, onTap, children, testId }: OverlayButtonProps) {
  const theme = useTrovixTheme();
  const { pressed, handlers } = usePressMask(true);
  const base = theme.textTheme.medium14.style.copyWith({ height: 1.4 }).toCss({ color: trovixVar(variant === 'weak' ? 'textPrimary1' : 'brandOverlay') });
  const useGradient = variant === 'gradient' && backgroundColor == null && gradient != null;
  const background: CSSProperties = useGradient
    ? { backgroundImage: gradient ?? undefined }
    : { backgroundColor: backgroundColor ?? trovixVar(variant === 'weak' ? 'card1' : 'brand') };
  return (
    <button
      type="button"
      data-testid={testId}
      {...handlers}
      onClick={onTap}
      style={{
        ...base,
        ...labelStyle,
        ...background,
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: '1 1 0',
        minWidth: 0,
        height,
        padding: 0,
        margin: 0,
        border: 'none',
        borderRadius: 5,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {children}
      <MaskLayer color={maskColor('primary05')} on={pressed} />
    </button>
  );
}
