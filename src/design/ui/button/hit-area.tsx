import type { CSSProperties, KeyboardEvent } from 'react';

/** The smallest target a thumb is sure to hit, in CSS px on each side. */
export const kMinTouchTarget = 44;

const areaStyle: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  width: `max(100%, ${kMinTouchTarget}px)`,
  height: `max(100%, ${kMinTouchTarget}px)`,
  transform: 'translate(-50%, -50%)',
  // Behind the drawing: the target's own content keeps its pointer first.
  zIndex: -1,
};

/**
 * An invisible box, centred on its target, that makes a target drawn smaller than a thumb
 * (an icon button, a small badge) 44 x 44 to touch without changing its drawing or its layout.
 * The target is its positioned parent (`position: relative`, no clipping overflow) and makes a
 * stacking context of its own (`isolation: isolate`), so the area stays behind its content but
 * in front of what lies under the target. A pointer on the area is a pointer on the target.
 */
export function HitArea() {
  return <span data-hit-area="" aria-hidden style={areaStyle} />;
}

/** What a target that holds a `HitArea` sets on itself. */
export const hitAreaHostStyle: CSSProperties = { position: 'relative', isolation: 'isolate' };

/**
 * The keyboard half of a custom control (an element that already has a widget role and a click
 * handler): focusable, and Enter or Space does what a tap does.
 */
export function pressableKeys(onTap: () => void): { tabIndex: number; onKeyDown: (e: KeyboardEvent) => void } {
  return {
    tabIndex: 0,
    onKeyDown: (e) => {
      if (e.repeat || (e.key !== 'Enter' && e.key !== ' ')) return;
      // Only the control's own keys: a key meant for a field inside it stays the field's.
      if (e.target !== e.currentTarget) return;
      e.preventDefault();
      onTap();
    },
  };
}
