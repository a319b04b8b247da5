/**
 * Where the voice screens' tests put repository doubles: the repository providers and locator
 * tokens under the application layer. The screens reach data only through the application; their
 * tests replace what lies beneath it, and take the seams from here rather than from the data layer
 * (a test entry: the app itself cannot import it).
 */
export {
  chatRoomRepositoryProvider,
  CommonTeamRepository,
  FriendRepository,
  getIMChannelRepositoryProvider,
  getLocalRepositoryProvider,
  getMyAccountInfoRepositoryProvider,
  getUserRepositoryProvider,
  IChannelRepository,
  IScreenShareRepository,
  ISocialUserRepository,
  type ChannelCreateArgs,
  type RoomRepository,
  type UserRepository,
} from '../infrastructure';
