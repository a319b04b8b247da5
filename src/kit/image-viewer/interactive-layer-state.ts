import { kLongPressTimeout, kTouchSlop } from '@/design/ui/button';
import {
  calculateScrollBounds,
  doubleTap,
  gestureEnd,
  gestureUpdate,
  isScaleOneUpwardIntent,
  shouldHandleHorizontalDrag,
  zeroSize,
  type ArbitrationInput,
  type GestureStart,
  type Offset,
  type ScrollBounds,
  type Size,
} from './geometry';
import type { InteractiveLayerClient, InteractiveLayerController, SwipeToCloseHandler } from './interactive-layer-controller';
import { bouncingScrollSimulation, decelerate, kLayerAnimationMs, tweenSimulation, type Simulation } from './simulations';

/** The clock and frame callbacks the animations run on. */
export interface FrameTicker {
  /** Milliseconds. */
  now(): number;
  /** Calls back on the next frame; the result cancels. */
  request(callback: () => void): () => void;
}

export const browserFrameTicker: FrameTicker = {
  now: () => performance.now(),
  request: (cb) => {
    const id = requestAnimationFrame(() => cb());
    return () => cancelAnimationFrame(id);
  },
};

/** Where a drag goes when the pager owns it: horizontal finger travel since the pager took it. */
export interface PagerDragTarget {
  dragStart(): void;
  dragUpdate(dx: number): void;
  /** `velocityX` is the finger's speed in pixels per second (right is positive). */
  dragEnd(velocityX: number): void;
}

/** Two taps closer than this in time and space make a double tap. */
export const kDoubleTapTimeout = 300;
const kDoubleTapSlop = 100;
/** The pan slop: a scale gesture that nobody claimed starts once the fingers travelled this far. */
const kPanSlop = kTouchSlop * 2;
const kMaxFlingVelocity = 8000;

export interface InteractiveLayerOptions {
  readonly controller: InteractiveLayerController;
  readonly swipeToCloseHandler: SwipeToCloseHandler;
  readonly onTap?: (() => void) | null;
  readonly swipeAngleTolerance?: number;
  readonly layerSize: () => Size;
  readonly childSize: () => Size;
  /** The selection-click haptic. */
  readonly haptic: () => void;
  readonly ticker?: FrameTicker;
  readonly pager?: PagerDragTarget | null;
}

/** `released`: the layer gave the drag up; the pager takes it once it goes horizontally past the slop. */
type Owner = 'undecided' | 'layer' | 'pager' | 'released' | 'nobody';

interface Pointer {
  /** In the layer, for the placement of the picture. */
  position: Offset;
  /** In the viewport: the layer itself moves while the pager follows the finger. */
  global: Offset;
}

/** One axis of the translation animation. */
interface AxisMotion {
  value: number;
  sim: Simulation | null;
  startedAt: number;
}

/**
 * The touch surface of one page without its view: pointers in, placements out through the
 * controller. It decides whether a drag is its own or the pager's, runs pinches, pans, double taps
 * and the swipe to close, and animates snaps and flings on a frame ticker.
 */
export class InteractiveLayerState implements InteractiveLayerClient {
  mounted = true;
  private options: InteractiveLayerOptions;
  private readonly ticker: FrameTicker;

  // Gesture values of the running scale gesture.
  scaleFrom = 1;
  scaleTo = 1;
  gestureScale = 1;
  outOfBoundsFeedbackGiven = false;
  shouldClose = false;
  private start: GestureStart = { startScale: 1, startTranslation: { x: 0, y: 0 }, startFocalPoint: { x: 0, y: 0 } };
  private startSpan = 0;

  // The pointer sequence.
  private readonly pointers = new Map<number, Pointer>();
  private owner: Owner = 'undecided';
  private initialPosition: Offset | null = null;
  private latestPosition: Offset | null = null;
  private pagerStartX = 0;
  private samples: { x: number; y: number; t: number }[] = [];
  private pressTimer: ReturnType<typeof setTimeout> | null = null;
  private longPressed = false;
  private consumedByDoubleTap = false;
  private lastTap: { position: Offset; at: number } | null = null;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;

