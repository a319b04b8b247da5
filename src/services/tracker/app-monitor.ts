/**
 * The crash and error monitor. Crash reports and analytics may only start after privacy consent:
 * until the reporter is enabled, an uncaught error is printed ("Uncaught exception: ", then the
 * stack) and fatal log lines are not sent. `AppMonitor` starts both services at the privacy
 * agreement and enriches every crash event with the user, the device and the install channel.
 */
import type { AppEvent, AppEventObserver } from '@/core/arch/events';
import { Flavor } from '@/core/arch/config';
import { registeredOrMade, serviceLocator, serviceToken } from '@/base/locator';
import { IDeviceInfo } from '@/core/arch/services';
import { currentKeyValueUserId } from '@/core/arch/storage';
import { logger } from '@/base/logger';
import { analyticsSdk, getDeviceUniqueId, LazyCrashReporter } from '@/platform';
import type { CrashReportEvent, CrashReporter } from '@/platform';
import { readBuildEnv, stackOf, TrovixError } from '@/base/utils';
import { scrubCrashEvent } from './crash-event-scrub';

/** A fatal log line, as the crash reporter receives it. Its text form is "FatalError: " + message. */
export class FatalError extends TrovixError {}

// The reporter the monitor started, held by the locator; crash reporting is on once it says it is enabled.
const IMonitoredReporter = serviceToken<{ reporter: CrashReporter | null }>('AppMonitor.reporter');
const monitored = () => registeredOrMade(IMonitoredReporter, () => ({ reporter: null }));

function enabledReporter(): CrashReporter | null {
  const reporter = monitored().reporter;
  return reporter != null && reporter.isEnabled ? reporter : null;
}

export function isCrashReportingEnabled(): boolean {
  return enabledReporter() != null;
}

/** Forgets the started reporter (tests). */
export function resetAppMonitorForTest(): void {
  serviceLocator.forget(IMonitoredReporter);
}


/** The logger's fatal-error hook: reports the line as a `FatalError` when reporting is on (not awaited). */
export function sentryFatalErrorHandler(message: string, stack?: string | null): void {
  const reporter = enabledReporter();
  if (reporter == null) return;
  reporter.captureException(new FatalError(message), stack ?? null).catch(() => undefined);
}

/** Sends the error to the crash reporter and waits for the send; nothing when reporting is off. */
export async function reportException(error: unknown, stack?: string | null): Promise<void> {
  await enabledReporter()?.captureException(error, stack ?? stackOf(error));
}

export type Print = (text: string) => void;

// The one place that prints: before consent nothing else may take the error.
const consolePrint: Print = (text) => console.log(text);

/** What the guarded zone does with an uncaught error. Never throws. */
export async function handleUncaughtError(error: unknown, stack: string | null, print: Print = consolePrint): Promise<void> {
  try {
    const reporter = enabledReporter();
    if (reporter == null) {
      print(`Uncaught exception: ${String(error)}`);
      print(stack ?? '');
      return;
    }
    await reporter.captureException(error, stack);
  } catch {
    // A failing report is not retried, and the handler must not raise an error of its own.
  }
}

/** The browser's global error events (a window, or any target that raises the same events). */
export interface ErrorEventSource {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (ev: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (ev: Event) => void): void;
}

/** Node's process events. */
export interface ProcessErrorSource {
  on(event: 'uncaughtException' | 'unhandledRejection', listener: (error: unknown) => void): unknown;
  off(event: 'uncaughtException' | 'unhandledRejection', listener: (error: unknown) => void): unknown;
}

export interface GuardedZoneOptions {
  /** Default: the window, when there is one. */
  readonly events?: ErrorEventSource | null;
  /** Default: Node's process, when there is no window. */
  readonly process?: ProcessErrorSource | null;
  readonly print?: Print;
}

function defaultEvents(): ErrorEventSource | null {
  return typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
}

function defaultProcess(): ProcessErrorSource | null {
  if (typeof window !== 'undefined') return null;
  const p = (globalThis as { process?: Partial<ProcessErrorSource> }).process;
  return p && typeof p.on === 'function' && typeof p.off === 'function' ? (p as ProcessErrorSource) : null;
}

/**
 * Runs `body` in the guarded zone: from now on every uncaught error (and a failure of `body`
 * itself) goes to `handleUncaughtError`. Answers the removal of the zone's handlers.
 */
export function runAppMonitor(body: () => unknown, opts: GuardedZoneOptions = {}): () => void {
  const print = opts.print ?? consolePrint;
  const handle = (error: unknown, stack: string | null) => void handleUncaughtError(error, stack, print);
  const events = opts.events === undefined ? defaultEvents() : opts.events;
  const proc = opts.process === undefined ? defaultProcess() : opts.process;

  const onError = (ev: Event) => {
    // The zone owns the error: the runtime's own console line would only repeat it.
    ev.preventDefault();
    const e = ev as Event & { error?: unknown; message?: string };
    const error = e.error ?? e.message ?? 'Unknown error';
    handle(error, stackOf(error) ?? null);
  };
  const onRejection = (ev: Event) => {
    ev.preventDefault();
    const reason = (ev as Event & { reason?: unknown }).reason;
    handle(reason, stackOf(reason) ?? null);
  };
  const onNodeError = (error: unknown) => handle(error, stackOf(error) ?? null);

  events?.addEventListener('error', onError);
  events?.addEventListener('unhandledrejection', onRejection);
  proc?.on('uncaughtException', onNodeError);
  proc?.on('unhandledRejection', onNodeError);

  try {
    const r = body();
    if (r != null && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).then(undefined, onNodeError);
  } catch (e) {
    onNodeError(e);
  }

  return () => {
    events?.removeEventListener('error', onError);
    events?.removeEventListener('unhandledrejection', onRejection);
    proc?.off('uncaughtException', onNodeError);
    proc?.off('unhandledRejection', onNodeError);
  };
}

