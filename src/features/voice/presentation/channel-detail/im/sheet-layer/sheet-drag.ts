/** The drag rules of the in-page sheet, apart from the views so they can be checked on their own. */

export const CLOSE_DISTANCE = 200;
export const CLOSE_SPEED = 800;
export const OPEN_MS = 200;
export const HIDE_MS = 150;
export const REOPEN_MS = 100;

export interface DragContext {
  readonly reopening: boolean;
  /** From the grip strip: it drags whatever the content's scroll position. */
  readonly isForce: boolean;
  readonly scrollOffset: number;
}

/** Whether a drag update moves the sheet. */
export function dragMoves(c: DragContext): boolean {
  if (c.reopening) return false;
  return c.isForce || c.scrollOffset <= 0;
}

/** The open value while the finger is `distance` px below where it started. */
export function dragValue(distance: number, maxHeight: number): number {
  if (maxHeight <= 0) return distance > 0 ? 0 : 1;
  return 1 - Math.min(1, Math.max(0, distance / maxHeight));
}

/** What a release does: far or fast enough closes, otherwise the sheet springs back. */
export function dragEndAction(c: Omit<DragContext, 'reopening'> & { readonly distance: number; readonly velocity: number }): 'hide' | 'reopen' {
  if (!c.isForce && c.scrollOffset > 0) return 'reopen';
  return c.distance > CLOSE_DISTANCE || c.velocity > CLOSE_SPEED ? 'hide' : 'reopen';
}

export const easeOut = (t: number) => 1 - (1 - t) * (1 - t);
export const easeIn = (t: number) => t * t;
export const linear = (t: number) => t;
