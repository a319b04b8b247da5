/**
 * Who blocked whom. Two screens write a block: the voice client's black list and the settings' block
 * list. They are one block to the user, so it is stored once: the account relation "block" of
 * `user_relations` (the account data's table, beside "follow"). Each list shows it, lifting it in
 * either list lifts it, and the chat and the user card honour it.
 *
 * The voice black list used to keep a table of its own, `user_blacklist`. Opening a database of that
 * time moves its rows into `user_relations` (a pair in both keeps the newer time, so the lists keep
 * their order) and leaves `user_blacklist` as a view over the block rows, so what reads or writes
 * that name by hand (the e2e read-backs, a debugging session) still sees the one block.
 */
import { addMigration, type Db } from './db.js';
// The table the move reads from; `user_relations` comes from the account data's migration
// (server/routes/account-data.ts, id "0710-account-data"), which sorts before this one.
import './voice/social-schema.js';

addMigration({
  id: '0712-user-blocks-one-table',
  up: (db: Db) => {
    db.exec(`
      INSERT INTO user_relations (user_id, target_id, relation, created_at)
        -- "WHERE true": without a WHERE, SQLite reads the ON CONFLICT below as a join's ON.
        SELECT user_id, blocked_id, 'block', created_at FROM user_blacklist WHERE true
        ON CONFLICT (user_id, target_id, relation) DO UPDATE SET created_at = MAX(created_at, excluded.created_at);
      DROP TABLE user_blacklist;
      CREATE VIEW user_blacklist AS
        SELECT user_id, target_id AS blocked_id, created_at FROM user_relations WHERE relation = 'block';
      CREATE TRIGGER user_blacklist_insert INSTEAD OF INSERT ON user_blacklist BEGIN
        INSERT INTO user_relations (user_id, target_id, relation, created_at) VALUES (NEW.user_id, NEW.blocked_id, 'block', NEW.created_at);
      END;
      CREATE TRIGGER user_blacklist_delete INSTEAD OF DELETE ON user_blacklist BEGIN
        DELETE FROM user_relations WHERE user_id = OLD.user_id AND target_id = OLD.blocked_id AND relation = 'block';
      END;
    `);
  },
});

/** Rows (user_id, blocked_id, created_at), one per blocked pair. */
export const USER_BLOCKS_SQL = `(SELECT user_id, target_id AS blocked_id, created_at FROM user_relations WHERE relation = 'block')`;

export function hasBlockedUser(db: Db, userId: number, blockedId: number): boolean {
  return db.prepare(`SELECT 1 FROM user_relations WHERE user_id = ? AND target_id = ? AND relation = 'block'`).get(userId, blockedId) != null;
}

/** Blocks the user; a pair already blocked keeps its first time. */
export function addBlock(db: Db, userId: number, blockedId: number, at: number): void {
  db.prepare(`INSERT OR IGNORE INTO user_relations (user_id, target_id, relation, created_at) VALUES (?, ?, 'block', ?)`).run(userId, blockedId, at);
}

/** Lifts the block of the pair, whichever list wrote it. */
export function liftBlock(db: Db, userId: number, blockedId: number): void {
  db.prepare(`DELETE FROM user_relations WHERE user_id = ? AND target_id = ? AND relation = 'block'`).run(userId, blockedId);
}
