// The voice client's account-wide settings records: the server's global configuration, the
// notification switch, the microphone and speaker switches and the per-user audio preferences.
export { TrovixVoiceAccountSetting, TrovixVoiceGlobalConfig, UserPreferences, VoicePreferenceState } from './voice-settings';
export { MemberSettingState } from './member-setting-state';
