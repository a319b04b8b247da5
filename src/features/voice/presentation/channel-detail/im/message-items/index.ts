// The message contents drawn in the rows of a text channel, with the builders that plug them into
// the row (the pictures, stickers and group invitations it shares with the private chat are in
// src/kit/message-rows).
export { cardContentBuilders } from './card-content-builders';
export { AnnouncementCard, READ_ALL, type AnnouncementCardProps } from './announcement-card/announcement-card';
export { dynamicCardPorts, LINK_COLOR, MessageDynamicCard, type MessageDynamicCardProps } from './dynamic-card/message-dynamic-card';
export { handleDynamicCardButton, INTERNAL_EVENT, LINK_TO_EVENT, type DynamicCardEventPorts, type DynamicCardPress, type DynamicCardTarget } from './dynamic-card/dynamic-card-events';
export { VOICE_PACK_PLAYED, VoicePackActionsScope, VoicePackWidget, voicePackPlayerName, type ShowVoicePackActions } from './media/voice-pack-widget';
export { COPY_DONE_TEXT, CommonTeamCard, type CommonTeamCardProps } from './team/common-team-card';
export { defaultTeamCardEntry, ENTER_CHANNEL_FAILED, TeamCardEntryScope, useTeamCardEntry, type TeamCardEntry } from './team/team-card-entry';
export * from './team/team-card-rules';
