/**
 * The permission question of the screens and the operations the room and channel menus offer the
 * signed-in user. Missing inputs give the conservative answer: false, or an empty menu.
 */
import { AsyncValue, family, futureFamily } from '@/core/arch';
import { blankStr, notBlankStr } from '@/base/utils';
import type { Channel, RoomInfo, Role } from '@/core/voice-domain';
import { getChannelInfoProvider } from '../../channel-detail';
import { isRoomJoinedProvider, readFuture, roomInfoControllerProvider, trovixVoiceUserIdProvider } from '..';

/**
 * The permission engine's question, loaded with the first menu that asks it: the home shows rooms
 * and their menus later (or never, before a room is joined), so the engine and its worker's protocol
 * stay out of the home's code.
 */
async function checkPermission(userId: string, key: string, roomInfo: RoomInfo, channel: Channel | null = null, parent: Channel | null = null): Promise<boolean> {
  const engine = await import('@/core/voice-domain/permission/check-permission');
  return engine.checkPermission(userId, key, roomInfo, channel, parent);
}

/** One row of a list sheet; the screen that shows the menu decides what its key does. */
export interface ListSheetItem {
  readonly key: string;
  readonly title: string;
  /** Drawn in the warning colour (a destructive operation). */
  readonly isWarning: boolean;
  readonly highlight: boolean;
  readonly action: ((item: ListSheetItem) => Promise<boolean>) | null;
}

const item = (key: string, title: string, isWarning = false): ListSheetItem => ({ key, title, isWarning, highlight: false, action: null });

export const RoomOpsKeys = { notifySetting: 'room_notify_setting', createChannel: 'create_room', exitRoom: 'exit_room' } as const;
export const ChannelOpsKeys = { notifySetting: 'notify_setting', editChannel: 'edit_channel' } as const;

/** The question: a permission of the signed-in user in the room, or in one of its channels. */
export interface PermissionCheckKey {
  readonly channelId: string | null;
  readonly permissionKey: string;
  readonly roomId: string;
}

export const permissionCheckKey = (permissionKey: string, roomId: string, channelId: string | null = null): PermissionCheckKey => ({ channelId, permissionKey, roomId });

export const checkCurrentUserPermissionProvider = futureFamily(
  async (ref, key: PermissionCheckKey): Promise<boolean> => {
    const userId = ref.watch(trovixVoiceUserIdProvider);
    // Without a user there is nothing to ask (and the room info could not load).
    if (blankStr(userId)) return false;
    const roomInfo = await ref.watch(roomInfoControllerProvider(key.roomId).future);
    if (roomInfo == null) return false;
    let channel: Channel | null = null;
    let parent: Channel | null = null;
    if (notBlankStr(key.channelId)) {
      channel = await ref.watch(getChannelInfoProvider([key.roomId, key.channelId]).future);
      // A folder is its own parent: it takes no overrides from above.
      if (channel != null && notBlankStr(channel.parentId) && channel.channelType !== 'folder') {
        parent = await ref.watch(getChannelInfoProvider([key.roomId, channel.parentId]).future);
      }
    }
    return checkPermission(userId!, key.permissionKey, roomInfo, channel, parent);
  },
  { name: 'checkCurrentUserPermissionProvider' },
);

export const getRoomOpsItemsProvider = futureFamily(
  async (ref, roomId: string): Promise<readonly ListSheetItem[]> => {
    const userId = ref.watch(trovixVoiceUserIdProvider);
    if (blankStr(userId)) return [];
    // The menu changes with the creator and the membership, not with the rest of the room info.
    const creator = ref.watch(roomInfoControllerProvider(roomId).select((v) => AsyncValue.latest(v)?.room?.createBy ?? null));
    const joined = ref.watch(isRoomJoinedProvider(roomId));
    const roomInfo = await readFuture(ref.container, roomInfoControllerProvider(roomId).future);
    if (roomInfo == null) return [];
    const manager = await checkPermission(userId!, 'RoomManager', roomInfo);
    const isCreator = creator != null && creator === userId;
    const items: ListSheetItem[] = [];
    if (joined) items.push(item(RoomOpsKeys.notifySetting, '通知设置'));
    if (manager) items.push(item(RoomOpsKeys.createChannel, '创建频道'));
    if (joined && !isCreator) items.push(item(RoomOpsKeys.exitRoom, '退出房间', true));
    return items;
  },
  { name: 'getRoomOpsItemsProvider' },
);

export const getChannelSettingItemsProvider = futureFamily(
  async (ref, [roomId, channelId]: readonly [roomId: string, channelId: string]): Promise<readonly ListSheetItem[]> => {
    const channel = await readFuture(ref.container, getChannelInfoProvider([roomId, channelId]).future);
    if (channel == null) return [];
    const mayEdit = channel.channelType === 'folder' ? false : await readFuture(ref.container, checkCurrentUserPermissionProvider(permissionCheckKey('EditChannel', roomId, channelId)).future);
    const items: ListSheetItem[] = [];
    if (channel.channelType === 'text' || channel.channelType === 'announcement' || channel.channelType === 'folder') items.push(item(ChannelOpsKeys.notifySetting, '通知设置'));
    if (mayEdit) items.push(item(ChannelOpsKeys.editChannel, '编辑频道'));
    return items;
  },
  { name: 'getChannelSettingItemsProvider' },
);

/** The room's roles as the room info holds them now (read once per provider life). */
export const getRoomRolesProvider = family((ref, roomId: string): readonly Role[] => AsyncValue.latest(ref.read(roomInfoControllerProvider(roomId)))?.roles ?? [], {
  name: 'getRoomRolesProvider',
});

