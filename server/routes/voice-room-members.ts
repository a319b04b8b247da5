/**
 * One page of a room's member list, as "room/users" and "room/members" answer it: the members in the
 * order the member sheet groups them (online holders of a hoisted role by the role's position, then
 * the other online members, then the offline ones; "room/members" puts the creator first), each with
 * the ids of the roles they hold, and the counts the sheet's group headers show.
 */
import type { Db } from '../db.js';
import { userJson, type UserRow } from '../voice/wire.js';
import '../voice/room-members-schema.js';

type MemberRow = UserRow & { readonly is_bot: number; readonly hoisted_position: number | null };

export function roomMemberPage(db: Db, roomId: string, limit: number, offset: number, creatorFirst: boolean): Record<string, unknown> {
  const creator = creatorFirst ? ((db.prepare(`SELECT create_by FROM rooms WHERE id = ?`).pluck().get(roomId) as number | undefined) ?? 0) : 0;
  // The position of the first hoisted role a member holds (roles sort by position, highest first).
  const hoisted = `(SELECT MAX(r.position) FROM member_roles mr JOIN roles r ON r.id = mr.role_id WHERE mr.room_id = m.room_id AND mr.user_id = m.user_id AND r.hoist = 1)`;
  const users = db
    .prepare(
      `SELECT u.*, ${hoisted} AS hoisted_position FROM room_members m JOIN users u ON u.id = m.user_id
       WHERE m.room_id = ? AND m.is_visitor = 0
       ORDER BY u.id = ? DESC, (u.online_state = 0), (CASE WHEN u.online_state <> 0 THEN ${hoisted} END) IS NULL, (CASE WHEN u.online_state <> 0 THEN ${hoisted} END) DESC, u.id
       LIMIT ? OFFSET ?`,
    )
    .all(roomId, creator, limit, offset) as MemberRow[];
  const counts = db
    .prepare(
      `SELECT COUNT(*) AS total, SUM(u.online_state <> 0) AS online, SUM(u.online_state <> 0 AND ${hoisted} IS NULL) AS online_free, SUM(u.online_state = 0 AND ${hoisted} IS NULL) AS offline_free
       FROM room_members m JOIN users u ON u.id = m.user_id WHERE m.room_id = ? AND m.is_visitor = 0`,
    )
    .get(roomId) as { total: number; online: number | null; online_free: number | null; offline_free: number | null };
  const roleIds = db.prepare(`SELECT role_id FROM member_roles WHERE room_id = ? AND user_id = ? ORDER BY role_id`).pluck();
  return {
    room_info: {
      room_id: roomId,
      user_count: counts.total,
      page: Math.floor(offset / limit),
      user_info: users.map((u) => ({ ...userJson(u), bot: u.is_bot === 1, roles: roleIds.all(roomId, u.id) })),
      online_count: counts.online ?? 0,
      offline_count: counts.total - (counts.online ?? 0),
      not_in_group_online_count: counts.online_free ?? 0,
      not_in_group_offline_count: counts.offline_free ?? 0,
    },
  };
}
