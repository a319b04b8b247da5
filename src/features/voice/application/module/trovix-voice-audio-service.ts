/**
 * Prepares the audio player's global settings once at start-up: a fresh asset cache and an audio
 * session that plays media and mixes with other apps. Start-up must never stop here, so a failure
 * or a platform that does not answer within a second is logged and the start goes on.
 */
import { serviceAccessor } from '@/base/locator';
import { logger } from '@/base/logger';
import { IAudioPlayerGlobals, type AudioPlayerContext, type AudioPlayerGlobals } from '@/platform';
import { stackOf } from '@/base/utils';

export const AUDIO_CONTEXT_TIMEOUT_MS = 1000;

export const VOICE_AUDIO_CONTEXT: AudioPlayerContext = Object.freeze({
  ios: Object.freeze({ category: 'playback', options: Object.freeze(['mixWithOthers'] as const) }),
  android: Object.freeze({ isSpeakerphoneOn: false, audioMode: 'normal', stayAwake: false, contentType: 'music', usageType: 'media', audioFocus: 'gain' }),
} as const);

class AudioContextTimeout extends Error {
  constructor() {
    super(`setting the global audio context took longer than ${AUDIO_CONTEXT_TIMEOUT_MS} ms`);
  }
}

export class TrovixVoiceAudioService {
  constructor(private readonly globals: () => AudioPlayerGlobals = () => IAudioPlayerGlobals.get()) {}

  async initialize(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    try {
      const player = this.globals();
      player.resetAssetCache();
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new AudioContextTimeout()), AUDIO_CONTEXT_TIMEOUT_MS);
      });
      await Promise.race([player.setAudioContext(VOICE_AUDIO_CONTEXT), timeout]);
    } catch (e) {
      logger.error(`TrovixVoiceAudioService.initialize failed: ${String(e)}`, e, stackOf(e));
    } finally {
      if (timer != null) clearTimeout(timer);
    }
  }
}

/** The one audio service of the process, made on first use. */
export const ITrovixVoiceAudioService = serviceAccessor<TrovixVoiceAudioService>('TrovixVoiceAudioService', () => new TrovixVoiceAudioService());
