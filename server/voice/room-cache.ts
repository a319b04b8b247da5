/**
 * Who may see what in a room, resolved once per room version (room-versions.ts) instead of on every
 * request and for every receiver of every event. For one version the cache keeps:
 * - the room's structure: its channels, their overwrites, its roles, its owner;
 * - per role set (owner, member with these roles, visitor) the channels resolved with the client's
 *   permission engine: every member without extra roles shares one resolution;
 * - per user the roles held and, for the event fan-out, the way into the room.
 * Anything else a room bundle shows (voice members, counts, read states, bots) is read fresh.
 *
 * Nothing resolved while a transaction is open is kept: it could still roll back to the version
 * before, and a later change would then reach the same version number with other rows.
 */
import { Channel, handleChannelPermission, RoomInfo, TrovixVoicePermissionManager } from '../../src/core/voice-domain/index.js';
import type { Db } from '../db.js';
import { roomVersionOf } from './room-versions.js';
import { channelJson, roleJson, type ChannelRow, type OverwriteRow, type RoleRow, type VoiceMemberRow } from './wire.js';

type Json = Record<string, unknown>;

export interface ResolvedChannel {
  readonly row: ChannelRow;
  /** The channel with the user's resolved permission set. */
  readonly channel: Channel;
  readonly parent: Channel | null;
  readonly visible: boolean;
}

export interface RoomStructure {
  readonly roomId: string;
  readonly version: number;
  readonly createBy: number | null;
  /** Top channels first, each level in its list order. */
  readonly channels: readonly ChannelRow[];
  readonly childrenOf: ReadonlyMap<string | null, readonly ChannelRow[]>;
  readonly overwritesOf: ReadonlyMap<string, readonly OverwriteRow[]>;
  /** Highest position first. */
  readonly roles: readonly RoleRow[];
}

/** The room as one role set sees it. */
export interface RoomResolution {
  /** The room, its roles and the role set's roles, as the permission engine reads them. */
  readonly permissions: RoomInfo;
  readonly channels: ReadonlyMap<string, ResolvedChannel>;
}

/** A connected user's way into the room, for the fan-out. */
export interface RoomAudienceEntry {
  readonly visitor: boolean;
  readonly resolution: RoomResolution;
}

/** Rooms kept per database; the least recently resolved goes first. */
const MAX_ROOMS = 256;

function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>();
  for (const row of rows) {
    const list = out.get(key(row));
    if (list == null) out.set(key(row), [row]);
    else list.push(row);
  }
  return out;
}

function loadStructure(db: Db, roomId: string, version: number): RoomStructure {
  const createBy = (db.prepare(`SELECT create_by FROM rooms WHERE id = ?`).pluck().get(roomId) as number | undefined) ?? null;
  const channels = db.prepare(`SELECT * FROM channels WHERE room_id = ? ORDER BY parent_id IS NOT NULL, channel_index`).all(roomId) as ChannelRow[];
  const overwrites = db.prepare(`SELECT o.* FROM permission_overwrites o JOIN channels c ON c.id = o.channel_id WHERE c.room_id = ? ORDER BY o.role_id`).all(roomId) as OverwriteRow[];
  const roles = db.prepare(`SELECT * FROM roles WHERE room_id = ? ORDER BY position DESC, id`).all(roomId) as RoleRow[];
  return { roomId, version, createBy, channels, childrenOf: groupBy(channels, (c) => c.parent_id), overwritesOf: groupBy(overwrites, (o) => o.channel_id), roles };
}

/**
 * The channels in the wire form the client decodes, as the structure holds them: overwrites and
 * sub-channels, with `members` giving each channel's voice members (none for the permission pass).
 */
export function channelTreeJson(s: RoomStructure, membersOf: (channelId: string) => readonly VoiceMemberRow[]): Json[] {
  const write = (c: ChannelRow): Json =>
    channelJson(c, {
      overwrites: s.overwritesOf.get(c.id) ?? [],
      members: membersOf(c.id),
      children: c.channel_type === 3 ? (s.childrenOf.get(c.id) ?? []).map(write) : null,
    });
  return (s.childrenOf.get(null) ?? []).map(write);
}

