/**
 * The web window: one hosted page as a page of its own. Its look comes from the command (colours,
 * the turning game-stat backdrop, full screen, the bar's foreground, a fixed or the page's title, a
 * share button); the alert-style form shows only the transparent page over the screen below. Every
 * command its page sends carries the window id as the extra "id", so "closeWindow" finds it; the
 * window takes back interception, input requests and the proxy notices itself (window/).
 */
import { openWindowRoutes, type OpenWindowRoute, type OpenWindowRouteOptions } from './open-window-routes';
import { useEffect, useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';
import { useProviderContainer } from '@/core/arch/providers';
import { NoneTrovixWebViewUrlResolver, type WebViewUrlResolver } from '@/core/arch/services';
import { logger } from '@/base/logger';
import type { OpenWindowProtocol, ShowInputProtocol } from '@/core/protocol';
import { TrovixAppBarActionButton, TrovixIcons, TrovixScaffold, TrovixTitleAppBar, argbToCss, trovixAppBarHeight, trovixVar, useTrovixTheme, type Brightness, type TrovixTitleAppBarState } from '@/design/ui';
import { blankStr, stackOf, type Argb, type JsonMap } from '@/base/utils';
import { PAGE_TITLE_SCRIPT } from '@/platform';
import { NoneCookieSynchronizer, type CookieSynchronizer } from '@/services/http';
import { TraceableScope, TrovixPopScope } from '@/kit/common';
import { useMiniAppPage, type MiniAppNavigationContext } from '@/features/featurekit';
import { VisibilityDetector, useTrackStayDuration, useTrackVisiting, trackWithService, type TrackRecord } from '@/kit/components/tracking';
import { callJavaScriptCallback, type TrovixWebViewController } from './call-javascript';
import type { ProtocolInterceptor } from './execute-protocol';
import type { DocumentSize } from './js-bridge';
import { firstRequestHeaders } from './open-window-headers';
import { TrovixWebView, TrovixWebViewProgressIndicator } from './trovix-web-view';
import { OpenWindowDebugOverlay, createOpenWindowDebugState } from './window-debug';
import { interceptWindowCommand } from './window/open-window-interception';
import { openWindowLook } from './window/open-window-look';
import { shareOpenWindow } from './window/open-window-share';
import { QZGameStatDataBGView } from './window/qz-game-stat-data-bg-view';
import { UNKNOWN_TRACK_PATH, type UpdateTrackConfigMixin, type WindowTracking } from './window/update-track-config';

const backGlyph = (
  <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M15 4l-8 8 8 8" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

export interface WebPageScaffoldProps {
  /** The title bar's title: a text, or a view (the help screen's tabs). */
  readonly title: ReactNode;
  /** The back button: a page may go back inside itself before it closes. */
  readonly onBack: () => void;
  readonly backTestId: string;
  /** The load progress, 0 to 100. */
  readonly progress: number;
  /** What fills the rest below the progress bar: the web view, or a pager of web views. */
  readonly children: ReactNode;
  readonly actions?: readonly ReactNode[];
  readonly appBarBackground?: Argb | null;
  readonly foregroundBrightness?: Brightness | null;
  readonly foregroundColor?: Argb | null;
  readonly backgroundColor?: Argb | null;
  /** The body starts at the screen's top, under the bar. */
  readonly extendBodyBehindAppBar?: boolean;
  /** Filled with the title bar's state while it is on screen (a page's bar-style command sets it). */
  readonly titleAppBarRef?: Ref<TrovixTitleAppBarState | null>;
}

/**
 * The frame of every page that shows hosted web pages: a title bar whose back button the page
 * answers itself, and under it the load-progress bar over the page.
 */
export function WebPageScaffold({ title, onBack, backTestId, progress, children, actions, appBarBackground, foregroundBrightness, foregroundColor, backgroundColor, extendBodyBehindAppBar, titleAppBarRef }: WebPageScaffoldProps) {
  const colour = foregroundColor != null ? argbToCss(foregroundColor) : trovixVar('textPrimary1');
  return (
    <TrovixScaffold
      backgroundColor={backgroundColor}
      extendBodyBehindAppBar={extendBodyBehindAppBar}
      appBar={
        <TrovixTitleAppBar
          ref={titleAppBarRef}
          title={title}
          hideBackButton
          actions={actions}
          backgroundColor={appBarBackground}
          foregroundBrightness={foregroundBrightness}
          leading={
            <button type="button" aria-label="返回" data-testid={backTestId} onClick={onBack} style={{ border: 0, background: 'none', padding: 10, color: colour }}>
              {backGlyph}
            </button>
          }
        />
      }
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <TrovixWebViewProgressIndicator progress={progress} />
          <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
        </div>
      }
    />
  );
}

export { openWindowRoutes };
export type { OpenWindowRoute, OpenWindowRouteOptions, WindowLoadCallback } from './open-window-routes';

/** What a window page gets from its route. */
export interface OpenWindowPageOptions extends Omit<OpenWindowRouteOptions, 'disableTrovixResolver' | 'onBuild'> {
  /** Set when the opener disabled the app's resolver: no login cookies, no address rewriting. */
  readonly cookieSynchronizer?: CookieSynchronizer | null;
  readonly urlResolver?: WebViewUrlResolver | null;
}

function Building({ onBuild, children }: { readonly onBuild: (context: object) => void; readonly children: ReactNode }) {
  // The route's builder: called at every build, as the page route's builder is.
  const [context] = useState(() => ({ mounted: true }));
  onBuild(context);
  return <>{children}</>;
}

/** Fades the alert-style window in over 300 ms; the screen below stays drawn. */
function FadeIn({ children }: { readonly children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 300, easing: 'linear' });
  }, []);
  return (
    <div ref={box} data-testid="web-window-alert" style={{ position: 'fixed', inset: 0, zIndex: 10 }}>
      {children}
    </div>
  );
}

