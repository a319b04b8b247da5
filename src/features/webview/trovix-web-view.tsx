/**
 * The one view through which the app shows a hosted web page, and its load-progress bar. In the
 * browser the platform web view is a frame (src/platform/web-view.ts); the delegate gives it the
 * bridges and answers its links and prompts; the view's state (trovix-web-view-state.ts) measures
 * the page and tells it when it is covered or the app leaves.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { appLifecycle, FrameWebViewController, OTHER_ORIGIN_FRAME_SANDBOX, PlatformViewVerticalGestureRecognizer, type FormResubmissionAnswer, type ServerTrustAnswer } from '@/platform';
import type { RunnerContext } from '@/core/protocol';
import type { WebViewUrlResolver } from '@/core/arch/services';
import type { CookieSynchronizer } from '@/services/http';
import { TraceableScope } from '@/kit/common';
import { logger } from '@/base/logger';
import { stackOf } from '@/base/utils';
import { trovixVar } from '@/design/ui/theme';
import { VisibilityDetector } from '@/kit/components/tracking';
import { TrovixWebViewController } from './call-javascript';
import type { ProtocolInterceptor } from './execute-protocol';
import { DocumentSizeObserver, type DocumentSize } from './js-bridge';
import { TrovixWebViewState } from './trovix-web-view-state';
import { WebViewDelegate, type WebViewLoader } from './web-view-delegate';

export interface TrovixWebViewProps {
  /** Identity of the inner view: a new key is a new frame. */
  readonly webViewKey: string;
  /**
   * The page scrolls vertically inside the view. Off, an outer view scrolls through the page (see
   * `SliverTrovixWebView`) and the view measures the page's document. Every owner says which.
   */
  readonly scrollable: boolean;
  /** Called once the view exists; its answer is what gets loaded (none: nothing). */
  readonly onWebViewCreated: (controller: TrovixWebViewController) => Promise<WebViewLoader | null> | WebViewLoader | null;
  readonly onLoadStart?: (controller: TrovixWebViewController, url: string | null) => void | Promise<void>;
  readonly onLoadStop?: (controller: TrovixWebViewController, url: string | null) => void | Promise<void>;
  readonly onProgressChanged?: (progress: number) => void;
  /** The page's document size changed by a pixel or more (CSS pixels). */
  readonly onDocumentSizeChanged?: (size: DocumentSize) => void;
  /** The page scrolled; listened to only when given when the view is made. */
  readonly onScrollChanged?: (controller: TrovixWebViewController, x: number, y: number) => void;
  /**
   * The browser's stand-in for a drag that a native web view leaves to the outer view: the wheel
   * and touch-move distance over a page that does not scroll by itself (positive: the content
   * moves up). Pages of another origin scroll inside themselves instead.
   */
  readonly onNestedScroll?: (deltaY: number) => void;
  readonly onInterceptProtocolExecution?: ProtocolInterceptor | null;
  readonly useLocalObj?: boolean;
  readonly miniProgram?: boolean;
  readonly extraHeaders?: Readonly<Record<string, string>> | null;
  readonly urlResolver?: WebViewUrlResolver | null;
  /** The view's own cookie copier (a window whose opener switched the app's address rules off); else the registered one. */
  readonly cookieSynchronizer?: CookieSynchronizer | null;
  /** The view's user agent (a native host sends it); else the app's default web user agent. */
  readonly userAgent?: string | null;
  /** Page, XHR and fetch requests are offered to the app (a native host only). */
  readonly interceptRequests?: boolean;
  /**
   * Command kinds that a page of an origin the app does not trust may still send, to this view's
   * interceptor only; none unless the owner has a page of its own to hear (the store's binding page).
   */
  readonly untrustedPageCommands?: (origin: string) => readonly string[];
  /** The owner's context, handed to the page's commands. */
  readonly context: RunnerContext;
  readonly isShown: () => boolean;
  readonly close: () => void;
}

/**
 * What a framed page of another origin may do (run its scripts, keep its origin, send forms; no
 * popups, top navigation or downloads). The frame takes it with each load of such a page; a page
 * of the app's own origin loads without a sandbox (see `applyFrameSandbox`).
 */
export const WEB_VIEW_FRAME_SANDBOX = OTHER_ORIGIN_FRAME_SANDBOX;

/**
 * The answers to the platform callbacks a native host asks about and a browser settles by itself.
 * An untrusted certificate cancels the load. A form is never sent again unseen: a back or reload
 * onto a page that was posted would repeat a payment or an order, so the page shows its own notice.
 * Received errors and title changes need nothing of the view.
 */
