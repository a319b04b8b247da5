/**
 * Starts the tracker at the privacy agreement of each start and uploads what is queued then (what
 * earlier runs left behind) and, unless told otherwise, whenever the app goes to the background.
 * The voice app switches the upload at pause off: its pages pause and resume often (host pages,
 * pickers) and the batches go out with the next start instead.
 *
 * The start itself (the queue worker with its files) waits until the first screen after the
 * agreement has shown and the page is idle: nothing on that screen needs it, and its fetch would
 * compete with the screen's. Records tracked meanwhile wait, in order, in the tracker's list of
 * records before its worker is ready. A pause of the app starts it at once, so a page sent to the
 * background writes what it holds.
 */
import { AppEventObserverHelperMixin, type AppEvent } from '@/core/arch/events';
import { ITrackerService } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { afterFirstScreen, stackOf } from '@/base/utils';

/** Schedules the tracker's start; the returned function starts it at once if it has not started. */
export type TrackerStartSchedule = (start: () => void) => () => void;

export class TrovixTrackerAppEventObserver extends AppEventObserverHelperMixin {
  /** The start and upload the agreement began (not awaited by the event); null until it begins. */
  lastStart: Promise<void> | null = null;
  /** The upload the last event started (not awaited by the event). */
  lastReport: Promise<void> | null = null;

  readonly uploadAtPause: boolean;
  private readonly schedule: TrackerStartSchedule;
  private startNow: (() => void) | null = null;
  private startBegun = false;

  constructor(
    private readonly tracker: () => ITrackerService = () => ITrackerService.get(),
    opts: { readonly uploadAtPause?: boolean; readonly schedule?: TrackerStartSchedule } = {},
  ) {
    super();
    this.uploadAtPause = opts.uploadAtPause ?? true;
    this.schedule = opts.schedule ?? ((start) => afterFirstScreen(start).runNow);
  }

  override async onAppEvent(event: AppEvent): Promise<void> {
    await super.onAppEvent(event);
    if (event === 'privacyAgreedAtStartup') {
      this.scheduleStart();
    } else if (event === 'appPaused' && this.isPrivacyAgreed) {
      // A start still waiting runs now; it uploads once its worker is ready.
      if (!this.startBegun && this.startNow != null) this.startNow();
      else if (this.uploadAtPause) this.startReport();
    }
  }

  private scheduleStart(): void {
    let begin!: () => void;
    const scheduled = new Promise<void>((resolve) => {
      begin = () => {
        this.startBegun = true;
        resolve();
      };
    });
    this.lastStart = scheduled
      .then(() => this.tracker().initialize())
      .then(() => this.startReport())
      .catch((e: unknown) => logger.error('Tracker start failed', e, stackOf(e)));
    this.startNow = this.schedule(begin);
  }

  private startReport(): void {
    this.lastReport = this.tracker()
      .report()
      .catch((e: unknown) => logger.error('Tracker report failed', e, stackOf(e)));
  }
}
