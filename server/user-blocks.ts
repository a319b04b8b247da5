/**
 * Who blocked whom. Two screens write a block: the voice client's black list (`user_blacklist`) and
 * the settings' block list (the account relation "block" of `user_relations`). They are one block to
 * the user: each list shows both, lifting a block lifts both rows, and the chat and the user card
 * honour either.
 */
import type { Db } from './db.js';

/** Rows (user_id, blocked_id, created_at), one per pair, the newest time of the two. */
export const USER_BLOCKS_SQL = `(SELECT user_id, blocked_id, MAX(created_at) AS created_at FROM (
    SELECT user_id, blocked_id, created_at FROM user_blacklist
    UNION ALL SELECT user_id, target_id, created_at FROM user_relations WHERE relation = 'block'
  ) GROUP BY user_id, blocked_id)`;

export function hasBlockedUser(db: Db, userId: number, blockedId: number): boolean {
  return (
    db.prepare(`SELECT 1 FROM user_blacklist WHERE user_id = ? AND blocked_id = ?`).get(userId, blockedId) != null ||
    db.prepare(`SELECT 1 FROM user_relations WHERE user_id = ? AND target_id = ? AND relation = 'block'`).get(userId, blockedId) != null
  );
}

/** Lifts the block of the pair in both lists. */
export function liftBlock(db: Db, userId: number, blockedId: number): void {
  db.transaction(() => {
    db.prepare(`DELETE FROM user_blacklist WHERE user_id = ? AND blocked_id = ?`).run(userId, blockedId);
    db.prepare(`DELETE FROM user_relations WHERE user_id = ? AND target_id = ? AND relation = 'block'`).run(userId, blockedId);
  })();
}
