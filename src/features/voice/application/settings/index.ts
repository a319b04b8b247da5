// The voice client's settings controllers (global configuration, notification switch), the user
// repository they ask, the voice home route and the voice package's asset accessors.
export { AsyncStateController, type AsyncStateListener } from './async-state-controller';
export type { SettingsUserRepository } from './settings-user-repository';
export { TrovixVoiceGlobalConfigController, trovixVoiceGlobalConfigControllerProvider } from './trovix-voice-global-config-controller';
export { ACCOUNT_SETTING_INIT_ERROR, AccountSettingController, accountSettingControllerProvider } from './account-setting-controller';
export {
  readTrovixVoiceHomeQuery,
  TROVIX_VOICE_HOME_PATH,
  TrovixVoiceHomePage,
  TrovixVoiceHomeScreenPlaceholder,
  TrovixVoiceHomeScreenRoute,
  type BackButtonHandler,
  type BackButtonListener,
  type TrovixVoiceHomePageProps,
  type TrovixVoiceHomeScreenProps,
} from './trovix-voice-home-screen-route';
export { AssetGenImage, SvgGenImage, voiceAssetUrl, type AssetSize } from './voice-assets';
