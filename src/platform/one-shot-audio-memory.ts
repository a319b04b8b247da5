import type { OneShotAudioEvent, OneShotAudioPlayer } from './one-shot-audio';

export interface RecordedPlay {
  readonly url: string;
  readonly volume: number;
  /** Reports a player event of this play. */
  emit(event: OneShotAudioEvent): void;
}

/** For tests: records every play (URL and volume); the test drives each play's events. */
export class MemoryOneShotAudioPlayer implements OneShotAudioPlayer {
  readonly plays: RecordedPlay[] = [];

  play(url: string, volume: number, listener: (event: OneShotAudioEvent) => void): void {
    this.plays.push({ url, volume, emit: listener });
  }
}
