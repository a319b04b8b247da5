/**
 * The voice settings of the audio menu: the output route, the processing switches and
 * hold-to-speak. The route and hold-to-speak are stored per user; the three processing switches
 * hold only while the provider lives.
 */
import { Notifier, notifierProvider } from '@/core/arch/providers';
import { logger } from '@/base/logger';
import { notBlankStr } from '@/base/utils';
import { VoicePreferenceState, type EngineAudioRoute } from '@/core/voice-domain';
import { getLocalRepositoryProvider } from '../../infrastructure';
import { trovixVoiceUserIdProvider } from '../room-state';

type Edit = (s: VoicePreferenceState) => VoicePreferenceState;

export class VoiceSettingStateController extends Notifier<VoicePreferenceState> {
  private userId: string | null = null;
  /** Edits made while the stored settings still load, applied to the loaded value when it comes. */
  private pending: { edit: Edit; store: boolean }[] | null = null;
  private generation = 0;

  build(): VoicePreferenceState {
    const userId = this.ref.watch(trovixVoiceUserIdProvider);
    const mine = ++this.generation;
    this.userId = notBlankStr(userId) ? userId : null;
    this.pending = null;
    if (this.userId == null) return VoicePreferenceState.create();
    this.pending = [];
    const repo = this.ref.read(getLocalRepositoryProvider);
    repo.getVoiceSetting(this.userId).then(
      (loaded) => this.onLoaded(mine, loaded),
      (e: unknown) => {
        logger.error('loading the voice settings failed', e);
        this.onLoaded(mine, VoicePreferenceState.create());
      },
    );
    return VoicePreferenceState.create();
  }

  private onLoaded(generation: number, loaded: VoicePreferenceState): void {
    // A rebuild (another user) or a disposal made this load stale.
    if (generation !== this.generation || this.pending == null) return;
    const edits = this.pending;
    this.pending = null;
    const route = loaded.audioRoute === 'routeDefault' ? VoicePreferenceState.copyWith(loaded, { audioRoute: 'speakerphone' }) : loaded;
    try {
      this.state = edits.reduce((s, e) => e.edit(s), route);
    } catch {
      // Disposed meanwhile: nobody shows this state any more.
      return;
    }
    if (edits.some((e) => e.store)) this.store();
  }

  private apply(edit: Edit, store: boolean): void {
    this.state = edit(this.state);
    if (this.pending != null) {
      // Storing now would write the default over the user's saved settings.
      this.pending.push({ edit, store });
      return;
    }
    if (store) this.store();
  }

  private store(): void {
    const userId = this.userId;
    if (userId == null) return;
    this.ref
      .read(getLocalRepositoryProvider)
      .setVoiceSetting(userId, this.state)
      .catch((e: unknown) => logger.error('storing the voice settings failed', e));
  }

  deviceSwitching(route: EngineAudioRoute): void {
    if (this.pending == null && route === this.state.audioRoute) return;
    this.apply((s) => (s.audioRoute === route ? s : VoicePreferenceState.copyWith(s, { audioRoute: route })), true);
  }

  changeNoisedDeductionByAI(on: boolean): void {
    this.apply((s) => VoicePreferenceState.copyWith(s, { openNoiseDeductionByAI: on }), true);
  }

  changeEchoClean(on: boolean): void {
    this.apply((s) => VoicePreferenceState.copyWith(s, { openEchoClean: on }), true);
  }

  changeAutoGain(on: boolean): void {
    this.apply((s) => VoicePreferenceState.copyWith(s, { openAutoGain: on }), true);
  }

  /** Stored also when unchanged. */
  holdToSpeak(on: boolean): void {
    this.apply((s) => VoicePreferenceState.copyWith(s, { isHoldToSpeaking: on }), true);
  }
}

/** Rebuilt when the signed-in user changes; the home screen keeps it watched. */
export const voiceSettingStateControllerProvider = notifierProvider(() => new VoiceSettingStateController(), {
  name: 'voiceSettingStateControllerProvider',
});
