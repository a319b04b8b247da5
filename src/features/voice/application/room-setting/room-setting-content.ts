/**
 * What the room settings page and the room information page of one room share: the live room
 * info, the first members (owner on top), the account name, the manage and owner flags and the
 * notification choice; plus the two edits made on the settings page.
 */
import { AsyncNotifier, asyncNotifierFamily, AsyncValue } from '@/core/arch';
import { logger } from '@/base/logger';
import { MyRoomInfo, RoomInfo, RoomMemberInfo, type IMMessageNotifyType } from '@/core/voice-domain';
import { chatRoomRepositoryProvider } from '../../infrastructure';
import { roomInfoControllerProvider, trovixVoiceUserIdProvider, voiceSignedInUserProvider } from '../home';
import { checkCurrentUserPermissionProvider, permissionCheckKey } from '../home/menus';

export interface RoomSettingContent {
  readonly roomInfo: RoomInfo;
  readonly memberInfo: RoomMemberInfo;
  readonly userName: string;
  readonly canManageRoom: boolean;
  readonly isRoomOwner: boolean;
  readonly notifyType: IMMessageNotifyType | null;
}

/** The info of no room: no room, no bots, members in the common collapse mode. */
export const emptyRoomInfo = (): RoomInfo => RoomInfo.create({ botInfos: [], channelUserCollapse: 'common' });

export const RoomSettingContent = {
  copyWith(content: RoomSettingContent, roomInfo: RoomInfo): RoomSettingContent {
    return { ...content, roomInfo };
  },

  /**
   * Whether any of the four values differs from the stored room, exactly (no trimming): a missing
   * value on either side reads as "".
   */
  isRoomInfoEdited(content: RoomSettingContent, avatar: string | null, pic: string | null, introduction: string | null, name: string | null): boolean {
    const room = content.roomInfo.room;
    const same = (stored: string | null | undefined, value: string | null) => (stored ?? '') === (value ?? '');
    if (!same(room?.roomName, name)) return true;
    if (!same(room?.introduction, introduction)) return true;
    if (!same(room?.roomAvatar, avatar)) return true;
    return !same(room?.roomPic, pic);
  },
};

export class RoomSettingContentController extends AsyncNotifier<RoomSettingContent> {
  /** The signed-in voice user id at build time: the one nickname edits are sent for. */
  private myUserId = '';

  constructor(private readonly roomId: string) {
    super();
  }

  async build(): Promise<RoomSettingContent> {
    const myUserId = this.ref.read(trovixVoiceUserIdProvider) ?? '';
    this.myUserId = myUserId;
    // Watched: every new room info builds the whole content again.
    const info = await this.ref.watch(roomInfoControllerProvider(this.roomId).future);
    const repository = this.ref.read(chatRoomRepositoryProvider);
    const members = await repository.getRoomMemberInfoWithOwnerOnTop(this.roomId);
    if (members.isErr()) logger.warning(`Room members of ${this.roomId} not loaded: ${String(members.error)}`);
    const userName = this.ref.read(voiceSignedInUserProvider)?.username ?? '';
    const isRoomOwner = info?.room != null && info.room.createBy === myUserId;
    const mayManage = await this.ref.watch(checkCurrentUserPermissionProvider(permissionCheckKey('RoomManager', this.roomId)).future);
    const notifyType = info?.myRoomInfo?.notifyType ?? info?.room?.roomSetting?.roomNotifyType ?? null;
    return {
      roomInfo: info ?? emptyRoomInfo(),
      memberInfo: members.isOk() ? members.value : RoomMemberInfo.create({}),
      userName,
      canManageRoom: mayManage || isRoomOwner,
      isRoomOwner,
      notifyType,
    };
  }

  /** Sets the user's nickname in the room (an empty one too); only an accepted one is shown. */
  async editRoomNickName(nickname: string): Promise<void> {
    if (AsyncValue.latest(this.state) == null || this.state.status !== 'data') return;
    const accepted = await this.ref.container.read(chatRoomRepositoryProvider).editRoomNickName(this.roomId, nickname, this.myUserId);
    if (!accepted) return;
    const current = this.state.status === 'data' ? this.state.value : null;
    const mine = current?.roomInfo.myRoomInfo;
    if (current == null || mine == null) return;
    this.state = AsyncValue.data(RoomSettingContent.copyWith(current, RoomInfo.copyWith(current.roomInfo, { myRoomInfo: MyRoomInfo.copyWith(mine, { roomNickname: nickname }) })));
  }

  /** Forwards to the room's info controller; true when the server took the change. */
  updateNotifySetting(isFold: boolean, notifyType: IMMessageNotifyType): Promise<boolean> {
    return this.ref.container.read(roomInfoControllerProvider(this.roomId).notifier).updateNotifySetting(isFold, notifyType);
  }
}

export const roomSettingContentControllerProvider = asyncNotifierFamily((roomId: string) => new RoomSettingContentController(roomId), {
  name: 'roomSettingContentControllerProvider',
});