/** Makes (does not push) the route of a new window, filed under a fresh window id. */
export function createOpenWindowRoute(protocol: OpenWindowProtocol, options: OpenWindowRouteOptions = {}): OpenWindowRoute {
  const id = crypto.randomUUID();
  const { disableTrovixResolver, onBuild, ...rest } = options;
  const pageOptions: OpenWindowPageOptions = disableTrovixResolver === true ? { ...rest, cookieSynchronizer: NoneCookieSynchronizer.instance, urlResolver: new NoneTrovixWebViewUrlResolver() } : rest;
  const transparent = options.transparentBackground === true;
  const route: OpenWindowRoute = {
    id,
    name: id,
    close: null,
    keepWhenCovered: true,
    opaque: !transparent,
    options,
    build: (close) => {
      route.close = close;
      const page = <OpenWindowPage protocol={protocol} windowId={id} options={pageOptions} onClose={() => close(null)} />;
      if (transparent) return <FadeIn>{page}</FadeIn>;
      return onBuild != null ? <Building onBuild={onBuild}>{page}</Building> : page;
    },
  };
  openWindowRoutes.set(id, route);
  return route;
}

export interface OpenWindowPageProps {
  readonly protocol: OpenWindowProtocol;
  readonly windowId: string;
  readonly options?: OpenWindowPageOptions;
  readonly onClose: () => void;
}

const dropRecord: TrackRecord = () => undefined;

/** The visit tracker always, the stay tracker while the page asks for it; one view either way, so the page is never built anew. */
function WindowTrackers({ tracking, onShown, children }: { readonly tracking: WindowTracking; readonly onShown: (shown: boolean) => void; readonly children: ReactNode }) {
  const props = { path: blankStr(tracking.path) ? UNKNOWN_TRACK_PATH : tracking.path!, addition: tracking.addition ?? ({} as JsonMap), reportNow: tracking.reportNow };
  const visit = useTrackVisiting(props);
  const stay = useTrackStayDuration(props, tracking.reportStay ? trackWithService : dropRecord);
  return (
    <VisibilityDetector
      style={{ width: '100%', height: '100%' }}
      onVisibilityChanged={(fraction) => {
        visit(fraction);
        stay(fraction);
        onShown(fraction > 0);
      }}
    >
      {children}
    </VisibilityDetector>
  );
}

