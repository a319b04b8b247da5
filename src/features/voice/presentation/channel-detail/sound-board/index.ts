// The sound board sheet, the voice-pack actions and volume sheets, and the flying packs and messages.
export {
  PACK_CELL_ASPECT,
  playPackFromBoard,
  SOUND_BOARD_MAX_HEIGHT,
  SoundBoardBodyHeader,
  soundBoardKeyboardFiller,
  SoundBoardListView,
  SoundBoardPersistentBottomSheetLayer,
  SoundBoardTexts,
  SoundBoardVoicePackItem,
  type SoundBoardPersistentBottomSheetLayerProps,
  type SoundBoardSeams,
} from './sound-board-sheet';
export { PackActionTexts, showSoundPackVolumeChangeSheet, showVoicePackActionsBottomSheet, voicePackActionItems, VolumeChangeSliderSheetContent, type VolumeChangeSliderSheetContentProps } from './voice-pack-actions';
export {
  DANMAKU_VISIBLE_LIMIT,
  danmakuStream,
  DanmakuItemType,
  hideSoundBoard,
  messageToModel,
  modelToVoice,
  playReceivedPack,
  TrovixVoiceDanmakuItemWidget,
  VoiceChannelDanmakuLayout,
  voiceToModel,
  type DanmakuItemModel,
  type VoiceChannelDanmakuLayoutProps,
} from './voice-channel-danmaku';
