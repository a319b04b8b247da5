export { EmojiResponseCountRoller, EmojiResponseItemWidget, getEmoji, canvasTextMeasurer, TextMeasurerScope, ROLL_MS, SIZE_MS, type EmojiResponseItemWidgetProps, type TextMeasurer } from './emoji-response-item';
export { TrovixVoiceLinkCard, getChannelIcon, _ChannelColumn, _RoomColumn, _ChannelMemberCount, LINK_CARD_HEADING, LINK_CARD_JOIN } from './trovix-voice-link-card';
export { IMChannelPanelProvider, useIMChannelPanel,  useIMChannelPanelClose, VoicingIMChannelSheetScope, type IMChannelPanel, type IMChannelPanelClose } from './im-channel-panel-scope';
