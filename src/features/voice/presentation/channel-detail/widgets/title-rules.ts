/** The title bar's small rules: the bitrate badge, the signal bars and the duration colour. */
import type { Channel, EngineSignalQuality } from '@/core/voice-domain';

export const DEFAULT_BITRATE = 128;

/** The channel's audio bitrate in kbit/s; 128 when it is missing or below 1. */
export function bitrateOf(channel: Channel | null): number {
  const b = channel?.audioBitrate;
  return b == null || !(b >= 1) ? DEFAULT_BITRATE : b;
}

export interface BitrateBadge {
  readonly text: string;
  readonly width: 28 | 22;
  /** The outline and text take the gradient (high), or a flat colour. */
  readonly gradient: boolean;
}

export function bitrateBadge(bitrate: number): BitrateBadge {
  const high = bitrate >= DEFAULT_BITRATE;
  return { text: `${bitrate}K`, width: high ? 28 : 22, gradient: high };
}

/** The three bars' colour names for a quality; an unknown quality draws `down`. */
export type BarColor = 'voiceColor4' | 'voiceColor6' | 'voiceColor9' | 'voiceColor14';

export function signalColors(quality: EngineSignalQuality | null | undefined): readonly [BarColor, BarColor, BarColor] {
  switch (quality) {
    case 'high':
      return ['voiceColor4', 'voiceColor4', 'voiceColor4'];
    case 'middle':
      return ['voiceColor6', 'voiceColor6', 'voiceColor14'];
    default:
      return ['voiceColor9', 'voiceColor14', 'voiceColor14'];
  }
}

export function durationColor(quality: EngineSignalQuality | null | undefined): BarColor {
  return quality === 'high' ? 'voiceColor4' : quality === 'middle' ? 'voiceColor6' : 'voiceColor9';
}

/** "1" for a TRTC channel, "2" for any other engine. */
export function engineBadgeText(channel: Channel): string {
  return channel.apiType === 'trtc' ? '1' : '2';
}