export function OpenWindowPage({ protocol, windowId, options = {}, onClose }: OpenWindowPageProps) {
  const theme = useTrovixTheme();
  const look = openWindowLook(protocol, theme.brightness);
  const transparent = options.transparentBackground === true;
  const url = protocol.webview?.url ?? '';
  const fixedTitle = look.fixedTitle;
  const [title, setTitle] = useState(fixedTitle ?? '');
  // Only a window built without a title follows the page's: a fixed one never changes.
  const [followsDocumentTitle] = useState(() => fixedTitle == null);
  const [progress, setProgress] = useState(0);
  const [documentSize, setDocumentSize] = useState<DocumentSize>({ width: 0, height: 0 });
  const [interceptBack, setInterceptBack] = useState(false);
  // Drawn on screen: a window covered by the next page stays drawn, hidden, and leaves back alone.
  const [shown, setShown] = useState(false);
  const interceptBackNow = useRef(false);
  interceptBackNow.current = interceptBack;
  // The page's comment-input request: kept (the comment input belongs to a module this app lacks).
  const [, setPendingInput] = useState<ShowInputProtocol | null>(null);
  const [tracking, setTracking] = useState<WindowTracking>({ path: null, addition: null, reportStay: true, reportNow: true });
  const controller = useRef<TrovixWebViewController | null>(null);
  // The context the page's commands run with: runners check it is still on screen, and
  // "updateTrackConfig" reaches the window's tracking through it.
  const container = useProviderContainer();
  const titleAppBar = useRef<TrovixTitleAppBarState | null>(null);
  const [context] = useState<{ mounted: boolean; windowId: string; container: unknown; appBarHeight: number; titleAppBar: RefObject<TrovixTitleAppBarState | null>; onRefresh: () => void } & UpdateTrackConfigMixin & MiniAppNavigationContext>(() => ({
    mounted: true,
    titleAppBar,
    windowId,
    container,
    // The page frame's bar, as "getNavigationBarHeight" asks for it: an alert-style window has none.
    appBarHeight: transparent ? 0 : trovixAppBarHeight,
    // A mini-app container's menu reloads its top page through this.
    onRefresh: () => void controller.current?.reload().catch((e: unknown) => logger.debug(`Reloading the window failed: ${String(e)}`)),
    updateTrackConfig: (addition, path, reportNow, reportStay) => setTracking({ addition, path, reportNow: reportNow ?? false, reportStay: reportStay ?? false }),
  }));
  // Inside a mini-app container the page hands its bar brightness to the container's bar, and its
  // commands (further windows, "closeWindow") reach the container through its context.
  context.miniAppNavigator = useMiniAppPage({
    onRefresh: () => controller.current?.reload(),
    foregroundBrightness: look.foregroundBrightness,
  });
  const referer = protocol.referer;
  // Test builds only: the debug overlay's state (none otherwise, so nothing below does any work).
  const [debug] = useState(() =>
    createOpenWindowDebugState(
      { controller: () => controller.current, firstUrl: url, headers: options.headers, referer, mounted: () => context.mounted },
      { title, progress, documentSize },
    ),
  );
  useEffect(() => {
    context.mounted = true;
    void debug?.refreshDebugState();
    return () => {
      context.mounted = false;
      debug?.dispose();
    };
  }, [context, debug]);
  useEffect(() => {
    debug?.pageChanged({ title, progress, documentSize });
  }, [debug, title, progress, documentSize]);
  const extraHeaders = referer != null && referer.trim() !== '' ? { Referer: referer } : null;

  const intercept: ProtocolInterceptor = (result) =>
    interceptWindowCommand(result, {
      windowId,
      context,
      setInterceptBack,
      setPendingInput,
      opener: options.onInterceptProtocolExecution,
    });

  /** The page's own back handling while it intercepts; false: the window may go. */
  const pageTookBack = (): boolean => {
    if (!interceptBackNow.current) return false;
    const c = controller.current;
    if (c != null) callJavaScriptCallback(c.platform, 'onBackPressed()').catch((e: unknown) => logger.error(`onBackPressed failed: ${String(e)}`, e, stackOf(e)));
    return true;
  };
  const back = () => {
    if (!pageTookBack()) onClose();
  };

  const webView = (
    <TrovixWebView
      webViewKey={url}
      scrollable
      context={context}
      isShown={() => context.mounted}
      close={onClose}
      useLocalObj={protocol.useLocalObj}
      miniProgram={protocol.miniProgram === true}
      extraHeaders={extraHeaders}
      urlResolver={options.urlResolver ?? null}
      cookieSynchronizer={options.cookieSynchronizer ?? null}
      userAgent={options.userAgent ?? null}
      untrustedPageCommands={options.untrustedPageCommands}
      onInterceptProtocolExecution={intercept}
      onProgressChanged={(p) => {
        setProgress(p);
        options.onProgress?.(p);
      }}
      onDocumentSizeChanged={setDocumentSize}
      onWebViewCreated={(c) => {
        controller.current = c;
        void debug?.refreshDebugState();
        try {
          return { url, headers: firstRequestHeaders(url, options.headers) };
        } catch (e) {
          logger.error(`Building the window's first request failed: ${String(e)}`, e, stackOf(e));
          return null;
        }
      }}
      onLoadStart={(c, at) => {
        options.onLoadStartCallback?.(c, at);
        void debug?.refreshDebugState();
      }}
      onLoadStop={async (c, at) => {
        if (followsDocumentTitle) {
          try {
            const pageTitle = await c.evaluateJavascript(PAGE_TITLE_SCRIPT);
            if (typeof pageTitle === 'string') setTitle(pageTitle);
          } catch (e) {
            logger.debug(`No page title: ${String(e)}`);
          }
        }
        options.onLoadStopCallback?.(c, at);
        void debug?.refreshDebugState();
      }}
    />
  );

  const content = transparent ? (
    <TrovixScaffold backgroundColor={0x00000000} body={webView} />
  ) : (
    <>
      {look.backdrop != null && (
        <QZGameStatDataBGView base={look.backdrop.base} c1={look.backdrop.colors[0]} c2={look.backdrop.colors[1]} c3={look.backdrop.colors[2]} c4={look.backdrop.colors[3]} />
      )}
      <div style={{ position: 'absolute', inset: 0 }}>
        <WebPageScaffold
          title={
            <span data-testid="web-window-title" style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: argbToCss(look.foregroundColor) }}>
              {fixedTitle ?? title}
            </span>
          }
          onBack={back}
          backTestId="web-window-back"
          progress={progress}
          actions={look.showShare ? [<TrovixAppBarActionButton key="share" testId="web-window-share" icon={TrovixIcons.share} color={look.foregroundColor} onTap={() => void shareOpenWindow(context, protocol).catch((e: unknown) => logger.error(`Sharing the window failed: ${String(e)}`, e, stackOf(e)))} />] : []}
          appBarBackground={look.appBarBackground}
          foregroundBrightness={look.foregroundBrightness}
          foregroundColor={look.foregroundColor}
          backgroundColor={look.backgroundColor}
          extendBodyBehindAppBar={look.fullScreen}
          titleAppBarRef={titleAppBar}
        >
          {webView}
        </WebPageScaffold>
      </div>
    </>
  );

  return (
    <div
      data-testid="web-window"
      data-window-id={windowId}
      data-intercept-back={interceptBack ? 'true' : 'false'}
      style={{ position: 'fixed', inset: 0, zIndex: 10, pointerEvents: 'auto', background: transparent || look.backgroundColor != null ? 'transparent' : trovixVar('generalColorWhite') }}
    >
      <TraceableScope hSrc={protocol.hSrc ?? null} hSrcParent={protocol.hSrcParent ?? null}>
        <TrovixPopScope enabled={shown} beforePop={() => Promise.resolve({ canPop: !pageTookBack() })}>
          <WindowTrackers tracking={tracking} onShown={setShown}>
            {content}
          </WindowTrackers>
        </TrovixPopScope>
      </TraceableScope>
      {/* The alert-style form has no bar to keep clear of. */}
      {debug != null && <OpenWindowDebugOverlay state={debug} alertStyle={transparent} />}
    </div>
  );
}
