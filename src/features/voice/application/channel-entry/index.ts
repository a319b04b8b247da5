// Entering a voice channel: the channel password form, the local member's microphone and speaker
// switches and the voice settings, with the overrides that point the call control's declared
// providers at them. Apart from the home state: they read the current voice channel, which itself
// reads the home state.
export { shownRoomIdProvider, UserPreferencesController, userPreferencesControllerProvider } from './user-preferences-controller';
export { VoiceSettingStateController, voiceSettingStateControllerProvider } from './voice-setting-state-controller';
export { enterVoiceChannelOverrides } from './enter-voice-channel-overrides';
export {
  ChannelPasswordFormState,
  CONNECT_ERROR_TEXT,
  NEED_PASSWORD_TEXT,
  PASSWORD_NULL,
  PasswordValidtorController,
  passwordValidtorControllerProvider,
  WRONG_PASSWORD_TEXT,
} from './channel-password-form';
