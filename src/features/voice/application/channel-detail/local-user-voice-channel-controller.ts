/**
 * The local user in the current voice channel: the member tile, and whether the microphone and the
 * speaker are live. Combines the server's decisions, the enter answer (until the server's member
 * record arrives), the user's switches and push-to-talk.
 */
import { AsyncValue } from '@/core/arch/paging';
import { Notifier, notifierProvider, provider } from '@/core/arch/providers';
import { notBlankStr, valueToString } from '@/base/utils';
import { EnterChannelParams, Member } from '@/core/voice-domain';
import { trovixVoiceUserIdProvider, userPreferencesControllerProvider, voiceSettingStateControllerProvider } from '../room-state';
import { getCurrentVoiceChannelMemberProvider } from './channel-providers';
import { currentVoiceChannelStateControllerProvider } from './current-voice-channel-state-controller';

export interface LocalUserVoiceChannelState {
  readonly myMember: Member | null;
}

export const LocalUserVoiceChannelState = {
  equals: (a: LocalUserVoiceChannelState, b: LocalUserVoiceChannelState): boolean => a.myMember === b.myMember,
  toString: (s: LocalUserVoiceChannelState): string => `LocalUserVoiceChannelState(myMember: ${valueToString(s.myMember)})`,
};

export class LocalUserVoiceChannelController extends Notifier<LocalUserVoiceChannelState> {
  build(): LocalUserVoiceChannelState {
    const userId = this.ref.watch(trovixVoiceUserIdProvider);
    if (!notBlankStr(userId)) return { myMember: null };
    let me = Member.create({ userId });
    const params = this.ref.watch(currentVoiceChannelStateControllerProvider.select((s) => s.enterChannelParams));
    // Until the server's record arrives, the enter answer says whether the user is muted.
    if (params != null && EnterChannelParams.isValid(params)) {
      me = Member.copyWith(me, { mute: params.mute, muteEarphone: params.muteEarphone, muteRoom: params.muteRoom });
    }
    const record = AsyncValue.latest(this.ref.watch(getCurrentVoiceChannelMemberProvider(userId)));
    if (record != null) me = record;
    const switches = this.ref.watch(userPreferencesControllerProvider);
    return {
      myMember: Member.copyWith(me, { voice: switches.microphoneState ? 0 : 1, earphoneState: switches.speakerState ? 1 : 0 }),
    };
  }
}

export const localUserVoiceChannelControllerProvider = notifierProvider(() => new LocalUserVoiceChannelController(), {
  name: 'localUserVoiceChannelControllerProvider',
});

/** The microphone is live: not muted by the server, and the switch (or push-to-talk) lets it. */
export const isMicroPhoneOnProvider = provider<boolean>(
  (ref) => {
    const me = ref.watch(localUserVoiceChannelControllerProvider).myMember;
    if (me == null || Member.isMuted(me)) return false;
    if (ref.watch(voiceSettingStateControllerProvider.select((s) => s.isHoldToSpeaking))) {
      return ref.watch(currentVoiceChannelStateControllerProvider.select((s) => s.isHoldingToSpeak));
    }
    return me.voice !== 1;
  },
  { name: 'isMicroPhoneOnProvider' },
);

/** The speaker is live: not ear-muted by the server and the switch is not off. */
export const isSpeakerOnProvider = provider<boolean>(
  (ref) => {
    const me = ref.watch(localUserVoiceChannelControllerProvider).myMember;
    if (me == null || me.muteEarphone === true) return false;
    return me.earphoneState !== 0;
  },
  { name: 'isSpeakerOnProvider' },
);
