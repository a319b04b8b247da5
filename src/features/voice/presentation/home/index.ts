// The home shell's views: the two-layer panels, the tab bar with its badges, room pictures and the small layout pieces.
export * from './overlapping-panels';
export * from './bottom-navigation-bar';
export * from './notify-badges';
export * from './room-avatar';
export * from './voice-channel-aspect';
export * from './progress-background';
// The bar's badge sources, until the notify and direct-message state is wired in.
export { OnlineStateTip, type OnlineStateTipProps } from '../kit';
export { showPasswordDialog } from './password-dialog';
// The room rail and its icons.
export { ADD_GLYPH, ROOM_ICON_SIZE, RoomAddMenu, RoomEnterMenu, RoomMenu, screenShareOf, SCREEN_SHARE_GLYPH, VOICE_GLYPH, type RoomAddMenuProps, type RoomMenuProps } from './room-menu';
export { BELL_GLYPH, NOTIFY_SHEET_ROWS, NOTIFY_SHEET_TITLE, RoomMenuList, type RoomMenuListProps } from './room-rail';
// The rooms tab itself, with its re-entry binding and the stand-ins of pages built elsewhere.
export {
  DEFAULT_CHANNEL_DELAY_MS,
  ENTER_ROOM_FAILED,
  HOME_KEPT_ALIVE_PROVIDERS,
  HomeScreenBinding,
  IHomeScreenBinding,
  IHomeScreenPorts,
  ROOM_RAIL_WIDTH,
  TrovixVoiceAppWrapper,
  TrovixVoiceHomeScreen,
  TrovixVoiceHomeScreenState,
  type HomeScreenPorts,
  type HomeScreenStateDeps,
} from './home-screen';
export { IMChannelDetailScreen, type IMChannelDetailScreenProps } from './text-channel-panel';
// Leaving a running call (back, host exit, host routes) and popping back to a page by its path.
export { homeChatLinkActions, useVoiceChannelExit, VoiceChannelExit } from './voice-channel-exit';
export {
  showVoiceLeaveConfirmDialog,
  VOICE_LEAVE_CANCEL,
  VOICE_LEAVE_CONFIRM,
  VOICE_LEAVE_TEXT,
  type VoiceChannelExitDeps,
  type VoiceJumpContext,
} from './voice-channel-exit-road';
export { IRouteStack, NavigatorExt, RouterPageStack, type RouteStack, type StackNavigator, type StackPage } from './navigator-ext';
export { enterVoiceChannel, requestEnterVoiceChannel } from './voice-channel-entry';
export { loadVoiceChannelEntry, preloadCallPage, setCallPageLoader } from './call-page-loader';
// The room panel: header, invite/join, the grouped channel list with its rows and member rows,
// scroll tracking, and the reminders of channels out of view.
export { RoomPanel, type RoomPanelProps } from './room-panel';
export type { RoomPanelState } from './room-panel-state';
export { publicIdText, RoomPanelHeader, RoomPanelTopButton, roomPanelPortsProvider, type RoomPanelPorts } from './room-panel-body';
export { ManualListObserver, VirtualListObserver, type ListObserveModel, type ListObserverController } from './room-panel-list-observer';
export { RoomPanelScrollTracker, ScrollDirection } from './room-panel-scroll';
export { ChannelFolderItem, ChannelSkeleton, ListLayoutContext, onResponseInvitationState, RoomChannelListWidget, SliverGroupList } from './channel-list-view';
export { DEFAULT_GROUP_ID, findGroupAndItemIndex, groupChannels, initializeGroupData, toggleGroupExpanded } from './channel-groups';
export { channelGlyph, ChannelListItem, channelRowPortsProvider, getChannelIcon, openChannelDetailPage, showChannelNotifySettingBottomSheet, showChannelSettingBottomSheet, type ChannelRowPorts } from './channel-list-item';
export { ChannelMemberCollapseAvatarGroup, ChannelMemberItem, ChannelMemberListPlaceHolder, channelMemberRandomProvider, colorList, UserAvatar } from './channel-member-rows';
export { checkUserVerify, showUserVerifyConfirmDialog } from './real-name-gate';
export { showJoinRoomConfirmDialog } from './join-room-sheet';
export { showDesktopOnlySheet } from './desktop-only-sheet';
export { bottomHiddenChannelListProvider, getBottomReminderEntryProvider, getTopReminderEntryProvider, ReminderEntry, ReminderService, RoomEventReminderContainer, topHiddenChannelListProvider, type ChannelSectionPositionInfo } from './hidden-channel-reminders';
// The room square: search bar, hot rooms and search results.
export {
  BACK_ARROW_ASSET,
  CLEAR_GLYPH,
  DEFAULT_ROOM_COVER_SETTING,
  defaultRoomCover,
  ENTER_GLYPH,
  HOT_ROOM_CARD_HEIGHT,
  HotRoomCard,
  HotRoomListView,
  RoomCountRow,
  RoomSearchBar,
  SEARCH_EMPTY_HEIGHT,
  SEARCH_HINT,
  SEARCH_MAX_LENGTH,
  SearchResultRoomList,
  SearchRoomCard,
  Square,
  wholeLines,
} from './room-square';
export { ADAPTIVE_FIELD_MAX_LINES, AdaptiveAlignTextField, type AdaptiveAlignTextFieldProps } from './adaptive-align-text-field';
export { MINI_APP_TRANSITION_MS, miniAppKeyframes, TrovixMiniAppPageRoute } from './home-screen-mini-app-route';
export { startVoicePortsWith, type StartVoiceViews } from './start-voice-ports';
