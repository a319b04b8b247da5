import { defineEnum, type MemberOf } from '@/core/domain';
import { textEnum } from '../common/record-support';

// The enumerations the real-time audio engine layer shares with the rest of the client. The engines
// report members by position, so each member's wire value is its position.

/** Audio output route. In JSON a route is written as its member name. */
export const EngineAudioRoute = defineEnum('EngineAudioRoute', [
  ['routeDefault', 0],
  ['headset', 1],
  ['earpiece', 2],
  ['speakerphone', 3],
  ['headsetBluetooth', 4],
  ['headsetUSB', 5],
]);
export type EngineAudioRoute = MemberOf<typeof EngineAudioRoute>;

/** Reads and writes a route as its member name; a text that names no route fails. */
export const EngineAudioRouteConverter = textEnum<EngineAudioRoute>(
  'EngineAudioRoute',
  EngineAudioRoute.members.map((m) => [m, m] as const),
);

const EngineAudioBitrateEnum = defineEnum('EngineAudioBitrate', [
  ['kbps_40', 0],
  ['kbps_64', 1],
  ['kbps_128', 2],
  ['kbps_192', 3],
]);
export type EngineAudioBitrate = MemberOf<typeof EngineAudioBitrateEnum>;

const KBPS: Readonly<Record<EngineAudioBitrate, number>> = { kbps_40: 40, kbps_64: 64, kbps_128: 128, kbps_192: 192 };

export const EngineAudioBitrate = { ...EngineAudioBitrateEnum, kbpsOf: (b: EngineAudioBitrate): number => KBPS[b] };

export const EngineSignalQuality = defineEnum('EngineSignalQuality', [
  ['high', 0],
  ['middle', 1],
  ['low', 2],
  ['down', 3],
]);
export type EngineSignalQuality = MemberOf<typeof EngineSignalQuality>;

export const EngineMediaStreamType = defineEnum('EngineMediaStreamType', [
  ['audio', 0],
  ['video', 1],
  ['both', 2],
]);
export type EngineMediaStreamType = MemberOf<typeof EngineMediaStreamType>;

export const RTCEngineConnectionState = defineEnum('RTCEngineConnectionState', [
  ['disconnected', 0],
  ['connecting', 1],
  ['connected', 2],
  ['reconnecting', 3],
  ['reconnected', 4],
  ['lost', 5],
  ['failed', 6],
]);
export type RTCEngineConnectionState = MemberOf<typeof RTCEngineConnectionState>;
