// The sound board's state and the local playback of voice packs.
export {
  DEFAULT_SOUND_PACK_VOLUME,
  filterSoundPacks,
  getSoundPacksListProvider,
  getVoicePackVolumeProvider,
  isCollectedIn,
  playbackVolume,
  SOUND_PACK_VOLUME_KEY,
  SoundAudioService,
  SoundBoardController,
  soundBoardControllerProvider,
  SoundBoardPreferenceController,
  soundBoardPreferenceControllerProvider,
  SoundBoardSearchContent,
  soundBoardSearchContentProvider,
  SoundPackPreference,
  voicePackUrl,
  voicePackVolumeForPlay,
} from './sound-board-state';
export { soundBoardDataProvider, type SoundBoardData } from './sound-board-data';
