import { Channel as ChannelRecord } from '../channel/channel';
import type { RoomInfo } from '../chatroom/room';
import { TrovixVoicePermissionManager } from './permission-manager';

/**
 * The permission pass of a channel: resolves the signed-in user's set for the channel and, below it,
 * every sub-channel (each with this channel, as it was, as its parent), and marks each sub-channel
 * visible or not. The channel's own `visible` stays as it was. Invisible sub-channels stay in the
 * list, marked `visible` false, and a channel without sub-channels answers an empty list.
 */
export function handleChannelPermission(channel: ChannelRecord, userId: string, roomInfo: RoomInfo, parent: ChannelRecord | null = null): ChannelRecord {
  const manager = new TrovixVoicePermissionManager();
  const myRoleIds = roomInfo.myRoles ?? [];
  const roles = roomInfo.roles ?? [];
  const channelList = (channel.channelList ?? []).map((sub) => {
    const resolved = handleChannelPermission(sub, userId, roomInfo, channel);
    return ChannelRecord.copyWith(resolved, {
      visible: manager.checkChannelByPermission(resolved, myRoleIds, roles, roomInfo, userId),
    });
  });
  const permissionBits = manager.handlePermissionUpdate(userId, roomInfo, channel, parent, true);
  return ChannelRecord.copyWith(channel, { channelList, permissionBits });
}

/** The channel record with its permission pass. */
export type Channel = ChannelRecord;
export const Channel = { ...ChannelRecord, handlePermission: handleChannelPermission };
