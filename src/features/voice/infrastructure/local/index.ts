// The voice client's entries in the platform preferences store.
export {
  FLOAT_POSITION_X_KEY,
  FLOAT_POSITION_Y_KEY,
  getLocalRepositoryProvider,
  LocalRepository,
  ONLINE_STATE_KEY,
  PERSONAL_SETTING_KEY,
  VOLUME_SETTING_KEY,
} from './local-repository';
