import { defineEnum, type MemberOf } from '@/core/domain';

/**
 * The real-time audio engine that holds a call. The wire value is the audio line's raw value; the
 * call-recovery record carries the member name ("tencent", "volc") instead.
 */
export const RTCEngineType = defineEnum('RTCEngineType', [
  ['tencent', 'trtc'],
  ['volc', 'volc'],
]);
export type RTCEngineType = MemberOf<typeof RTCEngineType>;
