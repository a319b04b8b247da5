// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ITrackerService, type TrackingEventFields } from '@/core/arch/services';
import { IAppLifecycle } from '@/platform';
import { EventLog104 } from '@/services/tracker';
import { ExposureMemoryScope, ExposureTracker, PageTracker } from './page-tracker';
import { VisibilityObserverProvider, type ObserveVisibility } from './visibility-detector';
import { MemoryAppLifecycle } from '@/platform/testing';

/**
 * Holds the JSON form of each event rather than the object, so the tests compare what toJson
 * writes, such as type '1' or the text '2500'. It is a constant shared by the whole file and has
 * to be emptied in place before each test.
 */
const tracked: { json: Record<string, unknown>; reportNow: boolean }[] = [];
const fakeTracker: ITrackerService = {
  initialize: () => Promise.resolve(),
  report: () => Promise.resolve(),
  didReport: () => Promise.resolve(),
  trackClick: () => Promise.resolve(),
  track(event: TrackingEventFields, reportNow = false) {
    tracked.push({ json: EventLog104.toJson(event as EventLog104), reportNow });
    return Promise.resolve();
  },
};

/** The observed views with the callback each detector listens to. */
const watched = new Set<{ readonly el: Element; readonly onFraction: (fraction: number) => void }>();
/**
 * Each call adds a new entry object, so two detectors around the same text stay two entries, and a
 * stop removes just its own.
 */
const observe: ObserveVisibility = (el, onFraction) => {
  const entry = { el, onFraction };
  watched.add(entry);
  return () => watched.delete(entry);
};
/** Every detector around the text sees the same fraction (nested wrappers watch the same view). */
const show = (text: string, fraction: number) =>
  act(() => {
    // Iterates over a copy, because a callback may mount or unmount a detector and so change the
    // set during the loop. A text that no watched element has calls nothing and raises no error.
    for (const w of [...watched]) if (w.el.textContent === text) w.onFraction(fraction);
  });
const pass = (ms: number) => act(() => vi.advanceTimersByTime(ms));

let lifecycle: MemoryAppLifecycle;

beforeEach(async () => {
  // Comes before any render: the visit delay uses setTimeout and the stay stopwatch reads
  // performance.now(), and the exact durations below need both on the fake clock.
  vi.useFakeTimers();
  tracked.length = 0;
  lifecycle = new MemoryAppLifecycle();
  serviceLocator.replaceSingleton(IAppLifecycle.token, lifecycle);
  await serviceLocator.reset();
  serviceLocator.registerSingleton(ITrackerService.token, fakeTracker);
});
afterEach(async () => {
  // Unmounting disposes the trackers, and a stay tracker may still send its total through the
  // located tracker service, so this runs before the locator is reset.
  cleanup();
  serviceLocator.forget(IAppLifecycle.token);
  vi.useRealTimers();
  await serviceLocator.reset();
});

describe('page wrappers', () => {
  it('a page wrapped for visits and stays reports a visit after 100 ms, its stay when hidden and the total when it goes away', async () => {
    const view = render(
      <VisibilityObserverProvider observe={observe}>
        {PageTracker.stayDuration('/web', PageTracker.visit('/web', <p>page</p>, { src: 'feed' }), { src: 'feed' })}
      </VisibilityObserverProvider>,
    );
    // The visit wrapper sits inside the stay wrapper, and each brings its own detector.
    expect(watched.size).toBe(2);
    await show('page', 1);
    await pass(2500);
    await show('page', 0);
    view.unmount();
    // The visit fires at 100 ms, the hide at 2500 ms ends the stay, and the unmount sends the
    // total. A visit has neither duration member and gives null here; "enter" belongs to the visit
    // alone.
    expect(tracked.map((t) => [t.json['type'], t.json['stay_duration_ms'] ?? t.json['total_stay_duration_ms'] ?? null, t.json['addition']])).toEqual([
      ['1', null, { enter: 1, src: 'feed' }],
      ['2', '2500', { src: 'feed' }],
      ['5', '2500', { src: 'feed' }],
    ]);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('a visit tracker alone: visible 100 ms gives one visit with "enter": 1', async () => {
    render(<VisibilityObserverProvider observe={observe}>{PageTracker.visit('/mini', <p>mini</p>, { id: 3 }, true)}</VisibilityObserverProvider>);
    // Any fraction above zero counts as visible for a visit; the exposure threshold plays no part.
    await show('mini', 0.4);
    await pass(100);
    expect(tracked).toEqual([{ json: expect.objectContaining({ path: '/mini', type: '1', addition: { enter: 1, id: 3 } }), reportNow: true }]);
  });
});

describe('exposure', () => {
  it('19 % visible reports nothing, 20 % reports once, hiding and showing again nothing more', async () => {
    render(<VisibilityObserverProvider observe={observe}>{ExposureTracker.eventlog104('/app/popup/show', <span>card</span>, { popid: 'p1' })}</VisibilityObserverProvider>);
    await show('card', 0.19);
    expect(tracked).toEqual([]);
    // The tracker rejects only fractions below 0.2, so exactly 0.2 passes. An exposure has no
    // delay, which is why no time is advanced.
    await show('card', 0.2);
    await show('card', 0);
    await show('card', 1);
    expect(tracked).toEqual([{ json: expect.objectContaining({ path: '/app/popup/show', type: '3', addition: { popid: 'p1' } }), reportNow: false }]);
  });

  it('a keyed view inside an exposure scope stays exposed when it is unmounted and mounted again', async () => {
    const onExposed = vi.fn();
    // Only the tracker is switched; the scope keeps its place in the tree, because its set of
    // exposed keys lives in a ref that would be lost if the scope itself were unmounted.
    const row = (shown: boolean) => (
      <VisibilityObserverProvider observe={observe}>
        <ExposureMemoryScope>
          {shown ? (
            <ExposureTracker onExposed={onExposed} exposureKey="row-1">
              <span>row</span>
            </ExposureTracker>
          ) : null}
        </ExposureMemoryScope>
      </VisibilityObserverProvider>
    );
    const view = render(row(true));
    await show('row', 1);
    view.rerender(row(false));
    view.rerender(row(true));
    // The remounted tracker starts with a fresh exposed ref, so only the key remembered by the
    // scope stops a second call.
    await show('row', 1);
    expect(onExposed).toHaveBeenCalledTimes(1);
  });
});
