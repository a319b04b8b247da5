/**
 * The main side of the background RTC service: the runner the app registers, the proxies the engine
 * choice hands out in direct voice-channel mode, the page's start of the service (with the relay of
 * its push connection and host messages), and the two host-mode operations the voice page calls.
 */
import type { Subscription } from 'rxjs';
import { serviceAccessor, serviceLocator } from '@/base/locator';
import { trovixUi } from '@/core/arch/services';
import { HybridService } from '@/services/host';
import { startFrameWorker, WorkerBackgroundServiceRunner, type BackgroundServiceRunner } from '@/platform';
import { TrovixPushService, type PushConnection } from '@/services/push';
import { isJsonMap, LogUtil, type JsonMap } from '@/base/utils';
import { ISavedChannelInfoSource, RTCEngineService, RtcBackgroundMessage } from '../../infrastructure';
import { configureRTCBackgroundService } from './rtc-background-service';
import { relayToRTCBackgroundService } from './rtc-background-relay';
import { directVoiceChannelMode, IRTCEngineServiceFactory } from './rtc-engine-choice';

/** The runner of the background RTC service; none where the app has no way to run one. */
export const IRTCBackgroundServiceRunner = serviceAccessor<BackgroundServiceRunner | null>('RTCBackgroundServiceRunner', () => null);

/** The Web Lock the browser's service frame holds while it runs (so the hidden frame is not frozen). */
export const RTC_BACKGROUND_SERVICE_LOCK = 'trovix-rtc-background-service';
/** The browser's service frame page. */
export const RTC_BACKGROUND_SERVICE_PAGE = '/rtc-background.html';

/**
 * The browser's runner: the service in a hidden same-origin frame. It does not start after boot and
 * shows no notification; the settings it is configured with are logged.
 */
export function browserRTCBackgroundServiceRunner(): BackgroundServiceRunner {
  return new WorkerBackgroundServiceRunner(() => startFrameWorker({ src: RTC_BACKGROUND_SERVICE_PAGE, name: 'rtc-background' }));
}

export const SAVED_CHANNEL_INFO_TIMEOUT_MS = 500;
export const DISMISS_CALLING_OVERLAY_TIMEOUT_MS = 1000;

/**
 * Registers the runner, the direct-mode engine factory over it (a new proxy per call) and the read
 * of the channel it saved; a runner registered earlier stays. Answers the registered runner.
 */
export function registerRTCBackgroundService(runner: BackgroundServiceRunner): BackgroundServiceRunner {
  serviceLocator.registerSingletonIfAbsent(IRTCBackgroundServiceRunner.token, runner);
  const registered = IRTCBackgroundServiceRunner.get() ?? runner;
  serviceLocator.registerSingletonIfAbsent(IRTCEngineServiceFactory.token, (type) => new RTCEngineService(type, registered));
  // The channel providers show the channel the service saved before the network's answer.
  serviceLocator.registerSingletonIfAbsent(ISavedChannelInfoSource.token, () => getSavedChannelInfoFromBackground(registered));
  return registered;
}

function bounded<T>(task: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([task, timeout]).finally(() => clearTimeout(timer));
}

export interface PageServiceOptions {
  /** The page's push connection (the app's by default). */
  readonly connection?: () => PushConnection;
  /** The page's dismissal of the host's calling overlay (default: under the loading toast, 1 s). */
  readonly dismissCallingOverlay?: (message: string) => Promise<void>;
}

export interface PageService {
  readonly runner: BackgroundServiceRunner;
  /** True when the service ran before this page (the page then asks it for its saved data). */
  readonly wasRunning: boolean;
  /** The relay of push frames and host messages; ends by itself when the service stops. */
  readonly relay: Subscription;
}

/**
 * The host-opened page's start of the service: connects to one that runs, else configures and
 * starts it; either way the page relays its push connection and host messages to it. A failed start
 * is raised (the page logs it and goes on).
 */
export async function startRTCBackgroundServiceForPage(runner: BackgroundServiceRunner, opts: PageServiceOptions = {}): Promise<PageService> {
  const registered = registerRTCBackgroundService(runner);
  // The relay listens first: the service may send a frame as soon as it has started.
  const relay = relayToRTCBackgroundService(registered, {
    connection: opts.connection ?? (() => TrovixPushService.instance),
    dismissCallingOverlay: opts.dismissCallingOverlay ?? ((message) => hostDismissCallingOverlay(message)),
  });
  relay.add(registered.on(RtcBackgroundMessage.stopService).subscribe(() => relay.unsubscribe()));
  try {
    const wasRunning = await registered.isRunning();
    if (wasRunning) await registered.connect();
    else await configureRTCBackgroundService(registered);
    return { runner: registered, wasRunning, relay };
  } catch (e) {
    relay.unsubscribe();
    throw e;
  }
}

/** The host's dismissal of its calling overlay under the loading toast, waiting at most 1 second. */
async function hostDismissCallingOverlay(message: string): Promise<void> {
  const toast = trovixUi().toast;
  await toast.loading();
  try {
    await bounded(HybridService.get().dismissCallingOverlay(message), DISMISS_CALLING_OVERLAY_TIMEOUT_MS, 'dismiss_calling_overlay');
  } finally {
    await toast.dismissLoading();
  }
}

/**
 * Asks the host to dismiss its calling overlay (under the loading toast, at most 1 second), then
 * stops the background service; a failed dismissal still stops it and is raised after.
 */
export async function dismissCallingOverlay(message: string | null = null, runner: BackgroundServiceRunner | null = IRTCBackgroundServiceRunner.get()): Promise<void> {
  try {
    await hostDismissCallingOverlay(message ?? '');
  } finally {
    runner?.send(RtcBackgroundMessage.stopService);
  }
}

/**
 * The channel the service saved (its JSON), or null: outside direct mode or without a running
 * service at once; a missing or late answer (500 ms) is null too.
 */
export async function getSavedChannelInfoFromBackground(runner: BackgroundServiceRunner | null = IRTCBackgroundServiceRunner.get()): Promise<JsonMap | null> {
  if (!directVoiceChannelMode.value || runner == null) return null;
  let subscription: Subscription | null = null;
  try {
    if (!(await runner.isRunning())) return null;
    const answer = new Promise<JsonMap | null>((resolve) => {
      subscription = runner.on(RtcBackgroundMessage.getSavedChannelInfoResponse).subscribe((p) => {
        const data = p?.['data'];
        resolve(data != null && isJsonMap(data) ? (data as JsonMap) : null);
      });
    });
    runner.send(RtcBackgroundMessage.getSavedChannelInfo);
    return await bounded(answer, SAVED_CHANNEL_INFO_TIMEOUT_MS, 'getSavedChannelInfo');
  } catch (e) {
    LogUtil.d(`获取后台缓存失败: ${String(e)}`);
    return null;
  } finally {
    (subscription as Subscription | null)?.unsubscribe();
  }
}
