/**
 * The member card's friend request on the main API:
 * - POST "/bbs/app/profile/friend/add" ("friend_id", "source"): keeps the signed-in user's request
 *   to the user (one per pair, the latest source wins); refuses unknown users, oneself and a user
 *   who already is a friend.
 */
import type { RouteArea } from '../context.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure } from '../envelope.js';
import { f, voiceRoute } from '../voice/guard.js';
import { userRow } from '../voice/wire.js';
import '../voice/schema.js';

export const FRIEND_ADD_PATH = '/bbs/app/profile/friend/add';
export const SELF_FRIEND_MSG = '不能添加自己为好友';
export const ALREADY_FRIEND_MSG = '你们已经是好友了';
export const NO_FRIEND_USER_MSG = '用户不存在';

addMigration({
  id: '0450-voice-friend-requests',
  up: (db: Db) => {
    db.exec(`
      CREATE TABLE friend_requests (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        friend_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        source INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, friend_id)
      );
    `);
  },
});

/** The requests the user has sent, oldest first. */
export function friendRequestsOf(db: Db, userId: number): { friend_id: number; source: number }[] {
  return db.prepare(`SELECT friend_id, source FROM friend_requests WHERE user_id = ? ORDER BY created_at, friend_id`).all(userId) as { friend_id: number; source: number }[];
}

export const voiceMemberCard: RouteArea = {
  name: 'voice-member-card',
  register(app, { db }) {
    voiceRoute(app, db, {
      method: 'POST',
      path: FRIEND_ADD_PATH,
      fields: { friend_id: f.id({ required: true }), source: f.decimal(0, 1000) },
      handle: ({ db, actor, fields }) => {
        const id = Number(fields.friend_id);
        if (id === actor) throw new ApiFailure(SELF_FRIEND_MSG);
        if (userRow(db, id) == null) throw new ApiFailure(NO_FRIEND_USER_MSG);
        if (db.prepare(`SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?`).get(actor, id) != null) throw new ApiFailure(ALREADY_FRIEND_MSG);
        db.prepare(`INSERT OR REPLACE INTO friend_requests (user_id, friend_id, source, created_at) VALUES (?, ?, ?, ?)`).run(actor, id, fields.source ?? 0, Date.now());
        return null;
      },
    });
  },
};
