/*
 * Exercises the sound board's plain functions, its playback and its providers with an in-memory
 * audio player and in-memory device preferences. The playback and provider blocks put a new one
 * into the service locator before a test and forget it afterwards, because the code under test
 * looks it up there at the moment of use. The provider block also builds a new container per test
 * and disposes it before the preferences are forgotten, so no stored volume or search text carries
 * over.
 */
import { errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue, ProviderContainer, serviceLocator } from '@/core/arch';
import { IDevicePreferences, IOneShotAudioPlayer } from '@/platform';
import { MemoryDevicePreferences, MemoryOneShotAudioPlayer } from '@/platform/testing';
import { SoundPacks, VoicePack } from '@/core/voice-domain';
import { chatRoomRepositoryProvider, type EngineMediaPlayerState } from '../../../infrastructure';
import { readFuture, trovixVoiceUserIdProvider } from '../../home';
import {
  filterSoundPacks,
  getSoundPacksListProvider,
  getVoicePackVolumeProvider,
  isCollectedIn,
  playbackVolume,
  SoundAudioService,
  soundBoardControllerProvider,
  soundBoardPreferenceControllerProvider,
  soundBoardSearchContentProvider,
  voicePackUrl,
  voicePackVolumeForPlay,
} from './sound-board-state';

const pack = (name: string | null, more: Partial<VoicePack> = {}) => VoicePack.create({ name, path: `p/${name ?? 'x'}`, ext: 'mp3', ...more });
const group = (packKey: string, packs: VoicePack[], more: Partial<SoundPacks> = {}) => SoundPacks.create({ packKey, name: packKey, isActive: true, isMyCollect: false, voicePacks: packs, ...more });

describe('filtering the groups', () => {
  const groups = [group('a', [pack('鼓掌'), pack('哈哈哈'), pack(null)]), group('b', [pack('晚安')]), group('empty', [])];
  const shown = (text: string) => filterSoundPacks(groups, text).map((g) => [g.packKey, g.isActive, g.voicePacks.map((p) => p.name)]);

  it('keeps every group as loaded for a text of spaces', () => {
    // The blank test comes before the loop that drops empty groups, so `empty` is still in the
    // result.
    expect(filterSoundPacks(groups, '   ')).toEqual(groups);
  });

  it('keeps a group without a match, empty and inactive, and drops groups that had no packs', () => {
    // 哈 is found in one of the three names in `a`, where the null name can't match; `b` has no hit
    // and turns inactive; `empty` never reaches the output.
    expect(shown('哈')).toEqual([
      ['a', true, ['哈哈哈']],
      ['b', false, []],
    ]);
    // The loaded groups are not changed.
    expect(groups[1]!.isActive).toBe(true);
  });

  it.each([
    ['capitals do not match lower case', [pack('ok')], 'OK'],
    ['a trailing space does not match', [pack('晚安')], '晚安 '],
  ])('%s', (_name, packs, text) => {
    // Index 0 exists although nothing matched, because a group that had packs is kept with an
    // empty list.
    expect(filterSoundPacks([group('a', packs)], text)[0]!.voicePacks).toEqual([]);
  });

  it('tells a favourite by path, name and extension together', () => {
    const mine = [group('10001', [pack('鼓掌')], { isMyCollect: true })];
    expect(isCollectedIn(mine, pack('鼓掌'))).toBe(true);
    expect(isCollectedIn(mine, pack('鼓掌', { ext: 'wav' }))).toBe(false);
    // The pack is identical here; the answer is false because this group has isMyCollect false.
    expect(isCollectedIn([group('default', [pack('鼓掌')])], pack('鼓掌'))).toBe(false);
  });
});

describe('playback', () => {
  let player: MemoryOneShotAudioPlayer;
  beforeEach(() => {
    player = new MemoryOneShotAudioPlayer();
    serviceLocator.replaceSingleton(IOneShotAudioPlayer.token, player);
  });
  afterEach(() => serviceLocator.forget(IOneShotAudioPlayer.token));

  it('plays base + "/voice/" + path + "." + ext; without an extension there is no stream and no player', () => {
    expect(voicePackUrl(pack('a', { path: 'packs/1', ext: 'mp3' }), 'https://voice.example')).toBe('https://voice.example/voice/packs/1.mp3');
    expect(SoundAudioService.playVoicePack(pack('a', { ext: '' }), 100)).toBeNull();
    expect(SoundAudioService.playVoicePack(pack('a', { path: ' ' }), 100)).toBeNull();
    expect(player.plays).toEqual([]);
  });

  it.each([
    ['no pack volume, preference 50', null, 50, 0.5],
    ['pack volume 80, preference 50', 80, 50, 0.4],
  ])('%s plays at the product of both', (_name, own, listener, playerVolume) => {
    // Without a volume of its own the pack counts as 100, so 100 × 50 / 100 = 50 percent, handed
    // to the player as 0.5; with 80 it is 40 percent, 0.4.
    SoundAudioService.playVoicePack(pack('a', { volume: own }), playbackVolume(pack('a', { volume: own }), listener));
    expect(player.plays[0]!.volume).toBeCloseTo(playerVolume);
  });

  it('reports playing, then finished or failed, and completes', () => {
    const seen: EngineMediaPlayerState[] = [];
    let done = 0;
    SoundAudioService.playVoice('u1', 100).subscribe({ next: (s) => seen.push(s), complete: () => done++ });
    SoundAudioService.playVoice('u2', 100).subscribe({ next: (s) => seen.push(s), complete: () => done++ });
    // The events come after both subscriptions, since a Subject does not replay what it sent
    // earlier. The player's `ended` becomes `finished` and `error` becomes `failed`, and both
    // complete their own stream, hence two completions.
    player.plays[0]!.emit('playing');
    player.plays[0]!.emit('ended');
    player.plays[1]!.emit('error');
    expect(seen).toEqual(['playing', 'finished', 'failed']);
    expect(done).toBe(2);
  });
});

