/**
 * The state of one mini-app container: its nested router, the web-window pages attached to it,
 * the bar's brightness and key, and the throttled refresh of its top page. The view
 * (trovix-mini-app-navigator.tsx) owns one for its life; pages and commands reach it through the
 * React context the view provides, or through the navigation context a page hands its commands.
 */
import type { RefObject } from 'react';
import type { RouteObject } from 'react-router';
import { logger } from '@/base/logger';
import { Throttling, stackOf, type JsonMap } from '@/base/utils';
import { OpenWindowProtocol } from '@/core/protocol';
import { Toast, type Brightness, type MiniAppBarState } from '@/design/ui';
import { makeRoutePathWithQuery } from '@/services/app-services';
import { MINI_APP_INITIAL_PATH, normalizeMiniAppId } from './mini-app-identity';
import { miniAppHost } from './mini-app-host';
import { MiniAppRouterDelegate } from './mini-app-router-delegate';
import { registerMiniAppState } from './mini-app-state-registry';
import { brightnessOfStyle, buildMiniAppTrackingAddition, firstPageQuery, type MiniAppQuery } from './mini-app-rules';

// The route table names it with the app's start: it lives with the identity, not with the container.
export { MINI_APP_INITIAL_PATH } from './mini-app-identity';
export const OPEN_WINDOW_CONFIG_KEY = 'open_window_config';
export const OPEN_WINDOW_CONFIG_FAILED = 'Failed to parse OpenWindowProtocol from config';
/** The wait after a nested route change before the bar reads the system bars again. */
export const BAR_METRICS_DELAY_MS = 350;
export const REFRESH_THROTTLE_MS = 1000;

/** The ref of a container's bar. */
export type MiniAppBarKey = RefObject<MiniAppBarState | null>;

/** A web-window page inside a container, as the container sees it. */
export interface IMiniAppPage {
  /** Reloads the page. */
  onRefresh(): Promise<void> | void;
  /** The page's own bar brightness. */
  readonly foregroundBrightness: Brightness | null;
}

export interface TrovixMiniAppNavigatorProps {
  /** Query of the first page: the window id ("id") and "replaceBackButtonWithHelp", maybe "open_window_config". */
  readonly queryParameters: MiniAppQuery;
  /** The first page's arguments: normally the open-window command. */
  readonly arguments: unknown;
  readonly miniAppId: string | null;
  readonly userMiniprogramId: string | null;
  readonly hSrc: string | null;
  readonly hSrcParent: string | null;
}

// The bars of the open containers by start time, so a command changes the newest one's colours.
const miniAppKeys = new Map<number, MiniAppBarKey>();

/** The newest open container's bar key, or null while none is open. */
export function miniAppKey(): MiniAppBarKey | null {
  let newest: number | null = null;
  for (const at of miniAppKeys.keys()) if (newest == null || at > newest) newest = at;
  return newest == null ? null : (miniAppKeys.get(newest) ?? null);
}

export interface MiniAppNavigatorStateOptions {
  /** The nested router's route table; the app's by default. */
  readonly routes?: RouteObject[];
  readonly now?: () => number;
}

export class TrovixMiniAppNavigatorState {
  readonly attachedPages: IMiniAppPage[] = [];
  readonly initialUri: string;
  readonly routerDelegate: MiniAppRouterDelegate;
  readonly miniAppId: string | null;
  readonly userMiniprogramId: string | null;
  readonly startedAt: number;
  readonly barKey: MiniAppBarKey = { current: null };
  openWindowConfig: OpenWindowProtocol | null = null;
  isFirstRoute = true;
  foregroundBrightness: Brightness | null = null;
  /** True while the nested history holds more than one page. */
  barDismissal = false;
  mounted = false;
  private props: TrovixMiniAppNavigatorProps;
  private readonly refreshThrottle: Throttling;
  private readonly barTimers = new Set<ReturnType<typeof setTimeout>>();
  private stopRouteListening: (() => void) | null = null;
  private disposed = false;
  private ver = 0;
  private readonly listeners = new Set<() => void>();

