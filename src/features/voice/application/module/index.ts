// The voice module's registrations and its services for other modules: the voice service with its
// invitation links, the audio service, the room icon text, and the pages' locations.
export {
  ChannelRepositoryClass,
  configureDependencies,
  enableVoiceProcessLog,
  IMRepositoryClass,
  IRecommendFriendRepository,
  registerVoiceDependencies,
  VoiceEnvNames,
  voiceProcessLog,
} from './register-voice-dependencies';
export { IMemeDataSourceAccessor as IMemeDataSource, IMemeRepository, MemeRepository } from '../emoji';
export {
  INVITE_HOSTS_SETTING,
  invitationHosts,
  ITrovixVoiceService,
  TrovixVoiceServiceImpl,
  type VoiceLocationNavigator,
  type VoiceServiceContext,
  type VoiceStateReader,
} from './trovix-voice-service';
export { AUDIO_CONTEXT_TIMEOUT_MS, ITrovixVoiceAudioService, TrovixVoiceAudioService, VOICE_AUDIO_CONTEXT } from './trovix-voice-audio-service';
export { UserAvatarService } from './user-avatar-service';
export { invitationStateControllerProvider, type InvitationStateController } from './invitation-state-providers';
export { userRepositoryProvider, voiceProviderOverrides } from './voice-provider-overrides';
export { userCardLocation, VoiceRoutePaths, voiceRouteLocation } from './voice-route-locations';
