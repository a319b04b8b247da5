/**
 * Visit tracking of a page: each time the page becomes visible (and each return to the app while
 * it is visible) one visit record is made 100 ms later, unless the page is hidden again before.
 * The first visit of the page carries "enter": 1.
 */
import type { AppLifecycle, AppLifecycleState } from '@/platform';
import { EventLog104 } from '@/services/tracker';
import type { JsonMap } from '@/base/utils';
import type { TrackRecord } from './tracker-sink';

export const VISIT_REPORT_DELAY_MS = 100;

export interface PageTrackingProps {
  readonly path: string;
  readonly addition?: JsonMap | null;
  readonly reportNow?: boolean;
}

export class TrackVisiting {
  private hidden = true;
  private pendingReport: ReturnType<typeof setTimeout> | null = null;
  private firstVisit = true;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly props: () => PageTrackingProps,
    private readonly track: TrackRecord,
    private readonly lifecycle: AppLifecycle,
  ) {}

  start(): void {
    this.unsubscribe ??= this.lifecycle.subscribe((s) => this.onLifecycle(s));
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.clearTimer();
  }

  onVisibilityChanged(fraction: number): void {
    if (fraction <= 0) {
      this.hidden = true;
      this.clearTimer();
    } else if (this.hidden) {
      this.hidden = false;
      this.scheduleVisit();
    }
  }

  private onLifecycle(state: AppLifecycleState): void {
    // A return to the app counts as a new visit.
    if (state === 'resumed' && !this.hidden) this.scheduleVisit();
    else if (state === 'paused') this.clearTimer();
  }

  private clearTimer(): void {
    if (this.pendingReport != null) clearTimeout(this.pendingReport);
    this.pendingReport = null;
  }

  private scheduleVisit(): void {
    this.clearTimer();
    this.pendingReport = setTimeout(() => {
      this.pendingReport = null;
      const { path, addition, reportNow } = this.props();
      const members: JsonMap = { ...(this.firstVisit ? { enter: 1 } : {}), ...(addition ?? {}) };
      this.firstVisit = false;
      this.track(EventLog104.now(path, 'visit', members), reportNow ?? false);
    }, VISIT_REPORT_DELAY_MS);
  }
}
