/*
 * Draws a `div` that acts as a button for pointer and keyboard, with a press mask laid over its
 * content. `onTap` and `enabled` combine into one flag that decides focusability, the click and
 * key handlers and the cursor, and that flag also goes to `usePressMask`, whose handlers are
 * spread on the element and whose `pressed` state switches the mask on.
 */
import type { CSSProperties, ReactNode } from 'react';
import { maskColor, MaskLayer, usePressMask, type OverlayPressMask } from './overlay-controls';

export interface OverlayPressableProps {
  readonly onTap?: () => void;
  readonly enabled?: boolean;
  readonly mask?: OverlayPressMask;
  readonly radius?: number;
  /**
   * Spread after the built-in styles, so a key given here wins over them, for example `position`
   * or `overflow`.
   */
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
  readonly role?: string;
  readonly ariaLabel?: string;
  readonly ariaChecked?: boolean;
  readonly testId?: string;
}

/** A tappable surface with the press mask. A disabled one shows no mask and ignores taps. */
export function OverlayPressable({ onTap, enabled = true, mask = 'primary05', radius, style, children, role, ariaLabel, ariaChecked, testId }: OverlayPressableProps) {
  // Without `onTap` an enabled surface takes no focus or taps, yet is not announced as disabled.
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
                // Keeps Space from scrolling the page.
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
