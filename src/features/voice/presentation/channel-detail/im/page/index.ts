export {
  BOT_COMMAND_UNSUPPORTED,
  EMOJI_REPLY_FAILED,
  IMChannelDetailScreen,
  IMChannelDetailScreenContext,
  onObserveListScroll,
  onShowEmojiReplySheet,
  SheetTransitionController,
  STICKER_SEND_FAILED,
  TextChannelDetailScreenState,
  TO_BOTTOM_VIEWPORTS,
  type IMChannelDetailScreenProps,
} from './im-channel-detail-screen';
export {
  _ToBottomButtonLayer,
  AT_ME_TEXT,
  IMChannelDetailLayers,
  IMChannelDetailLayersController,
  IMChannelDetailPageScope,
  IMToBottomButton,
  NEW_MESSAGES_SUFFIX,
  ObservableNumber,
  UnReadMessageTip,
  type IMChannelDetailLayersProps,
  type IMChannelDetailPageHandle,
  type UnReadMessageTipProps,
} from './im-channel-detail-layers';
export { DIRECT_VOICE_CHANNEL_PATH, directVoiceChannelParams, openDirectVoiceChannelByProtocol, type DirectVoiceChannelJumpPorts } from './direct-voice-channel-jump';