  // Animations.
  private readonly axes: { x: AxisMotion; y: AxisMotion } = { x: { value: 0, sim: null, startedAt: 0 }, y: { value: 0, sim: null, startedAt: 0 } };
  private scaleAnimation: { startedAt: number } | null = null;
  private cancelFrame: (() => void) | null = null;

  constructor(options: InteractiveLayerOptions) {
    this.options = options;
    this.ticker = options.ticker ?? browserFrameTicker;
    options.controller.client = this;
  }

  get controller(): InteractiveLayerController {
    return this.options.controller;
  }

  /** A rebuilt layer may bring another controller: the state attaches to it. */
  update(options: InteractiveLayerOptions): void {
    const changed = options.controller !== this.options.controller;
    this.options = options;
    if (changed) options.controller.client = this;
  }

  /** (Re)attaches to the controller: on mount, and again when a view is mounted a second time. */
  attach(options: InteractiveLayerOptions): void {
    this.options = options;
    this.mounted = true;
    options.controller.client = this;
  }

  dispose(): void {
    this.mounted = false;
    this.stopAnimation();
    this.clearPressTimer();
    if (this.tapTimer != null) clearTimeout(this.tapTimer);
    this.tapTimer = null;
    if (this.controller.client === this) this.controller.client = null;
  }

  boundsAt(scale?: number, imagePixelSize?: Size | null): ScrollBounds {
    return calculateScrollBounds({ layer: this.options.layerSize() ?? zeroSize, child: this.options.childSize() ?? zeroSize, scale: scale ?? this.controller.scale, imagePixelSize });
  }

  // -- pointers -----------------------------------------------------------------------------------

  /** `global` is the position in the viewport; the layer's own position when it is not given. */
  pointerDown(id: number, position: Offset, global: Offset = position): void {
    this.controller.stopAnimation();
    this.pointers.set(id, { position, global });
    if (this.pointers.size === 1) {
      this.owner = 'undecided';
      this.initialPosition = global;
      this.latestPosition = global;
      this.samples = [];
      this.recordSample();
      this.longPressed = false;
      this.consumedByDoubleTap = false;
      this.startPressTimer();
      this.handleDoubleTapDown(position);
    } else {
      // A second finger is always the layer's (a pinch), unless the pager already has the drag.
      this.clearPressTimer();
      if (this.owner !== 'pager') this.owner = 'layer';
      if (this.owner === 'layer') this.beginScale();
    }
  }

  pointerMove(id: number, position: Offset, global: Offset = position): void {
    const p = this.pointers.get(id);
    if (p == null) return;
    p.position = position;
    p.global = global;
    if (this.pointers.size === 1) this.latestPosition = global;
    this.recordSample();
    if (this.owner === 'undecided') this.arbitrate();
    else if (this.owner === 'released') this.offerToPager();
    if (this.owner === 'layer') this.updateScale();
    else if (this.owner === 'pager' && this.latestPosition != null) this.options.pager?.dragUpdate(this.latestPosition.x - this.pagerStartX);
  }

  pointerUp(id: number, position: Offset, global: Offset = position): void {
    const p = this.pointers.get(id);
    if (p == null) return;
    p.position = position;
    p.global = global;
    this.recordSample();
    const velocity = this.velocity();
    const wasOnly = this.pointers.size === 1;
    this.pointers.delete(id);
    if (this.owner === 'layer') {
      if (wasOnly) this.endScale(velocity);
      else this.beginScale();
    } else if (this.owner === 'pager') {
      if (wasOnly) this.options.pager?.dragEnd(velocity.x);
    } else if (this.owner === 'undecided' && wasOnly) {
      this.handleTapUp(position);
    }
    if (wasOnly) this.finishSequence();
  }

