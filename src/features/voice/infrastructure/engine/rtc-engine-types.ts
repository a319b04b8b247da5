/**
 * The names and small values of the real-time audio engine contract: the operation and event tables
 * (the background RTC service carries requests and events under these names), the effect-player
 * states and the bitrate choices of the channel edit screen.
 */
import { defineEnum, type MemberOf } from '@/core/domain';
import type { EngineAudioBitrate } from '@/core/voice-domain/push-payloads';

const FUNCTION_NAMES = [
  'heartbeat',
  'init',
  'destroy',
  'enterChannel',
  'exitChannel',
  'startAudioCapture',
  'stopAudioCapture',
  'pushAudioStream',
  'pullAudioStream',
  'setAudioRoute',
  'enableAIDenoise',
  'enableAudioANS',
  'enableAudioAEC',
  'enableAudioAGC',
  'setAudioBitrate',
  'subscribeBgm',
  'subscribeAudio',
  'unSubscribeAudio',
  'subscribeScreen',
  'unSubscribeScreen',
  'setRemoteUserPlaybackVolume',
  'playSpecialAudio',
  'setEventHandler',
  'getCurrentVoicingChannelStateForRecovery',
] as const;

type FunctionName = (typeof FUNCTION_NAMES)[number];

// Each member's wire name is the member name.
const RTCFunctionTypeEnum = defineEnum('RTCFunctionType', FUNCTION_NAMES.map((n) => [n, n] as const) as readonly (readonly [FunctionName, FunctionName])[]);
export type RTCFunctionType = MemberOf<typeof RTCFunctionTypeEnum>;

/** The engine operations by name; a request's answer is named after it with "Response". */
export const RTCFunctionType = {
  ...RTCFunctionTypeEnum,
  /** The name of the answer to a request of this operation. */
  responseNameOf: (member: RTCFunctionType): string => `${RTCFunctionTypeEnum.wireOf(member)}Response`,
};

const RTCEventTypeEnum = defineEnum('RTCEventType', [
  ['memberStateChanged', 'onMemberStateChanged'],
  ['localMemberStateChanged', 'onLocalMemberStateChanged'],
  ['userStreamAvailable', 'onUserStreamAvailable'],
  ['userBgmStreamAvailable', 'onUserBgmStreamAvailable'],
  ['audioCaptured', 'onAudioCaptured'],
  ['connectStateChanged', 'onConnectStateChanged'],
  ['enterChannel', 'onEnterChannel'],
  ['exitChannel', 'onExitChannel'],
  ['signalQuality', 'onSignalQuality'],
  ['screenSharing', 'onScreenSharing'],
  ['firstRemoteScreenFrameDecoded', 'onFirstRemoteScreenFrameDecoded'],
  ['userEnterChannel', 'onUserEnterChannel'],
  ['userLeaveChannel', 'onUserLeaveChannel'],
]);
/** The engine events, one per callback of the event handler, in callback order; the wire name is the callback's name. */
export const RTCEventType = RTCEventTypeEnum;
export type RTCEventType = MemberOf<typeof RTCEventTypeEnum>;
export type RTCEventName = ReturnType<typeof RTCEventTypeEnum.wireOf>;

/** States of a sound on an engine's effect track (used inside the process only). */
export const EngineMediaPlayerState = defineEnum('EngineMediaPlayerState', [
  ['idle', 0],
  ['preloaded', 1],
  ['opened', 2],
  ['playing', 3],
  ['paused', 4],
  ['stopped', 5],
  ['finished', 6],
  ['failed', 7],
]);
export type EngineMediaPlayerState = MemberOf<typeof EngineMediaPlayerState>;

/** A bitrate choice of the channel edit screen. */
export interface AudioBitrate {
  readonly bitrate: number;
  readonly label: string;
  readonly engineBitrate: EngineAudioBitrate;
}

export const AudioBitrate = {
  /** The four choices the screen offers, in this order. */
  choices: [
    { bitrate: 40, label: '标准-40bps', engineBitrate: 'kbps_40' },
    { bitrate: 64, label: '标准立体声-64bps', engineBitrate: 'kbps_64' },
    { bitrate: 128, label: '高质量-128kbps (默认)', engineBitrate: 'kbps_128' },
    { bitrate: 192, label: '高质量立体声-192kbps', engineBitrate: 'kbps_192' },
  ] as const satisfies readonly AudioBitrate[],
};
