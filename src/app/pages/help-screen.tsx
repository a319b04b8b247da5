/**
 * The help screen: the maker's help centre and, for a signed-in user, the user's own feedback
 * list, both web pages of the main API host, each a pull-to-refresh page over a scrolling web view.
 * Refresh and back act on the web view created last.
 */
import { useRef, useState } from 'react';
import { ITrovixApiClient } from '@/core/arch/api';
import { TrovixApi } from '@/core/arch/config';
import { serviceLocator } from '@/base/locator';
import { storedTrovixApi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { hasLoggedIn } from '@/services/app-services';
import { TrovixRefresh } from '@/design/ui/refresh';
import { useScreenContext } from '@/kit/common';
import { PageController, TrovixPageView, makeTabLined } from '@/design/ui/tabs';
import { TrovixScrollableWebView, WebPageScaffold, WebViewLoader, type TrovixWebViewController } from '@/features/webview';

export const HELP_CENTER_PATH = '/bbs/app/feedback/faq/center/page';
export const FEEDBACK_LIST_PATH = '/bbs/app/feedback/list/page';

/** The main API host of the stored API mode. */
export function mainApi(): TrovixApi {
  return storedTrovixApi();
}

/** The page URL with the app's common request parameters, as the main API client sends them. */
export async function preResolve(url: string): Promise<string> {
  const client = serviceLocator.maybeGet(ITrovixApiClient.token) as { preResolveUrl?: (u: string) => Promise<string> } | null;
  if (typeof client?.preResolveUrl !== 'function') return url;
  try {
    return await client.preResolveUrl(url);
  } catch (e) {
    logger.error(`Resolving ${url} failed`, e, e instanceof Error ? e.stack : undefined);
    return url;
  }
}

export interface HelpScreenProps {
  /** Leaves the screen (the router's pop); the browser's back by default. */
  readonly onClose?: () => void;
}

export function HelpScreen({ onClose }: HelpScreenProps) {
  const [pageController] = useState(() => new PageController({ initialPage: 0 }));
  const [progress, setProgress] = useState(0);
  const slot = useRef<TrovixWebViewController | null>(null);
  // Both pages are made at once (the pager builds its neighbour ahead), so the one made last is
  // often not the one shown: back and refresh act on the page's own web view.
  const byPage = useRef(new Map<number, TrovixWebViewController>());
  const controllerOf = (page: number | null) => byPage.current.get(page ?? 0) ?? slot.current;
  // The context the pages' commands run with: runners and links check it is still on screen.
  const context = useScreenContext();

  const signedIn = hasLoggedIn();
  const api = mainApi();
  const urls = [api.createApiUrl(HELP_CENTER_PATH).toString(), ...(signedIn ? [api.createApiUrl(FEEDBACK_LIST_PATH).toString()] : [])];

  const close = onClose ?? (() => history.back());
  const back = async () => {
    const page = pageController.page;
    const controller = controllerOf(page == null ? null : Math.round(page));
    if (controller != null && (await controller.canGoBack().catch(() => false))) await controller.goBack();
    else close();
  };
  const onCreated = async (controller: TrovixWebViewController, page: number, url: string): Promise<WebViewLoader> => {
    slot.current = controller;
    byPage.current.set(page, controller);
    return WebViewLoader.uri(await preResolve(url));
  };

  const title = signedIn ? makeTabLined(pageController, [{ title: '帮助中心' }, { title: '我的反馈' }]) : '帮助中心';
  // A page of the screen's own height: the scaffold fills its parent, and the router's outlet has
  // none, which left both web views 0 high.
  return (
    <div data-testid="help-screen" style={{ height: '100dvh' }}>
      <WebPageScaffold title={title} onBack={() => void back()} backTestId="help-back" progress={progress}>
        <TrovixPageView controller={pageController}>
          {urls.map((url, page) => (
            <div key={url} data-testid="help-page" style={{ height: '100%' }}>
              <TrovixRefresh onRefresh={() => controllerOf(page)?.reload() ?? Promise.resolve()}>
                <TrovixScrollableWebView
                  webViewKey={url}
                  context={context}
                  isShown={() => context.mounted}
                  close={close}
                  onWebViewCreated={(c) => onCreated(c, page, url)}
                  onProgressChanged={setProgress}
                />
              </TrovixRefresh>
            </div>
          ))}
        </TrovixPageView>
      </WebPageScaffold>
    </div>
  );
}
