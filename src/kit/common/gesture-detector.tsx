import type { CSSProperties, ReactNode } from 'react';
import type { Argb } from '@/base/utils';

/** The pressed feedback of a tap area. `None` is the only one in use: no feedback at all. */
export enum TapStyle {
  None = 'None',
}

export interface QZGestureDetectorProps {
  readonly child?: ReactNode;
  readonly tapStyle?: TapStyle;
  /** Kept for callers; `TapStyle.None` never paints it. */
  readonly pressedColor?: Argb | null;
  readonly onTap?: (() => void) | null;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** A plain tap area: its child on no background, `onTap` on a tap. */
export function QZGestureDetector({ child, onTap, style, testId }: QZGestureDetectorProps) {
  return (
    <div data-testid={testId} onClick={onTap ?? undefined} style={{ cursor: onTap ? 'pointer' : undefined, ...style }}>
      {child}
    </div>
  );
}
