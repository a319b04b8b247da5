/**
 * The Volcengine RTC SDK as the voice client uses it. On a phone the native shell registers its
 * plugin under `IVolcSdk`; a plain browser has none (the WebRTC engine serves there instead), and
 * tests register the memory fake. Vendor results are integers, 0 meaning success.
 */
import { serviceAccessor } from '@/base/locator';

/**
 * 'reconnected' is a value of its own, so a test for 'connected' alone misses a link that came
 * back after a drop.
 */
export type VolcConnectionState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting' | 'reconnected' | 'lost' | 'failed';
export type VolcMediaType = 'audio' | 'video' | 'both';
export type VolcStreamIndex = 'main' | 'screen';
/**
 * These names arrive through onNetworkQuality only; onNetworkDetectionResult gives its quality as
 * a number, so the two can't be compared directly.
 */
export type VolcNetworkQuality = 'unknown' | 'excellent' | 'good' | 'poor' | 'bad' | 'veryBad' | 'down';
export type VolcAudioProfile = 'standard' | 'standardStereo' | 'hdMono' | 'hd';
export type VolcAudioRoute = 'earpiece' | 'speakerphone';
export type VolcAnsMode = 'automatic' | 'disable';
export type VolcPlayerState = 'idle' | 'preloaded' | 'opened' | 'playing' | 'paused' | 'stopped' | 'failed' | 'finished';
export type VolcDeviceType = 'audioCaptureDevice' | 'audioRenderDevice';
export type VolcDeviceState = 'started' | 'stopped' | 'added' | 'removed';

/**
 * The userId can be null and the roomId left out, so check both before using them as a lookup key.
 */
export interface VolcStreamKey {
  readonly userId: string | null;
  readonly streamIndex: VolcStreamIndex;
  readonly roomId?: string;
}

/**
 * The volume can be null or absent, and 0 is its loudest value, so test it with == null; a
 * truthiness test would drop the loudest reading.
 */
export interface VolcAudioPropertiesInfo {
  /** Non-linear volume, -127 (silence) to 0. */
  readonly nonlinearVolume?: number | null;
}

export interface VolcLocalAudioProperties {
  readonly streamIndex: VolcStreamIndex;
  readonly audioPropertiesInfo: VolcAudioPropertiesInfo | null;
}

export interface VolcRemoteAudioProperties {
  readonly streamKey: VolcStreamKey;
  readonly audioPropertiesInfo: VolcAudioPropertiesInfo | null;
}

export interface VolcVideoFrameInfo {
  readonly width?: number | null;
  readonly height?: number | null;
}

/** Events of the video engine. */
export interface VolcEngineEventHandler {
  onWarning(code: number): void;
  onError(code: number): void;
  onConnectionStateChanged(state: VolcConnectionState): void;
  onNetworkTypeChanged(type: string): void;
  onLocalAudioPropertiesReport(list: readonly VolcLocalAudioProperties[]): void;
  /**
   * Each entry names its stream by key, while totalVolume is a single figure for the whole report.
   */
  onRemoteAudioPropertiesReport(list: readonly VolcRemoteAudioProperties[], totalVolume: number): void;
  onFirstRemoteVideoFrameRendered(key: VolcStreamKey, info: VolcVideoFrameInfo): void;
  onFirstRemoteVideoFrameDecoded(key: VolcStreamKey, info: VolcVideoFrameInfo): void;
  /**
   * To the compiler 'ok' | string is plain string, so a mistyped comparison isn't caught; any
   * value other than 'ok' is an error text.
   */
  onAudioDeviceStateChanged(deviceId: string, deviceType: VolcDeviceType, state: VolcDeviceState, error: 'ok' | string): void;
  onAudioDeviceWarning(deviceId: string, deviceType: VolcDeviceType, warning: string): void;
  onAudioFramePlayStateChanged(): void;
  onNetworkDetectionResult(linkType: string, quality: number, rtt: number, lostRate: number, bitrate: number): void;
}

/**
 * Each flag has three outcomes: true, false, or null/absent. A plain truthiness test merges the
 * last two.
 */
export interface VolcSubscribeInfo {
  readonly subAudio?: boolean | null;
  readonly subVideo?: boolean | null;
}

/** Events of one room. */
export interface VolcRoomEventHandler {
  onRoomStateChanged(roomId: string, userId: string, state: number, extraInfo: string): void;
  onLeaveRoom(stats: unknown): void;
  onUserJoined(userInfo: { readonly uid: string }, elapsed: number): void;
  onUserLeave(userId: string, reason: number): void;
  /**
   * A type of 'both' announces audio and video in one call, so a handler that compares with
   * 'audio' alone misses it. Screen streams come through their own pair of callbacks and are
   * subscribed with subscribeScreen.
   */
  onUserPublishStream(userId: string, type: VolcMediaType): void;
  onUserUnpublishStream(userId: string, type: VolcMediaType, reason: number): void;
  onUserPublishScreen(userId: string, type: VolcMediaType): void;
  onUserUnpublishScreen(userId: string, type: VolcMediaType, reason: number): void;
  /**
   * Here the numeric code comes before the user id, unlike the other callbacks about a user.
   */
  onStreamSubscribed(stateCode: number, userId: string, info: VolcSubscribeInfo): void;
  /**
   * The remote entries are untyped, so they must be narrowed before a field is read; only the
   * local side has a declared quality.
   */
  onNetworkQuality(local: { readonly uid: string; readonly txQuality: VolcNetworkQuality }, remote: readonly unknown[]): void;
}

