import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { argbToCss, useTrovixTheme } from '../theme';
import type { TrovixScrollController, TrovixScrollPosition } from './scroll-controller';

/** The look of the design system's scrollbar. */
export const trovixScrollbarTheme = {
  thickness: 3,
  radius: 1.5,
  crossAxisMargin: 3,
  mainAxisMargin: 3,
  /** The shortest thumb, so that a very long list still shows one. */
  minThumbLength: 18,
  /** The thumb shows while scrolling and fades this long after the last move. */
  timeToFadeMs: 600,
  fadeDurationMs: 300,
} as const;

export interface ScrollbarThumb {
  readonly top: number;
  readonly length: number;
}

/** Where the thumb sits along the track; none when nothing scrolls. */
export function scrollbarThumb(
  position: Pick<TrovixScrollPosition, 'pixels' | 'minScrollExtent' | 'maxScrollExtent' | 'viewportDimension'>,
  theme: { mainAxisMargin: number; minThumbLength: number } = trovixScrollbarTheme,
): ScrollbarThumb | null {
  const { pixels, minScrollExtent: min, maxScrollExtent: max, viewportDimension: viewport } = position;
  const range = max - min;
  const track = viewport - 2 * theme.mainAxisMargin;
  if (!(range > 0) || !(track > 0)) return null;
  const length = Math.min(track, Math.max(theme.minThumbLength, (track * viewport) / (range + viewport)));
  const fraction = Math.min(1, Math.max(0, (pixels - min) / range));
  return { top: theme.mainAxisMargin + fraction * (track - length), length };
}

export interface TrovixScrollbarProps {
  readonly controller: TrovixScrollController;
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
}

/**
 * The thin scrollbar of the design system around a scroll view bound to `controller`: 3 wide,
 * rounded, black (white in dark mode) at 30 %, not draggable. It shows while the view scrolls.
 */
export function TrovixScrollbar({ controller, children, style }: TrovixScrollbarProps) {
  const theme = useTrovixTheme();
  const [thumb, setThumb] = useState<ScrollbarThumb | null>(null);
  const [visible, setVisible] = useState(false);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    let lastPixels: number | null = null;
    const update = () => {
      if (!controller.hasClients) {
        setThumb(null);
        return;
      }
      const p = controller.position;
      setThumb(scrollbarThumb(p));
      if (lastPixels !== null && p.pixels !== lastPixels) {
        setVisible(true);
        if (fadeTimer.current) clearTimeout(fadeTimer.current);
        fadeTimer.current = setTimeout(() => setVisible(false), trovixScrollbarTheme.timeToFadeMs);
      }
      lastPixels = p.pixels;
    };
    controller.addListener(update);
    update();
    return () => {
      controller.removeListener(update);
      if (fadeTimer.current) clearTimeout(fadeTimer.current);
    };
  }, [controller]);
  const t = trovixScrollbarTheme;
  return (
    <div style={{ position: 'relative', height: '100%', minHeight: 0, ...style }}>
      {children}
      {thumb && (
        <div
          aria-hidden
          data-testid="trovix-scrollbar-thumb"
          style={{
            position: 'absolute',
            right: t.crossAxisMargin,
            top: thumb.top,
            width: t.thickness,
            height: thumb.length,
            borderRadius: t.radius,
            background: argbToCss(theme.colorScheme.blackOpacity(0.3)),
            opacity: visible ? 1 : 0,
            transition: `opacity ${t.fadeDurationMs}ms`,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
