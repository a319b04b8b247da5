/*
 * Checks crash reporting on both sides of the privacy consent: before it, uncaught errors are
 * printed and nothing is sent; after it, they go to the reporter with their stack. `consented`
 * builds a monitor over fakes and raises the consent event, which starts the reporter and makes
 * the module's free functions send through it. That link is shared module state, so it is reset
 * after each test. Later groups call `enrich` directly to see what is added to or removed from an
 * event, and the last group repeats the path over the Sentry SDK with an in-memory transport.
 */
import { serviceLocator } from '@/base/locator';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IDeviceInfo } from '@/core/arch/services';
import { RecordingAnalyticsSdk, IAnalyticsSdk, type CrashReportEvent, memoryCrashTransport, SentryCrashReporter } from '@/platform';
import { initTestLogger } from '@/base/logger';
import {
  AppMonitor,
  FatalError,
  handleUncaughtError,
  initAnalyticsWithChannel,
  isCrashReportingEnabled,
  reportException,
  resetAppMonitorForTest,
  runAppMonitor,
  sentryFatalErrorHandler,
  type AppMonitorOptions,
} from './app-monitor';
import { MemoryCrashReporter } from '@/platform/testing';

// Functions such as `handleUncaughtError` take no monitor and find the active one themselves.
// Without the reset, one test's consent would carry over, and the tests that expect printing
// before consent would send instead.
afterEach(() => {
  resetAppMonitorForTest();
  serviceLocator.forget(IAnalyticsSdk.token);
});

/**
 * The default applies to an omitted argument only: passing null really yields a device without a
 * channel name, which the start-up test relies on.
 */
function deviceInfo(channel: string | null = 'official'): IDeviceInfo {
  return {
    getOsType: () => Promise.resolve('android'),
    getOsVersion: () => Promise.resolve('13'),
    getDeviceInfoDetails: () => Promise.resolve({ model: 'Pixel 7', name: 'panther' }),
    getChannelName: () => Promise.resolve(channel),
    getUserAgent: () => Promise.resolve('UA'),
  };
}

/**
 * Returns once the consent event has been handled, so a test can report straight away. `opts` is
 * spread after the defaults and overrides them, while `reporter` comes last so that the fallback
 * chosen here also holds when the options name none.
 */
async function consented(opts: AppMonitorOptions = {}) {
  const reporter = (opts.reporter ?? new MemoryCrashReporter()) as MemoryCrashReporter;
  const analytics = new RecordingAnalyticsSdk();
  // Registered before the consent event, because `initAnalyticsWithChannel` may run during it and
  // has to find this recorder.
  serviceLocator.replaceSingleton(IAnalyticsSdk.token, analytics);
  const deviceIds: string[] = [];
  const monitor = new AppMonitor({
    dsn: 'https://public@errors.example.com/1',
    deviceInfo: () => deviceInfo(),
    userId: () => '42',
    // Records the user id of each lookup, which lets a test count the lookups as well as see whom
    // they were for.
    deviceUniqueId: (u) => {
      deviceIds.push(u);
      return Promise.resolve('dev-9');
    },
    isTestOrDebug: () => false,
    ...opts,
    reporter,
  });
  await monitor.onAppEvent('privacyAgreedAtStartup');
  return { monitor, reporter, analytics, deviceIds };
}

/** A target raising the browser's error events. */
function errorEvents() {
  const target = new EventTarget();
  const raise = (type: 'error' | 'unhandledrejection', member: 'error' | 'reason', value: unknown) => {
    // On an event that is not cancelable, `preventDefault` has no effect and the
    // `defaultPrevented` check could not succeed.
    const ev = new Event(type, { cancelable: true });
    // A plain `Event` has neither `error` nor `reason`, so the value is attached by hand under the
    // name that the browser's own event type uses.
    Object.defineProperty(ev, member, { value });
    target.dispatchEvent(ev);
    return ev;
  };
  return { target, raise };
}

