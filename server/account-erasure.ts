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

/**
 * [table, user column]: rows that are the person's own. A column may hold the id as a number or as
 * text; both are matched.
 */
const OWN_ROWS: readonly (readonly [string, string])[] = [
  ['account_profiles', 'user_id'],
  ['account_verify_needs', 'user_id'],
  ['activity_hub_gifts', 'user_id'],
  ['activity_hub_medals', 'user_id'],
  ['announcement_marks', 'user_id'],
  ['chat_group_applications', 'user_id'],
  ['chat_sys_notices', 'user_id'],
  // An upload signed before the deletion stores nothing after it.
  ['cos_grants', 'user_id'],
  ['data_report_batches', 'user_id'],
  ['demo_gift_orders', 'user_id'],
  ['free_package_reports', 'user_id'],
  ['js_data_requests', 'user_id'],
  ['live_streamers', 'user_id'],
  ['lottery_participants', 'user_id'],
  ['lottery_tasks_done', 'user_id'],
  ['member_roles', 'user_id'],
  ['message_box_notices', 'user_id'],
  ['message_folds', 'user_id'],
  ['mobile_upload_logs', 'user_id'],
  ['my_memes', 'user_id'],
  ['notices', 'user_id'],
  ['orders', 'owner_id'],
  ['pay_grants', 'user_id'],
  ['pay_password_locks', 'user_id'],
  ['pay_password_misses', 'user_id'],
  ['pay_passwords', 'user_id'],
  ['pay_reset_tickets', 'user_id'],
  ['privacy_settings', 'user_id'],
  ['profile_homes', 'user_id'],
  ['push_client_ids', 'user_id'],
  ['push_ws_ids', 'user_id'],
  ['pwd_change_misses', 'user_id'],
  ['read_states', 'user_id'],
  ['real_name_auth', 'user_id'],
  ['room_blacklist', 'user_id'],
  ['room_edit_reviews', 'user_id'],
  ['room_folders', 'user_id'],
  ['room_join_answers', 'user_id'],
  ['room_members', 'user_id'],
  ['screen_share_audience', 'user_id'],
  ['screen_shares', 'emcee_id'],
  ['sent_ack_ids', 'user_id'],
  ['stored_files', 'user_id'],
  ['talk_list', 'user_id'],
  ['team_posts', 'user_id'],
  ['text_channel_readers', 'user_id'],
  ['user_game_accounts', 'user_id'],
  ['user_game_cards', 'user_id'],
  ['user_game_prefs', 'user_id'],
  ['user_mini_apps', 'user_id'],
  ['user_mobile_devices', 'user_id'],
  ['user_room_notify', 'user_id'],
  ['voice_account_settings', 'user_id'],
  ['voice_pack_collections', 'user_id'],
  ['voice_usage_reports', 'user_id'],
  ['web_login_tokens', 'user_id'],
];

/** [table, one side, other side]: relations the person is on either side of. */
const PAIRS: readonly (readonly [string, string, string])[] = [
  ['friends', 'user_id', 'friend_id'],
  ['friend_requests', 'from_user', 'to_user'],
  ['friend_remarks', 'user_id', 'target_id'],
  ['user_relations', 'user_id', 'target_id'],
  ['chat_notify_settings', 'user_id', 'peer_id'],
];

/** Rows the deletion's login part removes (the phone store's `deleteAccount`), and the voice channels left here. */
const DELETED_ELSEWHERE: readonly (readonly [string, string])[] = [
  ['login_phones', 'user_id'],
  ['wechat_accounts', 'user_id'],
  ['account_sessions', 'user_id'],
  ['phone_codes', 'user_id'],
  ['phone_tickets', 'user_id'],
  ['channel_members', 'user_id'],
];

/**
 * Tables (or "table.column") naming a user that a deletion leaves on purpose, with the reason. A new
 * table with a user column belongs either here or in the lists above.
 */
export const ERASURE_KEEPS: Readonly<Record<string, string>> = {
  users: 'becomes the placeholder everyone sees',
  account_users: 'becomes the placeholder everyone sees',
  deleted_accounts: "the deletion's own record",
  messages: 'messages stay, shown under the placeholder',
  message_emojis: "reactions belong to others' messages, shown under the placeholder",
  vote_answers: "a vote's tally stays with its message",
  votes: 'room content, like messages',
  gift_cards: 'a gift stays with its message',
  coupons: "a gift's claim stays with its message",
  channel_announcements: 'room content, like messages',
  channels: "the room's structure",
  rooms: "the room's own record",
  room_bots: "the room's bots",
  invite_codes: "the room's invitations",
  voice_packs: "the room's sounds",
  content_reports: 'reports stay for moderation',
  'room_blacklist.created_by': "the room's record of who banned",
  'message_box_notices.friend_id': "other people's notices, shown under the placeholder",
  'talk_list.peer_id': "other people's conversations with the person stay, like the messages",
};

/** Every table a deletion clears of the person's rows, with the columns that name the person there. */
export function erasedTables(): ReadonlyMap<string, readonly string[]> {
  const out = new Map<string, string[]>();
  const add = (table: string, column: string) => out.set(table, [...(out.get(table) ?? []), column]);
  for (const [t, c] of [...OWN_ROWS, ...DELETED_ELSEWHERE]) add(t, c);
  for (const [t, a, b] of PAIRS) {
    add(t, a);
    add(t, b);
  }
  return out;
}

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
    // The id as a number and as text: a column of either kind holds it one way.
    for (const [table, column] of OWN_ROWS) {
      if (tableExists(db, table)) db.prepare(`DELETE FROM ${table} WHERE ${column} IN (?, ?)`).run(userId, String(userId));
    }
    for (const [table, a, b] of PAIRS) {
      if (tableExists(db, table)) db.prepare(`DELETE FROM ${table} WHERE ${a} IN (?, ?) OR ${b} IN (?, ?)`).run(userId, String(userId), userId, String(userId));
    }
    db.prepare(`DELETE FROM channel_members WHERE user_id = ?`).run(userId);
  })();
  // The rooms' members see the person leave the voice channel at once.
  for (const v of voice) {
    emitToRoom(db, v.room_id, '21', { channel_id: v.channel_id, member: { user_id: String(userId), room_id: v.room_id, channel_id: v.channel_id }, move_type: 1, isTaken: false }, v.channel_id);
  }
}
