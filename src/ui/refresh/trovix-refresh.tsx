import { useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { EdgeInsets } from '../theme';
import { HeaderContent, type LoopingAnimationPlayer } from './header-content';
import { LoadingAnimation } from './loading-animation';
import { applyPull, reachesLoadTrigger } from './pull-physics';
import { getScrollPhysics, platformBounces, type RefreshPhysics } from './refresh-config';
import { useRefreshConfiguration } from './refresh-configuration';
import { RefreshController, runLoadAction, runRefreshAction, type LoadStatus, type RefreshStatus } from './refresh-controller';
import { refreshParts } from './refresh-parts';
import { SliverRefreshBody } from './sliver-refresh-body';
import { springPosition, type SpringDescription } from './spring';

export interface TrovixRefreshProps {
  /** Run by a pull-down past the trigger distance. */
  readonly onRefresh: () => Promise<unknown>;
  /** When given, loading more at the end is on and the footer shows while it runs. */
  readonly onLoad?: (() => Promise<unknown>) | null;
  /** Extra space at the end of the content: a square of this size after the footer. */
  readonly bottomPadding?: number | null;
  /**
   * True when the content is a list's rows, laid out as they come inside `padding` (the header
   * stays outside it); otherwise it is one plain view, which may fill the viewport.
   */
  readonly list?: boolean;
  readonly padding?: EdgeInsets | null;
  /** The scrolling element, for callers that scroll it or read its position. */
  readonly scrollRef?: Ref<HTMLDivElement | null>;
  /** The header animation's player; tests give their own. */
  readonly headerPlayer?: LoopingAnimationPlayer;
  readonly children?: ReactNode;
}

type Edge = 'top' | 'bottom';

/** Seconds a spring-back may take at most before it is snapped to its target. */
const maxSpringSeconds = 1.5;

/** Milliseconds after the last wheel event at an edge that count as letting go. */
const wheelReleaseDelay = 150;

function FooterContent({ status }: { readonly status: LoadStatus }) {
  return status === 'loading' ? <LoadingAnimation height={24} padding={EdgeInsets.zero} /> : <div style={{ width: 0, height: 0 }} />;
}

/**
 * Pull down to refresh, pull (or scroll) to the end to load more, over any content. The limits
 * and distances come from the app's refresh configuration (see `getScrollPhysics`); touch, mouse
 * drags and wheel or trackpad scrolls all pull. Errors of `onRefresh` and `onLoad` mark the step
 * failed and go no further.
 */
export function TrovixRefresh({ onRefresh, onLoad, bottomPadding, list = false, padding, scrollRef, headerPlayer, children }: TrovixRefreshProps) {
  const config = useRefreshConfiguration();
  const scroller = useRef<HTMLDivElement>(null);
  const topSpacer = useRef<HTMLDivElement>(null);
  const bottomSpacer = useRef<HTMLDivElement>(null);
  useImperativeHandle(scrollRef, () => scroller.current!, []);

  const [controller, setController] = useState<RefreshController | null>(null);
  const controllerRef = useRef<RefreshController | null>(null);
  const [header, setHeader] = useState<RefreshStatus>('idle');
  const [footer, setFooter] = useState<LoadStatus>('idle');

  const physics = getScrollPhysics(config, true, platformBounces());
  const headerHeight = config?.header.height ?? 50;
  const latest = useRef({ onRefresh, onLoad, physics, headerHeight, config });
  latest.current = { onRefresh, onLoad, physics, headerHeight, config };

  useEffect(() => {
    const c = new RefreshController(latest.current.config?.header.completeDuration ?? 600);
    controllerRef.current = c;
    setController(c);
    const unsubscribe = c.subscribe(() => {
      setHeader(c.headerStatus);
      setFooter(c.footerStatus);
    });
    return () => {
      unsubscribe();
      c.dispose();
      controllerRef.current = null;
    };
  }, []);

  // The gesture machinery: offsets live outside React and are written straight to the spacers.
  const engine = useRef<ReturnType<typeof createPullEngine> | null>(null);
  useEffect(() => {
    const el = scroller.current;
    if (!el || !controller) return;
    const e = createPullEngine({
      scroller: el,
      topSpacer: topSpacer.current!,
      bottomSpacer: bottomSpacer.current!,
      controller,
      settings: () => latest.current,
      refresh: () => void runRefreshAction(latest.current.onRefresh, () => controllerRef.current),
      load: () => {
        const l = latest.current.onLoad;
        if (l) void runLoadAction(l, () => controllerRef.current);
      },
    });
    engine.current = e;
    return () => {
      e.detach();
      engine.current = null;
    };
  }, [controller]);

  // Where the header rests follows its status: in view while a refresh runs and shows its result.
  const previousHeader = useRef<RefreshStatus>('idle');
  useEffect(() => {
    const before = previousHeader.current;
    previousHeader.current = header;
    if (header === 'canRefresh' && before !== 'canRefresh') latest.current.config?.haptics.lightImpact();
    engine.current?.headerStatusChanged(header);
  }, [header]);

  const parts = refreshParts({ hasConfig: config != null, canLoad: onLoad != null, bottomPadding });
  const scrollerStyle: CSSProperties = { position: 'relative', height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' };
  return (
    <div ref={scroller} className="trovix-refresh" data-refresh-status={header} data-load-status={footer} style={scrollerStyle}>
      <div ref={topSpacer} data-testid="refresh-header" style={{ position: 'relative', height: 0, overflow: 'hidden' }}>
        {parts.includes('header') && (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: headerHeight }}>
            <HeaderContent player={headerPlayer} />
          </div>
        )}
      </div>
      {list ? <div style={{ padding: (padding ?? EdgeInsets.zero).toCss() }}>{children}</div> : <SliverRefreshBody>{children}</SliverRefreshBody>}
      {parts.includes('footer') && (
        <div data-testid="refresh-footer">
          <FooterContent status={footer} />
        </div>
      )}
      {parts.includes('bottomPadding') && <div data-testid="refresh-bottom-padding" style={{ width: bottomPadding!, height: bottomPadding! }} />}
      <div ref={bottomSpacer} style={{ height: 0 }} />
    </div>
  );
}

