/**
 * Gesture recognition shared by every pressable surface of the design system.
 *
 * Nested pressables compete for one pointer the way touch toolkits do it: every recogniser under the
 * finger joins the pointer's arena when it goes down; a recogniser may claim the pointer (a long
 * press that ran out its time) or drop out (the finger slid too far); when the finger lifts, the
 * first one still in the arena (the innermost, as pointer-down bubbles from the inside out) wins.
 * A recogniser alone in its arena wins as soon as the pointer-down has been handed out.
 *
 * The DOM only delivers move and up events to the element under a mouse, so the events after the
 * pointer-down are taken from the window and handed to the recognisers that follow that pointer.
 */

/** A pointer event as the recognisers see it: position in viewport pixels. */
export interface PointerSample {
  readonly type: 'down' | 'move' | 'up' | 'cancel';
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
}

/** How far (in logical pixels) a finger may travel before a tap or a long press gives up. */
export const kTouchSlop = 18;
/** How long a pointer must stay down before a tap that competes with others shows its press. */
export const kPressTimeout = 100;
/** How long a pointer must stay down to be a long press. */
export const kLongPressTimeout = 500;

export interface GestureArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

export type GestureDisposition = 'accepted' | 'rejected';

export interface GestureArenaEntry {
  resolve(disposition: GestureDisposition): void;
}

interface Arena {
  readonly members: GestureArenaMember[];
  isOpen: boolean;
  eagerWinner: GestureArenaMember | null;
}

export class GestureArenaManager {
  private readonly arenas = new Map<number, Arena>();

  add(pointer: number, member: GestureArenaMember): GestureArenaEntry {
    let arena = this.arenas.get(pointer);
    if (!arena) this.arenas.set(pointer, (arena = { members: [], isOpen: true, eagerWinner: null }));
    arena.members.push(member);
    return { resolve: (d) => this.resolve(pointer, member, d) };
  }

  isOpen(pointer: number): boolean {
    return this.arenas.get(pointer)?.isOpen ?? false;
  }

  /** No more members join: called once the pointer-down has reached everything under it. */
  close(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena || !arena.isOpen) return;
    arena.isOpen = false;
    this.tryToResolve(pointer, arena);
  }

  /** The pointer lifted: the first member still waiting wins, the others lose. */
  sweep(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (!arena) return;
    this.arenas.delete(pointer);
    const [first, ...rest] = arena.members;
    if (!first) return;
    first.acceptGesture(pointer);
    for (const m of rest) m.rejectGesture(pointer);
  }

  private resolve(pointer: number, member: GestureArenaMember, disposition: GestureDisposition): void {
    const arena = this.arenas.get(pointer);
    if (!arena || !arena.members.includes(member)) return;
    if (disposition === 'rejected') {
      arena.members.splice(arena.members.indexOf(member), 1);
      member.rejectGesture(pointer);
      if (!arena.isOpen) this.tryToResolve(pointer, arena);
    } else if (arena.isOpen) {
      arena.eagerWinner ??= member;
    } else {
      this.resolveInFavorOf(pointer, arena, member);
    }
  }

  private tryToResolve(pointer: number, arena: Arena): void {
    if (arena.members.length === 1) {
      this.resolveInFavorOf(pointer, arena, arena.members[0]!);
    } else if (arena.members.length === 0) {
      this.arenas.delete(pointer);
    } else if (arena.eagerWinner) {
      this.resolveInFavorOf(pointer, arena, arena.eagerWinner);
    }
  }

  private resolveInFavorOf(pointer: number, arena: Arena, winner: GestureArenaMember): void {
    this.arenas.delete(pointer);
    for (const m of arena.members) if (m !== winner) m.rejectGesture(pointer);
    winner.acceptGesture(pointer);
  }
}

export type PointerRoute = (event: PointerSample) => void;

/**
 * Hands the events of a pointer to whoever follows it, then closes (on down) or sweeps (on up) the
 * pointer's arena. Recognisers handle a pointer-down themselves when they join.
 */
export class GestureBinding {
  readonly arena = new GestureArenaManager();
  private readonly routes = new Map<number, Set<PointerRoute>>();

  addRoute(pointer: number, route: PointerRoute): void {
    let set = this.routes.get(pointer);
    if (!set) this.routes.set(pointer, (set = new Set()));
    set.add(route);
  }

  removeRoute(pointer: number, route: PointerRoute): void {
    const set = this.routes.get(pointer);
    if (!set) return;
    set.delete(route);
    if (set.size === 0) this.routes.delete(pointer);
  }

  /** One event of the pointer, after it has reached every element under it. */
  handle(event: PointerSample): void {
    // A pointer-down whose propagation was stopped never closed its arena: close it now.
    if (event.type !== 'down' && this.arena.isOpen(event.pointerId)) this.arena.close(event.pointerId);
    if (event.type !== 'down') {
      for (const route of [...(this.routes.get(event.pointerId) ?? [])]) route(event);
    }
    if (event.type === 'down') this.arena.close(event.pointerId);
    else if (event.type === 'up') this.arena.sweep(event.pointerId);
  }
}

