import { describe, expect, it } from 'vitest';
import type { CrashReporterOptions } from './crash-reporter';
import { LazyCrashReporter, loadSentryCrashReporter } from './crash-reporter-lazy';
import { MemoryCrashReporter } from './crash-reporter-memory';
import { memoryCrashTransport, SentryCrashReporter } from './crash-reporter-sentry';

const options = (dsn: string): CrashReporterOptions => ({ dsn, sendDefaultPii: false, debug: false, maxBreadcrumbs: 0, consoleBreadcrumbs: false, beforeSend: (e) => e });

describe('LazyCrashReporter', () => {
  it('loads nothing and reports nothing before it starts, nor without a DSN', async () => {
    let loads = 0;
    const lazy = new LazyCrashReporter(() => {
      loads++;
      return Promise.resolve(new MemoryCrashReporter());
    });
    await lazy.captureException(new Error('early'));
    // A DSN of blanks trims to nothing, so start returns before calling the loader and the count
    // stays 0.
    await lazy.start(options('  '));
    expect([loads, lazy.isEnabled]).toEqual([0, false]);
  });

  it('loads the reporter when reporting starts and hands every report to it', async () => {
    const inner = new MemoryCrashReporter();
    const lazy = new LazyCrashReporter(() => Promise.resolve(inner));
    await lazy.start(options('https://key@crash.example/1'));
    expect(lazy.isEnabled).toBe(true);
    await lazy.captureException('boom', 'at here');
    expect(inner.captured).toEqual([{ error: 'boom', stack: 'at here' }]);
  });

  // Two failures at different steps: the first rejects while loading, the second after loading,
  // inside the inner start. The reporter is kept only once both have succeeded, so either way
  // isEnabled stays false and the error reaches the caller.
  it('stays off when the reporter fails to load or to start', async () => {
    const failing = new LazyCrashReporter(() => Promise.reject(new Error('chunk gone')));
    await expect(failing.start(options('https://key@crash.example/1'))).rejects.toThrow('chunk gone');
    const refusing = new MemoryCrashReporter();
    refusing.startFailure = new Error('sdk down');
    const lazy = new LazyCrashReporter(() => Promise.resolve(refusing));
    await expect(lazy.start(options('https://key@crash.example/1'))).rejects.toThrow('sdk down');
    expect([failing.isEnabled, lazy.isEnabled]).toEqual([false, false]);
  });

  it('by default loads the Sentry reporter, which sends through its transport', async () => {
    expect(await loadSentryCrashReporter()).toBeInstanceOf(SentryCrashReporter);
    const { transport, events } = memoryCrashTransport();
    const lazy = new LazyCrashReporter(() => Promise.resolve(new SentryCrashReporter(transport)));
    await lazy.start(options('https://key@crash.example/1'));
    // Awaiting this is what makes the next check possible: the Sentry reporter flushes its client
    // before resolving, so the event has already passed through the transport.
    await lazy.captureException(new Error('sent'));
    expect(events.map((e) => e.exception?.values?.[0]?.value)).toEqual(['sent']);
  });
});
