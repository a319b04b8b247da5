/**
 * "实名认证": the server's real-name page for an account that is verified already, under a load
 * progress bar, with a help entry. The page shows in a sandboxed frame without scripts: it is the
 * server's own page, but nothing in it may run, reach the app's storage or navigate the app.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { ITrovixRouteNavigator, type NavigationContext } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { TrovixAppBarActionButton, TrovixScaffold, TrovixTitleAppBar, useValueListenable, ValueNotifier } from '@/design/ui';
import { stackOf } from '@/base/utils';
import { TrovixWebViewProgressIndicator } from '@/features/webview';

export const REAL_NAME_TITLE = '实名认证';
export const REAL_NAME_FAQ_ID = '277';
export const FAQ_PATH = '/faq';

/** What a frame reports when it starts loading: it tells no finer progress than started and done. */
export const LOAD_STARTED_PROGRESS = 10;

/** A page of the web in a sandboxed frame; it reports a start when it begins to load and 100 once loaded. */
export function SandboxedWebView({ uri, onProgress, title }: { readonly uri: string; readonly onProgress: (progress: number) => void; readonly title: string }) {
  const report = useRef(onProgress);
  useLayoutEffect(() => {
    report.current = onProgress;
  });
  // The frame starts loading its address as it is drawn (again for a new address).
  useEffect(() => {
    report.current(LOAD_STARTED_PROGRESS);
  }, [uri]);
  return (
    <iframe
      data-testid="setting-web-view"
      title={title}
      src={uri}
      // No scripts, forms, storage or navigation of the app: nothing in the page can act.
      sandbox=""
      referrerPolicy="no-referrer"
      onLoad={() => onProgress(100)}
      style={{ border: 'none', width: '100%', height: '100%', display: 'block', background: '#fff' }}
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
        <SandboxedWebView uri={uri} title={REAL_NAME_TITLE} onProgress={(p) => (progress.value = p)} />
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
