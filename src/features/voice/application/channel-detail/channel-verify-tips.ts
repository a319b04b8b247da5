/**
 * Real-name verification around live streamers of the partner platform: a streamer does not hear
 * unverified members and sees a warning on their rows; an unverified user is asked to verify while
 * a streamer is in the channel.
 */
import { AsyncValue } from '@/core/arch/paging';
import { family } from '@/core/arch/providers';
import type { Member } from '@/core/voice-domain';
import { trovixVoiceAccountInfoControllerProvider, trovixVoiceUserIdProvider } from '../room-state';
import { getChannelInfoProvider } from './channel-providers';

export interface ChannelVerifyState {
  /** The signed-in user passed real-name verification (false while the account is unknown). */
  readonly isVerified: boolean;
  /** The signed-in user is a live streamer (false while the account is unknown). */
  readonly isDuzoduzeri: boolean;
  /** The signed-in user's account info has a value: the two flags above are the user's own. */
  readonly isAccountKnown: boolean;
  /** The other members who stream. */
  readonly duzoduzeriMembers: readonly Member[];
  /** The other members who are not verified (false or missing). */
  readonly notVerifiedMembers: readonly Member[];
}

export const ChannelVerifyState = {
  /** Ask the user to verify: unverified, with a streamer in the channel. */
  isShowBanner: (s: ChannelVerifyState): boolean => !s.isVerified && s.duzoduzeriMembers.length > 0,
  /**
   * Put the question to the user: the banner's case once the account is known. Asked while the
   * account still loads, a verified user would be told to verify (the question is asked once).
   */
  asksToVerify: (s: ChannelVerifyState): boolean => s.isAccountKnown && ChannelVerifyState.isShowBanner(s),
  /** Nobody is muted locally on top of the unsubscribed streams. */
  shouldMutedMembers: (_: ChannelVerifyState): Member[] => [],
};

type ChannelKey = readonly [roomId: string | null, channelId: string | null];

export const getChannelVerifyTipStateProvider = family(
  (ref, [roomId, channelId]: ChannelKey): ChannelVerifyState => {
    const me = ref.watch(trovixVoiceUserIdProvider);
    const isVerified = ref.watch(trovixVoiceAccountInfoControllerProvider.select((v) => AsyncValue.valueOf(v)?.verified === true));
    const isDuzoduzeri = ref.watch(trovixVoiceAccountInfoControllerProvider.select((v) => AsyncValue.valueOf(v)?.duzoduzeri === true));
    const isAccountKnown = ref.watch(trovixVoiceAccountInfoControllerProvider.select((v) => AsyncValue.valueOf(v) != null));
    const members = ref.watch(getChannelInfoProvider([roomId, channelId]).select((v) => AsyncValue.valueOf(v)?.members ?? [])) as readonly Member[];
    const duzoduzeriMembers: Member[] = [];
    const notVerifiedMembers: Member[] = [];
    for (const m of members) {
      if (m.userId === me) continue;
      if (m.duzoduzeri === true) duzoduzeriMembers.push(m);
      if (m.verified !== true) notVerifiedMembers.push(m);
    }
    return { isVerified, isDuzoduzeri, isAccountKnown, duzoduzeriMembers, notVerifiedMembers };
  },
  { name: 'getChannelVerifyTipStateProvider' },
);

type MemberKey = readonly [userId: string | null, roomId: string | null, channelId: string | null];

/** Only a live streamer sees the warning, on the rows of unverified members. */
export const showNotVerifiedWarningProvider = family(
  (ref, [userId, roomId, channelId]: MemberKey): boolean =>
    ref.watch(getChannelVerifyTipStateProvider([roomId, channelId]).select((s) => s.isDuzoduzeri && s.notVerifiedMembers.some((m) => m.userId === userId))),
  { name: 'showNotVerifiedWarningProvider' },
);
