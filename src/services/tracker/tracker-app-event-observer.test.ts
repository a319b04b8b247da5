import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ITrackerService } from '@/core/arch/services';
import { markFirstScreenShown, resetFirstScreenShownForTest } from '@/base/utils';
import { TrovixTrackerAppEventObserver, type TrackerStartSchedule } from './tracker-app-event-observer';

function countingTracker() {
  const calls = { initialize: 0, report: 0 };
  // Only the two methods the observer calls are there, hence the cast through unknown.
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

/**
 * Runs the start inside the schedule call itself, so the start has already begun when the
 * agreement event returns and a later pause counts as an ordinary one.
 */
const atOnce: TrackerStartSchedule = (start) => {
  start();
  return () => undefined;
};

afterEach(() => {
  vi.useRealTimers();
  // The first-screen mark is shared by all observers; left set, it would let a later case start
  // without its own mark.
  resetFirstScreenShownForTest();
});

describe('TrovixTrackerAppEventObserver upload at pause', () => {
  it.each([
    ['by default', undefined, 2],
    ['when switched on', true, 2],
    ['not when switched off (the voice app)', false, 1],
  ])('uploads at a pause after consent %s', async (_name, uploadAtPause, reports) => {
    const { calls, tracker } = countingTracker();
    const observer = new TrovixTrackerAppEventObserver(() => tracker, uploadAtPause === undefined ? { schedule: atOnce } : { uploadAtPause, schedule: atOnce });
    await observer.onAppEvent('privacyAgreedAtStartup');
    // Waiting here lets the start-up upload be counted before the pause, so 2 means start-up plus
    // pause and 1 means start-up alone.
    await observer.lastStart;
    await observer.onAppEvent('appPaused');
    await observer.lastReport;
    // The start-up upload happens either way; the flag only governs the one at the pause.
    expect(calls).toEqual({ initialize: 1, report: reports });
  });
});

describe('TrovixTrackerAppEventObserver start after the first screen', () => {
  // Gives the chain from begin through initialize to report a few microtask turns without moving
  // the fake clock, so no timer can be what started it.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('starts the tracker only after the first screen has shown, a pause and an idle moment, then uploads', async () => {
    vi.useFakeTimers();
    const { calls, tracker } = countingTracker();
    const observer = new TrovixTrackerAppEventObserver(() => tracker, { uploadAtPause: false });
    await observer.onAppEvent('privacyAgreedAtStartup');
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toEqual({ initialize: 0, report: 0 });
    markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(400);
    // 400 ms after the mark is still too early; the start comes somewhere in the 2500 ms that
    // follow.
    expect(calls.initialize).toBe(0);
    await vi.advanceTimersByTimeAsync(2500);
    await observer.lastStart;
    expect(calls).toEqual({ initialize: 1, report: 1 });
  });

  it('starts without a first screen once the deadline has passed', async () => {
    vi.useFakeTimers();
    const { calls, tracker } = countingTracker();
    const observer = new TrovixTrackerAppEventObserver(() => tracker);
    await observer.onAppEvent('privacyAgreedAtStartup');
    await vi.advanceTimersByTimeAsync(9000);
    expect(calls.initialize).toBe(0);
    // 9000 ms plus this 1000 ms reaches 10 seconds, and the start happens with no first screen
    // marked.
    await vi.advanceTimersByTimeAsync(1000);
    await observer.lastStart;
    expect(calls).toEqual({ initialize: 1, report: 1 });
  });

  it.each([
    ['with the upload at pause', true],
    ['without it', false],
  ])('a pause before the start starts it at once, and uploads once (%s)', async (_name, uploadAtPause) => {
    vi.useFakeTimers();
    const { calls, tracker } = countingTracker();
    const observer = new TrovixTrackerAppEventObserver(() => tracker, { uploadAtPause });
    await observer.onAppEvent('privacyAgreedAtStartup');
    await observer.onAppEvent('appPaused');
    await settle();
    await observer.lastStart;
    // One report even with the upload at pause on: the pause takes the branch that begins the
    // waiting start, and that start does the uploading.
    expect(calls).toEqual({ initialize: 1, report: 1 });
    // The waits that were scheduled start nothing more.
    markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(calls).toEqual({ initialize: 1, report: 1 });
  });

  it('a pause before the agreement starts nothing', async () => {
    const { calls, tracker } = countingTracker();
    const observer = new TrovixTrackerAppEventObserver(() => tracker, { schedule: atOnce });
    await observer.onAppEvent('appPaused');
    expect(calls).toEqual({ initialize: 0, report: 0 });
  });

  it('a failed start is logged, not thrown into the event', async () => {
    // The rejected initialize skips the report and ends in the observer's catch, so `lastStart`
    // resolves instead of rejecting.
    const tracker = { initialize: () => Promise.reject(new Error('no files')), report: () => Promise.resolve() } as unknown as ITrackerService;
    const observer = new TrovixTrackerAppEventObserver(() => tracker, { schedule: atOnce });
    await expect(observer.onAppEvent('privacyAgreedAtStartup')).resolves.toBeUndefined();
    await expect(observer.lastStart).resolves.toBeUndefined();
  });
});
