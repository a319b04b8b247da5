/**
 * Where the debug entry button and panel of a web window sit. Both float over the page inside the
 * window's safe area (the system insets, and the app bar unless the window is alert-style) and
 * are kept 8 from its edges however far they are dragged.
 */

export interface DebugBoxSize {
  readonly width: number;
  readonly height: number;
}

export interface DebugOffset {
  readonly x: number;
  readonly y: number;
}

export interface DebugInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const OPEN_WINDOW_DEBUG_ENTRY_SIZE: DebugBoxSize = { width: 78, height: 42 };
/** Distance of the default positions from the right edge and the safe top. */
export const OPEN_WINDOW_DEBUG_DEFAULT_MARGIN = 12;
/** The least distance of a box from the safe area's edges. */
export const OPEN_WINDOW_DEBUG_CLAMP_MARGIN = 8;
/** The window's app bar, which the overlay keeps clear of. */
export const OPEN_WINDOW_APP_BAR_HEIGHT = 44;

/** The panel: at most 320 × 380, and never wider than the screen less 24 or taller than 65 % of it. */
export function openWindowDebugPanelSize(screen: DebugBoxSize): DebugBoxSize {
  return { width: Math.min(320, screen.width - 24), height: Math.min(380, screen.height * 0.65) };
}

/** The system's view padding, with the app bar added at the top unless the window has none (alert-style). */
export function openWindowDebugSafeArea(viewPadding: DebugInsets, alertStyle: boolean): DebugInsets {
  const { left, top, right, bottom } = viewPadding;
  return { left, top: alertStyle ? top : top + OPEN_WINDOW_APP_BAR_HEIGHT, right, bottom };
}

/**
 * The offset moved into the safe area less the margin. A box too large for the space stays at the
 * left and top limits rather than being pushed off the other side.
 */
export function clampOpenWindowDebugPanelOffset(offset: DebugOffset, box: DebugBoxSize, insets: DebugInsets, screen: DebugBoxSize): DebugOffset {
  const m = OPEN_WINDOW_DEBUG_CLAMP_MARGIN;
  const minX = insets.left + m;
  const minY = insets.top + m;
  const maxX = Math.max(minX, screen.width - insets.right - box.width - m);
  const maxY = Math.max(minY, screen.height - insets.bottom - box.height - m);
  return { x: Math.min(Math.max(offset.x, minX), maxX), y: Math.min(Math.max(offset.y, minY), maxY) };
}

function topRight(box: DebugBoxSize, insets: DebugInsets, screen: DebugBoxSize): DebugOffset {
  const m = OPEN_WINDOW_DEBUG_DEFAULT_MARGIN;
  return clampOpenWindowDebugPanelOffset({ x: screen.width - box.width - m, y: insets.top + m }, box, insets, screen);
}

/** The entry button before it was dragged: top right, 12 from the right edge and the safe top. */
export function defaultOpenWindowDebugEntryOffset(insets: DebugInsets, screen: DebugBoxSize): DebugOffset {
  return topRight(OPEN_WINDOW_DEBUG_ENTRY_SIZE, insets, screen);
}

/** The panel before it was dragged: top right like the entry button. */
export function defaultOpenWindowDebugPanelOffset(insets: DebugInsets, screen: DebugBoxSize): DebugOffset {
  return topRight(openWindowDebugPanelSize(screen), insets, screen);
}

/** One step of a drag: the delta added to where the box is (its default when never dragged), clamped. */
export function dragOpenWindowDebugOffset(current: DebugOffset, delta: DebugOffset, box: DebugBoxSize, insets: DebugInsets, screen: DebugBoxSize): DebugOffset {
  return clampOpenWindowDebugPanelOffset({ x: current.x + delta.x, y: current.y + delta.y }, box, insets, screen);
}