let shared: GestureBinding | null = null;

const sampleOf = (type: PointerSample['type'], e: PointerEvent): PointerSample => ({ type, pointerId: e.pointerId, x: e.clientX, y: e.clientY });

/**
 * The page's binding, listening on the window. Pointer-down is taken in the bubbling phase, so it
 * runs after every element's handler has joined; the rest in the capture phase, so a handler that
 * stops an event cannot hide it from the recognisers.
 */
export function gestureBinding(): GestureBinding {
  if (shared) return shared;
  const binding = new GestureBinding();
  shared = binding;
  if (typeof window !== 'undefined') {
    window.addEventListener('pointerdown', (e) => binding.handle(sampleOf('down', e)));
    window.addEventListener('pointermove', (e) => binding.handle(sampleOf('move', e)), true);
    window.addEventListener('pointerup', (e) => binding.handle(sampleOf('up', e)), true);
    window.addEventListener('pointercancel', (e) => binding.handle(sampleOf('cancel', e)), true);
  }
  return binding;
}


const distance = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The shared shape of tap and long-press recognisers: one primary pointer, a slop before the
 * gesture is accepted (and optionally after), an optional deadline.
 */
abstract class PrimaryPointerRecognizer implements GestureArenaMember {
  protected primaryPointer: number | null = null;
  protected initialPosition = { x: 0, y: 0 };
  protected gestureAccepted = false;
  private entry: GestureArenaEntry | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly route: PointerRoute = (e) => this.handleEvent(e);

  constructor(
    protected readonly binding: GestureBinding,
    private readonly deadline: number | null,
    private readonly postAcceptSlop: number | null,
  ) {}

  /** A pointer went down on the recogniser's element. */
  addPointer(down: PointerSample): void {
    if (this.primaryPointer != null) return;
    this.primaryPointer = down.pointerId;
    this.initialPosition = { x: down.x, y: down.y };
    this.gestureAccepted = false;
    this.binding.addRoute(down.pointerId, this.route);
    this.entry = this.binding.arena.add(down.pointerId, this);
    if (this.deadline != null) this.timer = setTimeout(() => this.didExceedDeadline(), this.deadline);
    this.handlePrimaryPointer(down);
  }

  protected resolve(disposition: GestureDisposition): void {
    this.entry?.resolve(disposition);
  }

  private handleEvent(e: PointerSample): void {
    if (e.pointerId !== this.primaryPointer) return;
    if (e.type === 'move') {
      const moved = distance(e, this.initialPosition);
      const pastSlop = this.gestureAccepted ? this.postAcceptSlop != null && moved > this.postAcceptSlop : moved > kTouchSlop;
      if (pastSlop) {
        this.resolve('rejected');
        this.stopTracking();
        return;
      }
    }
    this.handlePrimaryPointer(e);
    if (e.type === 'up' || e.type === 'cancel') this.stopTracking();
  }

  /** Stops following the pointer; the arena may still decide about it. */
  protected stopTracking(): void {
    if (this.primaryPointer != null) this.binding.removeRoute(this.primaryPointer, this.route);
    this.stopTimer();
  }

  protected stopTimer(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Forgets the pointer entirely, so the next one can start. */
  protected resetPointer(): void {
    this.stopTracking();
    this.primaryPointer = null;
    this.entry = null;
  }

  /** Leaves the arena and stops listening: the owner went away. */
  dispose(): void {
    if (this.primaryPointer != null) this.resolve('rejected');
    this.resetPointer();
  }

  acceptGesture(pointer: number): void {
    if (pointer === this.primaryPointer) this.gestureAccepted = true;
  }

  abstract rejectGesture(pointer: number): void;
  protected abstract handlePrimaryPointer(e: PointerSample): void;
  protected abstract didExceedDeadline(): void;
}

export interface TapCallbacks {
  onTapDown?: () => void;
  onTap?: () => void;
  onTapCancel?: () => void;
}

/**
 * A tap: down and up within the slop. The press is announced at once when the tap has the pointer
 * to itself, otherwise after the press timeout or when it wins, whichever comes first.
 */
export class TapGestureRecognizer extends PrimaryPointerRecognizer {
  private sentTapDown = false;
  private wonArena = false;
  private upSeen = false;

  constructor(
    binding: GestureBinding,
    public callbacks: TapCallbacks,
  ) {
    super(binding, kPressTimeout, kTouchSlop);
  }

  override addPointer(down: PointerSample): void {
    if (this.primaryPointer != null) return;
    this.sentTapDown = false;
    this.wonArena = false;
    this.upSeen = false;
    super.addPointer(down);
  }

  protected handlePrimaryPointer(e: PointerSample): void {
    if (e.type === 'up') {
      this.upSeen = true;
      this.checkUp();
    } else if (e.type === 'cancel') {
      this.resolve('rejected');
      if (this.sentTapDown) this.callbacks.onTapCancel?.();
      this.reset();
    }
  }

  protected didExceedDeadline(): void {
    this.checkDown();
  }

