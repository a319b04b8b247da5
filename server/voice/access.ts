/**
 * Who may see what: a room is open to its members and, when public, to visitors; a channel and a
 * permission are judged with the client's own permission engine over the same room bundle the
 * client receives, so one rule set holds on both sides. A room or channel the user may not see
 * answers exactly like one that does not exist, so hidden rooms and channels do not leak.
 */
import { RoomInfo, TrovixVoicePermissionManager } from '../../src/core/voice-domain/index.js';
import type { Db } from '../db.js';
import './social-schema.js';
import { MEMBER_STREAMER_COLUMN } from './streamer-schema.js';
import { botInfosOf } from './bots.js';
import { ApiFailure } from '../envelope.js';
import { ROOM_UNREAD_SQL } from './message-positions.js';
import { cachedRoomOf, channelTreeJson, type CachedRoom, type ResolvedChannel } from './room-cache.js';
import { MEMBER_SCREEN_SHARE_COLUMN, memberRow, myRoomInfoJson, roleJson, roomCounts, roomJson, roomRow, type MemberRow, type RoomRow, type VoiceMemberRow } from './wire.js';

export const REFUSALS = {
  badField: '请求参数错误',
  noRoom: '房间不存在',
  noChannel: '频道已不存在',
  noPermission: '权限不足',
  otherUser: '无权操作其他用户',
} as const;

export interface RoomAccess {
  readonly room: RoomRow;
  /** The member row, or null for a visitor of a public room. */
  readonly member: MemberRow | null;
  readonly visitor: boolean;
}

/** Whether the user is on the room's blacklist (kept out of the room, also as a visitor and by code). */
export function isRoomBlacklisted(db: Db, roomId: string, userId: number): boolean {
  return db.prepare(`SELECT 1 FROM room_blacklist WHERE room_id = ? AND user_id = ?`).get(roomId, userId) != null;
}

/** The user's way into the room; refuses "房间不存在" when there is none. */
export function roomAccessOf(db: Db, roomId: string, userId: number): RoomAccess {
  const room = roomRow(db, roomId);
  if (room == null) throw new ApiFailure(REFUSALS.noRoom);
  // A user on the room's blacklist stays out, whatever member row a stale road left behind.
  if (isRoomBlacklisted(db, roomId, userId)) throw new ApiFailure(REFUSALS.noRoom);
  const member = memberRow(db, roomId, userId);
  if (member != null && member.is_visitor === 0) return { room, member, visitor: false };
  if (room.is_public === 1) return { room, member, visitor: true };
  throw new ApiFailure(REFUSALS.noRoom);
}

type Json = Record<string, unknown>;

export type { ResolvedChannel };

export interface ResolvedRoom {
  readonly access: RoomAccess;
  readonly userId: number;
  /** The room bundle as the client decodes it (every channel, before filtering). */
  readonly info: RoomInfo;
  /** The room, its roles and the user's roles: what permissions are judged on (kept per room version). */
  readonly permissions: RoomInfo;
  readonly channels: ReadonlyMap<string, ResolvedChannel>;
  /** The room bundle's wire form with only what the user may see. */
  readonly json: Json;
}

const VOICE_MEMBER_SQL = `SELECT u.id, u.username, u.nickname, u.avatar, u.level, u.online_state, u.online_desc, u.game_state,
    cm.channel_id, cm.room_id, cm.voice, cm.mute, cm.joined_at, rm.room_nickname, rm.mute_room, rm.mute_earphone, ${MEMBER_SCREEN_SHARE_COLUMN}, ${MEMBER_STREAMER_COLUMN}
  FROM channel_members cm JOIN users u ON u.id = cm.user_id
  LEFT JOIN room_members rm ON rm.room_id = cm.room_id AND rm.user_id = cm.user_id
  WHERE cm.room_id = ? ORDER BY cm.joined_at, u.id`;

/**
 * The room for the user, resolved with the client's engine. Who sees what comes from the room
 * cache (once per room version and role set); the bundle itself, with the voice members, counts
 * and read states of this moment, is written only when a route reads `json` or `info`.
 */
