/**
 * Where a draggable float rests, where a drop sends it and where the keyboard pushes it: pure
 * functions of the window (W × H with safe-area insets T and B), the box (w × h), the keyboard
 * height K and the y the user last chose, so the rules need no layout to be checked.
 */

export type DraggableFloatWidgetState = 'SHOW' | 'DRAG_IN_PROGRESS' | 'AUTO_ATTACH_IN_PROGRESS';
export const DraggableFloatWidgetState = {
  SHOW: 'SHOW',
  DRAG_IN_PROGRESS: 'DRAG_IN_PROGRESS',
  AUTO_ATTACH_IN_PROGRESS: 'AUTO_ATTACH_IN_PROGRESS',
} as const satisfies Record<DraggableFloatWidgetState, DraggableFloatWidgetState>;

export interface DraggableFloatWidgetBaseConfig {
  /** Kept clear below the top safe inset. */
  readonly appBarHeight: number;
  readonly topGap: number;
  readonly bottomGap: number;
  /** The default y sits this far above the bottom limit. */
  readonly initialBottomDistance: number;
  readonly leftBorder: number;
  readonly rightBorder: number;
  /** Milliseconds of the glide to the edge. */
  readonly animationDurationMs: number;
}

export const DraggableFloatWidgetBaseConfig: DraggableFloatWidgetBaseConfig = {
  appBarHeight: 56,
  topGap: 3,
  bottomGap: 3,
  initialBottomDistance: 88,
  leftBorder: 20,
  rightBorder: 20,
  animationDurationMs: 300,
};

/** What the window and the box measure, in logical pixels. */
export interface FloatMetrics {
  readonly width: number;
  readonly height: number;
  readonly insetTop: number;
  readonly insetBottom: number;
  readonly boxWidth: number;
  readonly boxHeight: number;
}

export interface FloatLimits {
  readonly halfScreenW: number;
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export interface FloatPoint {
  readonly x: number;
  readonly y: number;
}

/** How far above the keyboard the float keeps. */
export const KEYBOARD_GAP = 64;

export function floatLimits(m: FloatMetrics, config: DraggableFloatWidgetBaseConfig = DraggableFloatWidgetBaseConfig): FloatLimits {
  return {
    halfScreenW: m.width / 2,
    top: m.insetTop + config.appBarHeight + config.topGap,
    bottom: m.height - m.boxHeight - config.bottomGap - m.insetBottom,
    left: config.leftBorder,
    right: m.width - m.boxWidth - config.rightBorder,
  };
}

/** The start place: the one given, else the right edge above the bottom. */
export function initialFloatPosition(limits: FloatLimits, initialX: number | null | undefined, initialY: number | null | undefined, config: DraggableFloatWidgetBaseConfig = DraggableFloatWidgetBaseConfig): FloatPoint {
  return { x: initialX ?? limits.right, y: initialY ?? limits.bottom - config.initialBottomDistance };
}

/** Where a box dropped at `drop` glides to: the nearer side edge (left on the middle line), y kept inside the limits. */
export function dropTarget(limits: FloatLimits, boxWidth: number, drop: FloatPoint): FloatPoint {
  const x = drop.x + boxWidth / 2 <= limits.halfScreenW ? limits.left : limits.right;
  const y = drop.y <= limits.top ? limits.top : drop.y > limits.bottom ? limits.bottom : drop.y;
  return { x, y };
}

/** The linear glide from start to target at t in [0, 1]. */
export function glideAt(start: FloatPoint, target: FloatPoint, t: number): FloatPoint {
  return { x: start.x + (target.x - start.x) * t, y: start.y + (target.y - start.y) * t };
}

/**
 * The y the keyboard asks for, or null when the float stays where it is. A keyboard that would
 * reach the float lifts it 64 above; one that no longer does (but is still open) gives the saved
 * y back; a closed keyboard changes nothing.
 */
export function keyboardFloatY(m: Pick<FloatMetrics, 'height' | 'boxHeight'>, keyboard: number, savedY: number): number | null {
  if (keyboard + KEYBOARD_GAP >= m.height - savedY - m.boxHeight) return m.height - keyboard - m.boxHeight - KEYBOARD_GAP;
  if (keyboard > 0) return savedY;
  return null;
}
