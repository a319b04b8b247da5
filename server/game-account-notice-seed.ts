/**
 * The game helper account and its conversation with each demo user: a greeting and a notice card
 * "绑定你的游戏账号" whose command opens the game account page. That card is how a user reaches the
 * page in this client: the messages tab lists the conversation, the chat draws the card, and a tap
 * runs the card's command like any command the server sends in a card.
 *
 * The conversation is a day older than the demo users' other ones and counts nothing unread, so the
 * messages tab's order near the top and its badges stay as they were.
 */
import type { Db } from './db.js';
import './routes/chat-direct-messages.js';
import { worldId } from './voice/world-id.js';

// Not 3, 11 or 12: the messages tab leaves those service accounts out of its list.
export const GAME_HELPER_USER = { id: 19100, nickname: '游戏助手' } as const;
export const GAME_ACCOUNT_PATH = '/setting/game_account';
export const GAME_ACCOUNT_NOTICE_TITLE = '绑定你的游戏账号';
/** Opens the game account page: the app's own route command, pushed over the current page. */
export const OPEN_GAME_ACCOUNT = JSON.stringify({ protocol_type: 'openRouterPath', path: GAME_ACCOUNT_PATH });

const DEMO_USERS = [10001, 10002] as const;
const GREETING = '欢迎来到 Trovix 语音！绑定游戏账号后，好友就能在你的主页看到你的游戏和战绩。';

export function writeGameAccountNoticeRows(db: Db, baseTime: number): void {
  const hasTable = (name: string) => db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(name) != null;
  if (!hasTable('chat_message_cards') || !hasTable('talk_list')) return;
  db.prepare(`INSERT OR IGNORE INTO users (id, username, nickname, avatar, level, online_state, is_demo, created_at) VALUES (?, ?, ?, '', 1, 0, 0, ?)`).run(
    GAME_HELPER_USER.id,
    'game_helper',
    GAME_HELPER_USER.nickname,
    baseTime,
  );
  const msg = db.prepare(
    `INSERT INTO messages (id, im_seq, room_id, channel_id, from_user, to_user, msg_type, msg, addition, reply_id, mentions, send_time, is_revoke) VALUES (?, ?, NULL, NULL, ?, ?, ?, ?, NULL, NULL, NULL, ?, 0)`,
  );
  const card = db.prepare(`INSERT INTO chat_message_cards (message_id, card) VALUES (?, ?)`);
  const talk = db.prepare(`INSERT OR REPLACE INTO talk_list (user_id, peer_id, last_msg_id, new_msg_count, is_top, update_time) VALUES (?, ?, ?, 0, 0, ?)`);
  const noticeCard = {
    info_card: {
      title: GAME_ACCOUNT_NOTICE_TITLE,
      content: '绑定 Steam、PSN、Xbox 等平台账号，整理你的游戏库，选择主页游戏卡片的样式。',
      info: `来自 ${GAME_HELPER_USER.nickname}`,
      thumb: '/pic/photo/wide.png',
      protocol: OPEN_GAME_ACCOUNT,
    },
  };
  const sent = baseTime - 26 * 3_600_000;
  // Plain inserts: an id that another seed took fails the world's writing instead of replacing
  // that seed's message (the card conversation's ids sit right beside these).
  DEMO_USERS.forEach((user, i) => {
    if (db.prepare(`SELECT 1 FROM users WHERE id = ?`).get(user) == null) return;
    const greetingId = worldId(4, 95, i * 2 + 1);
    const noticeId = worldId(4, 95, i * 2 + 2);
    msg.run(greetingId, greetingId, GAME_HELPER_USER.id, user, 4, GREETING, sent);
    msg.run(noticeId, noticeId, GAME_HELPER_USER.id, user, 38, '[链接]', sent + 60_000);
    card.run(noticeId, JSON.stringify(noticeCard));
    talk.run(user, GAME_HELPER_USER.id, noticeId, sent + 60_000);
  });
}
