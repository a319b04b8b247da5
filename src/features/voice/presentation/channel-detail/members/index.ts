// The voice page's member grid and its tiles, the viewers of a shared screen, and the chat and
// audience sheets.
export { CustomCenteredItemGridDelegate, getGeometryForChildIndex, gridContentExtent, type CenteredGridLayout, type CenteredGridOptions, type GridGeometry } from './centered-grid';
export { useVoiceMembersPage, type VoiceMembersPage } from './voice-page-handles';
export { AbsorbAndOpacityWidget, CommonAvatar, isSpeaking, SPEAKING_VOLUME, useWidgetMember, VoiceChannelDetailMemberAvatar, type CommonAvatarProps } from './member-avatar';
export { VoiceMemberStatus } from './member-status';
export {
  NormalVoiceMemberItem,
  onClickMemberItem,
  openMemberScreen,
  ScreenSharingMemberItem,
  shareColor,
  TEEN_MODE_TITLE,
  UNVERIFIED_SHARER_WARNING,
  ViewerList,
  viewerSlots,
  VoiceChannelDetailMemberItem,
  VoiceMemberInfoCard,
} from './member-items';
export { audienceSheetBounds, audienceTitle, AudienceListView, DEFAULT_AUDIENCE_LIMIT, hasUserCard, LANDSCAPE_PANEL_WIDTH, showAudienceList } from './audience-sheet';
export { CHAT_SHEET_REST, ChatChannelWidget, IMChannelDetailScreen, showChatBottomSheet, VoiceChannelDetailInput } from './chat-sheet';
export { SAVE_CHANNEL_FAILED, saveChannelInfoToBackground, VoiceChannelDetailMemberList, VoiceChannelDetailMemberListScreen, VoiceMemberGridPage } from './member-list';
