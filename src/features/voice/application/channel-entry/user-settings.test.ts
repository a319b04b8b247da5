/*
 * Checks the microphone and speaker switches and the voice settings through a real provider
 * container, with storage in memory. `world` supplies a user id that can change, a voice channel
 * state and a recorder for mic pushes, then starts watching the switches. The switches are kept in
 * one backend and the settings record in another, both new for each test. Changing the user or
 * loading settings finishes asynchronously, so those cases call `flush` before reading the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderContainer, stateProvider } from '@/core/arch/providers';
import { ICurrentUserIdSource, IKeyValueStorage, PreferencesKeyValue } from '@/core/arch/storage';
import { MemoryKeyValueBackend } from '@/platform/testing';
import { VoicePreferenceState } from '@/core/voice-domain';
import { chatRoomRepositoryProvider, getLocalRepositoryProvider, LocalRepository, type RoomRepository } from '../../infrastructure';
import { currentVoiceChannelStateControllerProvider, VoiceChannelState } from '../channel-detail';
import { trovixVoiceUserIdProvider } from '../room-state';
import { userPreferencesControllerProvider } from './user-preferences-controller';
import { voiceSettingStateControllerProvider } from './voice-setting-state-controller';

/**
 * Five microtask turns let short promise chains such as loads, saves and provider rebuilds settle.
 * It waits for no timers, so work behind a real delay would not be finished.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let kvBackend: MemoryKeyValueBackend;
/**
 * Shared by all worlds of one test, which is how a second world can stand for a restarted app.
 */
let settingsBackend: MemoryKeyValueBackend;

beforeEach(async () => {
  kvBackend = new MemoryKeyValueBackend();
  settingsBackend = new MemoryKeyValueBackend();
  const kv = new PreferencesKeyValue(() => Promise.resolve(kvBackend));
  // The switches controller reads storage synchronously in `build`, so the store has to be ready
  // before a world is created.
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
});
afterEach(() => {
  serviceLocator.forget(IKeyValueStorage.token);
  // The source set by `world` reads that test's container, so it is replaced by one that reports
  // no user.
  serviceLocator.replaceSingleton(ICurrentUserIdSource.token, () => null);
});

/** A signed-in user that can change, a voice channel that can be entered, a recorded mic push. */
function world({ inChannel = false, settings }: { inChannel?: boolean; settings?: LocalRepository } = {}) {
  const userId = stateProvider<string | null>(() => '10001');
  const voice = stateProvider(() => (inChannel ? { ...VoiceChannelState.initial(), roomId: 'r1', channelId: 'c1' } : VoiceChannelState.initial()));
  const pushes: string[][] = [];
  // Stands in for the whole repository with the one method the switches call; it notes the
  // arguments and resolves, since the controller attaches a `catch` to the returned promise.
  const rooms = { pushMicState: vi.fn((...a: string[]) => (pushes.push(a), Promise.resolve())) } as unknown as RoomRepository;
  const container = new ProviderContainer({
    overrides: [
      trovixVoiceUserIdProvider.overrideWith((ref) => ref.watch(userId)),
      currentVoiceChannelStateControllerProvider.overrideWith((ref) => ref.watch(voice)),
      chatRoomRepositoryProvider.overrideWithValue(rooms),
      getLocalRepositoryProvider.overrideWithValue(settings ?? new LocalRepository(() => Promise.resolve(settingsBackend))),
    ],
  });
  // The locator and the overridden user provider read the same value, so `signIn` changes both
  // together. If they differed, a rebuilt controller could work with the wrong user's keys.
  serviceLocator.replaceSingleton(ICurrentUserIdSource.token, () => container.read(userId));
  // Listening builds the controller right away, so in a channel the first push is already recorded
  // when `world` returns.
  const prefs = container.listen(userPreferencesControllerProvider, () => undefined);
  return {
    container,
    pushes,
    prefs: () => prefs.read(),
    switches: () => container.read(userPreferencesControllerProvider.notifier),
    signIn: (id: string) => container.set(userId, id),
  };
}

/**
 * Leaves out `needLinkageBySpeaker`, so the tests compare just the two visible switches,
 * microphone first.
 */
const bools = (p: { microphoneState: boolean; speakerState: boolean }) => [p.microphoneState, p.speakerState];

