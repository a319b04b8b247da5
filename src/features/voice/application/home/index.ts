// The home screen's room state: the signed-in voice user, joined, visited and shown rooms, the live
// room info with its team-up bindings, and invitations.
export { IHomeStatePorts, voiceSignedInUserProvider, type HomeStatePorts, type VoiceConfirmDialogRequest } from './home-ports';
export { RoomState, InvitationState } from './room-state';
export {
  DEFAULT_VIEW_PERIOD,
  RoomInfoController,
  roomInfoControllerProvider,
  roomInfoRandomProvider,
  roomInfoRefreshSeconds,
  TeamBindResultController,
  teamBindResultControllerProvider,
  USER_ID_IS_NULL,
} from './room-info-controller';
export {
  ACCOUNT_ERROR,
  getJoinedRoomListProvider,
  isRoomJoinedProvider,
  joinedRoomsOf,
  RoomListController,
  roomListControllerProvider,
  TrovixVoiceUserId,
  trovixVoiceUserIdProvider,
} from './room-list';
export {
  InvitationClickType,
  InvitationStateController,
  invitationStateControllerProvider,
  JOIN_DELAY_MS,
  NO_ROOM_PERMISSION,
  UNKNOWN_ERROR_TEXT,
  verifyInvitation,
  WRONG_ANSWER,
} from './invitation-state-controller';
export { CurrentRoomStateController, currentRoomStateControllerProvider, VisitedRoomListController, visitedRoomListControllerProvider } from './room-selection';
export { readFuture } from './read-future';
export {
  decideScrollLoad,
  fillRows,
  focusedChannelIds,
  getIndexDeleteFoldChannel,
  getNearestNonSkeletonIndex,
  getRealIndex,
  hasSkeletonInLogicalRange,
  isChannelValid,
  PAGE_SIZE,
  skeletonRows,
  smallRoomChannels,
  type PagingView,
  type ScrollLoad,
} from './channel-paging-maths';
export { ChannelPagingController, channelPagingControllerProvider } from './channel-paging-controller';
export { FocusingChannelsController, focusingChannelsControllerProvider, type FocusingChannels } from './focusing-channels';
export {
  CurrentIMChannelStateController,
  currentIMChannelStateControllerProvider,
  focusedIMChannelKey,
  focusedIMChannelsProvider,
  isFocusingIMChannel,
  type IMChannelState,
} from './current-im-channel-state';
// The nonce of channel creation (the password form, the switches and the voice settings of entering
// a voice channel are in ../channel-entry: they read the current voice channel, which reads this state).
export { ChannelCreateNonce, channelCreateNonce } from './channel-create-nonce';
export {
  checkIsInviteCode,
  isInSearchModeProvider,
  RoomRecommendController,
  roomRecommendControllerProvider,
  SearchState,
  TrovixVoiceSearchController,
  trovixVoiceSearchControllerProvider,
} from './room-search-state';
export {
  isInSearchRoomMemberModeProvider,
  mergeGroupList,
  ROOM_MEMBER_PAGE_SIZE,
  RoomMemberListController,
  roomMemberListControllerProvider,
  RoomMemberListSearchContent,
  roomMemberListSearchContentProvider,
  RoomMemberListState,
  RoomMemberSearchResult,
  roomMemberSearchResultProvider,
} from './room-member-list';
// The room requests and events the screens make themselves, and the channel list's paging state.
export { roomDataProvider, type RoomData } from './room-data';
export type { ChannelPagingState } from '../../infrastructure';
