/**
 * Where the page wrappers send their records: the registered tracker. Nobody waits for a page
 * record, so a failure to queue it is logged here rather than left as an unhandled rejection.
 */
import { ITrackerService } from '@/core/arch/services';
import { logger } from '@/base/logger';
import type { EventLog104 } from '@/services/tracker';
import { stackOf } from '@/base/utils';

export type TrackRecord = (event: EventLog104, reportNow: boolean) => void;

export const trackWithService: TrackRecord = (event, reportNow) => {
  let pending: Promise<void>;
  try {
    pending = ITrackerService.get().track(event, reportNow);
  } catch (e) {
    pending = Promise.reject(e);
  }
  pending.catch((e: unknown) => logger.error(`Tracking ${event.path} failed`, e, stackOf(e)));
};