  constructor(props: TrovixMiniAppNavigatorProps, options: MiniAppNavigatorStateOptions = {}) {
    this.props = props;
    registerMiniAppState(this);
    const now = options.now ?? Date.now;
    this.refreshThrottle = new Throttling(REFRESH_THROTTLE_MS, now);
    const isWindowCommand = props.arguments instanceof OpenWindowProtocol;
    this.initialUri = makeRoutePathWithQuery(MINI_APP_INITIAL_PATH, firstPageQuery(props.queryParameters, isWindowCommand));
    this.resetOpenWindowConfig(props.queryParameters);
    this.miniAppId = props.miniAppId;
    this.userMiniprogramId = normalizeMiniAppId(props.userMiniprogramId);
    let startedAt = Math.floor(now());
    // Two containers opened in the same millisecond keep a bar each.
    while (miniAppKeys.has(startedAt)) startedAt++;
    this.startedAt = startedAt;
    const firstArguments = props.arguments ?? props.queryParameters;
    this.routerDelegate = new MiniAppRouterDelegate(options.routes ?? miniAppHost().routes(), this.initialUri, firstArguments);
    this.foregroundBrightness = this.initialBrightness();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get version(): number {
    return this.ver;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.ver++;
    for (const l of [...this.listeners]) l();
  }

  /** The container was built again with other props: a different query map reads its config again. */
  didUpdateProps(props: TrovixMiniAppNavigatorProps): void {
    const before = this.props.queryParameters;
    this.props = props;
    if (props.queryParameters !== before) this.resetOpenWindowConfig(props.queryParameters);
  }

  private resetOpenWindowConfig(query: MiniAppQuery): void {
    if (!(OPEN_WINDOW_CONFIG_KEY in query)) return;
    const raw = query[OPEN_WINDOW_CONFIG_KEY];
    if (raw == null) return;
    try {
      if (typeof raw !== 'object' || Array.isArray(raw)) throw new TypeError(`${OPEN_WINDOW_CONFIG_KEY} is no JSON object`);
      this.openWindowConfig = OpenWindowProtocol.fromJson(raw as JsonMap);
    } catch (e) {
      logger.error(OPEN_WINDOW_CONFIG_FAILED, e, stackOf(e));
    }
  }

  private initialBrightness(): Brightness | null {
    const args = this.props.arguments;
    if (args instanceof OpenWindowProtocol) return brightnessOfStyle(args.statusBar?.style ?? '');
    if (this.openWindowConfig == null) return null;
    return brightnessOfStyle(this.openWindowConfig.statusBar?.style ?? '');
  }

  get stayDurationAddition(): JsonMap {
    const p = this.props;
    return buildMiniAppTrackingAddition(p.hSrc, p.hSrcParent, p.miniAppId, p.userMiniprogramId);
  }

  get arguments(): unknown {
    return this.props.arguments;
  }

  setForegroundBrightness(brightness: Brightness | null): void {
    if (this.foregroundBrightness === brightness) return;
    this.foregroundBrightness = brightness;
    this.changed();
  }

  /**
   * Reloads the last attached page under the loading toast, at most once a second; without a page
   * the toast only shows and closes.
   */
  refresh = (): void => {
    this.refreshThrottle.run(() => {
      const page = this.attachedPages.at(-1);
      Toast.withLoading(async () => {
        await page?.onRefresh();
      }).catch((e: unknown) => logger.error(`Refreshing the mini app failed: ${String(e)}`, e, stackOf(e)));
    });
  };

  /** The view is on screen: its bar is filed and route changes are followed. */
  mount(): void {
    this.mounted = true;
    if (this.disposed) return;
    miniAppKeys.set(this.startedAt, this.barKey);
    this.refreshThrottle.reopen();
    if (this.stopRouteListening == null) {
      this.stopRouteListening = this.routerDelegate.subscribe(() => this.onRoute());
      // The first page counts as the first route change, as the nested router reports its start.
      if (this.isFirstRoute) this.onRoute();
    }
  }

  private onRoute(): void {
    const dismissal = this.routerDelegate.historyLength > 1;
    if (dismissal !== this.barDismissal) {
      this.barDismissal = dismissal;
      this.changed();
    }
    if (this.isFirstRoute) {
      this.isFirstRoute = false;
      return;
    }
    const timer = setTimeout(() => {
      this.barTimers.delete(timer);
      this.barKey.current?.didChangeMetrics();
    }, BAR_METRICS_DELAY_MS);
    this.barTimers.add(timer);
  }

  /**
   * The view went. A view that comes straight back (React's development double mount) keeps its
   * state; otherwise everything ends in the next microtask.
   */
  unmount(): void {
    this.mounted = false;
    queueMicrotask(() => {
      if (!this.mounted) this.dispose();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.mounted = false;
    if (miniAppKeys.get(this.startedAt) === this.barKey) miniAppKeys.delete(this.startedAt);
    this.stopRouteListening?.();
    this.stopRouteListening = null;
    for (const t of this.barTimers) clearTimeout(t);
    this.barTimers.clear();
    this.routerDelegate.dispose();
    this.refreshThrottle.close();
    this.listeners.clear();
  }
}
