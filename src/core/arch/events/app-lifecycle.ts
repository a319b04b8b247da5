/**
 * The root view's watchers of the app's life: background and foreground (`appPaused`,
 * `appResumed`), the internet coming back (`networkRecovery`) and the first drawn frame. The root
 * view starts them when it appears and stops them when it goes (`useAppRootBindings`).
 */
import { useEffect, useRef } from 'react';
import { logger } from '@/base/logger';
import { readBuildEnv, StateError } from '@/base/utils';
import { appLifecycle, type AppLifecycle, type AppLifecycleState, platformConnectivity, reachabilityProbe, type Connectivity, type ConnectivityType, type ReachabilityProbe } from '@/platform';
import { localApiOrigin } from '../config';
import { storedPrivacyConsent } from '../privacy';
import { markAppInitialized, triggerAppEvent, type AppEvent } from './app-event';

type Fire = (event: AppEvent) => Promise<void>;

/** Fires `appPaused` at a pause and `appResumed` at the next resume; does not wait for the deliveries. */
export class AppLifecycleWatcher {
  private pauseSeen = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly lifecycle: AppLifecycle = appLifecycle(),
    private readonly fire: Fire = triggerAppEvent,
  ) {}

  init(): void {
    this.unsubscribe ??= this.lifecycle.subscribe((s) => this.onState(s));
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private onState(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.pauseSeen = true;
      void this.fire('appPaused');
    } else if (state === 'resumed' && this.pauseSeen) {
      this.pauseSeen = false;
      void this.fire('appResumed');
    }
  }
}

/** The link kinds over which the internet may be reachable; VPN, Bluetooth, other and none are not. */
const USABLE: ReadonlySet<ConnectivityType> = new Set(['mobile', 'ethernet', 'wifi']);

export const PROBE_TIMEOUT_MS = 5000;
/** The longest pause between two failed probes. */
export const MAX_PROBE_RETRY_DELAY_MS = 30_000;

/**
 * The pause before retry `attempt` (counted from 1): 1 s, doubling, at most 30 s. Retrying back to
 * back would spin the main thread and the radio for as long as the link stays up without internet.
 */
export function probeRetryDelay(attempt: number): number {
  return Math.min(1000 * 2 ** Math.max(0, attempt - 1), MAX_PROBE_RETRY_DELAY_MS);
}

/** The local API server's health route: a path the offline shell's worker leaves to the network. */
export const LOCAL_PROBE_PATH = '/api/health';

/**
 * Where the probes go: the comma-separated build setting VITE_TROVIX_PROBE_HOSTS, each fetched bare,
 * as the origin it names; else the local API server's health route. Not the server's root: the
 * offline shell's worker answers that from its cache, so a probe of it succeeded without a network.
 */
