import { notBlankStr } from '@/base/utils';
import type { Channel } from '../channel/channel';
import { DEFAULT_ROLE_TYPE, Role, VISITOR_ROLE_TYPE, type PermissionOverwrite } from '../chatroom/role';
import { isRoomVisitor, type RoomInfo } from '../chatroom/room';
import {
  assertPermissionSet,
  binaryListToBigIntNum,
  parseOptionalPermissionSet,
  parsePermissionSet,
  parsePermissionSetOrZero,
  transformToBinaryList,
} from './permission-bits';
import { PERMISSION_COUNT, PermissionConfig, permissionConfigs } from './permission-config';

/** Every permission of the table: what the room's creator holds. */
export const ALL_PERMISSIONS = (1n << BigInt(PERMISSION_COUNT)) - 1n;

/** The visitor role's set when the room defines none: viewing channels alone. */
const DEFAULT_VISITOR_PERMISSIONS = '2';

const ADMINISTRATOR = 'ManageServer';
const VIEWING_CHANNEL = 'ViewingChannel';

function indexOfKey(key: string): number {
  return permissionConfigs().findIndex((c) => c.key === key);
}

function bitOf(set: bigint, index: number): boolean {
  return ((set >> BigInt(index)) & 1n) === 1n;
}

/**
 * The client's permission engine: resolves the signed-in user's permission set in a room or channel
 * from the room's roles and the channels' overwrites, and answers single permissions and whether a
 * channel is shown. It holds no state; every method is a function of its arguments.
 *
 * A permission set is a non-negative big integer whose bit i grants table row i. Bit 0 (administrator)
 * passes every single-permission test, but not the private-channel allow test.
 */
export class TrovixVoicePermissionManager {
  transformToBinaryList(set: bigint, minLength: number): number[] {
    return transformToBinaryList(set, minLength);
  }

  binaryListToBigIntNum(bits: readonly number[]): bigint {
    return binaryListToBigIntNum(bits);
  }

  /** The table rows, each a copy carrying its bit of `set` as `data`. Bits above the table are ignored. */
  getPermissionInfo(set: bigint): PermissionConfig[] {
    const bits = transformToBinaryList(set, PERMISSION_COUNT);
    return permissionConfigs().map((row, i) => PermissionConfig.copyWith(row, { data: bits[i]! }));
  }

  /** Whether `set` grants the permission `key`; the administrator bit grants every key, even unknown ones. */
  judgeByBit(set: bigint, key: string): boolean {
    // A negative set has no bit list; this test fails on it like every test that spreads a set.
    assertPermissionSet(set);
    if (bitOf(set, 0)) return true;
    const index = indexOfKey(key);
    return index >= 0 && bitOf(set, index);
  }

  /** `judgeByBit` of the channel's resolved set; false while the channel has none. */
  judgeChannelPermission(key: string, channel: Channel): boolean {
    return channel.permissionBits != null && this.judgeByBit(channel.permissionBits, key);
  }

  /**
   * One overwrite applied to one role's set, over the bits of the table: an allowed bit is set, else
   * a denied bit is cleared, else the base bit stays. Base bits above the table are dropped.
   */
  getSubPermissions(base: bigint, allow: string | null, deny: string | null): bigint {
    assertPermissionSet(base);
    const allowBits = parseOptionalPermissionSet(allow);
    const denyBits = parseOptionalPermissionSet(deny);
    return ((base & ~denyBits) | allowBits) & ALL_PERMISSIONS;
  }

