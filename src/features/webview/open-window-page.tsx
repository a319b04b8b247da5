/**
 * The web window: one hosted page as a page of its own, under a title bar with a back button and
 * the load-progress bar. The title is the command's fixed one, else the page's document title. Every
 * command its page sends carries the window id as the extra "id", so "closeWindow" finds it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useProviderContainer } from '@/core/arch/providers';
import { NoneTrovixWebViewUrlResolver, type WebViewUrlResolver } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { RunnerExtras, type OpenWindowProtocol } from '@/core/protocol';
import { TrovixScaffold, TrovixTitleAppBar, trovixVar } from '@/design/ui';
import { blankStr, notBlankStr, stackOf, tryBoolean } from '@/base/utils';
import { PAGE_TITLE_SCRIPT } from '@/platform';
import { NoneCookieSynchronizer } from '@/services/http';
import { callJavaScriptCallback, type TrovixWebViewController } from './call-javascript';
import { InterceptProtocolResult, type ProtocolInterceptor } from './execute-protocol';
import type { DocumentSize } from './js-bridge';
import { firstRequestHeaders } from './open-window-headers';
import { TrovixWebView, TrovixWebViewProgressIndicator } from './trovix-web-view';
import { OpenWindowDebugOverlay, createOpenWindowDebugState } from './window-debug';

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
}

/**
 * The frame of every page that shows hosted web pages: a title bar whose back button the page
 * answers itself, and under it the load-progress bar over the page.
 */
export function WebPageScaffold({ title, onBack, backTestId, progress, children }: WebPageScaffoldProps) {
  return (
    <TrovixScaffold
      appBar={
        <TrovixTitleAppBar
          title={title}
          hideBackButton
          leading={
            <button type="button" aria-label="返回" data-testid={backTestId} onClick={onBack} style={{ border: 0, background: 'none', padding: 10, color: trovixVar('textPrimary1') }}>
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

/** A window route as the route navigator pushes it; `close` exists once it was built. */
export interface OpenWindowRoute {
  readonly id: string;
  build(close: (result?: unknown) => void): React.ReactNode;
  close: ((result?: unknown) => void) | null;
  /** A page pushed from the window (a payment step) covers it; the window keeps its document. */
  readonly keepWhenCovered: true;
}

/** The open windows by window id; filled when a route is made, emptied by "closeWindow". */
export const openWindowRoutes = new Map<string, OpenWindowRoute>();

export interface OpenWindowRouteOptions {
  readonly disableTrovixResolver?: boolean;
  readonly headers?: Readonly<Record<string, string>>;
  readonly onLoadStopCallback?: (controller: TrovixWebViewController, url: string | null) => void;
  readonly onInterceptProtocolExecution?: ProtocolInterceptor | null;
  /**
   * Command kinds a page of an origin the app does not trust may still send from this window, to
   * its interceptor only (the store's binding page reports "bindState"); none by default.
   */
  readonly untrustedPageCommands?: (origin: string) => readonly string[];
}

/** Makes (does not push) the route of a new window, filed under a fresh window id. */
export function createOpenWindowRoute(protocol: OpenWindowProtocol, options: OpenWindowRouteOptions = {}): OpenWindowRoute {
  const id = crypto.randomUUID();
  const route: OpenWindowRoute = {
    id,
    close: null,
    keepWhenCovered: true,
    build: (close) => {
      route.close = close;
      return <OpenWindowPage protocol={protocol} windowId={id} options={options} onClose={() => close(null)} />;
    },
  };
  openWindowRoutes.set(id, route);
  return route;
}

export interface OpenWindowPageProps {
  readonly protocol: OpenWindowProtocol;
  readonly windowId: string;
  readonly options?: OpenWindowRouteOptions;
  readonly onClose: () => void;
}

export function OpenWindowPage({ protocol, windowId, options = {}, onClose }: OpenWindowPageProps) {
  const url = protocol.webview?.url ?? '';
  const fixedTitle = protocol.navigationBar?.title ?? null;
  const [title, setTitle] = useState(notBlankStr(fixedTitle) ? fixedTitle : '');
  const [progress, setProgress] = useState(0);
  const [documentSize, setDocumentSize] = useState<DocumentSize>({ width: 0, height: 0 });
  const interceptBack = useRef(false);
  const controller = useRef<TrovixWebViewController | null>(null);
  // The context the page's commands run with: runners check it is still on screen.
  const container = useProviderContainer();
  const [context] = useState(() => ({ mounted: true, windowId, container }));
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
  // An opener that switched the app's address rules off gets neither them nor the app's cookies.
  const resolver: WebViewUrlResolver | null = options.disableTrovixResolver === true ? new NoneTrovixWebViewUrlResolver() : null;
  const cookieSynchronizer = options.disableTrovixResolver === true ? NoneCookieSynchronizer.instance : null;
  const extraHeaders = notBlankStr(referer) ? { Referer: referer } : null;

  const intercept: ProtocolInterceptor = async (result) => {
    const withId = new InterceptProtocolResult(result.protocolJson, { ...result.extras, [RunnerExtras.id]: windowId });
    if (withId.protocolTypeIs('interceptBackPressed')) {
      const json = withId.protocolJson ?? {};
      interceptBack.current = 'intercept' in json ? tryBoolean(json['intercept']) === true : true;
      return InterceptProtocolResult.abort();
    }
    if (withId.protocolTypeIs('showInput')) return InterceptProtocolResult.abort();
    const opener = options.onInterceptProtocolExecution;
    if (opener == null) return withId;
    return (await opener(withId)) ?? withId;
  };

  const back = () => {
    const c = controller.current;
    if (interceptBack.current && c != null) {
      callJavaScriptCallback(c.platform, 'onBackPressed()').catch((e: unknown) => logger.error(`onBackPressed failed: ${String(e)}`, e, stackOf(e)));
      return;
    }
    onClose();
  };

  return (
    <div data-testid="web-window" data-window-id={windowId} style={{ position: 'fixed', inset: 0, zIndex: 10, pointerEvents: 'auto', background: trovixVar('generalColorWhite') }}>
      <WebPageScaffold title={title} onBack={back} backTestId="web-window-back" progress={progress}>
        <TrovixWebView
          webViewKey={url}
          scrollable
          context={context}
          isShown={() => context.mounted}
          close={onClose}
          useLocalObj={protocol.useLocalObj}
          miniProgram={protocol.miniProgram === true}
          extraHeaders={extraHeaders}
          urlResolver={resolver}
          cookieSynchronizer={cookieSynchronizer}
          untrustedPageCommands={options.untrustedPageCommands}
          onInterceptProtocolExecution={intercept}
          onProgressChanged={setProgress}
          onDocumentSizeChanged={setDocumentSize}
          onWebViewCreated={(c) => {
            controller.current = c;
            void debug?.refreshDebugState();
            return { url, headers: firstRequestHeaders(url, options.headers) };
          }}
          onLoadStart={() => {
            void debug?.refreshDebugState();
          }}
          onLoadStop={async (c, at) => {
            if (blankStr(fixedTitle)) {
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
      </WebPageScaffold>
      {/* Web windows have no alert-style form yet: the overlay keeps clear of the app bar. */}
      {debug != null && <OpenWindowDebugOverlay state={debug} alertStyle={false} />}
    </div>
  );
}
