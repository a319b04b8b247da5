/**
 * How much of a finger's movement past the edge moves the content: about half at first, less
 * the further it is pulled, relative to the viewport.
 */
export function pullFriction(overscroll: number, viewportExtent: number): number {
  const fraction = viewportExtent > 0 ? Math.min(1, Math.max(0, overscroll / viewportExtent)) : 0;
  return 0.52 * (1 - fraction) * (1 - fraction);
}

/**
 * The pull after a finger movement of `delta` (towards pulling further when positive): pulling
 * further meets friction and stops at `limit`; easing back follows the finger down to 0.
 */
export function applyPull(offset: number, delta: number, limit: number, viewportExtent: number): number {
  const next = delta > 0 ? offset + delta * pullFriction(offset, viewportExtent) : offset + delta;
  return Math.min(Math.max(0, limit), Math.max(0, next));
}

/**
 * Loading more starts when the end of the content comes within the trigger distance of the
 * viewport's end; a pull past the end counts as the end being nearer still.
 */
export function reachesLoadTrigger(extentAfter: number, underPull: number, footerTriggerDistance: number): boolean {
  return extentAfter - underPull <= footerTriggerDistance;
}
