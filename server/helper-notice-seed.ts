/**
 * A helper account that greets each demo user with a notice card in a conversation of its own: the
 * messages tab lists the conversation, the chat draws the card, and a tap runs the card's command
 * like any command the server sends in a card. Nothing counts as unread, so the tab's badges stay as
 * they were.
 */
import type { Db } from './db.js';
import './routes/chat-direct-messages.js';

/**
 * The pictures of the service accounts, files of the app's own assets (the server hands out the
 * built app, so the paths load from either).
 */
export const NOTICE_ACCOUNT_AVATARS = {
  systemNotice: '/assets/trovix_voice/images/system_notice.png',
  messageNotice: '/assets/trovix_voice/images/message_notice.png',
  gameHelper: '/assets/trovix_voice/images/game_helper.png',
  activityHelper: '/assets/trovix_voice/images/activity_helper.png',
} as const;

/** Writes a service account, or gives the one already there its picture when it has none. */
export function writeServiceAccount(db: Db, account: { readonly id: number; readonly username: string; readonly nickname: string; readonly avatar?: string }, baseTime: number): void {
  const avatar = account.avatar ?? '';
  db.prepare(`INSERT OR IGNORE INTO users (id, username, nickname, avatar, level, online_state, is_demo, created_at) VALUES (?, ?, ?, ?, 1, 0, 0, ?)`).run(
    account.id,
    account.username,
    account.nickname,
    avatar,
    baseTime,
  );
  if (avatar !== '') db.prepare(`UPDATE users SET avatar = ? WHERE id = ? AND (avatar IS NULL OR avatar = '')`).run(avatar, account.id);
}

export interface HelperNotice {
  readonly helper: { readonly id: number; readonly username: string; readonly nickname: string; readonly avatar?: string };
  /** The users greeted; those missing from this world are left out. */
  readonly users: readonly number[];
  readonly card: { readonly title: string; readonly content: string; readonly protocol: string };
  /** When the card was sent. */
  readonly sentAt: number;
  /** The card's message id in the conversation with the user at `index` of `users`. */
  readonly noticeId: (index: number) => string;
  /** A text message a minute before the card. */
  readonly greeting?: { readonly text: string; readonly id: (index: number) => string };
  /** Tables besides the conversation's own that the helper's rows need; without one nothing is written. */
  readonly tables?: readonly string[];
}

/** Writes the helper, its conversations and cards; answers the users it greeted (none without the tables). */
export function writeHelperNoticeRows(db: Db, baseTime: number, notice: HelperNotice): number[] {
  const hasTable = (name: string) => db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(name) != null;
  if (![...['chat_message_cards', 'talk_list'], ...(notice.tables ?? [])].every(hasTable)) return [];
  const { helper } = notice;
  writeServiceAccount(db, helper, baseTime);
  const msg = db.prepare(
    `INSERT INTO messages (id, im_seq, room_id, channel_id, from_user, to_user, msg_type, msg, addition, reply_id, mentions, send_time, is_revoke) VALUES (?, ?, NULL, NULL, ?, ?, ?, ?, NULL, NULL, NULL, ?, 0)`,
  );
  const card = db.prepare(`INSERT INTO chat_message_cards (message_id, card) VALUES (?, ?)`);
  const talk = db.prepare(`INSERT OR REPLACE INTO talk_list (user_id, peer_id, last_msg_id, new_msg_count, is_top, update_time) VALUES (?, ?, ?, 0, 0, ?)`);
  const { title, content, protocol } = notice.card;
  const noticeCard = JSON.stringify({ info_card: { title, content, info: `来自 ${helper.nickname}`, thumb: '/pic/photo/wide.png', protocol } });
  const greeted: number[] = [];
  // Plain inserts: an id that another seed took fails the world's writing instead of replacing
  // that seed's message (other seeds' conversations take ids right beside these).
  notice.users.forEach((user, i) => {
    if (db.prepare(`SELECT 1 FROM users WHERE id = ?`).get(user) == null) return;
    if (notice.greeting != null) {
      const greetingId = notice.greeting.id(i);
      msg.run(greetingId, greetingId, helper.id, user, 4, notice.greeting.text, notice.sentAt - 60_000);
    }
    const noticeId = notice.noticeId(i);
    msg.run(noticeId, noticeId, helper.id, user, 38, '[链接]', notice.sentAt);
    card.run(noticeId, noticeCard);
    talk.run(user, helper.id, noticeId, notice.sentAt);
    greeted.push(user);
  });
  return greeted;
}
