/**
 * Reports each time a card comes into view. Unlike the page tracker's exposure memory, the flag
 * lives with the mounted card and is cleared when the card leaves the screen, so a card scrolled
 * out and back counts again: the reports measure how often a card is seen, not whether it was.
 */
import { useRef, type ReactNode } from 'react';
import { isEmptyBounds, VisibilityDetector, type VisibleBounds } from '@/kit/components/tracking';

export interface ExposureWidgetProps {
  /** Names the watched card (kept on the element for the logs and tests). */
  readonly exposureKey: string;
  readonly onExposure: () => void;
  readonly onHide?: () => void;
  readonly children?: ReactNode;
}

/** Visible means bounds of positive width and height; an observer that knows no bounds reports a fraction. */
function isVisible(fraction: number, bounds: VisibleBounds | undefined): boolean {
  return bounds == null ? fraction > 0 : !isEmptyBounds(bounds);
}

export function ExposureWidget({ exposureKey, onExposure, onHide, children }: ExposureWidgetProps) {
  const exposed = useRef(false);
  const onChanged = (fraction: number, bounds?: VisibleBounds) => {
    const visible = isVisible(fraction, bounds);
    if (visible && !exposed.current) {
      exposed.current = true;
      onExposure();
    } else if (!visible && exposed.current) {
      exposed.current = false;
      onHide?.();
    }
  };
  return (
    <div data-exposure-key={exposureKey} style={{ minWidth: 0 }}>
      <VisibilityDetector onVisibilityChanged={onChanged}>{children}</VisibilityDetector>
    </div>
  );
}
