import type { CSSProperties, ReactNode } from 'react';
import type { Argb } from '@/base/utils';
import { pressableKeys } from '@/design/ui/button';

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
  /**
   * The area only widens a control inside it that takes the keyboard itself (a button), so it is
   * no target of its own to the keyboard or a screen reader.
   */
  readonly aroundControl?: boolean;
}

/**
 * A plain tap area: its child on no background, `onTap` on a tap. One that taps is a button to the
 * keyboard and to screen readers (named by its child's text or label).
 */
export function QZGestureDetector({ child, onTap, style, testId, aroundControl = false }: QZGestureDetectorProps) {
  if (onTap != null && aroundControl) {
    return (
      // eslint-disable-next-line a11y/click-needs-pressable -- the control inside is the keyboard's and the screen reader's target; this only widens it for a finger
      <div data-testid={testId} onClick={onTap} style={{ cursor: 'pointer', ...style }}>
        {child}
      </div>
    );
  }
  if (onTap == null) {
    return (
      <div data-testid={testId} style={style}>
        {child}
      </div>
    );
  }
  return (
    <div data-testid={testId} role="button" onClick={onTap} {...pressableKeys(onTap)} style={{ cursor: 'pointer', ...style }}>
      {child}
    </div>
  );
}
