/**
 * The one view through which the app shows a hosted web page, and its load-progress bar. In the
 * browser the platform web view is a frame (src/platform/web-view.ts); the delegate gives it the
 * bridges and answers its links and prompts.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { DOCUMENT_SIZE_SCRIPT, FrameWebViewController } from '@/platform';
import type { RunnerContext } from '@/core/protocol';
import type { WebViewUrlResolver } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { stackOf } from '@/base/utils';
import { trovixVar } from '@/design/ui/theme';
import { TrovixWebViewController } from './call-javascript';
import { DocumentSizePoll } from './document-size-poll';
import type { ProtocolInterceptor } from './execute-protocol';
import type { DocumentSize } from './js-bridge';
import { WebViewDelegate, type WebViewLoader } from './web-view-delegate';

export interface TrovixWebViewProps {
  /** Identity of the inner view: a new key is a new frame. */
  readonly webViewKey: string;
  /** Called once the view exists; its answer is what gets loaded (none: nothing). */
  readonly onWebViewCreated: (controller: TrovixWebViewController) => Promise<WebViewLoader | null> | WebViewLoader | null;
  readonly onLoadStart?: (controller: TrovixWebViewController, url: string | null) => void | Promise<void>;
  readonly onLoadStop?: (controller: TrovixWebViewController, url: string | null) => void | Promise<void>;
  readonly onProgressChanged?: (progress: number) => void;
  /** The page's document size changed by a pixel or more; given, the view measures it (see DocumentSizePoll). */
  readonly onDocumentSizeChanged?: (size: DocumentSize) => void;
  readonly onInterceptProtocolExecution?: ProtocolInterceptor | null;
  readonly useLocalObj?: boolean;
  readonly miniProgram?: boolean;
  readonly extraHeaders?: Readonly<Record<string, string>> | null;
  readonly urlResolver?: WebViewUrlResolver | null;
  /** The owner's context, handed to the page's commands. */
  readonly context: RunnerContext;
  readonly isShown: () => boolean;
  readonly close: () => void;
}

/** What the framed page may do: run its scripts, keep its origin, send forms; no popups, top navigation or downloads. */
export const WEB_VIEW_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

export function TrovixWebView(props: TrovixWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The frame lives as long as its key; the callbacks it calls are the latest ones given.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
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
    });
    let controller: TrovixWebViewController | null = null;
    let poll: DocumentSizePoll | null = null;
    const platform = new FrameWebViewController(el, {
      onLoadStart: (url) => {
        poll?.loadStart();
        if (controller != null) void latest.current.onLoadStart?.(controller, url);
      },
      onLoadStop: (url) => {
        poll?.loadStop();
        if (controller != null) void latest.current.onLoadStop?.(controller, url);
      },
      onProgress: (progress) => latest.current.onProgressChanged?.(progress),
      onPrompt: (message, defaultValue) => delegate.onJsPrompt(message, defaultValue),
      onNavigation: (url) => delegate.shouldOverrideUrlLoading(url),
      onConsole: (level, message) => delegate.onConsoleMessage(level, message),
    });
    controller = new TrovixWebViewController(platform);
    if (p.onDocumentSizeChanged != null) {
      poll = new DocumentSizePoll({
        measure: () => platform.evaluateJavascript(DOCUMENT_SIZE_SCRIPT),
        canMeasure: () => latest.current.isShown(),
        onChanged: (size) => latest.current.onDocumentSizeChanged?.(size),
      });
    }
    delegate.onCreated(platform);
    let live = true;
    void (async () => {
      try {
        const loader = await latest.current.onWebViewCreated(controller);
        if (live && loader != null) await delegate.load(loader);
      } catch (e) {
        logger.error(`Loading the page failed: ${String(e)}`, e, stackOf(e));
      }
    })();
    return () => {
      live = false;
      poll?.dispose();
      platform.dispose();
      delegate.dispose();
    };
  }, [props.webViewKey]);
  return <iframe ref={frame} title={props.webViewKey} sandbox={WEB_VIEW_FRAME_SANDBOX} data-testid="trovix-web-view" style={{ border: 0, width: '100%', height: '100%', display: 'block' }} />;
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