  /**
   * The user's permission set in the room, or in `channel` when `channelFlag` is set and a channel is
   * given: the OR of the user's roles, each with the parent folder's overwrite and then the channel's
   * own overwrite applied (so the channel's own bits win).
   */
  handlePermissionUpdate(userId: string, roomInfo: RoomInfo, channel: Channel | null, parent: Channel | null, channelFlag: boolean): bigint {
    const room = roomInfo.room;
    if (room == null || !notBlankStr(room.roomId)) return 0n;
    const roles = roomInfo.roles ?? [];
    const myRoleIds = roomInfo.myRoles ?? [];
    const visitor = isRoomVisitor(roomInfo);
    const implicitType = visitor ? VISITOR_ROLE_TYPE : DEFAULT_ROLE_TYPE;
    // A room without roles gives nothing, not even to its creator.
    if (roles.length === 0) return 0n;
    if (room.createBy === userId) return ALL_PERMISSIONS;
    if (visitor) {
      const visitorRole = roles.find((r) => r.type === VISITOR_ROLE_TYPE);
      return parsePermissionSetOrZero(visitorRole?.permissions ?? DEFAULT_VISITOR_PERMISSIONS);
    }
    let held = roles.filter((r) => (notBlankStr(r.id) && myRoleIds.includes(r.id)) || r.type === implicitType);
    if (channelFlag && channel != null) {
      const parentOverwrites = parent?.permissionOverwrites ?? null;
      if (notBlankStr(channel.parentId) && parentOverwrites != null) {
        held = held.map((r) => this.applyOverwrite(r, parentOverwrites, true));
      }
      const own = channel.permissionOverwrites;
      if (own != null) held = held.map((r) => this.applyOverwrite(r, own, false));
    }
    let set = 0n;
    for (const r of held) if (r.permissions != null) set |= parsePermissionSet(r.permissions);
    return set;
  }

  /**
   * The role with the first overwrite of its id applied. A parent folder's overwrite treats a role
   * without a set as 0 and so can grant it bits; a channel's own overwrite leaves such a role alone.
   */
  private applyOverwrite(role: Role, overwrites: readonly PermissionOverwrite[], nullAsZero: boolean): Role {
    const overwrite = overwrites.find((o) => o.roleId === role.id);
    if (overwrite == null) return role;
    if (role.permissions == null && !nullAsZero) return role;
    const base = parseOptionalPermissionSet(role.permissions);
    return Role.copyWith(role, { permissions: this.getSubPermissions(base, overwrite.allow, overwrite.deny).toString() });
  }

  /** One permission: from the channel's resolved set when it has one, else resolved now. */
  judge(userId: string, key: string, roomInfo: RoomInfo, channel: Channel | null, parent: Channel | null, channelFlag: boolean): boolean {
    const set = channel?.permissionBits ?? this.handlePermissionUpdate(userId, roomInfo, channel, parent, channelFlag);
    return this.judgeByBit(set, key);
  }

  /**
   * Whether the channel is shown in the channel list: always to the room's creator; a private channel
   * by the private-channel test; any other channel when its resolved set grants viewing.
   */
  checkChannelByPermission(channel: Channel, myRoleIds: readonly string[], roles: readonly Role[], roomInfo: RoomInfo, userId: string): boolean {
    if (roomInfo.room?.createBy === userId) return true;
    if (channel.isPrivate) return this.judgeShowPrivateChannel(channel, myRoleIds, roles);
    return this.judgeChannelPermission(VIEWING_CHANNEL, channel);
  }

  /**
   * A private channel is shown to an administrator, or when the viewing bit itself is allowed: in the
   * user's own allow set, or in the allow set of an overwrite of a role the user holds. An allow set
   * holding only the administrator bit does not show it; deny sets play no part.
   */
  judgeShowPrivateChannel(channel: Channel, myRoleIds: readonly string[], roles: readonly Role[]): boolean {
    if (!channel.isPrivate) return true;
    if (channel.permissionBits != null && this.judgeByBit(channel.permissionBits, ADMINISTRATOR)) return true;
    const viewBit = indexOfKey(VIEWING_CHANNEL);
    const judgeAllow = (set: bigint): boolean => set !== 0n && viewBit >= 0 && bitOf(set, viewBit);
    if (judgeAllow(parsePermissionSetOrZero(channel.userPerm?.allow ?? '0'))) return true;
    for (const overwrite of channel.permissionOverwrites ?? []) {
      const role = roles.find((r) => r.id === overwrite.roleId);
      if (role?.id == null || !myRoleIds.includes(role.id)) continue;
      if (judgeAllow(parsePermissionSetOrZero(overwrite.allow ?? '0'))) return true;
    }
    return false;
  }
}