export interface AutoPagingList {
  refresh(): Promise<unknown>;
  loadMore(): Promise<unknown>;
}

export interface TrovixListRefreshProps {
  readonly list: AutoPagingList;
  readonly bottomPadding?: number | null;
  readonly padding?: EdgeInsets | null;
  readonly children?: ReactNode;
}

/** A refresh view over an auto-paging list: pulling down refreshes it, reaching the end loads its next page. */
export function TrovixListRefresh({ list, bottomPadding, padding, children }: TrovixListRefreshProps) {
  return (
    <TrovixRefresh list padding={padding} bottomPadding={bottomPadding} onRefresh={() => list.refresh()} onLoad={() => list.loadMore()}>
      {children}
    </TrovixRefresh>
  );
}

interface EngineSettings {
  readonly onLoad?: (() => Promise<unknown>) | null;
  readonly physics: RefreshPhysics;
  readonly headerHeight: number;
}

interface EngineInput {
  readonly scroller: HTMLDivElement;
  readonly topSpacer: HTMLDivElement;
  readonly bottomSpacer: HTMLDivElement;
  readonly controller: RefreshController;
  readonly settings: () => EngineSettings;
  readonly refresh: () => void;
  readonly load: () => void;
}

/**
 * Turns finger, mouse and wheel movement at the edges into pulls: the header spacer grows at
 * the top, the end spacer at the bottom, both with friction up to the physics' limits, and both
 * spring back when let go. The rules themselves are the pure functions beside this.
 */
