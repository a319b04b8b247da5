/**
 * What the room panel shows beyond the voice model: a channel run in host mode (joined on the
 * desktop client only), how a room draws the members of its voice channels (0 a row each, 1
 * overlapping avatars, 2 anonymous circles), and the accounts that must verify their real name
 * before entering a channel.
 */
import { addMigration, type Db } from '../db.js';
import './schema.js';

addMigration({
  id: '0610-voice-room-panel',
  up: (db) => {
    db.exec(`ALTER TABLE channels ADD COLUMN host_mode INTEGER NOT NULL DEFAULT 0`);
    db.exec(`ALTER TABLE rooms ADD COLUMN channel_user_collapse INTEGER NOT NULL DEFAULT 0`);
    db.exec(`CREATE TABLE IF NOT EXISTS account_verify_needs (user_id TEXT PRIMARY KEY)`);
  },
});

/** Whether the user must verify the real name before entering a channel. */
export function needsUserVerify(db: Db, userId: string): boolean {
  return db.prepare(`SELECT 1 FROM account_verify_needs WHERE user_id = ?`).get(userId) != null;
}

export function setNeedsUserVerify(db: Db, userId: string, need: boolean): void {
  if (need) db.prepare(`INSERT OR IGNORE INTO account_verify_needs (user_id) VALUES (?)`).run(userId);
  else db.prepare(`DELETE FROM account_verify_needs WHERE user_id = ?`).run(userId);
}
