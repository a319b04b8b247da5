/**
 * The captcha dialog: a web view in the overlay's dialog layer that shows the captcha page shipped
 * with the app. The page's text is read from the app's files and loaded as a document with the main
 * API's address as its base; its two commands (its size, its outcome) go to the `CaptchaView`,
 * which ends the dialog. A page text that cannot be read ends the dialog with nothing, and the web
 * view loads the asset file itself.
 */
import { useEffect, useState } from 'react';
import { apiBaseUrls } from '@/core/arch/config';
import { logger } from '@/base/logger';
import { serviceLocator } from '@/base/locator';
import { appAssetUrl } from '@/platform';
import { Alignment, overlayStore } from '@/design/ui';
import { CAPTCHA_PAGE_ASSET, ICaptchaDialogHost, type CaptchaDialogHost, type CaptchaView } from '@/services/http';
import type { ProtocolInterceptor } from './execute-protocol';
import { InterceptProtocolResult } from './execute-protocol';
import { TrovixWebView } from './trovix-web-view';
import { WebViewLoader } from './web-view-delegate';

export const CAPTCHA_DIALOG_TAG = 'trovix-captcha';

/** Reads the page's text from the app's files; fails when it cannot. */
export type CaptchaPageReader = (assetPath: string) => Promise<string>;

export const readAppAsset: CaptchaPageReader = async (assetPath) => {
  const url = appAssetUrl(assetPath, document);
  if (url == null) throw new Error(`Not an asset of the app: ${assetPath}`);
  const response = await fetch(url, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`${assetPath}: HTTP ${response.status}`);
  return response.text();
};

/** What the view loads: the page's text against the API's address, or, when it cannot be read, the asset file itself. */
export async function captchaPageLoader(view: CaptchaView, read: CaptchaPageReader, baseUrl: string): Promise<WebViewLoader> {
  try {
    const html = await read(CAPTCHA_PAGE_ASSET);
    return WebViewLoader.data(html, { mimeType: 'text/html', encoding: 'utf8', baseUrl });
  } catch (e) {
    view.loadFailed(e);
    return WebViewLoader.assetFile(CAPTCHA_PAGE_ASSET);
  }
}

/** The page's commands pass the view first: its own two stop there. */
export function captchaInterceptor(view: CaptchaView): ProtocolInterceptor {
  return (result) => (view.interceptCommand(result.protocolJson) ? InterceptProtocolResult.abort() : result);
}

export function CaptchaDialog({ view, read = readAppAsset }: { readonly view: CaptchaView; readonly read?: CaptchaPageReader }) {
  const [, redraw] = useState(0);
  const [context] = useState(() => ({ mounted: true }));
  useEffect(() => {
    context.mounted = true;
    const unsubscribe = view.subscribe(() => redraw((n) => n + 1));
    return () => {
      context.mounted = false;
      unsubscribe();
      // A dialog that goes any other way yields nothing.
      view.close(null);
    };
  }, [view, context]);
  const sized = view.width != null && view.height != null;
  return (
    <div
      data-testid="captcha-dialog"
      data-visible={view.visible ? 'true' : 'false'}
      style={{
        width: sized ? view.width! : '90vw',
        height: sized ? view.height! : '60vh',
        maxWidth: '100vw',
        maxHeight: '100vh',
        opacity: view.opacity,
        transition: 'opacity 200ms',
        // Until the page has drawn the captcha it is practically transparent: it must not catch taps.
        pointerEvents: view.visible ? 'auto' : 'none',
      }}
    >
      <TrovixWebView
        webViewKey="captcha"
        scrollable={false}
        useLocalObj
        context={context}
        isShown={() => context.mounted && !view.closed}
        close={() => view.close(null)}
        onInterceptProtocolExecution={captchaInterceptor(view)}
        onWebViewCreated={() => {
          view.created();
          return captchaPageLoader(view, read, apiBaseUrls.trovixUrl);
        }}
      />
    </div>
  );
}

/** The dialog layer's captcha: one at a time, centred, fading in, not closed by a tap outside. */
export const webCaptchaDialogHost: CaptchaDialogHost = {
  open(view) {
    const store = overlayStore();
    void store
      .showCustom(<CaptchaDialog view={view} />, {
        tag: CAPTCHA_DIALOG_TAG,
        keepSingle: true,
        clickMaskDismiss: false,
        backDismiss: false,
        bindPage: false,
        alignment: Alignment.center,
        animation: { hidden: { opacity: 0 }, shown: { opacity: 1 }, easing: 'ease-out' },
        label: { text: '安全验证' },
      })
      .then(() => view.close(null));
    void view.result.then(() => store.dismiss({ tag: CAPTCHA_DIALOG_TAG })).catch((e: unknown) => logger.error(`Closing the captcha failed: ${String(e)}`, e));
  },
};

/** Start-up: the captcha dialog answers the "show_captcha" status instead of the platform's stand-in. */
export function registerCaptchaDialogHost(): void {
  serviceLocator.registerSingletonIfAbsent(ICaptchaDialogHost.token, webCaptchaDialogHost);
}