function createPullEngine(input: EngineInput) {
  const { scroller: el, topSpacer, bottomSpacer, controller } = input;
  const offsets: Record<Edge, number> = { top: 0, bottom: 0 };
  const pulling: Record<Edge, boolean> = { top: false, bottom: false };
  // The running spring-back of each edge (0: none) and where it goes.
  const springs: Record<Edge, number> = { top: 0, bottom: 0 };
  const springTargets: Record<Edge, number> = { top: 0, bottom: 0 };
  let lastScrollTop = el.scrollTop;
  let wheelTimer: ReturnType<typeof setTimeout> | null = null;

  const extentAfter = () => Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
  const settled = (s: RefreshStatus) => s === 'refreshing' || s === 'completed' || s === 'failed';

  function setOffset(edge: Edge, v: number) {
    offsets[edge] = v;
    if (edge === 'top') {
      topSpacer.style.height = `${v}px`;
    } else {
      bottomSpacer.style.height = `${v}px`;
      // Grown at the end, the spacer must stay in view: the content moves up with the finger.
      el.scrollTop = el.scrollHeight - el.clientHeight;
      lastScrollTop = el.scrollTop;
    }
  }

  function springTo(edge: Edge, target: number) {
    if (springs[edge] !== 0 && springTargets[edge] === target) return;
    cancelAnimationFrame(springs[edge]);
    springs[edge] = 0;
    const from = offsets[edge];
    if (from === target) return;
    springTargets[edge] = target;
    const spring: SpringDescription = input.settings().physics.springDescription;
    const start = performance.now();
    const frame = (now: number) => {
      if (pulling[edge]) {
        springs[edge] = 0;
        return;
      }
      const t = Math.max(0, (now - start) / 1000);
      const x = springPosition(spring, from, target, 0, t);
      if (t >= maxSpringSeconds || Math.abs(x - target) < 0.5) {
        springs[edge] = 0;
        setOffset(edge, target);
        return;
      }
      setOffset(edge, x);
      springs[edge] = requestAnimationFrame(frame);
    };
    springs[edge] = requestAnimationFrame(frame);
  }

  function maybeLoad() {
    const s = input.settings();
    if (!s.onLoad) return;
    if (reachesLoadTrigger(extentAfter(), offsets.bottom, s.physics.footerTriggerDistance) && controller.requestLoading()) input.load();
  }

  /** One movement of `dy` pixels (positive: the finger moves down). True when it was a pull. */
  function move(dy: number): boolean {
    const s = input.settings();
    const viewport = el.clientHeight;
    if (dy === 0) return pulling.top || pulling.bottom;
    if (pulling.top || (el.scrollTop <= 0 && dy > 0 && !pulling.bottom)) {
      pulling.top = true;
      cancelAnimationFrame(springs.top);
      springs.top = 0;
      setOffset('top', applyPull(offsets.top, dy, s.physics.maxOverScrollExtent, viewport));
      controller.pulled(offsets.top, s.physics.headerTriggerDistance);
      if (offsets.top === 0 && dy < 0) pulling.top = false;
      return true;
    }
    const atEnd = extentAfter() <= 1;
    if (s.onLoad && s.physics.maxUnderScrollExtent > 0 && (pulling.bottom || (atEnd && dy < 0))) {
      pulling.bottom = true;
      cancelAnimationFrame(springs.bottom);
      springs.bottom = 0;
      setOffset('bottom', applyPull(offsets.bottom, -dy, s.physics.maxUnderScrollExtent, viewport));
      maybeLoad();
      if (offsets.bottom === 0 && dy > 0) pulling.bottom = false;
      return true;
    }
    return false;
  }

  function release() {
    if (pulling.top) {
      pulling.top = false;
      if (controller.released()) input.refresh();
      springTo('top', settled(controller.headerStatus) ? input.settings().headerHeight : 0);
    }
    if (pulling.bottom) {
      pulling.bottom = false;
      springTo('bottom', 0);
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
      if (status === 'refreshing' && !pulling.top) springTo('top', s.headerHeight);
      // Without the app's permission the user waits for the header to go before scrolling again.
      blockScroll(!s.physics.enableScrollWhenRefreshCompleted && (status === 'completed' || status === 'failed'));
      if (status === 'idle' && !pulling.top && offsets.top > 0) springTo('top', 0);
    },
    detach() {
      cancelAnimationFrame(springs.top);
      cancelAnimationFrame(springs.bottom);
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
