import { logger } from '@/base/logger';

/** Where the pull-down header stands. */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

/** Where the load-more footer stands. */
export type LoadStatus = 'idle' | 'loading' | 'failed';

/**
 * The state of one refresh view: the header's and the footer's status. The view feeds it the
 * pull, the release and the scrolls; the callers' results end a refresh or a load. A finished
 * refresh shows "completed" (or "failed") for the header's complete duration, then goes idle.
 */
export class RefreshController {
  private header: RefreshStatus = 'idle';
  private footer: LoadStatus = 'idle';
  private readonly listeners = new Set<() => void>();
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly completeDuration = 600) {}

  get headerStatus(): RefreshStatus {
    return this.header;
  }

  get footerStatus(): LoadStatus {
    return this.footer;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setHeader(s: RefreshStatus): void {
    if (this.header === s) return;
    this.header = s;
    this.notify();
  }

  private setFooter(s: LoadStatus): void {
    if (this.footer === s) return;
    this.footer = s;
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** The pull moved: past the trigger distance a release will refresh. Ignored while a refresh runs. */
  pulled(offset: number, triggerDistance: number): void {
    if (this.header !== 'idle' && this.header !== 'canRefresh') return;
    this.setHeader(offset >= triggerDistance ? 'canRefresh' : 'idle');
  }

  /** The finger let go: true when that starts a refresh. */
  released(): boolean {
    if (this.header !== 'canRefresh') return false;
    this.setHeader('refreshing');
    return true;
  }

  refreshCompleted(): void {
    this.finishRefresh('completed');
  }

  refreshFailed(): void {
    this.finishRefresh('failed');
  }

  private finishRefresh(s: 'completed' | 'failed'): void {
    if (this.disposed || this.header !== 'refreshing') return;
    this.setHeader(s);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.setHeader('idle');
    }, this.completeDuration);
  }

  /** The end came near: true when that starts a load (none runs, and no refresh either). */
  requestLoading(): boolean {
    if (this.disposed || this.footer === 'loading' || this.header === 'refreshing') return false;
    this.setFooter('loading');
    return true;
  }

  loadComplete(): void {
    if (!this.disposed && this.footer === 'loading') this.setFooter('idle');
  }

  loadFailed(): void {
    if (!this.disposed && this.footer === 'loading') this.setFooter('failed');
  }

  dispose(): void {
    this.disposed = true;
    if (this.settleTimer != null) clearTimeout(this.settleTimer);
    this.listeners.clear();
  }
}

/**
 * Runs a refresh: awaits `onRefresh`, then marks the refresh completed, or failed when it threw.
 * The error goes no further: the header shows the failure. Nothing is marked once the view is
 * gone (`controller()` gives null).
 */
export async function runRefreshAction(onRefresh: () => Promise<unknown>, controller: () => RefreshController | null): Promise<void> {
  try {
    await onRefresh();
    controller()?.refreshCompleted();
  } catch (e) {
    logger.warning('pull-to-refresh: the refresh failed', e);
    controller()?.refreshFailed();
  }
}

/** Runs a load the same way: loading complete, or failed when `onLoad` threw. */
export async function runLoadAction(onLoad: () => Promise<unknown>, controller: () => RefreshController | null): Promise<void> {
  try {
    await onLoad();
    controller()?.loadComplete();
  } catch (e) {
    logger.warning('pull-to-refresh: loading more failed', e);
    controller()?.loadFailed();
  }
}
