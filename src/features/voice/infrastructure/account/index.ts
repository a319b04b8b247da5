// The signed-in user's voice account card and settings.
export {
  AccountInfoDecodeException,
  DECODE_INFO_FAILED_TEXT,
  GET_MY_ACCOUNT_INFO_FAILED,
  MOCK_ACCOUNT_INFO_ASSET,
  TrovixVoiceAccountInfoDataSource,
  type ITrovixVoiceAccountInfoDataSource,
} from './account-info-data-source';
export { MockTrovixVoiceAccountInfoDataSource } from './mock-account-info-data-source';
export { ACCOUNT_INFO_RELOAD_MS, AccountSettings, getMyAccountInfoRepositoryProvider, TrovixVoiceAccountInfoRepository } from './account-info-repository';
