// What the call control reads of the room and channel-list state (override points until that state lands).
export {
  channelPagingControllerProvider,
  currentRoomStateControllerProvider,
  getSavedChannelInfoFromBackgroundProvider,
  ISavedChannelInfoSource,
  roomInfoControllerProvider,
  trovixVoiceAccountInfoControllerProvider,
  trovixVoiceUserIdProvider,
  userPreferencesControllerProvider,
  voiceSettingStateControllerProvider,
  type CurrentRoomStateController,
  type SavedChannelInfoSource,
} from './room-state-providers';
