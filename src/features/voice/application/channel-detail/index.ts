// The current voice channel and what is derived from it: the local member, the channel and member
// providers, member volumes, member management and the verification tips.
export {
  CHANNEL_ID_NULL,
  CurrentVoiceChannelStateController,
  currentVoiceChannelStateControllerProvider,
  PARAMS_NULL,
  UNKNOWN_ERROR,
} from './current-voice-channel-state-controller';
export { VoiceChannelState, type VoiceChannelStatePatch } from './voice-channel-state';
export { VoiceWebSocketExceptionService } from './voice-websocket-exception-service';
export {
  AncInfoController,
  ancInfoControllerProvider,
  ChannelMemberScreenSharingNotifier,
  channelMemberScreenSharingProvider,
  ChannelMembersStateController,
  channelMembersStateControllerProvider,
  getChannelInfoFromBackgroundAndNetworkProvider,
  getCurrentVoiceChannelInfoProvider,
  getCurrentVoiceChannelMemberProvider,
  getTargetChannelMemberInRoomProvider,
  readAnnouncement,
  SAVED_CHANNEL_TIMEOUT_MS,
  StreamProviderMixin,
  unTopAnnouncement,
  type ChannelMemberStates,
} from './channel-providers';
export { getChannelInfoProvider } from './channel-info-provider';
export {
  isMicroPhoneOnProvider,
  isSpeakerOnProvider,
  LocalUserVoiceChannelController,
  localUserVoiceChannelControllerProvider,
  LocalUserVoiceChannelState,
} from './local-user-voice-channel-controller';
export {
  MemberVolumeManagementController,
  memberVolumeManagementControllerProvider,
  type MemberVolumes,
} from './member-volume-management-controller';
export { ChannelVerifyState, getChannelVerifyTipStateProvider, showNotVerifiedWarningProvider } from './channel-verify-tips';
export {
  DEFAULT_MEMBER_VOLUME,
  getRoomManagementItemsProvider,
  getVoiceManagementItemsProvider,
  MemberManagementAction,
  MemberManagementPermissionController,
  memberManagementPermissionControllerProvider,
  MemberManagementPermissionState,
  memberManagementRepositoryFactoryProvider,
  MemberManagementType,
  runMemberManagementAction,
  type MemberManagementItem,
} from './member-management';
export {
  captureBitrateOf,
  destroyCallingChannel,
  ENTER_CHANNEL_FAILED,
  ENTRY_SOUND_DELAY_MS,
  RESYNC_TRIES,
  VoiceChannelDetailController,
  voiceChannelDetailControllerProvider,
} from './voice-channel-detail-controller';
export { iMChannelDetailControllerProvider } from './im-channel-detail-provider';
export { releaseCallAhead, startCallAhead } from './call-start-ahead';
export { destroyCallOf, loadCallControl, preloadCallControl } from './lazy-call-control';
export { ITipSoundFiles, TipSound, tipSoundFile, type TipSoundFiles } from './tip-sounds';
export { readCallingFloatPlace, saveCallingFloatPlace, type CallingFloatPlace } from './calling-float-place';
export { authorizeHostOpenedRoom } from './host-opened-room';
