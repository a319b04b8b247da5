/*
 * Checks the rules of pull-to-refresh without rendering anything: settings and limits, pull
 * friction, the spring back, the parts shown and the status changes. Numbers go straight into
 * plain functions, and the expected values are worked out by hand. Only the controller holds
 * state, so its tests build a new one each time and drive it in the order a view would: pull,
 * release, then the action that ends the refresh or load. Its timer runs on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyPull, pullFriction, reachesLoadTrigger } from './pull-physics';
import { getScrollPhysics, platformBounces, refreshConfiguration } from './refresh-config';
import { RefreshController, runLoadAction, runRefreshAction } from './refresh-controller';
import { refreshParts, sliverRefreshBodyExtent, sliverRefreshBodyProbeExtent } from './refresh-parts';
import { refreshSpring, springPosition, springWithDurationAndBounce } from './spring';

const noHaptics = { lightImpact: () => {} };

describe('refresh configuration and physics', () => {
  it('sets the app-wide distances, limits and header timing', () => {
    // The bottom safe area of 34 goes into the pull-up limit: 34 + 22 = 56.
    const c = refreshConfiguration(34, noHaptics);
    expect(c).toMatchObject({
      headerTriggerDistance: 80,
      footerTriggerDistance: 30,
      maxOverScrollExtent: 100,
      maxUnderScrollExtent: 56,
      enableScrollWhenRefreshCompleted: true,
      header: { height: 50, offset: 0, completeDuration: 600 },
      footer: { height: 24 },
    });
    expect(c.springDescription).toBe(refreshSpring);
  });

  it('uses a critically damped 0.5 s spring', () => {
    // For 0.5 s the stiffness is 4π² / 0.25 ≈ 157.914 and the damping 4π / 0.5 ≈ 25.133. Damping²
    // = 4 · mass · stiffness is the critical case, which springPosition solves in a branch of its
    // own.
    const s = springWithDurationAndBounce(0.5, 0);
    expect(s.mass).toBe(1);
    expect(s.stiffness).toBeCloseTo(157.914, 3);
    expect(s.damping).toBeCloseTo(25.133, 3);
    expect(s.damping * s.damping).toBeCloseTo(4 * s.mass * s.stiffness, 6);
  });

  // The hit boundaries depend on the platform and the child alone, so they stay infinite in the
  // first row even though the configuration limits the pull to 100 and 56.
  it.each([
    ['the configuration', true, true, { max: [100, 56], hit: [Infinity, Infinity], scrollAfter: true }],
    ['a bouncing platform without configuration', false, true, { max: [Infinity, Infinity], hit: [Infinity, Infinity], scrollAfter: false }],
    ['a clamping platform without configuration', false, false, { max: [60, 0], hit: [0, 0], scrollAfter: false }],
  ])('with %s', (_, withConfig, bounces, want) => {
    const p = getScrollPhysics(withConfig ? refreshConfiguration(34, noHaptics) : null, true, bounces);
    expect([p.maxOverScrollExtent, p.maxUnderScrollExtent]).toEqual(want.max);
    expect([p.topHitBoundary, p.bottomHitBoundary]).toEqual(want.hit);
    expect(p.enableScrollWhenRefreshCompleted).toBe(want.scrollAfter);
    expect(p.springDescription).toBe(refreshSpring);
  });

  // Both conditions must hold for bouncing, so a platform that bounces still falls back to the 60
  // limit here.
  it('treats a child that is not always scrollable as not bouncing', () => {
    expect(getScrollPhysics(null, false, true).maxOverScrollExtent).toBe(60);
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', false],
  ])('platform %s bounces: %s', (ua, b) => {
    expect(platformBounces(ua)).toBe(b);
  });
});

describe('pulling', () => {
  it('meets friction on the way out and stops at the limit', () => {
    // A pull from rest moves the content 52 px for 100 px of finger, and half a viewport out the
    // factor is down to 0.13. Both fit 0.52 · (1 − offset / viewport)².
    expect(applyPull(0, 100, 100, 800)).toBeCloseTo(52, 6);
    expect(pullFriction(400, 800)).toBeCloseTo(0.13, 6);
    // Each step starts from the offset the last one returned. The exact comparison with 100 shows
    // that the limit cuts the pull off instead of being approached.
    let offset = 0;
    for (let i = 0; i < 100; i++) offset = applyPull(offset, 20, 100, 800);
    expect(offset).toBe(100);
  });

  it('follows the finger back without friction, never below 0', () => {
    // Back towards rest the full 20 px count: 60 − 20 = 40. From 10 the same move would give −10
    // and is held at 0.
    expect(applyPull(60, -20, 100, 800)).toBe(40);
    expect(applyPull(10, -20, 100, 800)).toBe(0);
  });

  it('allows no pull at all where the limit is 0', () => {
    expect(applyPull(0, 50, 0, 800)).toBe(0);
  });

  // The distance of 30 is itself inside the trigger. In the last row 40 px alone would be too far,
  // so the pull of 12 has to count towards reaching the end.
  it.each([
    [31, 0, false],
    [30, 0, true],
    [40, 12, true],
  ])('with %s px left after the viewport and a pull of %s the load trigger is reached: %s', (after, pull, hit) => {
    expect(reachesLoadTrigger(after, pull, 30)).toBe(hit);
  });
});

describe('spring back', () => {
  it('starts where it was let go and settles on the target without overshooting', () => {
    // Released at 100 with no velocity and heading for 50. After 0.8 s about 0.02 of the 50 px is
    // left, well within the 50.5 allowed below.
    const xs = [0, 0.05, 0.1, 0.2, 0.4, 0.8].map((t) => springPosition(refreshSpring, 100, 50, 0, t));
    expect(xs[0]).toBeCloseTo(100, 9);
    for (let i = 1; i < xs.length; i++) expect(xs[i]!).toBeLessThan(xs[i - 1]!);
    expect(xs.every((x) => x >= 50)).toBe(true);
    expect(xs[5]!).toBeLessThan(50.5);
  });

  // Damping² against 4 · mass · stiffness = 400 picks the branch: 4 is below it and oscillates,
  // 1600 is above it and creeps. The refresh spring reaches neither branch, so these rows cover
  // them.
  it.each([
    ['under-damped', { mass: 1, stiffness: 100, damping: 2 }],
    ['over-damped', { mass: 1, stiffness: 100, damping: 40 }],
  ])('solves %s springs too', (_, spring) => {
    expect(springPosition(spring, 10, 0, 0, 0)).toBeCloseTo(10, 9);
    expect(Math.abs(springPosition(spring, 10, 0, 0, 30))).toBeLessThan(0.01);
  });
});

describe('refresh parts', () => {
  // A padding of null and one of 0 both leave the square out. The last row shows that being able
  // to load is not enough for a footer: it needs the configuration too.
  it.each([
    ['no footer without onLoad', { hasConfig: true, canLoad: false, bottomPadding: null }, ['header', 'body']],
    ['a footer with onLoad', { hasConfig: true, canLoad: true, bottomPadding: 0 }, ['header', 'body', 'footer']],
    ['the padding square last', { hasConfig: true, canLoad: true, bottomPadding: 34 }, ['header', 'body', 'footer', 'bottomPadding']],
    ['no header or footer without configuration', { hasConfig: false, canLoad: true, bottomPadding: 34 }, ['body', 'bottomPadding']],
  ])('%s', (_, input, parts) => {
    expect(refreshParts(input)).toEqual(parts);
  });

  // The first view answers 120 to the probe and keeps it. The other two return exactly the probe
  // extent, which triggers a second layout at 700.
  it('gives a plain view its own height, or the viewport when it takes all it is offered', () => {
    expect(sliverRefreshBodyExtent(() => 120, 700)).toBe(120);
    expect(sliverRefreshBodyExtent((max) => max, 700)).toBe(700);
    expect(sliverRefreshBodyExtent((max) => Math.min(max, sliverRefreshBodyProbeExtent), 700)).toBe(700);
  });
});

describe('RefreshController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('refreshes only when let go past the trigger, and shows "completed" for 600 ms', async () => {
    const c = new RefreshController(600);
    // The trigger is inclusive: 79 leaves the header idle, so letting go does nothing, while 80
    // arms it.
    c.pulled(79, 80);
    expect(c.released()).toBe(false);
    c.pulled(80, 80);
    expect(c.headerStatus).toBe('canRefresh');
    expect(c.released()).toBe(true);
    expect(c.headerStatus).toBe('refreshing');
    // A pull back to 0 during the refresh must not reset the header, or the result would find
    // nothing to finish.
    c.pulled(0, 80);
    expect(c.headerStatus).toBe('refreshing');
    await runRefreshAction(() => Promise.resolve(), () => c);
    expect(c.headerStatus).toBe('completed');
    vi.advanceTimersByTime(599);
    expect(c.headerStatus).toBe('completed');
    vi.advanceTimersByTime(1);
    expect(c.headerStatus).toBe('idle');
  });

  it.each([
    ['refresh', (c: RefreshController, fn: () => Promise<unknown>) => runRefreshAction(fn, () => c), (c: RefreshController) => c.headerStatus],
    ['load', (c: RefreshController, fn: () => Promise<unknown>) => runLoadAction(fn, () => c), (c: RefreshController) => c.footerStatus],
  ])('marks a %s that throws failed without passing the error on', async (kind, run, status) => {
    const c = new RefreshController();
    // A failure is marked only on something that is running, so the refresh has to be pulled and
    // released first and the load requested.
    if (kind === 'refresh') {
      c.pulled(100, 80);
      c.released();
    } else {
      expect(c.requestLoading()).toBe(true);
    }
    await expect(run(c, () => Promise.reject(new Error('offline')))).resolves.toBeUndefined();
    expect(status(c)).toBe('failed');
  });

  it('marks nothing once the view is gone', async () => {
    const c = new RefreshController();
    c.pulled(100, 80);
    c.released();
    // The getter is asked after the action has ended. With null there is nothing to mark, so the
    // controller stays as it was.
    await runRefreshAction(() => Promise.resolve(), () => null);
    expect(c.headerStatus).toBe('refreshing');
  });

  it('runs one load at a time, none during a refresh, and loads again after a failure', async () => {
    const c = new RefreshController();
    expect(c.requestLoading()).toBe(true);
    expect(c.requestLoading()).toBe(false);
    await runLoadAction(() => Promise.reject(new Error('x')), () => c);
    // Only a footer that is loading refuses a request, so a failed one may try again without a
    // reset.
    expect(c.requestLoading()).toBe(true);
    await runLoadAction(() => Promise.resolve(), () => c);
    expect(c.footerStatus).toBe('idle');
    c.pulled(100, 80);
    c.released();
    expect(c.requestLoading()).toBe(false);
  });
});
