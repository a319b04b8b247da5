/**
 * The vertical-drag claim of a scrolling web view on a native host: the host asks it, pointer by
 * pointer, whether a drag that starts on the page belongs to the page (it scrolls) or to the views
 * around it (a pager swiping sideways). A pointer held still for a moment, or moved more up and
 * down than sideways, is the page's; a pointer that goes far enough sideways first is given up.
 *
 * The running totals are shared by all pointers (a second finger adds to the first one's drag);
 * the timers are per pointer.
 */

export type GestureClaimDecision = 'claim' | 'giveUp';

/** Milliseconds a pointer stays down before the page takes it anyway. */
export const GESTURE_CLAIM_DELAY_MS = 100;

/** Sideways pixels past which a mostly horizontal drag is left to the views around. */
export const GESTURE_SIDEWAYS_LIMIT = 18;

/** Moves without any distance after which the pointer is the page's (a finger resting on it). */
const STILL_MOVES = 2;

export class PlatformViewVerticalGestureRecognizer {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  /** Pointers being tracked that are not decided yet. */
  private readonly tracked = new Set<number>();
  private dx = 0;
  private dy = 0;
  private moves = 0;

  /** `decide` is told once per pointer down whether the page claims or gives up that pointer. */
  constructor(private readonly decide: (pointer: number, decision: GestureClaimDecision) => void) {}

  pointerDown(pointer: number): void {
    this.tracked.add(pointer);
    this.cancelTimer(pointer);
    this.timers.set(
      pointer,
      setTimeout(() => {
        this.timers.delete(pointer);
        this.settle(pointer, 'claim');
      }, GESTURE_CLAIM_DELAY_MS),
    );
  }

  pointerMove(pointer: number, dx: number, dy: number): void {
    if (!this.tracked.has(pointer)) return;
    this.dx += dx;
    this.dy += dy;
    this.moves++;
    const ax = Math.abs(this.dx);
    const ay = Math.abs(this.dy);
    if (ay > ax) this.settle(pointer, 'claim');
    else if (ax === 0 && ay === 0 && this.moves > STILL_MOVES) this.settle(pointer, 'claim');
    else if (ax > GESTURE_SIDEWAYS_LIMIT && ax > ay) this.settle(pointer, 'giveUp');
  }

  pointerUp(pointer: number): void {
    this.stopTracking(pointer);
  }

  pointerCancel(pointer: number): void {
    this.stopTracking(pointer);
  }

  /** Stops every timer; no decision comes after this. */
  dispose(): void {
    for (const pointer of [...this.timers.keys()]) this.cancelTimer(pointer);
    this.tracked.clear();
    this.resetTotals();
  }

  private settle(pointer: number, decision: GestureClaimDecision): void {
    this.tracked.delete(pointer);
    this.reset(pointer);
    this.decide(pointer, decision);
  }

  private stopTracking(pointer: number): void {
    this.tracked.delete(pointer);
    this.reset(pointer);
  }

  private reset(pointer: number): void {
    this.cancelTimer(pointer);
    this.resetTotals();
  }

  private resetTotals(): void {
    this.dx = 0;
    this.dy = 0;
    this.moves = 0;
  }

  private cancelTimer(pointer: number): void {
    const timer = this.timers.get(pointer);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(pointer);
  }
}
