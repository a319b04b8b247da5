// The me tab and the teen mode pages.
export { AccountAvatar, AccountBackgroundWidget, AccountHeader, GameMusicState, gameMusicText, defaultAccountHeaderUrl, DEFAULT_ACCOUNT_HEADER_SETTING, type AccountAvatarProps } from './account-avatar';
export { AccountMoreSetting, openScannerFromPersonal, PersonalScreen, TeenModeSetting, type PersonalScreenProps } from './personal-screen';
export { TEEN_MODE_TEXTS, TEEN_PIN_ERROR, TeenModeClose, TeenModePassword, TeenModePasswordConfirm, TeenModeSettingScreen } from './teen-mode-screens';