export function resolveRoom(db: Db, access: RoomAccess, userId: number): ResolvedRoom {
  const cached = cachedRoomOf(db, access.room.id);
  const { permissions, channels } = cached.resolutionFor(db, userId, access.visitor);
  let raw: Json | null = null;
  let info: RoomInfo | null = null;
  let json: Json | null = null;
  const bundle = (): Json => (raw ??= roomBundleJson(db, cached, access, userId));
  return {
    access,
    userId,
    permissions,
    channels,
    get info() {
      return (info ??= RoomInfo.fromJson(bundle()));
    },
    get json() {
      if (json == null) {
        const isVisible = (c: Json) => channels.get(c['channel_id'] as string)?.visible === true;
        const shown = (bundle()['channels_v2'] as Json[]).filter(isVisible).map((c) => {
          const list = c['channel_list'] as Json[] | undefined;
          if (list == null) return c;
          const kept = list.filter(isVisible);
          return { ...c, channel_list: kept, channel_count: kept.length };
        });
        // Read states name channels and count their messages: only those of channels the user sees.
        const readStates = Object.fromEntries(Object.entries(bundle()['read_states'] as Record<string, Json>).filter(([id]) => channels.get(id)?.visible === true));
        json = { ...bundle(), channels_v2: shown, read_states: readStates };
      }
      return json;
    },
  };
}

/** Whether the user folds the room's messages ("/bbs/app/message/set_fold" with entry "room"). */
function roomFoldedFor(db: Db, userId: number, roomId: string): boolean {
  const has = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'message_folds'`).get() != null;
  if (!has) return false;
  return db.prepare(`SELECT folded FROM message_folds WHERE user_id = ? AND entry = 'room' AND message_id = ?`).pluck().get(userId, roomId) === 1;
}

/** The whole room bundle of the user (every channel), as the client decodes it. */
function roomBundleJson(db: Db, cached: CachedRoom, access: RoomAccess, userId: number): Json {
  const roomId = access.room.id;
  const members = db.prepare(VOICE_MEMBER_SQL).all(roomId) as VoiceMemberRow[];
  const membersOf = new Map<string, VoiceMemberRow[]>();
  for (const m of members) {
    const list = membersOf.get(m.channel_id);
    if (list == null) membersOf.set(m.channel_id, [m]);
    else list.push(m);
  }
  const counts = roomCounts(db, roomId);
  return {
    room_id: roomId,
    room: { ...roomJson(access.room, counts, access.visitor, access.member?.notify_type ?? 0), is_fold_msg: roomFoldedFor(db, userId, roomId) },
    channels_v2: channelTreeJson(cached.structure, (id) => membersOf.get(id) ?? []),
    my_room_info: myRoomInfoJson(roomId, userId, access.member),
    my_roles: cached.rolesOf(db, userId, access.visitor),
    roles: cached.structure.roles.map(roleJson),
    user_notify_settings: {},
    read_states: readStatesOf(db, roomId, userId),
    bot_infos: botInfosOf(db, roomId),
    channel_user_collapse: access.room.channel_user_collapse ?? 0,
  };
}

export function readStatesOf(db: Db, roomId: string, userId: number): Record<string, Json> {
  // Counts from each channel's counter and the user's read place: no unread row is read.
  const rows = db.prepare(ROOM_UNREAD_SQL).all(roomId, userId) as { channel_id: string; last_read_message_id: string | null; last_read_time: number; message_count: number }[];
  const out: Record<string, Json> = {};
  for (const r of rows) {
    out[r.channel_id] = { message_count: r.message_count, mention_count: 0, last_read_message_id: r.last_read_message_id, last_read_time: r.last_read_time };
  }
  return out;
}

/** A channel of the room the user may see; refuses "频道已不存在" otherwise. */
export function visibleChannelOf(resolved: ResolvedRoom, channelId: string): ResolvedChannel {
  const c = resolved.channels.get(channelId);
  if (c == null || !c.visible) throw new ApiFailure(REFUSALS.noChannel);
  return c;
}

/** Whether the user holds the permission in the room, or in the channel when one is given. */
export function holdsPermission(resolved: ResolvedRoom, key: string, channel: ResolvedChannel | null = null): boolean {
  const manager = new TrovixVoicePermissionManager();
  return manager.judge(String(resolved.userId), key, resolved.permissions, channel?.channel ?? null, channel?.parent ?? null, channel != null);
}

/** Refuses "权限不足" unless the user holds the permission. */
export function requirePermission(resolved: ResolvedRoom, key: string, channel: ResolvedChannel | null = null): void {
  if (!holdsPermission(resolved, key, channel)) throw new ApiFailure(REFUSALS.noPermission);
}
