// The message contents drawn in the rows of a text channel (and, for `PicMessageWidget` and
// `ChatGroupCard`, in the one-to-one chat), with the builders that plug them into the row.
export { cardContentBuilders } from './card-content-builders';
export { AnnouncementCard, READ_ALL, type AnnouncementCardProps } from './announcement-card/announcement-card';
export { dynamicCardPorts, LINK_COLOR, MessageDynamicCard, type MessageDynamicCardProps } from './dynamic-card/message-dynamic-card';
export { handleDynamicCardButton, INTERNAL_EVENT, LINK_TO_EVENT, type DynamicCardEventPorts, type DynamicCardPress, type DynamicCardTarget } from './dynamic-card/dynamic-card-events';
export { ChatGroupMessageItem } from './media/chat-group-message-item';
export { ChatGroupCard, GROUP_CARD_CAPTION, GROUP_INVITE_LAPSED, GROUP_INVITE_TEXT, type ChatGroupCardProps } from './media/chat-group-card';
export { IMMessageImage, type IMMessageImageData, type IMMessageImageProps } from './media/im-message-image';
export * from './media/media-box-rules';
export { PicMessageItem, PicMessageWidget, StickerMessageItem, STICKER_CACHE_NAME, type PicMessageItemProps, type PicMessageWidgetProps } from './media/pic-message-item';
export { VOICE_PACK_PLAYED, VoicePackActionsScope, VoicePackWidget, voicePackPlayerName, type ShowVoicePackActions } from './media/voice-pack-widget';
export { COPY_DONE_TEXT, CommonTeamCard, type CommonTeamCardProps } from './team/common-team-card';
export { defaultTeamCardEntry, ENTER_CHANNEL_FAILED, TeamCardEntryScope, useTeamCardEntry, type TeamCardEntry } from './team/team-card-entry';
export * from './team/team-card-rules';
