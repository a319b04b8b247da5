/**
 * Stay tracking of a page: every visible period longer than 100 ms becomes a stay record, the app
 * going to the background ends a period like a hide, and the sum of the reported stays goes out as
 * one total when the page goes away. A short inactive phase (a system dialog over the app) only
 * pauses the stopwatch.
 */
import type { AppLifecycle, AppLifecycleState } from '@/platform';
import { EventLog104 } from '@/services/tracker';
import { Stopwatch } from './stopwatch';
import type { PageTrackingProps } from './track-visiting';
import type { TrackRecord } from './tracker-sink';

/** Periods (and totals) of this length or less are not reported. */
export const MIN_REPORTED_STAY_MS = 100;

export class TrackStayDuration {
  private readonly stopwatch: Stopwatch;
  private totalStay = 0;
  private stayDurationHidden = true;
  private wasVisibleBeforeAppPaused = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly props: () => PageTrackingProps,
    private readonly track: TrackRecord,
    private readonly lifecycle: AppLifecycle,
    now?: () => number,
  ) {
    this.stopwatch = new Stopwatch(now);
  }

  start(): void {
    this.unsubscribe ??= this.lifecycle.subscribe((s) => this.onLifecycle(s));
  }

  /** The sum of the stays reported so far, in milliseconds. */
  get totalStayDuration(): number {
    return this.totalStay;
  }

  onVisibilityChanged(fraction: number): void {
    if (fraction > 0 && this.stayDurationHidden) {
      this.stopwatch.start();
      this.stayDurationHidden = false;
      this.stopwatch.reset();
    } else if (fraction <= 0 && !this.stayDurationHidden) {
      this.stayDurationHidden = true;
      this.hidden();
    }
  }

  private hidden(): void {
    const elapsed = this.stopwatch.elapsed;
    if (elapsed <= MIN_REPORTED_STAY_MS) return;
    this.totalStay += elapsed;
    const { path, addition, reportNow } = this.props();
    this.track(EventLog104.now(path, 'stay', addition ?? null, { stayDuration: elapsed }), reportNow ?? false);
  }

  private onLifecycle(state: AppLifecycleState): void {
    switch (state) {
      case 'inactive':
        if (!this.stayDurationHidden) this.stopwatch.stop();
        return;
      case 'paused':
      case 'hidden':
        if (!this.stayDurationHidden) {
          this.wasVisibleBeforeAppPaused = true;
          this.hidden();
          this.stayDurationHidden = true;
        }
        this.stopwatch.stop();
        return;
      case 'resumed':
        if (this.wasVisibleBeforeAppPaused) {
          this.stayDurationHidden = false;
          this.stopwatch.start();
          this.stopwatch.reset();
          this.wasVisibleBeforeAppPaused = false;
        } else if (!this.stayDurationHidden && !this.stopwatch.isRunning) {
          this.stopwatch.start();
        }
        return;
      default:
        return;
    }
  }

  /** The period still running is neither a stay nor part of the total. */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.stopwatch.stop();
    if (this.totalStay > MIN_REPORTED_STAY_MS) {
      const { path, addition, reportNow } = this.props();
      this.track(EventLog104.now(path, 'stayTotal', addition ?? null, { totalStayDuration: this.totalStay }), reportNow ?? false);
    }
  }
}
