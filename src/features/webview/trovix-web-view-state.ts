/**
 * What one shown web view keeps and does besides drawing: the creation steps, the document-size
 * poll that lets an owner size the view to its page, and the calls that tell the page when it is
 * covered or uncovered and when the app goes to the background and back.
 *
 * Plain and synchronous where it can be, so the rules run under fake timers with an in-memory
 * platform web view; the React view only feeds it the platform's events.
 */
import type { AppLifecycle, AppLifecycleState, PlatformWebViewController } from '@/platform';
import { DOCUMENT_SIZE_SCRIPT } from '@/platform';
import { logger } from '@/base/logger';
import { stackOf } from '@/base/utils';
import { TrovixWebViewController } from './call-javascript';
import type { DocumentSize } from './js-bridge';
import type { WebViewDelegate, WebViewLoader } from './web-view-delegate';

/** Milliseconds between two measurements of the document. */
export const DOCUMENT_SIZE_POLL_MS = 500;

/** Stable measurements after the load stopped past which the poll stops itself (the 12th stops it). */
export const MAX_STABLE_POLLS = 11;

/** The owner's configuration as the state reads it, always the latest one given. */
export interface TrovixWebViewStateConfig {
  readonly scrollable: boolean;
  readonly onWebViewCreated: (controller: TrovixWebViewController) => Promise<WebViewLoader | null> | WebViewLoader | null;
  readonly onLoadStart?: (controller: TrovixWebViewController, url: string | null) => void | Promise<void>;
  readonly onLoadStop?: (controller: TrovixWebViewController, url: string | null) => void | Promise<void>;
  readonly onDocumentSizeChanged?: (size: DocumentSize) => void;
}

export interface TrovixWebViewStateDependencies {
  readonly delegate: Pick<WebViewDelegate, 'settings' | 'onCreated' | 'load' | 'onLoadStart' | 'onLoadStop' | 'dispose'>;
  readonly lifecycle: AppLifecycle;
  /** The last size the page reported through the document-size bridge (0 x 0: never). */
  readonly bridgeSize: () => DocumentSize;
  /** The owner is still on screen. */
  readonly isShown: () => boolean;
}

/** Either side changed by a whole pixel or more. */
export function differsMeaningfully(a: DocumentSize, b: DocumentSize): boolean {
  return Math.abs(a.width - b.width) >= 1 || Math.abs(a.height - b.height) >= 1;
}