  pointerCancel(id: number): void {
    if (!this.pointers.has(id)) return;
    const wasOnly = this.pointers.size === 1;
    this.pointers.delete(id);
    if (this.owner === 'layer' && wasOnly) this.endScale({ x: 0, y: 0 });
    else if (this.owner === 'pager' && wasOnly) this.options.pager?.dragEnd(0);
    if (wasOnly) this.finishSequence();
  }

  private finishSequence(): void {
    this.clearPressTimer();
    this.initialPosition = null;
    this.latestPosition = null;
    this.owner = 'undecided';
  }

  private arbitrationInput(): ArbitrationInput {
    return {
      pointerCount: this.pointers.size,
      attached: this.controller.client === this && this.mounted,
      initialPosition: this.initialPosition,
      latestPosition: this.latestPosition,
      scale: this.controller.scale,
      translation: this.controller.translation,
      boundsAtOne: this.boundsAt(1),
      boundsNow: this.boundsAt(),
      swipeAngleTolerance: this.options.swipeAngleTolerance ?? 5,
      slop: kTouchSlop,
    };
  }

  /**
   * The layer's answer first (it is the innermost surface); when it has none, the pager takes a
   * drag that went horizontally past the touch slop, and the layer's own pinch-pan starts after
   * the pan slop. An upward drag at 1× of a picture that fits is nobody's.
   */
  private arbitrate(): void {
    const input = this.arbitrationInput();
    const answer = shouldHandleHorizontalDrag(input);
    const d = { x: input.latestPosition!.x - input.initialPosition!.x, y: input.latestPosition!.y - input.initialPosition!.y };
    if (answer === 'accept' && !isScaleOneUpwardIntent(input)) return this.claim('layer');
    if (answer === 'reject') {
      this.claim('released');
      return this.offerToPager();
    }
    if (Math.abs(d.x) > kTouchSlop) return this.claim(this.options.pager != null ? 'pager' : 'nobody');
    if (Math.hypot(d.x, d.y) > kPanSlop) this.claim(isScaleOneUpwardIntent(input) ? 'released' : 'layer');
  }

  /** The pager's own rule: a drag that went horizontally past the touch slop. */
  private offerToPager(): void {
    if (this.pointers.size !== 1 || this.initialPosition == null || this.latestPosition == null) return;
    if (Math.abs(this.latestPosition.x - this.initialPosition.x) > kTouchSlop && this.options.pager != null) this.claim('pager');
  }

  private claim(owner: Owner): void {
    this.owner = owner;
    this.clearPressTimer();
    this.cancelPendingTap();
    if (owner === 'layer') this.beginScale();
    if (owner === 'pager') {
      // The pager moves by the travel beyond the touch slop. Measured from the first touch rather
      // than from the event that decided, so that moves the browser coalesced are not lost.
      const x0 = this.initialPosition?.x ?? 0;
      const x = this.latestPosition?.x ?? x0;
      this.pagerStartX = x0 + Math.sign(x - x0) * Math.min(kTouchSlop, Math.abs(x - x0));
      this.options.pager?.dragStart();
    }
  }

  // -- the scale gesture ----------------------------------------------------------------------------

  private focalAndSpan(): { focal: Offset; span: number } {
    const ps = [...this.pointers.values()].map((p) => p.position);
    const focal = { x: ps.reduce((a, p) => a + p.x, 0) / ps.length, y: ps.reduce((a, p) => a + p.y, 0) / ps.length };
    const span = ps.length < 2 ? 0 : ps.reduce((a, p) => a + Math.hypot(p.x - focal.x, p.y - focal.y), 0) / ps.length;
    return { focal, span };
  }

  /** A gesture starts (also when a finger joins or leaves: the new set of fingers rebases it). */
  private beginScale(): void {
    const { focal, span } = this.focalAndSpan();
    this.shouldClose = false;
    this.scaleTo = this.controller.scale;
    this.start = { startScale: this.controller.scale, startTranslation: this.controller.translation, startFocalPoint: focal };
    this.startSpan = span;
    this.gestureScale = 1;
    this.stopAnimation();
    this.outOfBoundsFeedbackGiven = false;
  }

