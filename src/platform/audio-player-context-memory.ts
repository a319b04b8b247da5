import type { AudioPlayerContext, AudioPlayerGlobals } from './audio-player-context';

/** For tests: records what was set; `apply` decides how setting the context ends. */
export class MemoryAudioPlayerGlobals implements AudioPlayerGlobals {
  readonly calls: ('resetAssetCache' | 'setAudioContext')[] = [];
  context: AudioPlayerContext | null = null;
  apply: () => Promise<void> = () => Promise.resolve();

  resetAssetCache(): void {
    this.calls.push('resetAssetCache');
  }

  setAudioContext(context: AudioPlayerContext): Promise<void> {
    this.calls.push('setAudioContext');
    this.context = context;
    return this.apply();
  }
}
