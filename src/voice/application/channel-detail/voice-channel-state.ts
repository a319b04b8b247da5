import { valueEquals, valueToString } from '../../../utils';
import type { EngineSignalQuality, EnterChannelParams } from '../../domain';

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

const FIELDS: readonly (keyof VoiceChannelState)[] = [
  'roomId',
  'channelId',
  'enterChannelParams',
  'enterTime',
  'isExceptionOccur',
  'isExitingChannel',
  'isEnteringChannel',
  'isMovingChannel',
  'isHoldingToSpeak',
  'engineSignalQuality',
];

const INITIAL: VoiceChannelState = Object.freeze({
  roomId: null,
  channelId: null,
  enterChannelParams: null,
  enterTime: null,
  isExceptionOccur: false,
  isExitingChannel: false,
  isEnteringChannel: false,
  isMovingChannel: false,
  isHoldingToSpeak: false,
  engineSignalQuality: null,
});

/** A field given as null clears it; a field left out (or undefined) keeps its value. */
export type VoiceChannelStatePatch = { readonly [K in keyof VoiceChannelState]?: VoiceChannelState[K] };

export const VoiceChannelState = {
  name: 'VoiceChannelState',
  initial: (): VoiceChannelState => INITIAL,
  copyWith(s: VoiceChannelState, patch: VoiceChannelStatePatch): VoiceChannelState {
    const next: Record<string, unknown> = { ...s };
    for (const k of FIELDS) {
      const v = patch[k];
      if (v === undefined) continue;
      // The flags cannot be empty: null for one of them keeps it.
      if (v === null && typeof s[k] === 'boolean') continue;
      next[k] = v;
    }
    return Object.freeze(next) as unknown as VoiceChannelState;
  },
  equals: (a: VoiceChannelState, b: VoiceChannelState): boolean => FIELDS.every((k) => valueEquals(a[k], b[k])),
  /** The enter answer prints in its own masked form: no credential reaches a log line. */
  toString: (s: VoiceChannelState): string => `VoiceChannelState(${FIELDS.map((k) => `${k}: ${valueToString(s[k])}`).join(', ')})`,
};
