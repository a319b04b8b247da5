/**
 * What a deleted account leaves behind. The deletion page promises that the personal information
 * is cleared: the profile becomes a placeholder ("已注销用户", no picture, no signature), the profile
 * details, game cards, devices and uploads are deleted, the person leaves every room, friend list
 * and voice channel, and drops out of search and presence. Messages stay, shown under the
 * placeholder, so the conversations of others keep their sense.
 */
import { addMigration, type Db } from './db.js';
import { emitToRoom } from './voice/events.js';
import './voice/schema.js';

/** The name everyone sees in place of a deleted account's. */
export const DELETED_USER_NAME = '已注销用户';

addMigration({
  // The same table the account deletion records into (its own migration may come from another
  // module); readers such as the user search need it whichever modules a server loads.
  id: '0781-deleted-accounts',
  up: (db) => {
    db.exec(`CREATE TABLE IF NOT EXISTS deleted_accounts (user_id INTEGER PRIMARY KEY, phone TEXT, deleted_at INTEGER NOT NULL)`);
  },
});

/** [table, user column] pairs whose rows are the person's own; a column of text holds the id as text. */
const OWN_ROWS: readonly (readonly [string, string, 'int' | 'text'])[] = [
  ['account_profiles', 'user_id', 'text'],
  ['profile_homes', 'user_id', 'int'],
  ['user_game_cards', 'user_id', 'int'],
  ['user_game_accounts', 'user_id', 'int'],
  ['user_game_prefs', 'user_id', 'int'],
  ['user_mobile_devices', 'user_id', 'int'],
  ['real_name_auth', 'user_id', 'int'],
  ['stored_files', 'user_id', 'text'],
  // An upload signed before the deletion stores nothing after it.
  ['cos_grants', 'user_id', 'text'],
  ['my_memes', 'user_id', 'text'],
  ['message_box_notices', 'user_id', 'int'],
  ['room_members', 'user_id', 'int'],
  ['member_roles', 'user_id', 'int'],
  ['text_channel_readers', 'user_id', 'int'],
  ['read_states', 'user_id', 'int'],
];

/** [table, one side, other side]: relations the person is on either side of. */
const PAIRS: readonly (readonly [string, string, string])[] = [
  ['friends', 'user_id', 'friend_id'],
  ['friend_requests', 'from_user', 'to_user'],
  ['friend_remarks', 'user_id', 'target_id'],
  ['user_relations', 'user_id', 'target_id'],
];

function tableExists(db: Db, name: string): boolean {
  return db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(name) != null;
}

/** Clears the person's information (the login records are the deletion's own part). */
export function eraseAccount(db: Db, userId: number): void {
  const voice = db.prepare(`SELECT room_id, channel_id FROM channel_members WHERE user_id = ?`).all(userId) as { room_id: string; channel_id: string }[];
  db.transaction(() => {
    db.prepare(`UPDATE users SET nickname = ?, avatar = '', phone = NULL, online_state = 0, online_desc = NULL, game_state = NULL WHERE id = ?`).run(DELETED_USER_NAME, userId);
    if (tableExists(db, 'account_users')) {
      db.prepare(`UPDATE account_users SET username = ?, avatar = '', signature = '' WHERE user_id = ?`).run(DELETED_USER_NAME, String(userId));
    }
    for (const [table, column, kind] of OWN_ROWS) {
      if (tableExists(db, table)) db.prepare(`DELETE FROM ${table} WHERE ${column} = ?`).run(kind === 'text' ? String(userId) : userId);
    }
    for (const [table, a, b] of PAIRS) {
      if (tableExists(db, table)) db.prepare(`DELETE FROM ${table} WHERE ${a} = ? OR ${b} = ?`).run(userId, userId);
    }
    db.prepare(`DELETE FROM channel_members WHERE user_id = ?`).run(userId);
  })();
  // The rooms' members see the person leave the voice channel at once.
  for (const v of voice) {
    emitToRoom(db, v.room_id, '21', { channel_id: v.channel_id, member: { user_id: String(userId), room_id: v.room_id, channel_id: v.channel_id }, move_type: 1, isTaken: false }, v.channel_id);
  }
}
