/**
 * The debug state of one web window: the snapshot of its page, whether the panel is open and where
 * the entry button and the panel were dragged. The window makes one only in test builds; it feeds
 * it the page's progress, title and document size and asks it to refresh at the page's events.
 *
 * Cookie values reach the panel and the clipboard only: nothing here writes them to the log.
 */
import { logger } from '@/base/logger';
import { notBlankStr, stackOf } from '@/base/utils';
import { toastSuccess } from '@/core/arch/services';
import { clipboard, webViewCookieStore, type WebViewCookieStore } from '@/platform';
import type { TrovixWebViewController } from '../call-javascript';
import type { DocumentSize } from '../js-bridge';
import {
  OPEN_WINDOW_DEBUG_ENTRY_SIZE,
  defaultOpenWindowDebugEntryOffset,
  defaultOpenWindowDebugPanelOffset,
  dragOpenWindowDebugOffset,
  openWindowDebugPanelSize,
  type DebugBoxSize,
  type DebugInsets,
  type DebugOffset,
} from './open-window-debug-geometry';
import { NO_COOKIES, NO_HEADERS, OpenWindowDebugSnapshot } from './open-window-debug-snapshot';
import { setOpenWindowDebugPanelOpen } from './open-window-debug-storage';
import { buildOpenWindowDebugHeaders, formatOpenWindowDebugCookies, formatOpenWindowDebugHeaders } from './open-window-debug-texts';

/** What the debug state needs of its window. */
export interface OpenWindowDebugHost {
  /** The window's web view, once it exists. */
  controller(): TrovixWebViewController | null;
  /** The address the window loads first. */
  readonly firstUrl: string;
  /** The opener's headers of the first request. */
  readonly headers?: Readonly<Record<string, string>> | null;
  /** The command's "referer". */
  readonly referer?: string | null;
  /** The window is still on screen. */
  mounted(): boolean;
  /** The web view's cookie store (the app's by default). */
  readonly cookieStore?: () => WebViewCookieStore;
}

/** The page values the window owns and the snapshot follows. */
export interface OpenWindowDebugPageValues {
  readonly title: string;
  readonly progress: number;
  readonly documentSize: DocumentSize;
}

/** Everything the overlay draws, as one value that changes as a whole. */
export interface OpenWindowDebugView {
  readonly snapshot: OpenWindowDebugSnapshot;
  readonly panelOpen: boolean;
  /** Null until dragged: the default place. */
  readonly entryOffset: DebugOffset | null;
  readonly panelOffset: DebugOffset | null;
}

