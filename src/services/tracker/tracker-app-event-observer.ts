/**
 * Starts the tracker at the privacy agreement of each start and uploads what is queued then (what
 * earlier runs left behind) and, unless told otherwise, whenever the app goes to the background.
 * The voice app switches the upload at pause off: its pages pause and resume often (host pages,
 * pickers) and the batches go out with the next start instead.
 */
import { AppEventObserverHelperMixin, type AppEvent } from '@/core/arch/events';
import { ITrackerService } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { stackOf } from '@/base/utils';

export class TrovixTrackerAppEventObserver extends AppEventObserverHelperMixin {
  /** The upload the last event started (not awaited by the event). */
  lastReport: Promise<void> | null = null;

  readonly uploadAtPause: boolean;

  constructor(
    private readonly tracker: () => ITrackerService = () => ITrackerService.get(),
    opts: { readonly uploadAtPause?: boolean } = {},
  ) {
    super();
    this.uploadAtPause = opts.uploadAtPause ?? true;
  }

  override async onAppEvent(event: AppEvent): Promise<void> {
    await super.onAppEvent(event);
    if (event === 'privacyAgreedAtStartup') {
      await this.tracker().initialize();
      this.startReport();
    } else if (event === 'appPaused' && this.uploadAtPause && this.isPrivacyAgreed) {
      this.startReport();
    }
  }

  private startReport(): void {
    this.lastReport = this.tracker()
      .report()
      .catch((e: unknown) => logger.error('Tracker report failed', e, stackOf(e)));
  }
}
