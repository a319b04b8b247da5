import { defineRecord, field, IntTrunc, listOf, Str, type JsonMap } from '@/base/utils';
import { Role } from '../chatroom/role';
import { TrovixVoiceUser } from './voice-user';

/** The id and name of the group of online users that no listed role claims. */
export const ONLINE_GROUP_ROLE_ID = '-1';
/** The id and name of the group of offline users. */
export const OFFLINE_GROUP_ROLE_ID = '-2';

/** One group of the member list: a role and the users shown under it. */
export interface RoomMemberGroupByRoleList {
  readonly role: Role;
  readonly members: TrovixVoiceUser[];
}

export const RoomMemberGroupByRoleList = {
  toJson(g: RoomMemberGroupByRoleList): JsonMap {
    return { role: Role.toJson(g.role), members: g.members.map((u) => TrovixVoiceUser.toJson(u)) };
  },
};

/** One page of a room's member list. */
const RoomMemberInfoCodec = defineRecord('RoomMemberInfo', {
  roomId: field('room_id', Str),
  userCount: field('user_count', IntTrunc),
  page: field('page', IntTrunc),
  userInfo: field('user_info', listOf(TrovixVoiceUser.conv)),
  onlineCount: field('online_count', IntTrunc),
  offlineCount: field('offline_count', IntTrunc),
  notInGroupOnlineCount: field('not_in_group_online_count', IntTrunc),
  notInGroupOfflineCount: field('not_in_group_offline_count', IntTrunc),
});
export type RoomMemberInfo = ReturnType<typeof RoomMemberInfoCodec.fromJson>;

/**
 * Groups the page's users under the room's listed (hoisted) roles, in the order of `roles`; online
 * users of no listed role go to "在线", and every offline user to "离线", whatever roles they hold.
 * Empty groups are dropped.
 */
function getGroupByRoleList(info: RoomMemberInfo, roles: readonly Role[]): RoomMemberGroupByRoleList[] {
  const hoisted: RoomMemberGroupByRoleList[] = roles.filter((r) => r.hoist === 1).map((role) => ({ role, members: [] }));
  const online: RoomMemberGroupByRoleList = { role: Role.create({ id: ONLINE_GROUP_ROLE_ID, name: '在线' }), members: [] };
  const offline: RoomMemberGroupByRoleList = { role: Role.create({ id: OFFLINE_GROUP_ROLE_ID, name: '离线' }), members: [] };
  for (const user of info.userInfo ?? []) {
    const isOnline = user.onlineState != null && user.onlineState !== 0;
    const held = user.roles ?? [];
    if (held.length > 0 && isOnline) {
      const group = hoisted.find((g) => g.role.id != null && held.includes(g.role.id));
      if (group != null) {
        group.members.push(user);
        continue;
      }
    }
    (isOnline ? online : offline).members.push(user);
  }
  return [...hoisted, online, offline].filter((g) => g.members.length > 0);
}

export const RoomMemberInfo = { ...RoomMemberInfoCodec, getGroupByRoleList };
