/**
 * Which engine serves a call. Outside the direct voice-channel mode each vendor type gives its one
 * vendor engine when that vendor's SDK is present (a native shell, tests); a plain browser has no
 * vendor SDK, so both types give the one WebRTC engine, which carries real sound through the local
 * server. In the direct mode every call gets a new proxy to the background RTC service, made by the
 * factory that service registers.
 */
import { serviceAccessor } from '@/base/locator';
import { ITrtcSdk, IVolcSdk } from '@/platform';
import { logger } from '@/base/logger';
import type { ChannelApiType, RTCEngineType } from '@/core/voice-domain';
import type { IRTCEngine } from '../../infrastructure';
import { loadedRtcEngines, loadRtcEngines, rtcEngineClasses, type RtcEngineClasses } from './rtc-engine-code';

// The engines' code loads with the first call (rtc-engine-code.ts); an engine is built only after it.
export const IVolcRtcEngine = serviceAccessor<IRTCEngine>('VolcRtcEngine', () => new (rtcEngineClasses().VolcRtcEngine)());
export const ITencentRTCEngine = serviceAccessor<IRTCEngine>('TencentRTCEngine', () => new (rtcEngineClasses().TencentRTCEngine)());
export const IWebRtcEngine = serviceAccessor<IRTCEngine>('WebRtcEngine', () => new (rtcEngineClasses().WebRtcEngine)());

/** Makes the proxy of one engine type to the background RTC service; registered by that service. */
export type RTCEngineServiceFactory = (type: RTCEngineType) => IRTCEngine;
export const IRTCEngineServiceFactory = serviceAccessor<RTCEngineServiceFactory | null>('RTCEngineServiceFactory', () => null);

/** The process-wide flag: true while the voice page the host opened is alive. */
interface DirectModeFlag {
  on: boolean;
}
const IDirectVoiceChannelMode = serviceAccessor<DirectModeFlag>('directVoiceChannelMode', () => ({ on: false }));

export const directVoiceChannelMode = {
  get value(): boolean {
    return IDirectVoiceChannelMode.get().on;
  },
  set value(on: boolean) {
    IDirectVoiceChannelMode.get().on = on;
  },
};

export function getRTCEngine(type: RTCEngineType): IRTCEngine {
  if (directVoiceChannelMode.value) {
    const factory = IRTCEngineServiceFactory.get();
    if (factory == null) throw new Error('direct voice-channel mode without a background RTC service');
    return factory(type);
  }
  return vendorRTCEngine(type);
}

/** The engine of a type in this realm: the vendor's when its SDK is present, else the WebRTC engine. */
export function vendorRTCEngine(type: RTCEngineType): IRTCEngine {
  if (type === 'volc') return IVolcSdk.get() != null ? IVolcRtcEngine.get() : IWebRtcEngine.get();
  return ITrtcSdk.get() != null ? ITencentRTCEngine.get() : IWebRtcEngine.get();
}

export function getRTCEngineByChannelApiType(type: ChannelApiType): IRTCEngine {
  switch (type) {
    case 'trtc':
      return getRTCEngine('tencent');
    case 'volc':
      return getRTCEngine('volc');
    default:
      throw new Error(`getRTCEngineByChannelApiType(${type}) is not implemented`);
  }
}

/**
 * Readies the media of a call about to start: when the WebRTC engine serves every channel here
 * (no vendor SDK, not the direct mode), its first connection and offer are made now, while the
 * server's enter answer travels and the page draws; the engine's join takes them. Nothing goes to
 * any peer before that join.
 */
export function prepareCallMedia(): void {
  if (directVoiceChannelMode.value || IVolcSdk.get() != null || ITrtcSdk.get() != null) return;
  // A failure here costs the call nothing: its join makes the connection as it would have.
  const prepare = (engines: RtcEngineClasses) => {
    try {
      engines.prepareWebRtcJoin();
    } catch (e) {
      logger.warning(`the call's media could not be readied: ${String(e)}`);
    }
  };
  // Now when the engines' code is in (the start-voice sheet fetches it as it opens), else once it is.
  const engines = loadedRtcEngines();
  if (engines != null) prepare(engines);
  else loadRtcEngines().then(prepare, (e: unknown) => logger.warning(`the call's media could not be readied: ${String(e)}`));
}

/** Closes what `prepareCallMedia` readied when the call it was readied for will not start. */
export function releaseCallMedia(): void {
  try {
    loadedRtcEngines()?.releaseWebRtcJoin();
  } catch (e) {
    logger.warning(`the call's readied media could not be closed: ${String(e)}`);
  }
}
