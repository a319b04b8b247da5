import {
  TapGestureRecognizer,
  type GestureArenaEntry,
  type GestureArenaMember,
  type GestureBinding,
  type PointerRoute,
  type PointerSample,
  type TapCallbacks,
} from '@/design/ui';
import { point, type Point } from './selection-geometry';
import { effectiveClickCount } from './selectable-region-geometry';

/** A second press within this time and distance of the last one continues its click series. */
export const kDoubleTapTimeout = 300;
export const kDoubleTapSlop = 100;
/** A mouse drags once it moved this far from where it went down. */
const kPrecisePointerDragSlop = 2;

/** Counts the presses of one series of clicks. */
export class ConsecutiveClickCounter {
  private count = 0;
  private lastUp: { at: number; position: Point } | null = null;

  /** A press: the number of consecutive clicks it makes. */
  down(position: Point, at: number): number {
    const last = this.lastUp;
    const continues = last != null && at - last.at <= kDoubleTapTimeout && Math.hypot(position.x - last.position.x, position.y - last.position.y) <= kDoubleTapSlop;
    this.count = continues ? this.count + 1 : 1;
    return this.count;
  }

  up(position: Point, at: number): void {
    this.lastUp = { at, position };
  }
}

export interface MouseTapAndDragCallbacks {
  onTapDown(position: Point, count: number): void;
  onTapUp(position: Point, count: number): void;
  onDragStart(position: Point, count: number): void;
  onDragUpdate(position: Point, count: number): void;
  onDragEnd(): void;
  onCancel(): void;
}

/**
 * A mouse's presses and drags with their click count (the effective count: single and double
 * alternate past two). A drag counts from the press position; a press that is not dragged taps when
 * the pointer lifts and the recogniser has won its arena.
 */
export class MouseTapAndDragRecognizer implements GestureArenaMember {
  private pointer: number | null = null;
  private downAt: Point = point(0, 0);
  private clicks = 1;
  private dragging = false;
  private accepted = false;
  private upAt: Point | null = null;
  private entry: GestureArenaEntry | null = null;
  private readonly counter = new ConsecutiveClickCounter();
  private readonly route: PointerRoute = (e) => this.handle(e);

  constructor(
    private readonly binding: GestureBinding,
    private readonly callbacks: () => MouseTapAndDragCallbacks,
    private readonly now: () => number = () => Date.now(),
  ) {}

  addPointer(down: PointerSample): void {
    if (this.pointer != null) return;
    this.pointer = down.pointerId;
    this.downAt = point(down.x, down.y);
    this.clicks = effectiveClickCount(this.counter.down(this.downAt, this.now()));
    this.dragging = false;
    this.accepted = false;
    this.upAt = null;
    this.binding.addRoute(down.pointerId, this.route);
    this.entry = this.binding.arena.add(down.pointerId, this);
    this.callbacks().onTapDown(this.downAt, this.clicks);
  }

  private handle(e: PointerSample): void {
    if (e.pointerId !== this.pointer) return;
    const p = point(e.x, e.y);
    if (e.type === 'move') {
      if (!this.dragging && Math.hypot(p.x - this.downAt.x, p.y - this.downAt.y) > kPrecisePointerDragSlop) {
        this.dragging = true;
        this.entry?.resolve('accepted');
        this.callbacks().onDragStart(this.downAt, this.clicks);
      }
      if (this.dragging) this.callbacks().onDragUpdate(p, this.clicks);
    } else if (e.type === 'up') {
      this.counter.up(p, this.now());
      if (this.dragging) {
        this.callbacks().onDragEnd();
        this.finish();
      } else {
        this.upAt = p;
        if (this.accepted) this.fireTapUp();
      }
    } else if (e.type === 'cancel') {
      this.entry?.resolve('rejected');
      this.callbacks().onCancel();
      this.finish();
    }
  }

  acceptGesture(pointer: number): void {
    if (pointer !== this.pointer) return;
    this.accepted = true;
    if (this.upAt) this.fireTapUp();
  }

  rejectGesture(pointer: number): void {
    if (pointer !== this.pointer) return;
    this.callbacks().onCancel();
    this.finish();
  }

  private fireTapUp(): void {
    const at = this.upAt!;
    const clicks = this.clicks;
    this.finish();
    this.callbacks().onTapUp(at, clicks);
  }

  private finish(): void {
    if (this.pointer != null) this.binding.removeRoute(this.pointer, this.route);
    this.pointer = null;
    this.entry = null;
    this.upAt = null;
    this.dragging = false;
  }

  dispose(): void {
    if (this.pointer != null) this.entry?.resolve('rejected');
    this.finish();
  }
}

/** A tap that also tells where the pointer lifted. */
export class PositionedTapRecognizer extends TapGestureRecognizer {
  lastPosition: Point = point(0, 0);

  constructor(binding: GestureBinding, callbacks: TapCallbacks) {
    super(binding, callbacks);
  }

  protected override handlePrimaryPointer(e: PointerSample): void {
    this.lastPosition = point(e.x, e.y);
    super.handlePrimaryPointer(e);
  }
}