/**
 * Listeners give back no promise to wait for. A zero timer fires after the promise callbacks
 * already queued, so reports begun by an event get the chance to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('guarded zone', () => {
  it('before consent prints "Uncaught exception: " with the error, then the stack, and sends nothing', async () => {
    const printed: string[] = [];
    const { target, raise } = errorEvents();
    // `process: null` leaves the event target as the one source of errors here; the next test
    // turns this round with `events: null`.
    const stop = runAppMonitor(() => undefined, { events: target, process: null, print: (t) => printed.push(t) });
    const err = new TypeError('boom');
    const ev = raise('error', 'error', err);
    raise('unhandledrejection', 'reason', 'just text');
    await settle();
    stop();
    // Two entries per error: the headline, then the stack. A rejection with bare text has no
    // stack, so its second entry is an empty string.
    expect(printed).toEqual(['Uncaught exception: TypeError: boom', err.stack, 'Uncaught exception: just text', '']);
    expect(ev.defaultPrevented).toBe(true);
    expect(isCrashReportingEnabled()).toBe(false);
  });

  it('takes a failure of the body and Node process errors too, and stops listening when removed', async () => {
    const printed: string[] = [];
    // Keyed by event name, so an emptied map after `stop` proves that both process listeners were
    // taken off.
    const listeners = new Map<string, (e: unknown) => void>();
    const proc = { on: (n: string, l: (e: unknown) => void) => listeners.set(n, l), off: (n: string) => listeners.delete(n) };
    const stop = runAppMonitor(() => Promise.reject(new Error('start failed')), { events: null, process: proc, print: (t) => printed.push(t) });
    listeners.get('uncaughtException')!(new Error('thrown'));
    listeners.get('unhandledRejection')!(new Error('rejected'));
    await settle();
    // Stack entries are filtered out and the headlines sorted, so the test does not depend on
    // whether the failing body or the process errors are printed first.
    expect(printed.filter((p) => p.startsWith('Uncaught')).sort()).toEqual([
      'Uncaught exception: Error: rejected',
      'Uncaught exception: Error: start failed',
      'Uncaught exception: Error: thrown',
    ]);
    stop();
    expect(listeners.size).toBe(0);
  });

  it('after consent sends the error with its stack instead of printing', async () => {
    const { reporter } = await consented();
    const printed: string[] = [];
    const err = new Error('late');
    await handleUncaughtError(err, err.stack ?? null, (t) => printed.push(t));
    expect(printed).toEqual([]);
    expect(reporter.captured).toEqual([{ error: err, stack: err.stack }]);
  });

  // Both rows go through consent, yet reporting must stay off. The second needs no options,
  // because its failure is set on the reporter inside the test.
  it.each([
    ['no DSN', { dsn: '' }],
    ['a reporter that fails to start', {}],
  ])('with %s reporting stays off: errors are printed and the failure logged', async (name, opts) => {
    const log = initTestLogger();
    const reporter = new MemoryCrashReporter();
    if (name !== 'no DSN') reporter.startFailure = new Error('sdk down');
    // Also shows that a reporter failing to start does not make the consent event reject; the
    // failure turns up in the log instead.
    await consented({ ...opts, reporter });
    const printed: string[] = [];
    await handleUncaughtError(new Error('x'), null, (t) => printed.push(t));
    expect(printed[0]).toBe('Uncaught exception: Error: x');
    expect(reporter.captured).toEqual([]);
    if (name !== 'no DSN') expect(log.messages('error')).toEqual(['AppMonitor start-up failed']);
  });

  it('a failing report does not make the handler throw', async () => {
    const reporter = new MemoryCrashReporter();
    reporter.captureException = () => Promise.reject(new Error('network'));
    await consented({ reporter });
    // The handler serves unhandled rejections too, so a rejection of its own could come back to it
    // as a new error.
    await expect(handleUncaughtError(new Error('x'), null)).resolves.toBeUndefined();
  });
});

describe('fatal log lines', () => {
  it('are not sent before consent, and arrive as a FatalError afterwards', async () => {
    const reporter = new MemoryCrashReporter();
    // Called while no monitor has consent. The single captured entry further down shows that this
    // line is dropped, not kept and sent later.
    sentryFatalErrorHandler('too early', 'stack');
    await consented({ reporter });
    sentryFatalErrorHandler('disk gone', 'at x (y.ts:1:1)');
    // `sentryFatalErrorHandler` is called without anything to await, so the send needs a turn of
    // the event loop before the check.
    await settle();
    expect(reporter.captured).toHaveLength(1);
    const sent = reporter.captured[0]!;
    expect(sent.error).toBeInstanceOf(FatalError);
    expect(String(sent.error)).toBe('FatalError: disk gone');
    expect(sent.stack).toBe('at x (y.ts:1:1)');
  });

  it('reportException waits for the send', async () => {
    const { reporter } = await consented();
    await reportException(new Error('direct'));
    // Checked without `settle`: once the returned promise resolves, the event has already arrived.
    expect(reporter.events).toHaveLength(1);
  });
});

describe('start-up', () => {
  // Install channel as the device reports it, then the name expected everywhere else: a missing
  // channel becomes an empty string, not null.
  it.each([
    ['official', 'official'],
    [null, ''],
  ])('initialises analytics with the install channel %s and the app keys', async (channel, expected) => {
    const { monitor, analytics, reporter } = await consented({ deviceInfo: () => deviceInfo(channel), channelCallback: initAnalyticsWithChannel });
    expect(monitor.installChannelName).toBe(expected);
    expect(analytics.initCalls).toEqual([{ androidAppKey: '', iosAppKey: '', channel: expected }]);
    expect(reporter.options).toMatchObject({ sendDefaultPii: true, debug: false, maxBreadcrumbs: 0, consoleBreadcrumbs: false });
    await reportException(new Error('x'));
    expect(reporter.events[0]!.contexts!['channel']).toBe(expected);
  });

  it('ignores every other event', async () => {
    const reporter = new MemoryCrashReporter();
    // Built by hand because `consented` would raise the consent event. The reporter's options
    // staying null shows that it was not started.
    const monitor = new AppMonitor({ dsn: 'https://k@h/1', reporter, deviceInfo: () => deviceInfo() });
    for (const e of ['appStartup', 'appPaused', 'loggedIn'] as const) await monitor.onAppEvent(e);
    expect(reporter.options).toBeNull();
  });
});

describe('enrichment', () => {
  it('adds the user id and the device id, and fills the device and OS contexts from the first event that carries them', async () => {
    const { monitor, deviceIds } = await consented();
    // An event without device or OS contexts gets the channel but no made-up device entry; those
    // two wait for an event that brings them.
    const first = await monitor.enrich({ message: 'a' });
    expect(first.user).toEqual({ id: '42', data: { device_id: 'dev-9' } });
    expect(first.contexts).toEqual({ channel: 'official' });

    // Known values win over the event's: "browser" becomes "Pixel 7" and "?" becomes "13". `arch`
    // stays because the device info has nothing to put in its place.
    const second = await monitor.enrich({ contexts: { device: { model: 'browser', arch: 'x86' }, os: { name: 'Android', version: '?' } } });
    expect(second.contexts).toEqual({
      channel: 'official',
      device: { model: 'Pixel 7', arch: 'x86', device_unique_identifier: 'dev-9' },
      os: { name: 'Android', version: '13' },
    });

    // The contexts built for the second event are reused whole: "other" and "iOS" are discarded,
    // and `arch` is "x86" although this event names none.
    const third = await monitor.enrich({ contexts: { device: { model: 'other' }, os: { name: 'iOS' } } });
    expect(third.contexts!['device']).toEqual(second.contexts!['device']);
    expect(third.contexts!['os']).toEqual(second.contexts!['os']);
    // Three enriched events, one lookup: the device id is kept after the first.
    expect(deviceIds).toEqual(['42']);
  });

  it('carries the user id "-1" when nobody is logged in', async () => {
    const { monitor } = await consented({ userId: () => '-1' });
    expect((await monitor.enrich({})).user!.id).toBe('-1');
  });

  it('never carries the login key, cookies or tokens', async () => {
    const { monitor } = await consented();
    // Puts a marked value in each place a secret can travel: address, query pairs, cookies,
    // headers, exception text with embedded JSON, extras and contexts. The shared "SECRET" prefix
    // lets one pattern search the whole serialised event.
    const event: CrashReportEvent = {
      request: {
        url: 'https://api.example.com/x?pkey=SECRETPK&a=1',
        query_string: [
          ['pkey', 'SECRETPK'],
          ['a', '1'],
        ],
        cookies: { pkey: 'SECRETPK' },
        headers: { Cookie: 'pkey=SECRETPK; x=1', Authorization: 'Bearer SECRETTOKEN', 'User-Agent': 'UA' },
      },
      exception: { values: [{ type: 'RemoteException', value: 'GET https://h/a?x_qrv_tokenid=SECRETQRV failed, {"token":"SECRETTOKEN"}' }] },
      extra: { token: 'SECRETTOKEN', note: 'pwd=SECRETPWD' },
      contexts: { state: { pkey: 'SECRETPK' } },
    };
    const out = await monitor.enrich(event);
    const text = JSON.stringify(out);
    expect(text).not.toMatch(/SECRET/);
    // Cookies are removed outright, whereas the address keeps its shape: `pkey` is masked to `***`
    // and the harmless `a=1` survives.
    expect(out.request!.cookies).toBeUndefined();
    expect(out.request!.headers!['User-Agent']).toBe('UA');
    expect(out.request!.url).toBe('https://api.example.com/x?pkey=***&a=1');
  });
});

describe('over the Sentry SDK', () => {
  it('an uncaught error after consent arrives enriched, without breadcrumbs', async () => {
    const { transport, events } = memoryCrashTransport();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reporter = new SentryCrashReporter(transport);
    await consented({ reporter });
    expect(reporter.isEnabled).toBe(true);
    // Printed after the SDK has started, when a console breadcrumb could be recorded; the final
    // check expects none on the event.
    console.log('a print that must not become a breadcrumb');
    await handleUncaughtError(new RangeError('out of range'), null);
    expect(events).toHaveLength(1);
    const ev = events[0]!;
    expect(ev.exception!.values![0]).toMatchObject({ type: 'RangeError', value: 'out of range' });
    expect(ev.user).toEqual({ id: '42', data: { device_id: 'dev-9' } });
    expect(ev.contexts!['channel']).toBe('official');
    expect(ev.breadcrumbs ?? []).toEqual([]);
  });

  it('without a DSN the SDK is not started', async () => {
    const { transport, events } = memoryCrashTransport();
    const reporter = new SentryCrashReporter(transport);
    await consented({ reporter, dsn: '' });
    expect(reporter.isEnabled).toBe(false);
    // Capturing on a reporter that was not started resolves quietly and sends nothing, so callers
    // need no check beforehand.
    await reporter.captureException(new Error('x'));
    expect(events).toEqual([]);
  });
});
