/**
 * GET "/friend/remark/map" (login needed): the remark names the signed-in user gave to other users,
 * {"remark_map": {user id: remark}}. The names live in `friend_remarks`, one row per (owner, user);
 * a blank name is no remark, so it is never answered.
 */
import type { RouteArea } from '../context.js';
import { addMigration, type Db } from '../db.js';
import { ApiFailure, ok } from '../envelope.js';
import { RELOGIN_MESSAGE, sessionUserId } from './account-session.js';
import '../voice/schema.js';

/** Longest remark name kept (the phones cut a longer one on entry). */
export const MAX_REMARK_LENGTH = 32;

addMigration({
  id: '0930-friend-remarks',
  up: (db: Db) => {
    db.exec(`CREATE TABLE IF NOT EXISTS friend_remarks (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      target_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      remark TEXT NOT NULL,
      updated_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, target_id),
      CHECK (user_id <> target_id)
    )`);
  },
});

/**
 * Stores `owner`'s remark name for `target`; a blank name removes the remark. Answers false when a
 * name is too long or either user is unknown, and stores nothing then.
 */
export function setRemark(db: Db, owner: number, target: number, remark: string, now: number): boolean {
  const name = remark.trim();
  if (name === '') {
    db.prepare(`DELETE FROM friend_remarks WHERE user_id = ? AND target_id = ?`).run(owner, target);
    return true;
  }
  if ([...name].length > MAX_REMARK_LENGTH || owner === target) return false;
  const known = db.prepare(`SELECT count(*) FROM users WHERE id IN (?, ?)`).pluck().get(owner, target) === 2;
  if (!known) return false;
  db.prepare(
    `INSERT INTO friend_remarks (user_id, target_id, remark, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, target_id) DO UPDATE SET remark = excluded.remark, updated_at = excluded.updated_at`,
  ).run(owner, target, name, now);
  return true;
}

/** The remark map of `owner`: user id (text) to remark, in the order the names were given. */
export function remarkMapOf(db: Db, owner: number): Record<string, string> {
  const rows = db.prepare(`SELECT target_id, remark FROM friend_remarks WHERE user_id = ? ORDER BY updated_at, target_id`).all(owner) as { target_id: number; remark: string }[];
  const map: Record<string, string> = {};
  for (const r of rows) map[String(r.target_id)] = r.remark;
  return map;
}

export const friendRemark: RouteArea = {
  name: 'friend-remark',
  register(app, { db }) {
    app.get('/friend/remark/map', { config: { needLogin: true } }, async (request) => {
      const user = sessionUserId(request);
      if (user == null) throw new ApiFailure(RELOGIN_MESSAGE, 'relogin');
      return ok({ remark_map: remarkMapOf(db, Number(user)) });
    });
  },
};
