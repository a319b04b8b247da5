/**
 * The help screen's web view: a frame that loads the page and tells its controller and progress
 * to the screen. A frame of another origin hides its history from the app, so going back inside
 * the page is possible only for pages of the app's own origin; others close the screen instead.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { isWebAddress } from '@/platform';

export interface HelpWebViewController {
  canGoBack(): boolean;
  goBack(): void;
  reload(): void;
  loadUrl(url: string): void;
}

class FrameController implements HelpWebViewController {
  /** Loads after the first one: navigations inside the page. */
  depth = 0;
  private loads = 0;

  constructor(private readonly frame: HTMLIFrameElement) {}

  onLoad(): void {
    this.loads++;
    if (this.loads > 1) this.depth++;
  }

  private history(): History | null {
    try {
      return this.frame.contentWindow?.history ?? null;
    } catch {
      return null;
    }
  }

  canGoBack(): boolean {
    return this.depth > 0 && this.history() != null;
  }

  goBack(): void {
    const history = this.history();
    if (history == null) return;
    // The back navigation fires one more load, which must not count as going deeper.
    this.depth = Math.max(0, this.depth - 2);
    history.back();
  }

  reload(): void {
    try {
      this.frame.contentWindow?.location.reload();
    } catch {
      // Another origin's page: loading its address again is the reload the app can do.
      const src = this.frame.src;
      this.frame.src = src;
    }
  }

  loadUrl(url: string): void {
    // Only web pages: a "javascript:" or "data:" address would run in (or as) the app.
    if (!isWebAddress(url)) return;
    this.frame.src = url;
  }
}

/** What the framed page may do: run its scripts, keep its own origin's storage, send forms; no popups, top navigation or downloads. */
export const HELP_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

export interface HelpWebViewProps {
  readonly url: string;
  /** Called once the frame exists; answers the address to load (it may rewrite `url`). */
  readonly onCreated: (controller: HelpWebViewController) => Promise<string>;
  readonly onProgress: (progress: number) => void;
}

export function HelpWebView({ url, onCreated, onProgress }: HelpWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The frame is keyed by its address alone; the callbacks it calls are the latest ones given.
  const callbacks = useRef({ onCreated, onProgress });
  useLayoutEffect(() => {
    callbacks.current = { onCreated, onProgress };
  });
  useEffect(() => {
    const el = frame.current;
    if (el == null) return;
    const controller = new FrameController(el);
    const onLoad = () => {
      controller.onLoad();
      callbacks.current.onProgress(100);
    };
    el.addEventListener('load', onLoad);
    let live = true;
    void callbacks.current.onCreated(controller).then((target) => {
      if (!live) return;
      callbacks.current.onProgress(10);
      controller.loadUrl(target);
    });
    return () => {
      live = false;
      el.removeEventListener('load', onLoad);
    };
    // The frame is keyed by its address: a new address is a new frame.
  }, [url]);
  return <iframe ref={frame} title={url} sandbox={HELP_FRAME_SANDBOX} data-testid="help-web-view" style={{ border: 0, width: '100%', height: '100%', display: 'block' }} />;
}