/** A text read as an absolute address, or null (blank, relative or malformed). */
function parseAddress(text: string | null | undefined): URL | null {
  if (text == null || text.trim() === '') return null;
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

const TOASTS = { url: 'URL 已复制', headers: 'Header 已复制', cookies: 'Cookie 已复制' } as const;

export class OpenWindowDebugState {
  private current: OpenWindowDebugView;
  private page: OpenWindowDebugPageValues;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly host: OpenWindowDebugHost,
    page: OpenWindowDebugPageValues,
    panelOpen: boolean,
  ) {
    this.page = page;
    this.current = { snapshot: new OpenWindowDebugSnapshot({ title: page.title, progress: page.progress, documentSize: page.documentSize }), panelOpen, entryOffset: null, panelOffset: null };
  }

  get view(): OpenWindowDebugView {
    return this.current;
  }

  get snapshot(): OpenWindowDebugSnapshot {
    return this.current.snapshot;
  }

  /** For `useSyncExternalStore`: adds the listener, answers its removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getView = (): OpenWindowDebugView => this.current;

  private update(patch: Partial<OpenWindowDebugView>): void {
    this.current = { ...this.current, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** The page's progress, title or document size changed: the snapshot takes those three. */
  pageChanged(page: OpenWindowDebugPageValues): void {
    this.page = page;
    const s = this.current.snapshot;
    if (s.title === page.title && s.progress === page.progress && s.documentSize.width === page.documentSize.width && s.documentSize.height === page.documentSize.height) return;
    this.update({ snapshot: s.copyWith({ title: page.title, progress: page.progress, documentSize: page.documentSize }) });
  }

  /** Reads the web view's state, headers and cookies into the snapshot. */
  async refreshDebugState(): Promise<void> {
    if (!this.host.mounted()) return;
    const parsed = parseAddress(this.current.snapshot.currentUrl) ?? parseAddress(this.host.firstUrl);
    let address = parsed;
    let title = this.page.title;
    let isLoading = false;
    let canGoBack = false;
    let canGoForward = false;
    const controller = this.host.controller();
    if (controller != null) {
      // Each value read before a failure is kept; the rest stay at their defaults.
      try {
        address = parseAddress(await controller.getUrl()) ?? parsed;
        // A frame that has no page yet answers an empty title: the window's own is the better one.
        const pageTitle = await controller.getTitle();
        title = notBlankStr(pageTitle) ? pageTitle : this.page.title;
        isLoading = await controller.isLoading();
        canGoBack = await controller.canGoBack();
        canGoForward = await controller.canGoForward();
      } catch (e) {
        logger.error(`Reading the web view for the debug panel failed: ${String(e)}`, e, stackOf(e));
      }
    }
    const headersText = address == null ? NO_HEADERS : formatOpenWindowDebugHeaders(buildOpenWindowDebugHeaders(this.host.headers, this.host.referer, address));
    const cookiesText = await this.cookiesText(address);
    if (!this.host.mounted()) return;
    this.update({
      snapshot: this.current.snapshot.copyWith({
        currentUrl: address?.toString() ?? this.host.firstUrl,
        title,
        progress: this.page.progress,
        isLoading,
        canGoBack,
        canGoForward,
        documentSize: this.page.documentSize,
        headersText,
        cookiesText,
      }),
    });
  }

  private async cookiesText(address: URL | null): Promise<string> {
    if (address == null || !address.protocol.startsWith('http')) return NO_COOKIES;
    try {
      const store = this.host.cookieStore?.() ?? webViewCookieStore();
      return formatOpenWindowDebugCookies(await store.getCookies(address));
    } catch (e) {
      // The error names what failed, never a cookie's value.
      logger.error(`Load cookies failed: ${String(e)}`, e, stackOf(e));
      return `Load cookies failed: ${String(e)}`;
    }
  }

  /** Stores the choice first, then shows or hides the panel while the window is up; opening refreshes. */
  async setPanelVisible(open: boolean): Promise<void> {
    try {
      await setOpenWindowDebugPanelOpen(open);
    } catch (e) {
      logger.error(`Storing the debug panel's visibility failed: ${String(e)}`, e, stackOf(e));
    }
    if (!this.host.mounted()) return;
    this.update({ panelOpen: open });
    if (open) await this.refreshDebugState();
  }

  /** One step of dragging the entry button. */
  moveEntry(delta: DebugOffset, insets: DebugInsets, screen: DebugBoxSize): void {
    const from = this.current.entryOffset ?? defaultOpenWindowDebugEntryOffset(insets, screen);
    this.update({ entryOffset: dragOpenWindowDebugOffset(from, delta, OPEN_WINDOW_DEBUG_ENTRY_SIZE, insets, screen) });
  }

  /** One step of dragging the panel by its header. */
  movePanel(delta: DebugOffset, insets: DebugInsets, screen: DebugBoxSize): void {
    const from = this.current.panelOffset ?? defaultOpenWindowDebugPanelOffset(insets, screen);
    this.update({ panelOffset: dragOpenWindowDebugOffset(from, delta, openWindowDebugPanelSize(screen), insets, screen) });
  }

  private run(what: string, action: (c: TrovixWebViewController) => Promise<unknown>): Promise<void> {
    const c = this.host.controller();
    if (c == null) return Promise.resolve();
    return action(c).then(
      () => undefined,
      (e: unknown) => logger.error(`${what} failed: ${String(e)}`, e, stackOf(e)),
    );
  }

  reload = (): Promise<void> => this.run('Reloading the page', (c) => c.reload());
  stopLoading = (): Promise<void> => this.run('Stopping the page', (c) => c.stopLoading());
  goBack = (): Promise<void> => this.run('Going back', (c) => c.goBack());
  goForward = (): Promise<void> => this.run('Going forward', (c) => c.goForward());

  copyUrl = (): Promise<void> => this.copy(this.current.snapshot.currentUrl.trim() === '' ? '-' : this.current.snapshot.currentUrl, TOASTS.url);
  copyHeaders = (): Promise<void> => this.copy(this.current.snapshot.headersText, TOASTS.headers);
  copyCookies = (): Promise<void> => this.copy(this.current.snapshot.cookiesText, TOASTS.cookies);

  /** Puts the text on the clipboard; the toast only when the clipboard took it and the window is up. */
  private async copy(text: string, done: string): Promise<void> {
    let taken: boolean;
    try {
      taken = await clipboard().writeText(text);
    } catch (e) {
      logger.error(`Copying from the debug panel failed: ${String(e)}`, e, stackOf(e));
      return;
    }
    if (!taken) {
      logger.warning('The clipboard refused the debug panel copy');
      return;
    }
    if (this.host.mounted()) toastSuccess(done);
  }

  /** The window went away: nobody listens any more. */
  dispose(): void {
    this.listeners.clear();
  }
}