  private updateScale(): void {
    const { focal, span } = this.focalAndSpan();
    const factor = this.startSpan > 0 && span > 0 ? span / this.startSpan : 1;
    const u = gestureUpdate(this.start, focal, factor, (s) => this.boundsAt(s), this.outOfBoundsFeedbackGiven);
    if (u.haptic) {
      this.outOfBoundsFeedbackGiven = true;
      this.options.haptic();
    }
    this.gestureScale = u.gestureScale;
    if (u.overshoot != null) {
      this.options.swipeToCloseHandler.updateProgressByTranslation(u.overshoot);
      if (u.reachedClose) this.shouldClose = true;
    }
    this.controller.forceTo(u.translation, u.scale);
  }

  private endScale(velocity: Offset): void {
    const layer = this.options.layerSize();
    const end = gestureEnd({
      shouldClose: this.shouldClose,
      startScale: this.start.startScale,
      gestureScale: this.gestureScale,
      currentScale: this.controller.scale,
      currentTranslation: this.controller.translation,
      layer,
      boundsAt: (s) => this.boundsAt(s),
    });
    if (end.kind === 'close') {
      this.options.swipeToCloseHandler.onClose();
      return;
    }
    if (end.kind === 'animate') {
      this.scaleFrom = this.controller.scale;
      this.sync(this.controller.translation);
      this.animateTranslationTo(end.translationTo);
      this.runScaleAnimation();
    } else {
      this.sync(this.controller.translation);
      this.fly(end.bounds, this.controller.translation, velocity);
    }
    this.scaleTo = end.scaleTo;
  }

  // -- taps -------------------------------------------------------------------------------------------

  private startPressTimer(): void {
    this.clearPressTimer();
    // A press held this long belongs to the long press of the controls above, not to a tap.
    this.pressTimer = setTimeout(() => {
      this.longPressed = true;
      this.pressTimer = null;
    }, kLongPressTimeout);
  }

  private clearPressTimer(): void {
    if (this.pressTimer != null) clearTimeout(this.pressTimer);
    this.pressTimer = null;
  }

  private cancelPendingTap(): void {
    if (this.tapTimer != null) clearTimeout(this.tapTimer);
    this.tapTimer = null;
    this.lastTap = null;
  }

  /** The second tap acts on its way down. */
  private handleDoubleTapDown(position: Offset): void {
    const last = this.lastTap;
    if (last == null || this.ticker.now() - last.at > kDoubleTapTimeout || Math.hypot(position.x - last.position.x, position.y - last.position.y) > kDoubleTapSlop) return;
    this.cancelPendingTap();
    this.consumedByDoubleTap = true;
    this.onDoubleTap(position);
  }

