/**
 * The microphone and speaker switches of the signed-in user, with their coupling: a muted speaker
 * mutes the microphone, and turning the speaker back on restores a microphone that was on. Every
 * change is told to the server while the user is in a voice channel and stored for the user.
 */
import { Notifier, notifierProvider, provider } from '@/core/arch/providers';
import { getKeyValueStorage, KvTypes } from '@/core/arch/storage';
import { logger } from '@/base/logger';
import { notBlankStr } from '@/base/utils';
import { UserPreferences } from '@/core/voice-domain';
import { TrovixVoiceUserKeyValues } from '../../core';
import { chatRoomRepositoryProvider } from '../../infrastructure';
import { currentVoiceChannelStateControllerProvider } from '../channel-detail';
import { trovixVoiceUserIdProvider } from '../room-state';

/**
 * The room the home screen shows, null when none. The room selection state overrides it; until it
 * does, the switches fall back to the room of the current voice channel, which is where the
 * channel id comes from anyway.
 */
export const shownRoomIdProvider = provider<string | null>(() => null, { name: 'shownRoomIdProvider' });

export class UserPreferencesController extends Notifier<UserPreferences> {
  private micKey = '';
  private speakerKey = '';

  build(): UserPreferences {
    // The switches belong to the user signed in now; a change of user builds them afresh with
    // that user's keys, so one account never sees or overwrites another's switches.
    this.ref.watch(trovixVoiceUserIdProvider);
    this.micKey = TrovixVoiceUserKeyValues.micState.key;
    this.speakerKey = TrovixVoiceUserKeyValues.speakerState.key;
    const storage = getKeyValueStorage();
    const mic = storage.getObject(this.micKey, KvTypes.bool) ?? true;
    const speaker = storage.getObject(this.speakerKey, KvTypes.bool) ?? true;
    this.pushMicAndEarPhoneState(mic, speaker);
    return UserPreferences.create({ microphoneState: mic, speakerState: speaker, needLinkageBySpeaker: false });
  }

  setMicrophoneState(on: boolean): void {
    const s = this.state;
    this.state = on ? UserPreferences.copyWith(s, { microphoneState: true, speakerState: true }) : UserPreferences.copyWith(s, { microphoneState: false });
    this.pushMicAndEarPhoneState(on, this.state.speakerState);
    this.store();
  }

  setSpeakerState(on: boolean): void {
    const s = this.state;
    if (on) {
      this.state = s.needLinkageBySpeaker
        ? UserPreferences.create({ microphoneState: true, speakerState: true, needLinkageBySpeaker: false })
        : UserPreferences.copyWith(s, { speakerState: true });
    } else {
      this.state = UserPreferences.create({ microphoneState: false, speakerState: false, needLinkageBySpeaker: s.microphoneState });
    }
    this.pushMicAndEarPhoneState(this.state.microphoneState, on);
    this.store();
  }

  /** Tells the server both switches for the current channel; nothing outside a channel. Not awaited. */
  pushMicAndEarPhoneState(microphoneOn: boolean, speakerOn: boolean): void {
    const voice = this.ref.read(currentVoiceChannelStateControllerProvider);
    const roomId = this.ref.read(shownRoomIdProvider) ?? voice.roomId;
    const channelId = voice.channelId;
    if (!notBlankStr(roomId) || !notBlankStr(channelId)) return;
    this.ref
      .read(chatRoomRepositoryProvider)
      .pushMicState(roomId, channelId, microphoneOn ? '0' : '1', speakerOn ? '1' : '0')
      .catch((e: unknown) => logger.error('pushMicAndEarPhoneState failed', e));
  }

  private store(): void {
    const storage = getKeyValueStorage();
    const { microphoneState, speakerState } = this.state;
    const failed = (e: unknown) => logger.error('storing the microphone and speaker switches failed', e);
    storage.set(this.micKey, microphoneState, { type: KvTypes.bool }).catch(failed);
    storage.set(this.speakerKey, speakerState, { type: KvTypes.bool }).catch(failed);
  }
}

/** One for the process (rebuilt only when the signed-in voice user changes). */
export const userPreferencesControllerProvider = notifierProvider(() => new UserPreferencesController(), {
  name: 'userPreferencesControllerProvider',
  keepAlive: true,
});
