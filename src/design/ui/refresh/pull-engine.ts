/**
 * Turns finger, mouse and wheel movement at the edges into pulls: the header spacer grows at the
 * top, the end spacer at the bottom, both with friction up to the physics' limits, and both spring
 * back when let go. Offsets live outside React and are written straight to the spacers; the rules
 * themselves are the pure functions in pull-physics.ts and spring.ts.
 */
import { applyPull, reachesLoadTrigger } from './pull-physics';
import type { RefreshPhysics } from './refresh-config';
import type { RefreshController, RefreshStatus } from './refresh-controller';
import { springPosition, type SpringDescription } from './spring';

export type Edge = 'top' | 'bottom';

/** Seconds a spring-back may take at most before it is snapped to its target. */
const maxSpringSeconds = 1.5;

/** Milliseconds after the last wheel event at an edge that count as letting go. */
const wheelReleaseDelay = 150;

export interface PullEngineSettings {
  readonly onLoad?: (() => Promise<unknown>) | null;
  readonly physics: RefreshPhysics;
  readonly headerHeight: number;
}

export interface PullEngineInput {
  readonly scroller: HTMLDivElement;
  readonly topSpacer: HTMLDivElement;
  readonly bottomSpacer: HTMLDivElement;
  readonly controller: RefreshController;
  readonly settings: () => PullEngineSettings;
  readonly refresh: () => void;
  readonly load: () => void;
}

export interface PullEngine {
  /** Moves the header to where its new status rests it, and blocks scrolling where the app says so. */
  headerStatusChanged(status: RefreshStatus): void;
  /** Stops every animation and timer and removes the listeners. */
  detach(): void;
}

/** What one edge is doing: how far it is pulled out, whether a pull holds it, and its spring-back. */
interface EdgeState {
  readonly spacer: HTMLDivElement;
  offset: number;
  pulling: boolean;
  /** The animation frame of the running spring-back (0: none), and where it goes. */
  spring: number;
  springTarget: number;
}

function edgeState(spacer: HTMLDivElement): EdgeState {
  return { spacer, offset: 0, pulling: false, spring: 0, springTarget: 0 };
}

function stopSpring(edge: EdgeState): void {
  cancelAnimationFrame(edge.spring);
  edge.spring = 0;
}

const settled = (s: RefreshStatus) => s === 'refreshing' || s === 'completed' || s === 'failed';

