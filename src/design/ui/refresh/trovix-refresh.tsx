import { useEffect, useImperativeHandle, useMemo, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { EdgeInsets } from '../theme';
import { HeaderContent } from './header-content';
import type { LoopingAnimationPlayer } from './lottie-player';
import { LoadingAnimation } from './loading-animation';
import { isScrollViewOfSlivers, OuterScrollerContext, type OuterScroller } from './outer-scroller';
import { createPullEngine, type PullEngine } from './pull-engine';
import { getScrollPhysics, platformBounces } from './refresh-config';
import { useRefreshConfiguration } from './refresh-configuration';
import { RefreshController, runLoadAction, runRefreshAction, type LoadStatus, type RefreshStatus } from './refresh-controller';
import { refreshParts } from './refresh-parts';
import { SliverRefreshBody } from './sliver-refresh-body';

export interface TrovixRefreshProps {
  /** Run by a pull-down past the trigger distance. */
  readonly onRefresh: () => Promise<unknown>;
  /** When given, loading more at the end is on and the footer shows while it runs. */
  readonly onLoad?: (() => Promise<unknown>) | null;
  /** Extra space at the end of the content: a square of this size after the footer. */
  readonly bottomPadding?: number | null;
  /**
   * True when the content is a list's rows, laid out as they come inside `padding` (the header
   * stays outside it); otherwise it is one plain view, which may fill the viewport, or a scroll
   * view of slivers (marked with `markScrollViewOfSlivers`), whose outer view this one becomes.
   */
  readonly list?: boolean;
  readonly padding?: EdgeInsets | null;
  /** The scrolling element, for callers that scroll it or read its position. */
  readonly scrollRef?: Ref<HTMLDivElement | null>;
  /** The header animation's player; tests give their own. */
  readonly headerPlayer?: LoopingAnimationPlayer;
  readonly children?: ReactNode;
}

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
  const outer = useMemo<OuterScroller>(() => ({ element: () => scroller.current }), []);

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
  const engine = useRef<PullEngine | null>(null);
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
    // Focusable, so that a keyboard can scroll a page whose content holds nothing else to focus.
    <div ref={scroller} className="trovix-refresh" tabIndex={0} data-refresh-status={header} data-load-status={footer} style={scrollerStyle}>
      <div ref={topSpacer} data-testid="refresh-header" style={{ position: 'relative', height: 0, overflow: 'hidden' }}>
        {parts.includes('header') && (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: headerHeight }}>
            <HeaderContent player={headerPlayer} />
          </div>
        )}
      </div>
      {list ? (
        <div style={{ padding: (padding ?? EdgeInsets.zero).toCss() }}>{children}</div>
      ) : isScrollViewOfSlivers(children) ? (
        <OuterScrollerContext.Provider value={outer}>{children}</OuterScrollerContext.Provider>
      ) : (
        <SliverRefreshBody>{children}</SliverRefreshBody>
      )}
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
