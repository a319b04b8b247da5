/*
 * Drives the pause and resume watcher, the internet watcher and their common root bindings through
 * in-memory platform objects. Tests emit link and lifecycle states, let the fake clock run out the
 * retry pauses, and then compare the probed URLs with the events fired. The internet watcher's
 * outcome hangs on two flags, `connected` for the link and `reachable` for the last probe:
 * `networkRecovery` needs a successful probe while `reachable` is false. The last test also
 * touches the module-wide first-frame signal, which has no reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';

import { ensureAppInitialized, isAppInitialized, type AppEvent } from './app-event';
import { AppLifecycleWatcher, AppRootBindings, InternetConnectionWatcher, probeRetryDelay } from './app-lifecycle';
import { MemoryAppLifecycle, MemoryConnectivity, MemoryReachabilityProbe } from '@/platform/testing';

/**
 * The host is picked as `attempt % 6` and attempts count from 1, so probing begins at h1 and
 * reaches h0 at attempt 6.
 */
const HOSTS = ['http://h0', 'http://h1', 'http://h2', 'http://h3', 'http://h4', 'http://h5'];

/**
 * Returns a watcher already started, with start probes allowed. `answer` decides each probe: a
 * status below 400 succeeds, while a higher one, a throw or a rejection fails.
 */
function setUp(answer: (url: string) => number | Promise<number> = () => 200) {
  const fired: AppEvent[] = [];
  const connectivity = new MemoryConnectivity();
  const lifecycle = new MemoryAppLifecycle();
  const probe = new MemoryReachabilityProbe(answer);
  const watcher = new InternetConnectionWatcher({
    connectivity,
    lifecycle,
    probe,
    hosts: HOSTS,
    fire: async (e) => void fired.push(e),
    mayProbeAtStart: () => true,
  });
  watcher.init();
  return { fired, connectivity, lifecycle, probe, watcher };
}

