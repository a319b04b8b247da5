/*
 * Exercises the event bus through its module-level registry, which is emptied before each test so
 * that observers of one test never hear the events of another. Observers built on gates stop
 * halfway until the test opens them, which makes the order of priority groups visible in one
 * shared log. The remaining cases cover failures, double and late registration, an empty registry
 * and the consent flag kept by the helper base class.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import {
  AppEvent,
  AppEventObserverHelperMixin,
  isAppEventObserverRegistered,
  registerAppEventObserver,
  resetAppEventObserversForTest,
  triggerAppEvent,
  type AppEventObserver,
} from './app-event';

/**
 * The executor runs synchronously inside the Promise constructor, so both functions are assigned
 * before the return.
 */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void } {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An observer that records when it starts and finishes and waits for its gate. */
function gated(name: string, priority: number, log: string[]) {
  const gate = deferred();
  const observer: AppEventObserver = {
    priority,
    async onAppEvent() {
      log.push(`${name} start`);
      await gate.promise;
      log.push(`${name} end`);
    },
  };
  return { observer, open: gate.resolve };
}

/**
 * A zero timeout is a macrotask: the pending promise steps of a delivery have run before it fires,
 * so the log has settled when it is read.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

let log: MemoryLogger;
beforeEach(() => {
  resetAppEventObserversForTest();
  log = initTestLogger();
});

describe('AppEvent', () => {
  it('keeps its members in declaration order with their text form', () => {
    expect(AppEvent.values).toEqual(['appStartup', 'appResumed', 'appPaused', 'networkRecovery', 'loggedIn', 'loggedOut', 'privacyAgreedAtStartup']);
    expect(AppEvent.toText('loggedOut')).toBe('AppEvent.loggedOut');
  });
});

describe('triggerAppEvent', () => {
  it('runs priority groups from the highest down, one group concurrently', async () => {
    const order: string[] = [];
    const high = gated('100', 100, order);
    const a = gated('0a', 0, order);
    const b = gated('0b', 0, order);
    const low = gated('-1', -1, order);
    // Registered out of priority order on purpose.
    for (const o of [low, a, high, b]) registerAppEventObserver(o.observer);

    // Left unawaited: the delivery cannot finish while the gates are closed, so awaiting here
    // would hang the test.
    const done = triggerAppEvent('appStartup');
    await flush();
    expect(order).toEqual(['100 start']);
    high.open();
    await flush();
    // Both priority-0 observers started before either finished.
    expect(order).toEqual(['100 start', '100 end', '0a start', '0b start']);
    // Opening b alone ends one of the two; `Promise.all` still waits for a, so the -1 group stays
    // back.
    b.open();
    await flush();
    expect(order).not.toContain('-1 start');
    a.open();
    await flush();
    expect(order.slice(-2)).toEqual(['0a end', '-1 start']);
    low.open();
    await done;
    expect(order).toEqual(['100 start', '100 end', '0a start', '0b start', '0b end', '0a end', '-1 start', '-1 end']);
  });

  it('logs a failing observer, thrown at once or later, and still runs the others and the next group', async () => {
    const seen: string[] = [];
    // A synchronous throw is caught too, because `deliver` calls the observer inside its try
    // block.
    registerAppEventObserver({
      onAppEvent() {
        throw new Error('at once');
      },
    });
    registerAppEventObserver({
      async onAppEvent() {
        await Promise.resolve();
        throw new Error('later');
      },
    });
    registerAppEventObserver({ onAppEvent: (e) => void seen.push(`same group ${e}`) });
    registerAppEventObserver({ priority: -5, onAppEvent: (e) => void seen.push(`next group ${e}`) });

    await expect(triggerAppEvent('loggedIn')).resolves.toBeUndefined();
    expect(seen).toEqual(['same group loggedIn', 'next group loggedIn']);
    const errors = log.records.filter((r) => r.level === 'error');
    // Sorted so that the check does not depend on which failure was logged first.
    expect(errors.map((r) => (r.error as Error).message).sort()).toEqual(['at once', 'later']);
    expect(errors.every((r) => typeof r.stackTrace === 'string' && r.stackTrace.includes('Error'))).toBe(true);
  });

  it('delivers once to an observer registered twice', async () => {
    const seen: AppEvent[] = [];
    const o: AppEventObserver = { onAppEvent: (e) => void seen.push(e) };
    registerAppEventObserver(o);
    registerAppEventObserver(o);
    expect(isAppEventObserverRegistered(o)).toBe(true);
    await triggerAppEvent('appPaused');
    expect(seen).toEqual(['appPaused']);
  });

  it('does not deliver the running event to an observer registered during it', async () => {
    const late: AppEvent[] = [];
    const lateObserver: AppEventObserver = { onAppEvent: (e) => void late.push(e) };
    // The snapshot was taken before this runs, so the late observer misses appStartup. On
    // appResumed this registers it again, which the Set ignores, and it hears that event once.
    registerAppEventObserver({ priority: 1, onAppEvent: () => registerAppEventObserver(lateObserver) });
    await triggerAppEvent('appStartup');
    expect(late).toEqual([]);
    await triggerAppEvent('appResumed');
    expect(late).toEqual(['appResumed']);
  });

  it('completes at once without observers', async () => {
    // With no groups the loop body never runs.
    await expect(triggerAppEvent('networkRecovery')).resolves.toBeUndefined();
  });
});

describe('AppEventObserverHelperMixin', () => {
  it('remembers privacy consent and nothing else', async () => {
    class Push extends AppEventObserverHelperMixin {
      readonly flags: boolean[] = [];
      override onAppEvent(event: AppEvent): void {
        // The base call must come first: pushed before it, the flag for the consent event would
        // read false, giving false, false, true.
        void super.onAppEvent(event);
        this.flags.push(this.isPrivacyAgreed);
      }
    }
    const p = new Push();
    registerAppEventObserver(p);
    await triggerAppEvent('appStartup');
    await triggerAppEvent('privacyAgreedAtStartup');
    await triggerAppEvent('loggedOut');
    expect(p.flags).toEqual([false, true, true]);
  });
});
