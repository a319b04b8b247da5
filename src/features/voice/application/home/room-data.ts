/**
 * The room requests and events the screens ask for themselves, beside the state the home
 * controllers hold: refreshing the joined rooms, a room and the notice settings, the invitation
 * link and codes, a room's edit, deletion and leave, and the voice channel's action events. One
 * provider over the room repository, narrowed to these, so that a screen reaches no more of it.
 */
import { provider } from '@/core/arch/providers';
import { chatRoomRepositoryProvider, type RoomRepository } from '../../infrastructure';

export type RoomData = Pick<
  RoomRepository,
  | 'refreshRoomList'
  | 'refreshRoomInfo'
  | 'refreshRoomNotifySettings'
  | 'getInvitationUrl'
  | 'inviteWithCode'
  | 'inviteCodeInfo'
  | 'roomEdit'
  | 'isRoomEditSubmitted'
  | 'deleteRoom'
  | 'leaveRoom'
  | 'subscribeVoiceChannelActions'
>;

export const roomDataProvider = provider<RoomData>((ref) => ref.watch(chatRoomRepositoryProvider), { name: 'roomDataProvider' });