let log: MemoryLogger;
beforeEach(() => {
  vi.useFakeTimers();
  log = initTestLogger();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AppLifecycleWatcher', () => {
  it('fires appPaused at a pause and appResumed only after one', () => {
    const lifecycle = new MemoryAppLifecycle();
    const fired: AppEvent[] = [];
    const w = new AppLifecycleWatcher(lifecycle, async (e) => void fired.push(e));
    w.init();
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    expect(fired).toEqual([]);
    // `hidden` fires nothing, and the second resume below is dropped because the first cleared the
    // pause flag.
    lifecycle.emit('hidden');
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    lifecycle.emit('resumed');
    expect(fired).toEqual(['appPaused', 'appResumed']);
    w.dispose();
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('InternetConnectionWatcher', () => {
  it('fires nothing for a first successful probe', async () => {
    const { fired, connectivity, probe } = setUp();
    connectivity.emit(['wifi']);
    await vi.runAllTimersAsync();
    expect(probe.urls).toEqual(['http://h1']);
    expect(fired).toEqual([]);
  });

  it('retries a failing probe with growing pauses, host by host, and fires networkRecovery once it works', async () => {
    let failures = 3;
    const { fired, connectivity, probe, watcher } = setUp(() => {
      if (failures-- > 0) throw new Error('unreachable');
      return 204;
    });
    connectivity.emit(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    expect(probe.urls).toEqual(['http://h1']);
    // No busy loop: the next probe waits for its pause.
    await vi.advanceTimersByTimeAsync(probeRetryDelay(1) - 1);
    expect(probe.urls).toHaveLength(1);
    // 999 ms have passed; this one completes the first pause of 1000 ms.
    await vi.advanceTimersByTimeAsync(1);
    expect(probe.urls).toEqual(['http://h1', 'http://h2']);
    // The pauses double to 2000 and 4000 ms, so these 6000 ms cover h3 and h4; the fourth probe is
    // the first to answer, with 204.
    await vi.advanceTimersByTimeAsync(probeRetryDelay(2) + probeRetryDelay(3));
    expect(probe.urls).toEqual(['http://h1', 'http://h2', 'http://h3', 'http://h4']);
    expect(fired).toEqual(['networkRecovery']);
    // Success puts the counter back to 1, so a later failure starts again with h1 and the shortest
    // pause.
    expect(watcher.attempt).toBe(1);
    expect(watcher.checking).toBe(false);
    expect(log.messages('trace')).toEqual(['_checkingInternet retrying(1)...', '_checkingInternet retrying(2)...', '_checkingInternet retrying(3)...']);
  });

  it.each([
    ['the link turns unusable', (w: ReturnType<typeof setUp>) => w.connectivity.emit(['vpn'])],
    ['the root view goes away', (w: ReturnType<typeof setUp>) => w.watcher.dispose()],
  ])('stops retrying when %s', async (_name, stop) => {
    const w = setUp(() => 503);
    w.connectivity.emit(['mobile']);
    // One probe went out at once and the second after 1000 ms; the loop now sits in its 2000 ms
    // pause.
    await vi.advanceTimersByTimeAsync(probeRetryDelay(1));
    expect(w.probe.urls).toHaveLength(2);
    stop(w);
    // A lost link lets the pause run out before the loop sees it must stop; `dispose` cuts the
    // pause short.
    await vi.runAllTimersAsync();
    expect(w.probe.urls).toHaveLength(2);
    expect(w.watcher.checking).toBe(false);
    expect(w.fired).toEqual([]);
  });

  it('fires networkRecovery once after a report of no link followed by a working one', async () => {
    const { fired, connectivity } = setUp();
    connectivity.emit(['none']);
    connectivity.emit(['ethernet']);
    await vi.runAllTimersAsync();
    // The recovery set `reachable` back to true, so this probe succeeds without a second event.
    connectivity.emit(['wifi']);
    await vi.runAllTimersAsync();
    expect(fired).toEqual(['networkRecovery']);
  });

  it.each<[string, readonly ('none' | 'wifi')[], AppEvent[]]>([
    ['a start without a link fires networkRecovery when the link comes', ['none'], ['networkRecovery']],
    ['a start with a link fires nothing when it is reported', ['wifi'], []],
  ])('%s', async (_name, atStart, expected) => {
    const fired: AppEvent[] = [];
    const connectivity = new MemoryConnectivity(atStart);
    const watcher = new InternetConnectionWatcher({ connectivity, lifecycle: new MemoryAppLifecycle(), probe: new MemoryReachabilityProbe(), hosts: HOSTS, fire: async (e) => void fired.push(e) });
    watcher.init();
    // Lets the start's link report be handled first; a change emitted before it would make the
    // watcher ignore that report.
    await vi.runAllTimersAsync();
    connectivity.emit(['wifi']);
    await vi.runAllTimersAsync();
    expect(fired).toEqual(expected);
    watcher.dispose();
  });

  it('probes nothing at start before the privacy consent', async () => {
    const probe = new MemoryReachabilityProbe();
    const watcher = new InternetConnectionWatcher({ connectivity: new MemoryConnectivity(), lifecycle: new MemoryAppLifecycle(), probe, hosts: HOSTS, fire: async () => undefined, mayProbeAtStart: () => false });
    watcher.init();
    await vi.runAllTimersAsync();
    expect(probe.urls).toEqual([]);
    watcher.dispose();
  });

  it('a start whose browser calls itself online while nothing answers fires networkRecovery once a retry gets through', async () => {
    let up = false;
    const { fired, probe } = setUp(() => {
      if (!up) throw new Error('offline');
      return 200;
    });
    // Probes fail at 0, 1000 and 3000 ms; the next is due at 7000 ms, after `up` has turned true.
    await vi.advanceTimersByTimeAsync(3500);
    expect(probe.urls.length).toBeGreaterThan(1);
    expect(fired).toEqual([]);
    up = true;
    await vi.runAllTimersAsync();
    expect(fired).toEqual(['networkRecovery']);
  });

  it('checks again on a return to the foreground, only while a link is usable', async () => {
    const { connectivity, lifecycle, probe } = setUp();
    lifecycle.emit('resumed');
    await vi.runAllTimersAsync();
    expect(probe.urls).toHaveLength(1);
    // Bluetooth is no usable link, so `connected` turns false and the next resume probes nothing.
    connectivity.emit(['bluetooth']);
    lifecycle.emit('resumed');
    await vi.runAllTimersAsync();
    expect(probe.urls).toHaveLength(1);
  });

  it('runs one check at a time', async () => {
    let release!: (status: number) => void;
    // The probe stays pending until released, so `checking` holds and the later triggers return
    // without being queued.
    const { connectivity, lifecycle, probe } = setUp(() => new Promise<number>((r) => (release = r)));
    connectivity.emit(['wifi']);
    lifecycle.emit('resumed');
    connectivity.emit(['mobile']);
    await vi.advanceTimersByTimeAsync(0);
    expect(probe.urls).toHaveLength(1);
    release(200);
    await vi.runAllTimersAsync();
  });
});

describe('AppRootBindings', () => {
  it('marks the app initialised after the first frame, and dispose unhooks every watcher', async () => {
    const lifecycle = new MemoryAppLifecycle();
    const connectivity = new MemoryConnectivity();
    let frame: (() => void) | null = null;
    // The frame callback is kept instead of run, so the test chooses when the first frame counts
    // as drawn.
    const b = new AppRootBindings({ lifecycle, connectivity, probe: new MemoryReachabilityProbe(), hosts: HOSTS, afterNextFrame: (cb) => (frame = cb) });
    const waiting = ensureAppInitialized();
    let resolved = false;
    void waiting.then(() => (resolved = true));
    b.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toBe(false);
    frame!();
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toBe(true);
    expect(isAppInitialized()).toBe(true);
    // Awaited later, it completes at once.
    await expect(ensureAppInitialized()).resolves.toBeUndefined();

    // Both watchers listen to the lifecycle; the internet watcher alone listens to the link.
    expect(lifecycle.listenerCount).toBe(2);
    expect(connectivity.listenerCount).toBe(1);
    b.dispose();
    expect(lifecycle.listenerCount).toBe(0);
    expect(connectivity.listenerCount).toBe(0);
  });
});