describe('UserPreferencesController', () => {
  it('starts with both on and pushes them only while in a channel', () => {
    const outside = world();
    expect(bools(outside.prefs())).toEqual([true, true]);
    expect(outside.pushes).toEqual([]);
    const inside = world({ inChannel: true });
    // The two flags run in opposite directions: "0" means the microphone is on, while "1" means
    // the speaker is on. The room comes from the voice channel, because `shownRoomIdProvider`
    // gives null here.
    expect(inside.pushes).toEqual([['r1', 'c1', '0', '1']]);
  });

  // Turning the speaker off remembers the microphone in `needLinkageBySpeaker`. In the first row
  // it was on, so the flag is true and the speaker brings both back. In the second it was already
  // off, so the flag is false and only the speaker returns.
  it.each([
    ['mic on, speaker off, speaker on', true, [false, true], [true, true]],
    ['mic off, speaker off, speaker on', false, [false, true], [false, true]],
  ] as [string, boolean, boolean[], boolean[]][])('couples the switches: %s', (_name, mic, speakerSteps, expected) => {
    const w = world();
    w.switches().setMicrophoneState(mic);
    for (const s of speakerSteps) w.switches().setSpeakerState(s);
    expect(bools(w.prefs())).toEqual(expected);
  });

  it('turns the speaker on with the microphone', () => {
    const w = world();
    w.switches().setSpeakerState(false);
    expect(bools(w.prefs())).toEqual([false, false]);
    w.switches().setMicrophoneState(true);
    expect(bools(w.prefs())).toEqual([true, true]);
  });

  it('sends mic "1" and ear-phone "0" for the speaker going off in a channel, and stores both', () => {
    const w = world({ inChannel: true });
    w.switches().setSpeakerState(false);
    // Takes the last push because building the controller already sent one. The microphone is "1",
    // off, because the speaker going off mutes it.
    expect(w.pushes.at(-1)).toEqual(['r1', 'c1', '1', '0']);
    // Read without a flush, so this also relies on `set` reaching the memory backend before its
    // promise is awaited.
    expect(kvBackend.get('user_10001_trovix_voice_mic_state')).toEqual({ type: 'bool', value: false });
    expect(kvBackend.get('user_10001_trovix_voice_speaker_state')).toEqual({ type: 'bool', value: false });
  });

  it("gives the next signed-in user that user's own switches", async () => {
    const w = world();
    w.switches().setMicrophoneState(false);
    w.signIn('10002');
    // The rebuild for the new user picks up new storage keys; without this wait the next lines
    // could still act on the first user's switches.
    await flush();
    expect(bools(w.prefs())).toEqual([true, true]);
    w.switches().setSpeakerState(false);
    // User 10001 only muted the microphone, so the speaker stored for that account must still be
    // true after 10002 turns theirs off.
    expect(kvBackend.get('user_10001_trovix_voice_speaker_state')).toEqual({ type: 'bool', value: true });
    expect(kvBackend.get('user_10002_trovix_voice_speaker_state')).toEqual({ type: 'bool', value: false });
    w.signIn('10001');
    await flush();
    // Read back from storage: microphone off from the first step, speaker untouched by the other
    // account.
    expect(bools(w.prefs())).toEqual([false, true]);
  });
});

describe('VoiceSettingStateController', () => {
  function settings(w: ReturnType<typeof world>) {
    const sub = w.container.listen(voiceSettingStateControllerProvider, () => undefined);
    return { read: () => sub.read(), ops: () => w.container.read(voiceSettingStateControllerProvider.notifier), close: () => sub.close() };
  }

  it('keeps the sound effects across a rebuild (each change saves the record)', async () => {
    const w = world();
    const s = settings(w);
    // Lets the stored record load first, since edits made during a load are not saved until it
    // ends.
    await flush();
    s.ops().changeEchoClean(false);
    s.ops().changeNoisedDeductionByAI(false);
    s.ops().changeAutoGain(false);
    expect(s.read().openEchoClean).toBe(false);
    // Drops the only watcher, so the next `settings` call has to take its values from the saved
    // record.
    s.close();
    await flush();
    const again = settings(w);
    await flush();
    expect([again.read().openEchoClean, again.read().openNoiseDeductionByAI, again.read().openAutoGain]).toEqual([false, false, false]);
  });

  it('keeps the earpiece route across a restart', async () => {
    const s = settings(world());
    await flush();
    s.ops().deviceSwitching('earpiece');
    await flush();
    // A new world has a new container but the same `settingsBackend`, so only what was saved can
    // reach it.
    const again = settings(world());
    await flush();
    expect(again.read().audioRoute).toBe('earpiece');
  });

  it('loads a stored routeDefault as speakerphone', async () => {
    // One stored string holds the settings of all users as a JSON object keyed by user id.
    await settingsBackend.set('trovix_voice_personal_setting', {
      type: 'string',
      value: JSON.stringify({ '10001': VoicePreferenceState.toJson(VoicePreferenceState.create({ audioRoute: 'routeDefault', isHoldToSpeaking: true })) }),
    });
    const s = settings(world());
    await flush();
    // The route is converted on load, while the other stored field comes through unchanged.
    expect([s.read().audioRoute, s.read().isHoldToSpeaking]).toEqual(['speakerphone', true]);
  });

  it('applies an edit made during the load to the stored settings instead of the default', async () => {
    const stored = VoicePreferenceState.create({ audioRoute: 'earpiece', isHoldToSpeaking: false, openAutoGain: false });
    let finish!: (v: VoicePreferenceState) => void;
    const repo = new LocalRepository(() => Promise.resolve(settingsBackend));
    // The load stays pending until the test calls `finish`, which leaves room for an edit in
    // between.
    vi.spyOn(repo, 'getVoiceSetting').mockReturnValue(new Promise((r) => (finish = r)));
    const saved = vi.spyOn(repo, 'setVoiceSetting');
    const s = settings(world({ settings: repo }));
    s.ops().holdToSpeak(true);
    // Saving now would overwrite the stored record with defaults plus this one edit.
    expect(saved).not.toHaveBeenCalled();
    finish(stored);
    await flush();
    // The earpiece route and the disabled auto gain come from the stored record, and only the
    // edited field differs.
    expect(s.read()).toEqual(VoicePreferenceState.copyWith(stored, { isHoldToSpeaking: true }));
    expect(saved).toHaveBeenCalledWith('10001', VoicePreferenceState.copyWith(stored, { isHoldToSpeaking: true }));
  });

  it('holds the default without a user and loads nothing', async () => {
    const repo = new LocalRepository(() => Promise.resolve(settingsBackend));
    const load = vi.spyOn(repo, 'getVoiceSetting');
    const w = world({ settings: repo });
    // The user is cleared before the settings are first watched, so their first build already sees
    // a blank id.
    w.signIn('');
    const s = settings(w);
    await flush();
    expect(s.read()).toEqual(VoicePreferenceState.create());
    expect(load).not.toHaveBeenCalled();
  });
});
