/**
 * The audio player's process-wide settings: its asset cache and the audio session it plays in
 * (category and mixing on iOS, audio mode, focus and usage on Android). A browser has no global
 * audio session to configure: every element plays through the page's own output and mixes with
 * other tabs, so its stand-in has nothing to do and completes at once.
 */
import { serviceAccessor } from '@/base/locator';

/** The global audio context of the player, as the voice client sets it. */
export interface AudioPlayerContext {
  readonly ios: { readonly category: 'playback'; readonly options: readonly 'mixWithOthers'[] };
  readonly android: {
    readonly isSpeakerphoneOn: boolean;
    readonly audioMode: 'normal';
    readonly stayAwake: boolean;
    readonly contentType: 'music';
    readonly usageType: 'media';
    readonly audioFocus: 'gain';
  };
}

export interface AudioPlayerGlobals {
  /** Replaces the player's global asset cache by a new, empty one. */
  resetAssetCache(): void;
  /** Applies the context to every player of the process. */
  setAudioContext(context: AudioPlayerContext): Promise<void>;
}

export class BrowserAudioPlayerGlobals implements AudioPlayerGlobals {
  resetAssetCache(): void {
    // The browser's HTTP cache serves audio files; there is no player cache of our own to drop.
  }

  setAudioContext(_context: AudioPlayerContext): Promise<void> {
    return Promise.resolve();
  }
}

export const IAudioPlayerGlobals = serviceAccessor<AudioPlayerGlobals>('IAudioPlayerGlobals', () => new BrowserAudioPlayerGlobals());
