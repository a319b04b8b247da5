// The account-level voice state: own account info and online status, teen mode, black list and
// other users' cards.
export { TrovixVoiceUserKeyValues } from './voice-user-keys';
export { hashTeenPassword, TEEN_PASSWORD_ITERATIONS, verifyTeenPassword, type StoredTeenPassword } from './teen-password';
export { TrovixVoiceAccountInfoController, trovixVoiceAccountInfoControllerProvider, UPDATE_ONLINE_STATE_FAILED } from './trovix-voice-account-info-controller';
export { TrovixVoiceTeenModeController, trovixVoiceTeenModeControllerProvider } from './trovix-voice-teen-mode-controller';
export {
  AccountBlackListController,
  accountBlackListControllerProvider,
  getTrovixVoiceUserInfoProvider,
  socialUserRepository,
  USER_INFO_NULL,
  type VoiceUserInfoKey,
} from './account-black-list-controller';
