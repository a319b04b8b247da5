/**
 * "实名认证": the server's real-name page for an account that is verified already, under a load
 * progress bar, with a help entry. The page shows in the app's web view with its bridge: a page of
 * the app's origin asks the app for what it shows of the user (a request the app signs and sends
 * with its own login), so nothing of the login goes into the page's address or a cookie.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ITrovixRouteNavigator, type NavigationContext } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { TrovixAppBarActionButton, TrovixScaffold, TrovixTitleAppBar, useValueListenable, ValueNotifier } from '@/design/ui';
import { stackOf } from '@/base/utils';
import { TrovixWebView, TrovixWebViewProgressIndicator, WebViewLoader } from '@/features/webview';

export const REAL_NAME_TITLE = '实名认证';
export const REAL_NAME_FAQ_ID = '277';
export const FAQ_PATH = '/faq';

/** The page in the app's web view (its bridge on); its progress goes to `onProgress`. */
function RealNameWebView({ uri, onProgress }: { readonly uri: string; readonly onProgress: (progress: number) => void }) {
  // The context the page's commands run with: they check it is still on screen.
  const [context] = useState(() => ({ mounted: true }));
  useEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return (
    <TrovixWebView
      webViewKey={uri}
      scrollable
      useLocalObj
      context={context}
      isShown={() => context.mounted}
      close={() => ITrovixRouteNavigator.get().pop(context)}
      onProgressChanged={onProgress}
      onWebViewCreated={() => WebViewLoader.uri(uri)}
    />
  );
}

export interface RealNameAuthScreenProps {
  readonly uri: string;
  /** Opens the FAQ entry; the route navigator's "/faq" by default. */
  readonly openHelp?: () => void;
}

const openFaq = () =>
  void ITrovixRouteNavigator.get()
    .push(FAQ_PATH, { queryParameters: { seq_id: REAL_NAME_FAQ_ID } })
    .catch((e: unknown) => logger.error(`Opening the help failed: ${String(e)}`, e, stackOf(e)));

export function RealNameAuthScreen({ uri, openHelp = openFaq }: RealNameAuthScreenProps) {
  const progress = useMemo(() => new ValueNotifier(0), []);
  const value = useValueListenable(progress);
  const body: ReactNode = (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TrovixWebViewProgressIndicator progress={value} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RealNameWebView uri={uri} onProgress={(p) => (progress.value = p)} />
      </div>
    </div>
  );
  return (
    <div data-testid="real-name-page" style={{ height: '100dvh' }}>
      <TrovixScaffold appBar={<TrovixTitleAppBar title={REAL_NAME_TITLE} actions={[<TrovixAppBarActionButton key="help" text="帮助" onTap={openHelp} testId="real-name-help" />]} />} body={body} />
    </div>
  );
}

/**
 * Pushes the page over the current one; answers at once. The help page pushed from it only covers
 * it: back from the help comes back to this page, with its server page as it was.
 */
export function openRealNameAuthScreen(context: NavigationContext, uri: string): Promise<void> {
  void ITrovixRouteNavigator.get()
    .pushDynamicRoute(context, { build: () => <RealNameAuthScreen uri={uri} />, keepWhenCovered: true })
    .catch((e: unknown) => logger.error(`Opening the real-name page failed: ${String(e)}`, e, stackOf(e)));
  return Promise.resolve();
}
