import { describe, expect, it } from 'vitest';
import type { ITrackerService } from '@/core/arch/services';
import { TrovixTrackerAppEventObserver } from './tracker-app-event-observer';

function countingTracker() {
  const calls = { initialize: 0, report: 0 };
  const tracker = {
    initialize: () => {
      calls.initialize++;
      return Promise.resolve();
    },
    report: () => {
      calls.report++;
      return Promise.resolve();
    },
  } as unknown as ITrackerService;
  return { calls, tracker };
}

describe('TrovixTrackerAppEventObserver upload at pause', () => {
  it.each([
    ['by default', undefined, 2],
    ['when switched on', true, 2],
    ['not when switched off (the voice app)', false, 1],
  ])('uploads at a pause after consent %s', async (_name, uploadAtPause, reports) => {
    const { calls, tracker } = countingTracker();
    const observer = new TrovixTrackerAppEventObserver(() => tracker, uploadAtPause === undefined ? {} : { uploadAtPause });
    await observer.onAppEvent('privacyAgreedAtStartup');
    await observer.onAppEvent('appPaused');
    await observer.lastReport;
    // The start-up upload happens either way; the flag only governs the one at the pause.
    expect(calls).toEqual({ initialize: 1, report: reports });
  });
});
