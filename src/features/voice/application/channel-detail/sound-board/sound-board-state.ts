/**
 * The sound board's state: the signed-in user's voice-pack groups, the board's search and the
 * groups it shows, the favourite test, the listener's own pack volume (a device preference), and
 * the local playback of one pack.
 */
import { Observable, Subject } from 'rxjs';
import { AsyncNotifier, asyncNotifierProvider, AsyncValue, futureProvider, Notifier, notifierProvider, provider, type ProviderContainer } from '@/core/arch';
import { logger } from '@/base/logger';
import { IDevicePreferences, IOneShotAudioPlayer, voiceAssetBase } from '@/platform';
import { blankStr } from '@/base/utils';
import { SoundPacks, VoicePack } from '@/core/voice-domain';
import { chatRoomRepositoryProvider, type EngineMediaPlayerState } from '../../../infrastructure';
import { readFuture, trovixVoiceUserIdProvider } from '../../home';

/** The device preference that holds the listener's pack volume. */
export const SOUND_PACK_VOLUME_KEY = 'sound_pack_volume';
/** The volume when nothing is stored, and when the stored one cannot be read. */
export const DEFAULT_SOUND_PACK_VOLUME = 100;

/** The groups of the signed-in user, only those with packs, in the repository's order. */
export const getSoundPacksListProvider = futureProvider<readonly SoundPacks[]>(
  async (ref) => {
    const userId = ref.read(trovixVoiceUserIdProvider);
    if (userId == null || blankStr(userId)) return [];
    const result = await ref.read(chatRoomRepositoryProvider).getSoundPacksList(userId);
    if (result.isErr()) throw result.error.message === '' ? new Error('Unknown error') : result.error;
    return result.value.filter((g) => g.voicePacks.length > 0);
  },
  { name: 'getSoundPacksListProvider' },
);

export class SoundBoardSearchContent extends Notifier<string> {
  build(): string {
    return '';
  }

  set text(value: string) {
    this.state = value;
  }

  get text(): string {
    return this.state;
  }
}

export const soundBoardSearchContentProvider = notifierProvider(() => new SoundBoardSearchContent(), { name: 'soundBoardSearchContentProvider' });

/**
 * The groups for a search text: with a blank text the list as it is; otherwise every group that has
 * packs, each a fresh copy holding the packs whose name holds the text as typed, active when it
 * kept any (an inactive group stays, empty, so its tab still shows).
 */
export function filterSoundPacks(groups: readonly SoundPacks[], search: string | null): SoundPacks[] {
  if (groups.length === 0) return [];
  if (search == null || blankStr(search)) return [...groups];
  const out: SoundPacks[] = [];
  for (const g of groups) {
    if (g.voicePacks.length === 0) continue;
    const hits = g.voicePacks.filter((p) => p.name != null && p.name.includes(search));
    out.push(SoundPacks.copyWith(g, { isActive: hits.length > 0, voicePacks: hits }));
  }
  return out;
}

/** Whether the first favourites group holds a pack with the same path, name and extension. */
export function isCollectedIn(groups: readonly SoundPacks[] | null, pack: VoicePack): boolean {
  const mine = groups?.find((g) => g.isMyCollect);
  if (mine == null) return false;
  return mine.voicePacks.some((p) => p.path === pack.path && p.name === pack.name && p.ext === pack.ext);
}

export class SoundBoardController extends AsyncNotifier<readonly SoundPacks[]> {
  build(): Promise<readonly SoundPacks[]> {
    const loaded = AsyncValue.latest(this.ref.watch(getSoundPacksListProvider)) ?? [];
    if (loaded.length === 0) return Promise.resolve([]);
    return Promise.resolve(filterSoundPacks(loaded, this.ref.watch(soundBoardSearchContentProvider)));
  }

  isCollected(voicePack: VoicePack): boolean {
    return isCollectedIn(AsyncValue.latest(this.ref.read(getSoundPacksListProvider)), voicePack);
  }
}

export const soundBoardControllerProvider = asyncNotifierProvider(() => new SoundBoardController(), { name: 'soundBoardControllerProvider' });

