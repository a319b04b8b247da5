import { Bool, defineRecord, Dynamic, field, Str, type JsonConverter } from '@/base/utils';
import { EnterChannelParams, type EngineSignalQuality } from '@/core/voice-domain';

/** The one voice channel the user is in, with what the call is doing. */
export interface VoiceChannelState {
  readonly roomId: string | null;
  readonly channelId: string | null;
  /**
   * The server's latest enter answer. Between a new enter request and the recorded entry it already
   * belongs to the channel being entered while `roomId` and `channelId` still name the old one.
   */
  readonly enterChannelParams: EnterChannelParams | null;
  /** Start of the call. */
  readonly enterTime: Date | null;
  /** The call or its re-synchronisation failed; the voice page shows its error state. */
  readonly isExceptionOccur: boolean;
  /** A leave is under way; it stays set after a successful leave until the next entry. */
  readonly isExitingChannel: boolean;
  readonly isEnteringChannel: boolean;
  /** An operator moved the user; the page is switching to the target channel. */
  readonly isMovingChannel: boolean;
  readonly isHoldingToSpeak: boolean;
  readonly engineSignalQuality: EngineSignalQuality | null;
}

const FLAGS = ['isExceptionOccur', 'isExitingChannel', 'isEnteringChannel', 'isMovingChannel', 'isHoldingToSpeak'] as const;

/** Held in memory only: no field is read from or written to JSON. */
const local = { read: false, write: false } as const;

const VoiceChannelStateCodec = defineRecord('VoiceChannelState', {
  roomId: field('room_id', Str, local),
  channelId: field('channel_id', Str, local),
  enterChannelParams: field('enter_channel_params', EnterChannelParams.conv, local),
  enterTime: field<Date>('enter_time', Dynamic as JsonConverter<Date>, local),
  isExceptionOccur: field('is_exception_occur', Bool, { ...local, default: false }),
  isExitingChannel: field('is_exiting_channel', Bool, { ...local, default: false }),
  isEnteringChannel: field('is_entering_channel', Bool, { ...local, default: false }),
  isMovingChannel: field('is_moving_channel', Bool, { ...local, default: false }),
  isHoldingToSpeak: field('is_holding_to_speak', Bool, { ...local, default: false }),
  engineSignalQuality: field<EngineSignalQuality>('engine_signal_quality', Dynamic as JsonConverter<EngineSignalQuality>, local),
});

const INITIAL: VoiceChannelState = VoiceChannelStateCodec.create();

/** A field given as null clears it; a field left out (or undefined) keeps its value. */
export type VoiceChannelStatePatch = { readonly [K in keyof VoiceChannelState]?: VoiceChannelState[K] };

export const VoiceChannelState = {
  name: VoiceChannelStateCodec.name,
  initial: (): VoiceChannelState => INITIAL,
  copyWith(s: VoiceChannelState, patch: VoiceChannelStatePatch): VoiceChannelState {
    // The flags cannot be empty: null for one of them keeps it.
    const cleaned: Record<string, unknown> = { ...patch };
    for (const k of FLAGS) if (cleaned[k] === null) delete cleaned[k];
    return VoiceChannelStateCodec.copyWith(s, cleaned);
  },
  equals: (a: VoiceChannelState, b: VoiceChannelState): boolean => VoiceChannelStateCodec.equals(a, b),
  /** The enter answer prints in its own masked form: no credential reaches a log line. */
  toString: (s: VoiceChannelState): string => VoiceChannelStateCodec.toString(s),
};