export function reachabilityProbeHosts(): readonly string[] {
  const setting = readBuildEnv('VITE_TROVIX_PROBE_HOSTS');
  const hosts = (setting ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
  return hosts.length > 0 ? hosts : [`${localApiOrigin()}${LOCAL_PROBE_PATH}`];
}

function probeUrl(host: string): string {
  return /^https?:\/\//i.test(host) ? host : `http://${host}`;
}

export interface InternetConnectionOptions {
  readonly connectivity?: Connectivity;
  readonly lifecycle?: AppLifecycle;
  readonly probe?: ReachabilityProbe;
  readonly hosts?: readonly string[];
  readonly fire?: Fire;
  /** The pause before each retry of a failed probe, by retry number. */
  readonly retryDelay?: (retry: number) => number;
  /**
   * Whether the start may probe (the stored privacy consent by default: before it the app asks
   * nothing of any server).
   */
  readonly mayProbeAtStart?: () => boolean;
}

/**
 * Tells when the internet comes back: after a change of link or a return to the foreground it
 * probes a host; a success after a failure (or after a report of no usable link) fires
 * `networkRecovery`. A failed probe is retried, with growing pauses, while the link stays usable.
 */
export class InternetConnectionWatcher {
  connected = true;
  reachable = true;
  checking = false;
  disposed = false;
  attempt = 1;

  private connectivitySub: (() => void) | null = null;
  private lifecycleSub: (() => void) | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private pauseEnd: (() => void) | null = null;

  private readonly connectivity: Connectivity;
  private readonly lifecycle: AppLifecycle;
  private readonly probe: ReachabilityProbe;
  private readonly hosts: readonly string[];
  private readonly fire: Fire;
  private readonly retryDelay: (retry: number) => number;
  private readonly mayProbeAtStart: () => boolean;

  constructor(opts: InternetConnectionOptions = {}) {
    this.connectivity = opts.connectivity ?? platformConnectivity();
    this.lifecycle = opts.lifecycle ?? appLifecycle();
    this.probe = opts.probe ?? reachabilityProbe();
    this.hosts = opts.hosts ?? reachabilityProbeHosts();
    if (this.hosts.length === 0) throw new StateError('At least one reachability probe host is needed');
    this.fire = opts.fire ?? triggerAppEvent;
    this.retryDelay = opts.retryDelay ?? probeRetryDelay;
    this.mayProbeAtStart = opts.mayProbeAtStart ?? storedPrivacyConsent;
  }

  init(): void {
    if (this.connectivitySub == null) {
      let changed = false;
      this.connectivitySub = this.connectivity.onChanged((types) => {
        changed = true;
        this.onConnectivityChanged(types);
      });
      // A start hears no change for the link it starts with. Without one (a page loaded offline
      // from the app's shell) it starts unreachable, so that the link's return fires the recovery;
      // with one it probes once (after the privacy consent only), as a browser may call itself
      // online while nothing answers (the probe's retries then fire the recovery once the internet
      // is there).
      void this.connectivity.check().then(
        (types) => {
          if (changed || this.disposed) return;
          if (!types.some((t) => USABLE.has(t))) {
            this.connected = false;
            this.reachable = false;
          } else if (this.mayProbeAtStart()) {
            void this.check();
          }
        },
        (e: unknown) => logger.debug(`No link kinds at start: ${String(e)}`),
      );
    }
    this.lifecycleSub ??= this.lifecycle.subscribe((s) => {
      if (s === 'resumed' && this.connected) void this.check();
    });
    this.disposed = false;
  }

  dispose(): void {
    this.connectivitySub?.();
    this.connectivitySub = null;
    this.disposed = true;
    this.endPause();
    this.lifecycleSub?.();
    this.lifecycleSub = null;
  }

  onConnectivityChanged(types: readonly ConnectivityType[]): void {
    for (const t of types) {
      this.connected = USABLE.has(t);
      if (this.connected) void this.check();
      else this.reachable = false;
    }
  }

  private get shouldRetry(): boolean {
    return this.connected && !this.reachable && !this.disposed;
  }

  /** One check with its retries; a check already running makes this a no-op. */
  async check(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      try {
        await this.performChecking();
      } catch {
        while (this.shouldRetry) {
          await this.pause(this.retryDelay(this.attempt));
          if (!this.shouldRetry) break;
          logger.trace(`_checkingInternet retrying(${this.attempt})...`);
          this.attempt += 1;
          try {
            await this.performChecking();
          } catch {
            // Retries fail quietly; they only keep the loop going.
          }
        }
      }
    } finally {
      this.checking = false;
    }
  }

  private async performChecking(): Promise<void> {
    if (!this.connected) {
      this.reachable = false;
      return;
    }
    try {
      await this.sendRequest();
    } catch (e) {
      this.reachable = false;
      throw e;
    }
    if (!this.reachable) await this.fire('networkRecovery');
    this.reachable = true;
    this.attempt = 1;
  }

  private async sendRequest(): Promise<void> {
    const host = this.hosts[this.attempt % this.hosts.length]!;
    const status = await this.probe.get(probeUrl(host), { timeoutMs: PROBE_TIMEOUT_MS });
    if (status >= 400) throw new StateError('failed');
  }

  private pause(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      this.pauseEnd = resolve;
      this.pauseTimer = setTimeout(() => this.endPause(), ms);
    });
  }

  private endPause(): void {
    if (this.pauseTimer != null) clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
    const end = this.pauseEnd;
    this.pauseEnd = null;
    end?.();
  }
}

export interface AppRootBindingsOptions extends InternetConnectionOptions {
  /** Runs the callback once the next frame has been drawn. */
  readonly afterNextFrame?: (callback: () => void) => void;
}

function defaultAfterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    // The callback of rAF runs before the paint; the timeout after it runs once the frame is out.
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
}

/** The three watchers of the root view, started and stopped in their fixed order. */
export class AppRootBindings {
  readonly lifecycle: AppLifecycleWatcher;
  readonly internet: InternetConnectionWatcher;
  private readonly afterNextFrame: (callback: () => void) => void;

  constructor(opts: AppRootBindingsOptions = {}) {
    this.lifecycle = new AppLifecycleWatcher(opts.lifecycle, opts.fire);
    this.internet = new InternetConnectionWatcher(opts);
    this.afterNextFrame = opts.afterNextFrame ?? defaultAfterNextFrame;
  }

  init(): void {
    this.lifecycle.init();
    this.internet.init();
    this.afterNextFrame(markAppInitialized);
  }

  dispose(): void {
    this.internet.dispose();
    this.lifecycle.dispose();
  }
}

/** For the root view: the watchers live as long as the view is mounted. */
export function useAppRootBindings(opts?: AppRootBindingsOptions): void {
  // The root view mounts once; later option objects are ignored on purpose.
  const firstOpts = useRef(opts);
  useEffect(() => {
    const bindings = new AppRootBindings(firstOpts.current);
    bindings.init();
    return () => bindings.dispose();
  }, []);
}