describe('providers', () => {
  let prefs: MemoryDevicePreferences;
  let container: ProviderContainer;
  // The container calls this through a closure, so a test can swap the answer before the list is
  // read. It is not set again between tests.
  let answer = () => okAsync<readonly SoundPacks[], Error>([group('default', [pack('鼓掌')]), group('empty', [])]);

  beforeEach(() => {
    prefs = new MemoryDevicePreferences();
    serviceLocator.replaceSingleton(IDevicePreferences.token, prefs);
    container = new ProviderContainer({
      overrides: [trovixVoiceUserIdProvider.overrideWithValue('10001'), chatRoomRepositoryProvider.overrideWithValue({ getSoundPacksList: () => answer() } as never)],
    });
  });
  afterEach(() => {
    container.dispose();
    serviceLocator.forget(IDevicePreferences.token);
  });

  it('loads only groups with packs, and filters them by the search text', async () => {
    container.listen(soundBoardControllerProvider, () => undefined);
    await readFuture(container, getSoundPacksListProvider.future);
    await vi.waitFor(() => expect(AsyncValue.latest(container.read(soundBoardControllerProvider))?.map((g) => g.packKey)).toEqual(['default']));
    // 晚 is not in 鼓掌, so the one loaded group stays at index 0 and only turns inactive; the
    // controller rebuilds because it watches the search text.
    container.read(soundBoardSearchContentProvider.notifier).text = '晚';
    await vi.waitFor(() => expect(AsyncValue.latest(container.read(soundBoardControllerProvider))?.[0]?.isActive).toBe(false));
  });

  it('fails the list with the failure, "Unknown error" when it has no message', async () => {
    answer = () => errAsync(new Error(''));
    await expect(readFuture(container, getSoundPacksListProvider.future)).rejects.toThrow('Unknown error');
  });

  it('gives 100 when nothing is stored, and stores a new volume', async () => {
    container.listen(getVoicePackVolumeProvider, () => undefined);
    // A volume is refused until the preference has a value, so the first load has to finish before
    // the set below.
    await container.read(soundBoardPreferenceControllerProvider.future);
    expect(container.read(getVoicePackVolumeProvider)).toBe(100);
    expect(await container.read(soundBoardPreferenceControllerProvider.notifier).setSoundPackVolume(37.5)).toBe(true);
    expect(prefs.values.get('sound_pack_volume')).toBe(37.5);
    expect(container.read(getVoicePackVolumeProvider)).toBe(37.5);
  });

  it('while loading reads 0, refuses a new volume and stores nothing; a play waits for the load', async () => {
    let release!: (v: number | null) => void;
    // Holds the read open until `release` is called, which keeps the preference in its loading
    // state for the checks that follow.
    prefs.load = () => new Promise((r) => (release = r));
    container.listen(getVoicePackVolumeProvider, () => undefined);
    expect(container.read(getVoicePackVolumeProvider)).toBe(0);
    expect(await container.read(soundBoardPreferenceControllerProvider.notifier).setSoundPackVolume(40)).toBe(false);
    expect(prefs.values.size).toBe(0);
    // Started while the load is still open; the 60 released next must win over the 0 that the
    // plain provider shows.
    const forPlay = voicePackVolumeForPlay(container);
    release(60);
    expect(await forPlay).toBe(60);
  });

  it('keeps the old volume when the store refuses, and plays at 100 when the preference cannot load', async () => {
    prefs.store = () => Promise.resolve(false);
    container.listen(getVoicePackVolumeProvider, () => undefined);
    await container.read(soundBoardPreferenceControllerProvider.future);
    expect(await container.read(soundBoardPreferenceControllerProvider.notifier).setSoundPackVolume(10)).toBe(false);
    expect(container.read(getVoicePackVolumeProvider)).toBe(100);
    // The first container already holds a loaded 100, so a failing read needs a new container with
    // nothing loaded.
    const broken = new ProviderContainer();
    prefs.load = () => Promise.reject(new Error('blocked'));
    expect(await voicePackVolumeForPlay(broken)).toBe(100);
    broken.dispose();
  });
});
