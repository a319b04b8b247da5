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
  focusedIMChannelsProvider,
  isFocusingIMChannel,
  type IMChannelState,
} from './current-im-channel-state';
// Entering a voice channel: the password form, the microphone and speaker switches, the voice
// settings, and the nonce of channel creation.
export {
  ChannelPasswordFormState,
  CONNECT_ERROR_TEXT,
  NEED_PASSWORD_TEXT,
  PASSWORD_NULL,
  PasswordValidtorController,
  passwordValidtorControllerProvider,
  WRONG_PASSWORD_TEXT,
} from './channel-password-form';
export { shownRoomIdProvider, UserPreferencesController, userPreferencesControllerProvider } from './user-preferences-controller';
export { VoiceSettingStateController, voiceSettingStateControllerProvider } from './voice-setting-state-controller';
export { ChannelCreateNonce, channelCreateNonce } from './channel-create-nonce';
export { enterVoiceChannelOverrides } from './enter-voice-channel-overrides';
