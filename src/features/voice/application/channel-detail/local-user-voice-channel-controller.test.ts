/*
 * Checks how the local user's member and the two live flags follow from the enter answer, the
 * member record, the switches and push-to-talk. Most cases go through one helper, which puts its
 * inputs into a container, enters channel c1, lets pending work settle and returns the flags with
 * the member. The signed-out case builds its own container, and the last one swaps the notifier
 * for a fixed member, to reach a state the real controller does not produce.
 */
import { describe, expect, it } from 'vitest';
import { Notifier } from '@/core/arch/providers';
import { UserPreferences, VoicePreferenceState, type Member } from '@/core/voice-domain';
import { callStateContainer, channel, channelListState, enterParams, member, preferencesState, userIdState, voiceSettingState } from './channel-detail.fixture';
import { currentVoiceChannelStateControllerProvider } from './current-voice-channel-state-controller';
import {
  isMicroPhoneOnProvider,
  isSpeakerOnProvider,
  localUserVoiceChannelControllerProvider,
  LocalUserVoiceChannelState,
} from './local-user-voice-channel-controller';

/**
 * Ten turns of the microtask queue let chained promises settle without a timer; a single turn
 * would only reach the first link of a chain.
 */
async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * What one case sets. Anything left out falls back to both switches on, push-to-talk off and a
 * usable enter answer; a missing or null record leaves the channel without members, so the enter
 * answer decides.
 */
interface Case {
  readonly answer?: Partial<ReturnType<typeof enterParams>>;
  readonly record?: Partial<Member> | null;
  readonly mic?: boolean;
  readonly speaker?: boolean;
  readonly holdMode?: boolean;
  readonly holding?: boolean;
}

/** The local user 42 in channel c1 of room r1, with what the case sets. */
async function local(k: Case) {
  const w = callStateContainer();
  w.c.set(channelListState, { r1: [channel('c1', k.record == null ? [] : [member('42', k.record)])] });
  w.c.set(preferencesState, UserPreferences.create({ microphoneState: k.mic ?? true, speakerState: k.speaker ?? true, needLinkageBySpeaker: false }));
  w.c.set(voiceSettingState, VoicePreferenceState.create({ isHoldToSpeaking: k.holdMode ?? false }));
  // Both flags are listened to before the channel is entered, so they live through the changes and
  // are read only after the flush.
  const micSub = w.c.listen(isMicroPhoneOnProvider, () => undefined);
  const speakerSub = w.c.listen(isSpeakerOnProvider, () => undefined);
  const controller = w.c.read(currentVoiceChannelStateControllerProvider.notifier);
  controller.onEnterVoiceChannel('r1', 'c1', enterParams('c1', k.answer ?? {}));
  if (k.holding) controller.holdingToSpeak(true);
  await flushMicrotasks();
  return { w, mic: micSub.read(), speaker: speakerSub.read(), me: w.c.read(localUserVoiceChannelControllerProvider).myMember };
}

describe('the local member', () => {
  it('is absent while signed out, with microphone and speaker off', async () => {
    const w = callStateContainer();
    w.c.set(userIdState, null);
    w.c.listen(isMicroPhoneOnProvider, () => undefined);
    // Without a user id the controller stops before it builds a member, and a null member turns
    // both flags off whatever the switches say.
    expect(w.c.read(localUserVoiceChannelControllerProvider)).toEqual({ myMember: null });
    expect([w.c.read(isMicroPhoneOnProvider), w.c.read(isSpeakerOnProvider)]).toEqual([false, false]);
    expect(LocalUserVoiceChannelState.toString({ myMember: null })).toBe('LocalUserVoiceChannelState(myMember: null)');
  });

  it("carries the enter answer's flags until the server's record arrives, and only for a usable answer", async () => {
    const muted = await local({ answer: { mute: 1, muteEarphone: true } });
    // The mute flags come from the answer, while voice 0 and earphoneState 1 come from the
    // switches, both on by default here.
    expect(muted.me).toMatchObject({ userId: '42', mute: 1, muteEarphone: true, voice: 0, earphoneState: 1 });
    expect([muted.mic, muted.speaker]).toEqual([false, false]);
    // A blank appId makes the whole answer unusable, so its mute of 1 is dropped and the
    // microphone follows the switch.
    const noApp = await local({ answer: { mute: 1, appId: ' ' } });
    expect(noApp.me?.mute).toBeNull();
    expect(noApp.mic).toBe(true);
  });

  it("takes the server's record over the enter answer", async () => {
    // The record replaces the member built from the answer as a whole, so mute goes from 1 to 0.
    const r = await local({ answer: { mute: 1 }, record: { mute: 0, nickname: '小鹿' } });
    expect(r.me).toMatchObject({ nickname: '小鹿', mute: 0 });
    expect(r.mic).toBe(true);
  });

  // A mute is tested first, so holding cannot override it. In push-to-talk mode only holding
  // counts, not the switch; outside that mode holding is ignored.
  it.each<[string, Case, boolean]>([
    ['switch on', { mic: true }, true],
    ['switch off', { mic: false }, false],
    ['muted in the room', { record: { muteRoom: true } }, false],
    ['push-to-talk, not held', { holdMode: true, mic: true }, false],
    ['push-to-talk, held, switch off', { holdMode: true, holding: true, mic: false }, true],
    ['push-to-talk, held, room-muted', { holdMode: true, holding: true, record: { muteRoom: true } }, false],
    ['held without push-to-talk mode, switch off', { holding: true, mic: false }, false],
  ])('microphone: %s', async (_, k, live) => {
    expect((await local(k)).mic).toBe(live);
  });

  it.each<[string, Case, boolean]>([
    ['switch on', { speaker: true }, true],
    ['switch off', { speaker: false }, false],
    ['switch on, ear-muted by the server', { speaker: true, record: { muteEarphone: true } }, false],
  ])('speaker: %s', async (_, k, live) => {
    expect((await local(k)).speaker).toBe(live);
  });

  it('counts a member without a speaker state as live', () => {
    class Fixed extends Notifier<LocalUserVoiceChannelState> {
      build() {
        // The real controller writes 0 or 1 here, so null needs a substitute notifier; only an
        // exact 0 turns the speaker off.
        return { myMember: member('42', { earphoneState: null }) };
      }
    }
    const w = callStateContainer([localUserVoiceChannelControllerProvider.overrideWithNotifier(() => new Fixed())]);
    expect(w.c.read(isSpeakerOnProvider)).toBe(true);
  });
});
