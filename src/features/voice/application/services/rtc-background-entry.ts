/**
 * The background RTC service's entry point, run in the service's own realm (a worker thread, the
 * browser's hidden service frame): a console-only logger, the voice registrations, a push message
 * service over the page's relay (initialised only when the page asks), then the host.
 */
import { serviceLocator } from '@/base/locator';
import { initLogger } from '@/base/logger';
import type { BackgroundServiceContext } from '@/platform';
import { ITrovixPushService, TrovixPushMessageService } from '@/services/push';
import { LogUtil } from '@/base/utils';
import { PlatformSocket } from '../../core';
import { socketSignalTransport, WebRtcEngine } from '../../infrastructure';
import { DISMISS_OVERLAY_TIMEOUT_MS, rtcBackgroundHiddenPage, type HiddenPageDependencies } from './rtc-background-hidden-page';
import { dismissCallingOverlayThroughPage, RelayedPushConnection } from './rtc-background-relay';
import { IWebRtcEngine } from './rtc-engine-choice';
import { loadRtcEngines } from './rtc-engine-code';
import { onStartRTCBackgroundService, type RtcBackgroundServiceOptions, type RtcBackgroundServiceState } from './rtc-background-service';

export interface RTCBackgroundEntryOptions {
  /**
   * The voice module's registrations on the service's locator (with the empty environment name);
   * given by the realm's start file, since the module itself sits on top of these services.
   */
  readonly registerDependencies?: (locator: typeof serviceLocator, environment: string) => unknown;
  /** The engines (default: the registered vendor engines, else the WebRTC engine). */
  readonly engineOf?: RtcBackgroundServiceOptions['engineOf'];
  /** The tip-sound files (the call's copy-once assets), given by the realm's start file like the registrations. */
  readonly tipSoundFile: HiddenPageDependencies['tipSoundFile'];
  /** Parts of the hidden-page mode a test replaces. */
  readonly hiddenPage?: Partial<HiddenPageDependencies>;
}

export async function onRTCBackgroundServiceStart(service: BackgroundServiceContext, opts: RTCBackgroundEntryOptions): Promise<RtcBackgroundServiceState> {
  await initLogger({ outputFilePath: null });
  // The service builds its engines at once: their code first.
  await loadRtcEngines();
  opts.registerDependencies?.(serviceLocator, '');
  const connection = new RelayedPushConnection(service);
  // The WebRTC engine signals over the relay from the start, on a message service of its own: the
  // one the voice-channel actions use is initialised only when the page asks for it.
  const signalling = new TrovixPushMessageService(() => connection);
  signalling.initialize();
  const signallingSocket = new PlatformSocket(() => signalling);
  await serviceLocator.registerSingletonOverride(IWebRtcEngine.token, new WebRtcEngine(undefined, socketSignalTransport(() => signallingSocket)));
  const push = new TrovixPushMessageService(() => connection);
  serviceLocator.registerSingletonIfAbsent(ITrovixPushService.token, push);
  // The page asks again each time it hides; a second subscription would deliver every frame twice.
  let pushInitialised = false;
  const state = onStartRTCBackgroundService(service, {
    engineOf: opts.engineOf,
    initPushService: () => {
      if (!pushInitialised) ITrovixPushService.get().initialize();
      pushInitialised = true;
      return Promise.resolve();
    },
    hiddenPage: (s) =>
      rtcBackgroundHiddenPage(s, {
        dismissCallingOverlay: (message) => dismissCallingOverlayThroughPage(s, message, DISMISS_OVERLAY_TIMEOUT_MS),
        tipSoundFile: opts.tipSoundFile,
        ...opts.hiddenPage,
      }),
  });
  LogUtil.d('TrovixVoiceApp RTC Background Service started');
  return state;
}