/** Judges every channel as the client would: the decoded bundle, the channel pass per top channel. */
function resolve(s: RoomStructure, visitor: boolean, myRoles: readonly string[], userId: number): RoomResolution {
  const raw: Json = {
    room_id: s.roomId,
    room: { room_id: s.roomId, create_by: String(s.createBy), is_visitor: visitor },
    channels_v2: channelTreeJson(s, () => []),
    my_roles: myRoles,
    roles: s.roles.map(roleJson),
  };
  const info = RoomInfo.fromJson(raw);
  const manager = new TrovixVoicePermissionManager();
  const me = String(userId);
  const resolved = new Map<string, ResolvedChannel>();
  const rowOf = new Map(s.channels.map((c) => [c.id, c]));
  for (const topChannel of info.channelsV2 ?? []) {
    const passed = handleChannelPermission(topChannel, me, info);
    const visible = manager.checkChannelByPermission(passed, info.myRoles ?? [], info.roles ?? [], info, me);
    resolved.set(passed.channelId!, { row: rowOf.get(passed.channelId!)!, channel: passed, parent: null, visible });
    for (const sub of passed.channelList ?? []) {
      resolved.set(sub.channelId!, { row: rowOf.get(sub.channelId!)!, channel: sub, parent: passed, visible: visible && sub.visible });
    }
  }
  return { permissions: info, channels: resolved };
}

/** One room at one version, with what was resolved for it so far. */
export class CachedRoom {
  private readonly resolutions = new Map<string, RoomResolution>();
  private readonly rolesByUser = new Map<number, readonly string[]>();
  private readonly audience = new Map<number, RoomAudienceEntry | null>();

  constructor(readonly structure: RoomStructure) {}

  /** The ids of the roles the member holds (a visitor holds none). */
  rolesOf(db: Db, userId: number, visitor: boolean): readonly string[] {
    if (visitor) return [];
    let roles = this.rolesByUser.get(userId);
    if (roles == null) {
      roles = db.prepare(`SELECT role_id FROM member_roles WHERE room_id = ? AND user_id = ? ORDER BY role_id`).pluck().all(this.structure.roomId, userId) as string[];
      this.rolesByUser.set(userId, roles);
    }
    return roles;
  }

  /** The room as the user sees it. The engine's answers hang on the user only through being the owner. */
  resolutionFor(db: Db, userId: number, visitor: boolean): RoomResolution {
    const roles = this.rolesOf(db, userId, visitor);
    const owner = userId === this.structure.createBy;
    const key = `${owner ? 'owner' : visitor ? 'visitor' : 'member'}:${roles.join(',')}`;
    let r = this.resolutions.get(key);
    if (r == null) {
      r = resolve(this.structure, visitor, roles, userId);
      this.resolutions.set(key, r);
    }
    return r;
  }

  /** The fan-out's view of a user: null without a way into the room. */
  audienceOf(db: Db, userId: number, accessOf: (userId: number) => { visitor: boolean } | null): RoomAudienceEntry | null {
    let entry = this.audience.get(userId);
    if (entry === undefined) {
      const access = accessOf(userId);
      entry = access == null ? null : { visitor: access.visitor, resolution: this.resolutionFor(db, userId, access.visitor) };
      this.audience.set(userId, entry);
    }
    return entry;
  }
}

const caches = new WeakMap<Db, Map<string, CachedRoom>>();

/** The room at its current version: the one resolved before when the version has not moved. */
export function cachedRoomOf(db: Db, roomId: string): CachedRoom {
  const version = roomVersionOf(db, roomId);
  let rooms = caches.get(db);
  if (rooms == null) {
    rooms = new Map();
    caches.set(db, rooms);
  }
  const hit = rooms.get(roomId);
  if (hit != null && hit.structure.version === version) {
    // Most recently used last, so the first one is the one to drop.
    rooms.delete(roomId);
    rooms.set(roomId, hit);
    return hit;
  }
  const fresh = new CachedRoom(loadStructure(db, roomId, version));
  if (db.inTransaction) return fresh;
  rooms.set(roomId, fresh);
  if (rooms.size > MAX_ROOMS) rooms.delete(rooms.keys().next().value!);
  return fresh;
}