export interface VolcUserInfo {
  readonly uid: string;
  readonly metaData: string;
}

export interface VolcRoomConfig {
  /** Room profile; 6 is the chat room. */
  readonly profile: number;
  readonly isAutoPublish: boolean;
  readonly isAutoSubscribeAudio: boolean;
  readonly isAutoSubscribeVideo: boolean;
}

/**
 * The two report modes are single-literal types: another mode does not compile until the type is
 * widened.
 */
export interface VolcAudioPropertiesConfig {
  readonly interval: number;
  readonly enableSpectrum: boolean;
  readonly enableVad: boolean;
  readonly localMainReportMode: 'normal';
  readonly audioReportMode: 'microphone';
  readonly smooth: number;
  readonly enableVoicePitch: boolean;
}

/**
 * A room comes from VolcRTCVideo.createRTCRoom without a handler, so set one before joinRoom or
 * events raised by joining may have no receiver. The number each call resolves to is the vendor
 * result: a refusal can arrive as a nonzero value on a fulfilled promise, so awaiting without
 * reading it hides the failure. Only destroy reports no result.
 */
export interface VolcRoom {
  setRTCRoomEventHandler(handler: VolcRoomEventHandler): void;
  joinRoom(token: string, userInfo: VolcUserInfo, config: VolcRoomConfig): Promise<number>;
  leaveRoom(): Promise<number>;
  destroy(): Promise<void>;
  publishStream(type: VolcMediaType): Promise<number>;
  unpublishStream(type: VolcMediaType): Promise<number>;
  subscribeStream(userId: string, type: VolcMediaType): Promise<number>;
  unsubscribeStream(userId: string, type: VolcMediaType): Promise<number>;
  subscribeScreen(userId: string, type: VolcMediaType): Promise<number>;
  unsubscribeScreen(userId: string, type: VolcMediaType): Promise<number>;
  /**
   * The media type is a number here and in resumeAllSubscribedStream, not a VolcMediaType name, so
   * 'audio' or 'both' can't be passed.
   */
  pauseAllSubscribedStream(mediaType: number): Promise<number>;
  resumeAllSubscribedStream(mediaType: number): Promise<number>;
}

export interface VolcEffectPlayerEventHandler {
  onAudioEffectPlayerStateChanged(effectId: number, state: VolcPlayerState, error: number): void;
}

export interface VolcEffectConfig {
  readonly mixingType: 'playout' | 'playoutAndPublish';
  readonly playCount: number;
  readonly startPos: number;
  readonly pitch: number;
}

/**
 * The effectId given to start is the one the state callback carries, which lets a single handler
 * tell several effects apart.
 */
export interface VolcAudioEffectPlayer {
  setEventHandler(handler: VolcEffectPlayerEventHandler): void;
  start(effectId: number, filePath: string, config: VolcEffectConfig): Promise<number>;
}

/**
 * The setters and capture calls resolve to a result code, whereas the effect player and the room
 * are returned synchronously and can be null, so callers check for null there instead of for 0.
 */
export interface VolcRTCVideo {
  setAudioScenario(scenario: number): Promise<number>;
  setPlaybackVolume(volume: number): Promise<number>;
  setCaptureVolume(index: number, volume: number): Promise<number>;
  startAudioCapture(): Promise<number>;
  stopAudioCapture(): Promise<number>;
  setAudioProfile(profile: VolcAudioProfile): Promise<number>;
  setAnsMode(mode: VolcAnsMode): Promise<number>;
  setDefaultAudioRoute(route: VolcAudioRoute): Promise<number>;
  setRemoteAudioPlaybackVolume(roomId: string, userId: string, volume: number): Promise<number>;
  enableAudioPropertiesReport(config: VolcAudioPropertiesConfig): Promise<number>;
  getAudioEffectPlayer(): VolcAudioEffectPlayer | null;
  createRTCRoom(roomId: string): VolcRoom | null;
}

/**
 * The engine handler is handed over at creation, unlike a room's, so it is in place before the
 * caller holds the engine. The same engine object is later given back to destroyRTCVideo.
 */
export interface VolcSdk {
  /** None when the vendor refuses (a bad app id). */
  createRTCVideo(appId: string, handler: VolcEngineEventHandler): Promise<VolcRTCVideo | null>;
  destroyRTCVideo(video: VolcRTCVideo): Promise<void>;
}

/** Registered by a native shell or a test; absent in a plain browser. */
export const IVolcSdk = serviceAccessor<VolcSdk | null>('IVolcSdk', () => null);

/** The build setting of the Volcengine application id. */
export const VOLC_APP_ID_SETTING = 'VITE_TROVIX_VOLC_APP_ID';