export const CRASH_REPORT_DSN_SETTING = 'VITE_TROVIX_SENTRY_DSN';
export const ANALYTICS_ANDROID_KEY_SETTING = 'VITE_TROVIX_ANALYTICS_ANDROID_KEY';
export const ANALYTICS_IOS_KEY_SETTING = 'VITE_TROVIX_ANALYTICS_IOS_KEY';

/** The app's channel callback: start the analytics SDK with the channel and the app keys of the deployment. */
export function initAnalyticsWithChannel(channel: string): Promise<void> {
  return analyticsSdk().init({
    androidAppKey: readBuildEnv(ANALYTICS_ANDROID_KEY_SETTING) ?? '',
    iosAppKey: readBuildEnv(ANALYTICS_IOS_KEY_SETTING) ?? '',
    channel,
  });
}

export interface AppMonitorOptions {
  /** The crash-report DSN; default: the deployment setting VITE_TROVIX_SENTRY_DSN ("" keeps reporting off). */
  readonly dsn?: string;
  readonly reporter?: CrashReporter;
  readonly channelCallback?: (channel: string) => void | Promise<void>;
  readonly deviceInfo?: () => IDeviceInfo;
  /** The signed-in user's id, "-1" when nobody is. */
  readonly userId?: () => string;
  readonly deviceUniqueId?: (userId: string) => Promise<string>;
  readonly isTestOrDebug?: () => boolean;
}

type ContextMap = Record<string, unknown>;

function isContext(v: unknown): v is ContextMap {
  return v != null && typeof v === 'object' && !Array.isArray(v);
}

export class AppMonitor implements AppEventObserver {
  readonly priority = 0;
  readonly dsn: string;
  /** Set during start-up; "" when the device has no install channel. */
  installChannelName: string | null = null;

  private readonly reporter: CrashReporter;
  private readonly channelCallback: (channel: string) => void | Promise<void>;
  private readonly deviceInfoSource: () => IDeviceInfo;
  private readonly userId: () => string;
  private readonly deviceUniqueIdSource: (userId: string) => Promise<string>;
  private readonly isTestOrDebug: () => boolean;

  // Filled by the first event that needs each entry, then reused for every later event.
  private deviceInfo: IDeviceInfo | null = null;
  private deviceUniqueId: string | null = null;
  private deviceContext: ContextMap | null = null;
  private osContext: ContextMap | null = null;

  constructor(opts: AppMonitorOptions = {}) {
    this.dsn = opts.dsn ?? readBuildEnv(CRASH_REPORT_DSN_SETTING) ?? '';
    this.reporter = opts.reporter ?? new LazyCrashReporter();
    this.channelCallback = opts.channelCallback ?? initAnalyticsWithChannel;
    this.deviceInfoSource = opts.deviceInfo ?? (() => IDeviceInfo.get());
    this.userId = opts.userId ?? currentKeyValueUserId;
    this.deviceUniqueIdSource = opts.deviceUniqueId ?? getDeviceUniqueId;
    this.isTestOrDebug = opts.isTestOrDebug ?? (() => Flavor.isTestOrDebug);
  }

  async onAppEvent(event: AppEvent): Promise<void> {
    if (event !== 'privacyAgreedAtStartup') return;
    try {
      await this.startUp();
    } catch (e) {
      logger.error('AppMonitor start-up failed', e, stackOf(e));
    }
  }

  private async startUp(): Promise<void> {
    monitored().reporter = this.reporter;
    await this.reporter.start({
      dsn: this.dsn,
      sendDefaultPii: true,
      debug: this.isTestOrDebug(),
      maxBreadcrumbs: 0,
      consoleBreadcrumbs: false,
      beforeSend: (event) => this.enrich(event),
    });
    const channel = await this.deviceInfoSource().getChannelName();
    this.installChannelName = channel ?? '';
    await this.channelCallback(this.installChannelName);
  }

  /** The before-send step: the event with the user, the device, the OS and the channel, secrets taken out. */
  async enrich(event: CrashReportEvent): Promise<CrashReportEvent> {
    const userId = this.userId();
    try {
      const info = (this.deviceInfo ??= this.deviceInfoSource());
      if (this.deviceUniqueId == null) {
        try {
          this.deviceUniqueId = await this.deviceUniqueIdSource(userId);
        } catch {
          // Asked again with the next event; this one goes without it.
        }
      }
      const contexts: ContextMap = { ...(event.contexts ?? {}) };
      const device = contexts['device'];
      if (this.deviceContext == null && isContext(device)) {
        this.deviceContext = { ...device, device_unique_identifier: this.deviceUniqueId, model: await IDeviceInfo.getDeviceModel(info) };
      }
      const os = contexts['os'];
      if (this.osContext == null && isContext(os)) {
        this.osContext = { ...os, version: await info.getOsVersion() };
      }
      contexts['channel'] = this.installChannelName ?? '';
      if (this.osContext != null) contexts['os'] = this.osContext;
      if (this.deviceContext != null) contexts['device'] = this.deviceContext;
      return scrubCrashEvent({ ...event, contexts, user: { id: userId, data: { device_id: this.deviceUniqueId } } });
    } catch {
      // A report without the device details beats no report.
      return scrubCrashEvent({ ...event, user: { id: userId } });
    }
  }
}
