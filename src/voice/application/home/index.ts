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
