/**
 * A plain web window: a title bar with a back button over a frame that shows the page. Back goes
 * back inside the page while it can (pages of the app's own origin), else closes the window.
 */
import { useRef, useState } from 'react';
import { TrovixScaffold, TrovixTitleAppBar } from '../../ui/scaffold';
import { trovixVar } from '../../ui/theme';
import { HelpWebView, type HelpWebViewController } from './help-web-view';

const backGlyph = (
  <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M15 4l-8 8 8 8" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

export interface WebWindowPageProps {
  readonly url: string;
  /** Fixed title; none shows the page's own when it can be read. */
  readonly title: string | null;
  readonly onClose: () => void;
}

export function WebWindowPage({ url, title, onClose }: WebWindowPageProps) {
  const controller = useRef<HelpWebViewController | null>(null);
  const [progress, setProgress] = useState(0);
  const back = () => {
    const c = controller.current;
    if (c?.canGoBack()) c.goBack();
    else onClose();
  };
  return (
    <div data-testid="web-window" style={{ position: 'fixed', inset: 0, zIndex: 10, pointerEvents: 'auto', background: trovixVar('generalColorWhite') }}>
      <TrovixScaffold
        appBar={
          <TrovixTitleAppBar
            title={title ?? ''}
            hideBackButton
            leading={
              <button type="button" aria-label="返回" data-testid="web-window-back" onClick={back} style={{ border: 0, background: 'none', padding: 10, color: trovixVar('textPrimary1') }}>
                {backGlyph}
              </button>
            }
          />
        }
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div role="progressbar" aria-valuenow={progress} aria-valuemin={0} aria-valuemax={100} style={{ height: 2, flex: 'none' }}>
              <div style={{ height: '100%', width: `${progress}%`, background: trovixVar('brand'), opacity: progress >= 100 ? 0 : 1 }} />
            </div>
            <div style={{ flex: 1, minHeight: 0 }}>
              <HelpWebView
                url={url}
                onCreated={(c) => {
                  controller.current = c;
                  return Promise.resolve(url);
                }}
                onProgress={setProgress}
              />
            </div>
          </div>
        }
      />
    </div>
  );
}
