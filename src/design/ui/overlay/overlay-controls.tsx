import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { GlyphIcon } from '../image';
import { trovixVar, useTrovixTheme, type IconData } from '../theme';

/*
 * Small controls the overlays are drawn with: a glyph of the icon font, the press mask and the
 * dialog buttons (the spinners and the plain pressable, drawn only by views fetched with their first
 * use, are overlay-spinner.tsx and overlay-pressable.tsx). They follow the looks the design system
 * fixes for these places and stand in until the shared controls (buttons, ink wells, progress
 * indicators) land; the overlays then switch to those without changing what they show.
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

/** The press masks of the design system. */
export type OverlayPressMask = 'primary05' | 'none';

export const maskColor = (mask: OverlayPressMask): string | null =>
  mask === 'primary05' ? `color-mix(in srgb, ${trovixVar('brand')} 5%, transparent)` : null;

/** Press feedback: on from finger down until 50 ms after it lifts, off at once when cancelled. */
export function usePressMask(enabled: boolean) {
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

export function MaskLayer({ color, on }: { color: string | null; on: boolean }) {
  if (color == null) return null;
  return <span aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', borderRadius: 'inherit', background: on ? color : 'transparent' }} />;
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