export function createPullEngine(input: PullEngineInput): PullEngine {
  const { scroller: el, controller } = input;
  const edges: Record<Edge, EdgeState> = { top: edgeState(input.topSpacer), bottom: edgeState(input.bottomSpacer) };
  const { top, bottom } = edges;
  let lastScrollTop = el.scrollTop;
  let wheelTimer: ReturnType<typeof setTimeout> | null = null;

  const extentAfter = () => Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);

  function setOffset(edge: EdgeState, v: number) {
    edge.offset = v;
    edge.spacer.style.height = `${v}px`;
    if (edge === bottom) {
      // Grown at the end, the spacer must stay in view: the content moves up with the finger.
      el.scrollTop = el.scrollHeight - el.clientHeight;
      lastScrollTop = el.scrollTop;
    }
  }

  function springTo(edge: EdgeState, target: number) {
    if (edge.spring !== 0 && edge.springTarget === target) return;
    stopSpring(edge);
    const from = edge.offset;
    if (from === target) return;
    edge.springTarget = target;
    const spring: SpringDescription = input.settings().physics.springDescription;
    const start = performance.now();
    const frame = (now: number) => {
      if (edge.pulling) {
        edge.spring = 0;
        return;
      }
      const t = Math.max(0, (now - start) / 1000);
      const x = springPosition(spring, from, target, 0, t);
      if (t >= maxSpringSeconds || Math.abs(x - target) < 0.5) {
        edge.spring = 0;
        setOffset(edge, target);
        return;
      }
      setOffset(edge, x);
      edge.spring = requestAnimationFrame(frame);
    };
    edge.spring = requestAnimationFrame(frame);
  }

  function maybeLoad() {
    const s = input.settings();
    if (!s.onLoad) return;
    if (reachesLoadTrigger(extentAfter(), bottom.offset, s.physics.footerTriggerDistance) && controller.requestLoading()) input.load();
  }

  /** One movement of `dy` pixels (positive: the finger moves down). True when it was a pull. */
  function move(dy: number): boolean {
    const s = input.settings();
    const viewport = el.clientHeight;
    if (dy === 0) return top.pulling || bottom.pulling;
    if (top.pulling || (el.scrollTop <= 0 && dy > 0 && !bottom.pulling)) {
      top.pulling = true;
      stopSpring(top);
      setOffset(top, applyPull(top.offset, dy, s.physics.maxOverScrollExtent, viewport));
      controller.pulled(top.offset, s.physics.headerTriggerDistance);
      if (top.offset === 0 && dy < 0) top.pulling = false;
      return true;
    }
    const atEnd = extentAfter() <= 1;
    if (s.onLoad && s.physics.maxUnderScrollExtent > 0 && (bottom.pulling || (atEnd && dy < 0))) {
      bottom.pulling = true;
      stopSpring(bottom);
      setOffset(bottom, applyPull(bottom.offset, -dy, s.physics.maxUnderScrollExtent, viewport));
      maybeLoad();
      if (bottom.offset === 0 && dy > 0) bottom.pulling = false;
      return true;
    }
    return false;
  }

  function release() {
    if (top.pulling) {
      top.pulling = false;
      if (controller.released()) input.refresh();
      springTo(top, settled(controller.headerStatus) ? input.settings().headerHeight : 0);
    }
    if (bottom.pulling) {
      bottom.pulling = false;
      springTo(bottom, 0);
    }
  }

  // Touch: the first touchmove decides; it must be cancellable, hence a non-passive listener.
  let touchY: number | null = null;
  const onTouchStart = (e: TouchEvent) => {
    touchY = e.touches.length === 1 ? e.touches[0]!.clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (touchY == null || e.touches.length !== 1) return;
    const y = e.touches[0]!.clientY;
    const dy = y - touchY;
    touchY = y;
    if (move(dy) && e.cancelable) e.preventDefault();
  };
  const onTouchEnd = () => {
    if (touchY == null) return;
    touchY = null;
    release();
  };

  // Mouse: a drag with the main button pulls like a finger.
  let mouseY: number | null = null;
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    mouseY = e.clientY;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (mouseY == null || e.pointerType !== 'mouse') return;
    const dy = e.clientY - mouseY;
    mouseY = e.clientY;
    if (move(dy)) {
      e.preventDefault();
      el.style.userSelect = 'none';
    }
  };
  const onPointerUp = (e: PointerEvent) => {
    if (mouseY == null || e.pointerType !== 'mouse') return;
    mouseY = null;
    el.style.userSelect = '';
    release();
  };

  // Wheel and trackpad: scrolling on past an edge pulls; a short pause counts as letting go.
  const onWheel = (e: WheelEvent) => {
    const scale = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? el.clientHeight : 1;
    if (!move(-e.deltaY * scale)) return;
    e.preventDefault();
    if (wheelTimer != null) clearTimeout(wheelTimer);
    wheelTimer = setTimeout(() => {
      wheelTimer = null;
      release();
    }, wheelReleaseDelay);
  };

  const onScroll = () => {
    const forward = el.scrollTop > lastScrollTop;
    lastScrollTop = el.scrollTop;
    if (forward) maybeLoad();
  };

  const blockScroll = (blocked: boolean) => {
    el.style.overflowY = blocked ? 'hidden' : 'auto';
  };

  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('touchmove', onTouchMove, { passive: false });
  el.addEventListener('touchend', onTouchEnd);
  el.addEventListener('touchcancel', onTouchEnd);
  el.addEventListener('pointerdown', onPointerDown);
  window.addEventListener('pointermove', onPointerMove);
  window.addEventListener('pointerup', onPointerUp);
  el.addEventListener('wheel', onWheel, { passive: false });
  el.addEventListener('scroll', onScroll, { passive: true });

  return {
    headerStatusChanged(status: RefreshStatus) {
      const s = input.settings();
      if (status === 'refreshing' && !top.pulling) springTo(top, s.headerHeight);
      // Without the app's permission the user waits for the header to go before scrolling again.
      blockScroll(!s.physics.enableScrollWhenRefreshCompleted && (status === 'completed' || status === 'failed'));
      if (status === 'idle' && !top.pulling && top.offset > 0) springTo(top, 0);
    },
    detach() {
      cancelAnimationFrame(top.spring);
      cancelAnimationFrame(bottom.spring);
      if (wheelTimer != null) clearTimeout(wheelTimer);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('scroll', onScroll);
    },
  };
}