function pieceNumber(piece: string | undefined): number {
  const text = piece?.trim() ?? '';
  const n = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** "width,height" as measured: the first piece and the last one; a missing answer or a non-number is 0. */
export function parseDocumentSize(answer: unknown): DocumentSize {
  if (answer == null) return { width: 0, height: 0 };
  const pieces = String(answer).split(',');
  return { width: pieceNumber(pieces[0]), height: pieceNumber(pieces[pieces.length - 1]) };
}

const VISIBLE_FROM_OTHERS = 'pageVisibleFromOthersPage()';
const HIDDEN_TO_OTHERS = 'pageHiddenToOthersPage()';
const VISIBLE_FROM_BACKEND = 'pageVisibleFromBackend()';
const HIDDEN_TO_BACKEND = 'pageHiddenToBackend()';

/** A visible fraction at or below this hides the page from the owner's point of view. */
const HIDDEN_FRACTION = 0.2;

export class TrovixWebViewState {
  platform: PlatformWebViewController | null = null;
  loadStarted = false;
  loadStopped = false;
  stablePolls = 0;
  lastDocumentSize: DocumentSize = { width: 0, height: 0 };
  lifecycle: AppLifecycleState = 'resumed';
  fullyVisible = true;
  private timer: ReturnType<typeof setInterval> | null = null;
  private unsubscribe: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly config: () => TrovixWebViewStateConfig,
    private readonly deps: TrovixWebViewStateDependencies,
  ) {}

  get polling(): boolean {
    return this.timer != null;
  }

  /** Set-up: observe the app's lifecycle, then poll if the view measures its page. */
  setUp(): void {
    this.unsubscribe = this.deps.lifecycle.subscribe((state) => this.onLifecycle(state));
    this.startPollingIfItShouldRun();
  }

  /** Before the first display and when what the view depends on changed: force dark on, also on a live view. */
  dependenciesChanged(): void {
    const delegate = this.deps.delegate;
    delegate.settings = { ...delegate.settings, forceDark: 'on' };
    const platform = this.platform;
    if (platform != null) platform.applySettings(delegate.settings).catch((e: unknown) => logger.error(`Applying the web view settings failed: ${String(e)}`, e, stackOf(e)));
  }

  /** The platform view exists: settings, bridges, the owner's answer, then its load. */
  async onCreated(platform: PlatformWebViewController): Promise<void> {
    this.platform = platform;
    const delegate = this.deps.delegate;
    await platform.applySettings(delegate.settings);
    if (this.disposed) return;
    delegate.onCreated(platform);
    const loader = await this.config().onWebViewCreated(new TrovixWebViewController(platform));
    if (this.disposed || loader == null) return;
    await delegate.load(loader);
  }

  async onLoadStart(url: string | null): Promise<void> {
    this.loadStarted = true;
    this.loadStopped = false;
    this.stablePolls = 0;
    this.startPollingIfItShouldRun();
    const platform = this.platform;
    const owner = this.config().onLoadStart;
    try {
      await Promise.all([this.deps.delegate.onLoadStart(), platform != null && owner != null ? owner(new TrovixWebViewController(platform), url) : undefined]);
    } catch (e) {
      logger.error(`The load start of ${url ?? 'the page'} failed: ${String(e)}`, e, stackOf(e));
    }
  }

  async onLoadStop(url: string | null): Promise<void> {
    this.loadStopped = true;
    this.stablePolls = 0;
    const platform = this.platform;
    const owner = this.config().onLoadStop;
    try {
      if (platform != null && owner != null) await owner(new TrovixWebViewController(platform), url);
    } catch (e) {
      logger.error(`The load stop of ${url ?? 'the page'} failed: ${String(e)}`, e, stackOf(e));
    }
    await this.deps.delegate.onLoadStop();
    const bridged = this.deps.bridgeSize();
    if (bridged.width !== 0 || bridged.height !== 0 || platform == null || this.disposed) return;
    // A page that never reported its size through the bridge: the platform's content size stands in.
    try {
      const [height, width] = [await platform.getContentHeight(), await platform.getContentWidth()];
      if (height == null || width == null || this.disposed) return;
      this.reportIfChanged({ width, height });
    } catch (e) {
      logger.debug(`No content size: ${String(e)}`);
    }
  }

  /** The visible fraction of the view's box changed. */
  onVisibilityChanged(fraction: number): void {
    if (fraction >= 1 && !this.fullyVisible) {
      this.fullyVisible = true;
      this.stablePolls = 0;
      this.startPollingIfItShouldRun();
      this.callPage(VISIBLE_FROM_OTHERS);
    } else if (fraction <= HIDDEN_FRACTION && this.fullyVisible) {
      this.fullyVisible = false;
      this.callPage(HIDDEN_TO_OTHERS);
    }
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state === 'inactive' || state === 'detached') return;
    if (state === 'resumed') {
      if (this.lifecycle !== 'resumed') {
        this.stablePolls = 0;
        this.startPollingIfItShouldRun();
        this.callPage(VISIBLE_FROM_BACKEND);
      }
    } else if (this.lifecycle === 'resumed') {
      this.callPage(HIDDEN_TO_BACKEND);
    }
    this.lifecycle = state;
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.platform = null;
    this.stopPolling();
    this.deps.delegate.dispose();
  }

  /** Polling measures the page of a view that does not scroll it, or of one whose owner asks for the size. */
  private shouldPoll(): boolean {
    const config = this.config();
    return !config.scrollable || config.onDocumentSizeChanged != null;
  }

  private startPollingIfItShouldRun(): void {
    if (this.disposed || this.timer != null || !this.shouldPoll()) return;
    this.timer = setInterval(() => void this.tick(), DOCUMENT_SIZE_POLL_MS);
  }

  private stopPolling(): void {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
  }

  private async tick(): Promise<void> {
    const platform = this.platform;
    if (!this.loadStarted || platform == null || !this.deps.isShown() || !this.fullyVisible || this.lifecycle !== 'resumed') return;
    let answer: unknown;
    try {
      // The browser frame knows this form; a native host evaluates the measuring expression itself.
      answer = await platform.evaluateJavascript(DOCUMENT_SIZE_SCRIPT);
    } catch (e) {
      logger.debug(`Measuring the page failed: ${String(e)}`);
      return;
    }
    if (this.disposed) return;
    const size = parseDocumentSize(answer);
    if (this.reportIfChanged(size)) return;
    // Before the load stops the page is still growing: stable polls count only after it.
    if (!this.loadStopped) return;
    this.stablePolls += 1;
    if (this.stablePolls > MAX_STABLE_POLLS) this.stopPolling();
  }

  private reportIfChanged(size: DocumentSize): boolean {
    if (!differsMeaningfully(size, this.lastDocumentSize)) return false;
    this.stablePolls = 0;
    this.lastDocumentSize = size;
    this.config().onDocumentSizeChanged?.(size);
    return true;
  }

  /** Fire and forget: a page without the function, or one the app cannot reach, changes nothing. */
  private callPage(source: string): void {
    const platform = this.platform;
    if (platform == null) return;
    platform.evaluateJavascript(source).catch((e: unknown) => logger.debug(`${source} did not reach the page: ${String(e)}`));
  }
}
