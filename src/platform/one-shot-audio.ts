/**
 * Plays one sound file once, each play with its own player: the sound board's voice packs. The
 * browser's player is an `HTMLAudioElement` per play, kept in a hidden holder in the page while it
 * plays (so nothing collects it early, and the page can see what is sounding) and removed when it
 * ends or fails.
 */
import { serviceAccessor } from '@/base/locator';
import { readBuildEnv } from '@/base/utils';

export type OneShotAudioEvent = 'playing' | 'ended' | 'error';

export interface OneShotAudioPlayer {
  /**
   * Starts `url` at `volume` (0 to 1) and reports its progress to `listener`; a start the browser
   * refuses shows as "error". Stopping is not offered: a voice pack always plays to its end.
   */
  play(url: string, volume: number, listener: (event: OneShotAudioEvent) => void): void;
}

const HOLDER_ID = 'trovix-one-shot-audio';

function holder(): HTMLElement {
  let el = document.getElementById(HOLDER_ID);
  if (el == null) {
    el = document.createElement('div');
    el.id = HOLDER_ID;
    el.hidden = true;
    document.body.appendChild(el);
  }
  return el;
}

export class BrowserOneShotAudioPlayer implements OneShotAudioPlayer {
  play(url: string, volume: number, listener: (event: OneShotAudioEvent) => void): void {
    const audio = new Audio();
    audio.preload = 'auto';
    audio.volume = Math.min(1, Math.max(0, volume));
    audio.setAttribute('data-one-shot-audio', '');
    audio.setAttribute('data-volume', String(audio.volume));
    const done = (event: OneShotAudioEvent) => {
      audio.remove();
      listener(event);
    };
    audio.addEventListener('playing', () => listener('playing'));
    audio.addEventListener('ended', () => done('ended'), { once: true });
    audio.addEventListener('error', () => done('error'), { once: true });
    audio.src = url;
    holder().appendChild(audio);
    void audio.play().catch(() => {
      // A refused start (no user gesture yet, an unplayable file) also fires "error" on a bad
      // file; a gesture refusal does not, so it is reported here once.
      if (audio.isConnected) done('error');
    });
  }
}

export const IOneShotAudioPlayer = serviceAccessor<OneShotAudioPlayer>('IOneShotAudioPlayer', () => new BrowserOneShotAudioPlayer());

/**
 * The origin the voice pack files are served from ("VITE_TROVIX_VOICE_ASSET_URL"); the page's own
 * origin (the local server) when the build does not set it. No trailing "/".
 */
export function voiceAssetBase(): string {
  const set = readBuildEnv('VITE_TROVIX_VOICE_ASSET_URL');
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  const base = set != null && set.trim() !== '' ? set.trim() : origin != null && origin !== 'null' ? origin : 'http://127.0.0.1:8080';
  return base.replace(/\/+$/, '');
}
