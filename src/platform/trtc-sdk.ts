/**
 * The Tencent TRTC SDK as the voice client uses it. The native shell registers its plugin under
 * `ITrtcSdk`; a plain browser has none. Results of the calls are not inspected, except the music
 * start (a boolean); the enter result arrives as the "onEnterRoom" event (> 0 means entered).
 */
import { serviceAccessor } from '@/base/locator';

/** The SDK's one listener of named events ("onEnterRoom", "onUserVoiceVolume", ...). */
export type TrtcListener = (type: string, params: unknown) => void;

export interface TrtcEnterParams {
  readonly sdkAppId: number;
  readonly userId: string;
  readonly userSig: string;
  readonly roomId: number;
  readonly strRoomId: string;
  readonly role: number;
  readonly streamId: string;
  readonly userDefineRecordId: string;
  readonly privateMapKey: string;
  readonly businessInfo: string;
}

export interface TrtcRenderParams {
  readonly rotation: number;
  readonly fillMode: number;
  readonly mirrorType: number;
}

export interface TrtcMusicParam {
  readonly id: number;
  readonly path: string;
  readonly loopCount: number;
  readonly publish: boolean;
  readonly isShortFile: boolean;
  readonly startTimeMS: number;
  readonly endTimeMS: number;
}

export interface TrtcDeviceManager {
  setAudioRoute(route: number): Promise<void>;
}

export interface TrtcAudioEffectManager {
  startPlayMusic(param: TrtcMusicParam): Promise<boolean | null>;
}

export interface TrtcCloud {
  registerListener(listener: TrtcListener): void;
  unRegisterListener(listener: TrtcListener): void;
  enterRoom(params: TrtcEnterParams, scene: number): Promise<void>;
  exitRoom(): Promise<void>;
  setDefaultStreamRecvMode(autoRecvAudio: boolean, autoRecvVideo: boolean): Promise<void>;
  enableAudioVolumeEvaluation(intervalMs: number): Promise<void>;
  startLocalAudio(quality: number): Promise<void>;
  stopLocalAudio(): Promise<void>;
  muteLocalAudio(mute: boolean): Promise<void>;
  muteRemoteAudio(userId: string, mute: boolean): Promise<void>;
  setRemoteAudioVolume(userId: string, volume: number): Promise<void>;
  getAudioPlayoutVolume(): Promise<number>;
  setAudioPlayoutVolume(volume: number): Promise<void>;
  getDeviceManager(): TrtcDeviceManager;
  callExperimentalAPI(json: string): Promise<void>;
  setRemoteRenderParams(userId: string, streamType: number, params: TrtcRenderParams): Promise<void>;
  getAudioEffectManager(): TrtcAudioEffectManager;
}

export interface TrtcSdk {
  /** The shared instance; none when the SDK cannot make one. */
  sharedInstance(): Promise<TrtcCloud | null>;
  destroySharedInstance(): Promise<void>;
}

/** Registered by a native shell or a test; absent in a plain browser. */
export const ITrtcSdk = serviceAccessor<TrtcSdk | null>('ITrtcSdk', () => null);