export const trovixWebViewPlatformAnswers = {
  onReceivedServerTrustAuthRequest: (): Promise<ServerTrustAnswer> => Promise.resolve('cancel'),
  onFormResubmission: (): Promise<FormResubmissionAnswer> => Promise.resolve('doNotResend'),
  onReceivedError: (): void => undefined,
  onTitleChanged: (): void => undefined,
};

/**
 * The vertical-drag claim a scrolling view hands its platform view (a native host decides with it
 * which drags are the page's); a view that an outer view scrolls has none.
 */
export function gestureClaimFor(scrollable: boolean): PlatformViewVerticalGestureRecognizer | null {
  return scrollable ? new PlatformViewVerticalGestureRecognizer(() => undefined) : null;
}

/** Fully visible for the browser: its ratio comes from fractional boxes and can miss 1 by a hair. */
const FULLY_VISIBLE = 0.999;

export function TrovixWebView(props: TrovixWebViewProps) {
  // One frame, and one state, per key.
  return <TrovixWebViewFrame key={props.webViewKey} {...props} />;
}

function TrovixWebViewFrame(props: TrovixWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The page's environment and requests carry the tracking source of the nearest scope.
  const scope = TraceableScope.of();
  const latestScope = useRef(scope);
  const state = useRef<TrovixWebViewState | null>(null);
  // The frame lives as long as its key; the callbacks it calls are the latest ones given.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
    latestScope.current = scope;
  });
  useEffect(() => {
    const el = frame.current;
    if (el == null) return;
    const p = latest.current;
    const delegate = new WebViewDelegate({
      context: () => latest.current.context,
      isShown: () => latest.current.isShown(),
      close: () => latest.current.close(),
      interceptor: (r) => latest.current.onInterceptProtocolExecution?.(r) ?? r,
      useLocalObj: p.useLocalObj,
      miniProgram: p.miniProgram,
      extraHeaders: p.extraHeaders,
      urlResolver: p.urlResolver,
      cookieSynchronizer: p.cookieSynchronizer,
      scrollable: p.scrollable,
      userAgent: p.userAgent,
      interceptRequests: p.interceptRequests,
      traceableScope: () => latestScope.current,
      untrustedPageCommands: (origin) => latest.current.untrustedPageCommands?.(origin) ?? [],
    });
    const view = new TrovixWebViewState(() => latest.current, {
      delegate,
      lifecycle: appLifecycle(),
      bridgeSize: () => DocumentSizeObserver.instance.size,
      isShown: () => latest.current.isShown(),
    });
    state.current = view;
    view.setUp();
    view.dependenciesChanged();
    const gestureClaim = gestureClaimFor(p.scrollable);
    const platform = new FrameWebViewController(
      el,
      {
        onLoadStart: (url) => void view.onLoadStart(url),
        onLoadStop: (url) => void view.onLoadStop(url),
        onProgress: (progress) => latest.current.onProgressChanged?.(progress),
        onPrompt: (message, defaultValue, origin) => delegate.onJsPrompt(message, defaultValue, origin),
        onNavigation: (url, origin) => delegate.shouldOverrideUrlLoading({ url, origin }),
        onConsole: (level, message) => delegate.onConsoleMessage(level, message),
        ...(p.onScrollChanged != null ? { onScrollChanged: (x: number, y: number) => latest.current.onScrollChanged?.(new TrovixWebViewController(platform), x, y) } : {}),
        onNestedScroll: (deltaY) => latest.current.onNestedScroll?.(deltaY),
      },
      { gestureClaim },
    );
    view.onCreated(platform).catch((e: unknown) => logger.error(`Loading the page failed: ${String(e)}`, e, stackOf(e)));
    return () => {
      state.current = null;
      platform.dispose();
      gestureClaim?.dispose();
      view.dispose();
    };
  }, []);
  return (
    <VisibilityDetector style={{ width: '100%', height: '100%' }} onVisibilityChanged={(fraction) => state.current?.onVisibilityChanged(fraction >= FULLY_VISIBLE ? 1 : fraction)}>
      <iframe ref={frame} title={props.webViewKey} data-testid="trovix-web-view" style={{ border: 0, width: '100%', height: '100%', display: 'block' }} />
    </VisibilityDetector>
  );
}

/** A 1-pixel bar for a progress of 1 to 99; nothing (and no space) otherwise. */
export function TrovixWebViewProgressIndicator({ progress }: { readonly progress: number }) {
  if (!(progress >= 1 && progress <= 99)) return null;
  return (
    <div role="progressbar" aria-valuenow={progress} aria-valuemin={0} aria-valuemax={100} style={{ height: 1, flex: 'none', background: 'transparent' }}>
      <div style={{ height: '100%', width: `${progress}%`, background: trovixVar('brand') }} />
    </div>
  );
}
