// User-side requests of the voice module and the global voice configuration.
export {
  apiTypesOf,
  carrying,
  MOCK_FRIENDS_ASSET,
  RealUserDataSource,
  TROVIX_ID_NULL,
  VOICE_PUSH_TYPE_TEXT,
  type ChannelCreateRequest,
  type UserDataSource,
} from './user-data-source';
export { MockUserDataSource } from './mock-user-data-source';
export { getUserRepositoryProvider, UserRepository, type ChannelCreateArgs } from './user-repository';