  protected override resolve(disposition: GestureDisposition): void {
    // Dropping out after having won (slid past the slop, pointer cancelled) cancels the press itself:
    // the arena has no say any more.
    if (this.wonArena && disposition === 'rejected') {
      this.callbacks.onTapCancel?.();
      this.reset();
    }
    super.resolve(disposition);
  }

  override acceptGesture(pointer: number): void {
    super.acceptGesture(pointer);
    if (pointer !== this.primaryPointer) return;
    this.checkDown();
    this.wonArena = true;
    this.checkUp();
  }

  rejectGesture(pointer: number): void {
    if (pointer !== this.primaryPointer) return;
    if (this.sentTapDown) this.callbacks.onTapCancel?.();
    this.reset();
  }

  private checkDown(): void {
    if (this.sentTapDown) return;
    this.sentTapDown = true;
    this.callbacks.onTapDown?.();
  }

  private checkUp(): void {
    if (!this.wonArena || !this.upSeen) return;
    this.reset();
    this.callbacks.onTap?.();
  }

  private reset(): void {
    this.sentTapDown = false;
    this.wonArena = false;
    this.upSeen = false;
    this.resetPointer();
  }
}

export interface LongPressCallbacks {
  onLongPressDown?: () => void;
  onLongPressStart?: () => void;
  onLongPress?: () => void;
  onLongPressCancel?: () => void;
  onLongPressUp?: () => void;
}

/** A long press: the pointer stays within the slop for the long-press timeout, then may move freely. */
export class LongPressGestureRecognizer extends PrimaryPointerRecognizer {
  private longPressAccepted = false;
  private sentDown = false;

  constructor(
    binding: GestureBinding,
    public callbacks: LongPressCallbacks,
  ) {
    super(binding, kLongPressTimeout, null);
  }

  protected handlePrimaryPointer(e: PointerSample): void {
    if (e.type === 'down') {
      this.longPressAccepted = false;
      this.sentDown = true;
      this.callbacks.onLongPressDown?.();
    } else if (e.type === 'up') {
      if (this.longPressAccepted) this.callbacks.onLongPressUp?.();
      else this.resolve('rejected');
      this.finish();
    } else if (e.type === 'cancel') {
      this.resolve('rejected');
      this.finish();
    }
  }

  protected didExceedDeadline(): void {
    // Running out the time claims the pointer: the taps competing for it are cancelled first.
    this.sentDown = false;
    this.resolve('accepted');
    this.longPressAccepted = true;
    this.gestureAccepted = true;
    this.callbacks.onLongPressStart?.();
    this.callbacks.onLongPress?.();
  }

  /** Giving up is a cancel whether or not the arena still has a say (it may have decided already). */
  protected override resolve(disposition: GestureDisposition): void {
    if (disposition === 'rejected') this.cancelPress();
    super.resolve(disposition);
  }

  override acceptGesture(_pointer: number): void {
    // Winning by a sweep or by default is not a long press: only the deadline makes one.
  }

  rejectGesture(pointer: number): void {
    if (pointer !== this.primaryPointer) return;
    this.cancelPress();
    this.finish();
  }

  private cancelPress(): void {
    if (!this.sentDown) return;
    this.sentDown = false;
    this.callbacks.onLongPressCancel?.();
  }

  private finish(): void {
    this.sentDown = false;
    this.longPressAccepted = false;
    this.resetPointer();
  }
}

/**
 * An arena member that taps when it wins and its pointer is up; the enlarged tap area uses one per
 * pointer. Winning happens at the lift (the sweep) or, alone in the arena, right at the press; in
 * that case the tap still waits for the lift, because on the web the browser's own scrolling is no
 * member of the arena, and a finger that starts a scroll must not tap. A cancelled pointer (the
 * browser took it for scrolling) never taps.
 */
export class TapOnUpArenaMember implements GestureArenaMember {
  private accepted = false;
  private lifted = false;
  private done = false;
  private readonly route: PointerRoute = (e) => {
    if (e.type === 'up') {
      this.lifted = true;
      this.fireIfReady();
      this.binding.removeRoute(this.pointer, this.route);
    } else if (e.type === 'cancel') {
      this.done = true;
      this.binding.removeRoute(this.pointer, this.route);
    }
  };

  constructor(
    private readonly binding: GestureBinding,
    private readonly pointer: number,
    private readonly onTap: () => void,
  ) {
    binding.addRoute(pointer, this.route);
    binding.arena.add(pointer, this);
  }

  acceptGesture(): void {
    this.accepted = true;
    this.fireIfReady();
  }

  rejectGesture(): void {
    this.done = true;
    this.binding.removeRoute(this.pointer, this.route);
  }

  private fireIfReady(): void {
    if (this.done || !this.accepted || !this.lifted) return;
    this.done = true;
    this.onTap();
  }
}

/** The part of this module the eager pressables reach, loaded through press-code.ts. */
export const arenaPressCode = { gestureBinding, TapGestureRecognizer, LongPressGestureRecognizer, kTouchSlop } as const;