  /** A single tap waits out the double-tap time, so that a double tap does not also close. */
  private handleTapUp(position: Offset): void {
    if (this.longPressed || this.consumedByDoubleTap) return;
    this.lastTap = { position, at: this.ticker.now() };
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null;
      this.lastTap = null;
      if (this.mounted) this.options.onTap?.();
    }, kDoubleTapTimeout);
  }

  onDoubleTap(position: Offset): void {
    const s = this.controller.scale;
    const r = doubleTap({ scale: s, translation: this.controller.translation, tapPosition: position, layer: this.options.layerSize(), boundsAt: (x) => this.boundsAt(x) });
    this.scaleTo = r.scaleTo;
    this.stopAnimation();
    this.scaleFrom = s;
    this.sync(this.controller.translation);
    this.animateTranslationTo(r.translationTo);
    this.runScaleAnimation();
  }

  // -- animations ---------------------------------------------------------------------------------

  animateReset(): void {
    const target = this.boundsAt(1);
    this.scaleTo = 1;
    this.stopAnimation();
    this.scaleFrom = this.controller.scale;
    this.sync(this.controller.translation);
    this.animateTranslationTo({ x: target.right, y: target.bottom });
    this.runScaleAnimation();
  }

  stopAnimation(): void {
    this.axes.x.sim = null;
    this.axes.y.sim = null;
    this.scaleAnimation = null;
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  get isAnimating(): boolean {
    return this.axes.x.sim != null || this.axes.y.sim != null || this.scaleAnimation != null;
  }

  private sync(offset: Offset): void {
    this.axes.x = { value: offset.x, sim: null, startedAt: 0 };
    this.axes.y = { value: offset.y, sim: null, startedAt: 0 };
  }

  private animateTranslationTo(target: Offset): void {
    const now = this.ticker.now();
    for (const [axis, to] of [['x', target.x], ['y', target.y]] as const) {
      const m = this.axes[axis];
      if (m.value !== to) this.axes[axis] = { value: m.value, sim: tweenSimulation(m.value, to), startedAt: now };
    }
    this.schedule();
  }

  private fly(bounds: ScrollBounds, position: Offset, velocity: Offset): void {
    const now = this.ticker.now();
    const x = bouncingScrollSimulation(position.x, velocity.x, bounds.left, bounds.right);
    const y = bouncingScrollSimulation(position.y, velocity.y, bounds.top, bounds.bottom);
    if (!x.isDone(0)) this.axes.x = { value: position.x, sim: x, startedAt: now };
    if (!y.isDone(0)) this.axes.y = { value: position.y, sim: y, startedAt: now };
    this.schedule();
  }

  private runScaleAnimation(): void {
    this.scaleAnimation = { startedAt: this.ticker.now() };
    this.schedule();
  }

  private schedule(): void {
    if (this.cancelFrame != null || !this.isAnimating) return;
    this.cancelFrame = this.ticker.request(() => {
      this.cancelFrame = null;
      this.tick();
    });
  }

  /** One frame: both animations move together, and the backdrop follows a picture sliding back. */
  private tick(): void {
    const now = this.ticker.now();
    const flinging = this.axes.x.sim != null || this.axes.y.sim != null;
    let offset: Offset | null = null;
    if (flinging) {
      for (const axis of ['x', 'y'] as const) {
        const m = this.axes[axis];
        if (m.sim == null) continue;
        const t = (now - m.startedAt) / 1000;
        m.value = m.sim.x(t);
        if (m.sim.isDone(t)) m.sim = null;
      }
      offset = { x: this.axes.x.value, y: this.axes.y.value };
    }
    let s: number | null = null;
    if (this.scaleAnimation != null) {
      const t = Math.min(1, (now - this.scaleAnimation.startedAt) / kLayerAnimationMs);
      s = this.scaleFrom + (this.scaleTo - this.scaleFrom) * decelerate(t);
      if (t >= 1) this.scaleAnimation = null;
    }
    if (offset != null && s != null) {
      this.options.swipeToCloseHandler.updateProgressByTranslation({ x: offset.x, y: offset.y - this.boundsAt(s).bottom });
    }
    this.controller.forceTo(offset, s);
    this.schedule();
  }

  // -- velocity -------------------------------------------------------------------------------------

  private recordSample(): void {
    const ps = [...this.pointers.values()].map((p) => p.global);
    const t = this.ticker.now();
    this.samples.push({ x: ps.reduce((a, p) => a + p.x, 0) / ps.length, y: ps.reduce((a, p) => a + p.y, 0) / ps.length, t });
    while (this.samples.length > 2 && t - this.samples[0]!.t > 100) this.samples.shift();
  }

  /** The release speed over the last 100 ms, in pixels per second. */
  private velocity(): Offset {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (first == null || last == null || last.t - first.t <= 0) return { x: 0, y: 0 };
    const dt = (last.t - first.t) / 1000;
    const clampV = (v: number) => Math.max(-kMaxFlingVelocity, Math.min(kMaxFlingVelocity, v));
    return { x: clampV((last.x - first.x) / dt), y: clampV((last.y - first.y) / dt) };
  }
}