/** The listener's loudness for voice packs, in percent of each pack's own. */
export class SoundPackPreference {
  constructor(readonly volume: number) {}

  equals(other: unknown): boolean {
    return other instanceof SoundPackPreference && other.volume === this.volume;
  }

  get hashCode(): number {
    return Math.round(this.volume * 1000) | 0;
  }

  toString(): string {
    return `SoundPackPreference(volume: ${this.volume})`;
  }
}

export class SoundBoardPreferenceController extends AsyncNotifier<SoundPackPreference> {
  async build(): Promise<SoundPackPreference> {
    const stored = await IDevicePreferences.get().getDouble(SOUND_PACK_VOLUME_KEY);
    return new SoundPackPreference(stored ?? DEFAULT_SOUND_PACK_VOLUME);
  }

  /** Stores and publishes the volume; false (nothing stored) before the first load or when the store refuses. */
  async setSoundPackVolume(volume: number): Promise<boolean> {
    if (!this.state.hasValue) return false;
    let stored: boolean;
    try {
      stored = await IDevicePreferences.get().setDouble(SOUND_PACK_VOLUME_KEY, volume);
    } catch (error) {
      logger.warning('The voice pack volume could not be stored', error);
      stored = false;
    }
    if (!stored) return false;
    this.state = AsyncValue.data(new SoundPackPreference(volume));
    return true;
  }
}

export const soundBoardPreferenceControllerProvider = asyncNotifierProvider(() => new SoundBoardPreferenceController(), { name: 'soundBoardPreferenceControllerProvider', keepAlive: true });

/** The preference's volume; 0 while it has no value. Changes only when the number does. */
export const getVoicePackVolumeProvider = provider<number>((ref) => ref.watch(soundBoardPreferenceControllerProvider.select((v) => AsyncValue.latest(v)?.volume ?? 0)), {
  name: 'getVoicePackVolumeProvider',
});

/**
 * The listener's volume for a play that is about to start: it waits for the first load of the
 * preference, so packs never play silently only because it has not loaded yet (100 when the load
 * fails).
 */
export async function voicePackVolumeForPlay(container: ProviderContainer): Promise<number> {
  try {
    return (await readFuture(container, soundBoardPreferenceControllerProvider.future)).volume;
  } catch (error) {
    logger.warning('The voice pack volume could not be read', error);
    return DEFAULT_SOUND_PACK_VOLUME;
  }
}

/** A pack sent or received plays at its own volume (100 when none) scaled by the listener's, in percent. */
export function playbackVolume(pack: VoicePack, listenerVolume: number): number {
  return ((pack.volume ?? 100) * listenerVolume) / 100;
}

/** Where a pack's file is: the voice asset base, "/voice/", the path, "." and the extension. */
export function voicePackUrl(pack: VoicePack, base: string = voiceAssetBase()): string | null {
  if (pack.path == null || blankStr(pack.path) || pack.ext == null || blankStr(pack.ext)) return null;
  return `${base}/voice/${pack.path}.${pack.ext}`;
}

export const SoundAudioService = {
  /** Plays the pack's file at `volume` percent; null (nothing plays) without a path or an extension. */
  playVoicePack(voicePack: VoicePack, volume: number): Observable<EngineMediaPlayerState> | null {
    const url = voicePackUrl(voicePack);
    if (url == null) return null;
    return SoundAudioService.playVoice(url, volume);
  },

  /** Plays `url` on a player of its own at `volume` percent; the progress stream comes back at once. */
  playVoice(url: string, volume: number): Observable<EngineMediaPlayerState> {
    const states = new Subject<EngineMediaPlayerState>();
    try {
      IOneShotAudioPlayer.get().play(url, volume / 100, (event) => {
        if (event === 'playing') states.next('playing');
        else if (event === 'ended') {
          states.next('finished');
          states.complete();
        } else {
          states.next('failed');
          states.complete();
        }
      });
    } catch (error) {
      logger.warning('A voice pack could not start', error);
      queueMicrotask(() => {
        states.next('failed');
        states.complete();
      });
    }
    return states.asObservable();
  },
};

